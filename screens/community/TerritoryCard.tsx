/*
 * Shows the member's territory record for the season, with one wording for those who hold ground
 * and another for those who don't. The record comes from useTerritory and feeds both the card and
 * the detail sheet, so the two agree. Opening the sheet is the card's only local state. Until a
 * record exists nothing is drawn, yet the parent is still told when loading has ended, whether it
 * succeeded or failed.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatArea } from '@/stats';
import { Button, Card, colors, fonts, fontSize, Icon3D, space, Text } from '@/ui';

import { endsIn } from './teamRules';
import { TerritorySheet } from './TerritorySheet';
import { holdingAdvice, notHoldingText } from './territoryTexts';
import { useTerritory } from './useTerritory';

export type TerritoryCardProps = {
  accessToken: string;
  /** Reloads on change: Home passes the number of runs held, so a new run reloads the card. */
  refreshKey?: number;
  /** Told once the first answer came (or the call failed). */
  onSettled?: () => void;
};

/** The member's ground this month, for the home screen; hidden until the first answer. */
export function TerritoryCard({ accessToken, refreshKey = 0, onSettled }: TerritoryCardProps) {
  const { data: record, failed } = useTerritory(accessToken, refreshKey);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Failure counts as an answer, so a parent waiting on onSettled is not left waiting when the
  // call fails.
  const answered = record !== null || failed;
  // The effect depends on the callback too, so a new function passed after the answer is called
  // again. Pass a stable one where a repeated call would matter.
  useEffect(() => {
    if (answered) onSettled?.();
  }, [answered, onSettled]);
  // Must stay below the hooks, since returning earlier would change their order between renders. A
  // failed first load ends here as well, with no card.
  if (!record) return null;
  const { mine } = record;
  // One flag picks the title, the body and the button label, so they cannot disagree. A single
  // cell is enough to count as holding.
  const holding = mine.cellCount > 0;

  // Rank and holders are split over two lines of one tile: rank 3 among 12 holders reads "#3"
  // above "of 12". The sheet stays mounted with the card and is shown or hidden by its visible
  // flag.
  return (
    <Card elevated>
      <View style={styles.head}>
        <Icon3D name="territory" size={56} />
        <View style={styles.titles}>
          <Text style={styles.kicker}>{`TERRITORY · ${record.season.label.toUpperCase()}`}</Text>
          <Text style={styles.title}>{holding ? 'Hold your ground' : 'Claim your turf'}</Text>
        </View>
        <Text style={styles.ends}>{endsIn(record.season.endsInSec)}</Text>
      </View>
      {holding ? (
        <>
          <View style={styles.stats}>
            <Stat value={formatArea(mine.areaKm2)} label="Your ground" />
            <Stat value={`#${mine.rank}`} label={`of ${record.holders}`} />
            <Stat value={String(mine.loops)} label={mine.loops === 1 ? 'Loop' : 'Loops'} />
          </View>
          <Text style={styles.text}>{holdingAdvice(mine)}</Text>
        </>
      ) : (
        <Text style={styles.text}>{notHoldingText(record)}</Text>
      )}
      <Button
        label={holding ? 'See my territory' : 'How it works'}
        onPress={() => setSheetOpen(true)}
      />
      <TerritorySheet data={record} visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Card>
  );
}

/**
 * The caller formats the value, so areas, ranks and counts all arrive as text. Equal flex gives
 * the tiles in a row the same width.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/**
 * The titles take up the free width, which pushes the remaining time to the right edge.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus },
  titles: { flex: 1, gap: space.xxxs },
  kicker: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headingLarge,
    lineHeight: 28,
    color: colors.ink,
  },
  ends: { fontSize: fontSize.small, fontWeight: '700', color: colors.muted },
  stats: { flexDirection: 'row', gap: space.xsPlus, marginVertical: space.xs },
  stat: {
    flex: 1,
    borderRadius: 14,
    padding: space.sm,
    backgroundColor: colors.paperDeep,
    gap: space.xxxs,
  },
  statValue: { fontFamily: fonts.displayBold, fontSize: fontSize.title, color: colors.ink },
  statLabel: { fontSize: fontSize.captionPlus, color: colors.muted },
  text: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.ink },
});
