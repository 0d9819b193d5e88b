/*
 * Takes the first three entries, lets podiumOrder arrange them and draws a column for each. The
 * slice does no sorting, so the entries must arrive with the leaders first. A column's colours and
 * height follow from the entry's own rank, not from its position in the row.
 */
import { StyleSheet, View } from 'react-native';

import type { BoardEntry } from '@/api';
import { Avatar, type ColorName, colors, fonts, fontSize, MedalIcon, space, Text } from '@/ui';

import { podiumDetail, podiumOrder } from './boardTexts';

/**
 * Holds colour names that are looked up in colors while drawing. The medal colour also fills the
 * pedestal, so number has to be readable on top of it.
 */
type ColumnLook = { medal: ColorName; number: ColorName; height: number };

const LOOKS: Readonly<Record<1 | 2 | 3, ColumnLook>> = {
  1: { medal: 'goldBright', number: 'onGold', height: 104 },
  2: { medal: 'mutedOnDark', number: 'ink', height: 82 },
  3: { medal: 'muted', number: 'white', height: 64 },
};

/**
 * A rank other than 1 or 2 gets the third look, so a lookup cannot come back empty. With tied
 * ranks 1, 1 and 3, two columns get the gold look at 104 and one stands at 64.
 */
const lookOf = (rank: number): ColumnLook => (rank === 1 || rank === 2 ? LOOKS[rank] : LOOKS[3]);

export type PodiumProps = { entries: readonly BoardEntry[] };

/** The three leaders side by side, second, first, third, on pedestals of their rank's height. */
export function Podium({ entries }: PodiumProps) {
  // The slice makes a new array, so the caller's list is not the one handed to podiumOrder. With
  // fewer than three entries it simply returns what there is.
  const columns = podiumOrder(entries.slice(0, 3));
  // An empty board draws no row at all, so the "podium" test id is missing too.
  if (columns.length === 0) return null;
  return (
    <View style={styles.row} testID="podium">
      {columns.map((entry) => (
        <PodiumColumn key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

/**
 * The member's own column is marked by entry.isYou in three ways: the avatar highlight, the name's
 * colour and the added "you".
 */
function PodiumColumn({ entry }: { entry: BoardEntry }) {
  const look = lookOf(entry.rank);
  return (
    <View style={styles.column} testID={`podium-${entry.rank}`}>
      <View>
        <Avatar name={entry.name} size={entry.rank === 1 ? 56 : 46} highlight={entry.isYou} />
        <View style={styles.medal}>
          <MedalIcon size={20} color={colors[look.medal]} />
        </View>
      </View>
      <Text
        numberOfLines={1}
        style={[styles.name, entry.isYou && { color: colors.limeDeep }]}
      >{`${entry.name}${entry.isYou ? ' · you' : ''}`}</Text>
      <Text style={styles.detail}>{podiumDetail(entry)}</Text>
      <View style={[styles.pedestal, { height: look.height, backgroundColor: colors[look.medal] }]}>
        <Text style={[styles.rank, { color: colors[look.number] }]}>{entry.rank}</Text>
      </View>
    </View>
  );
}

/**
 * Aligning the columns to the bottom puts the pedestals on one floor, so 104, 82 and 64 read as
 * steps.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    gap: space.xsPlus,
  },
  column: { width: 96, alignItems: 'center', gap: space.xxs },
  medal: { position: 'absolute', right: -6, bottom: -4 },
  name: { fontSize: fontSize.body, fontWeight: '700', color: colors.ink, maxWidth: 96 },
  detail: { fontSize: fontSize.captionPlus, color: colors.muted, textAlign: 'center' },
  pedestal: {
    width: 96,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    alignItems: 'center',
    paddingTop: space.xsPlus,
    marginTop: space.xxs,
  },
  rank: { fontFamily: fonts.display, fontSize: fontSize.display, lineHeight: 34 },
});
