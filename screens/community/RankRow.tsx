/*
 * Draws one line of the board: rank, avatar, name over distance and active days, and the points at
 * the right. The highlight flag alone decides between the plain and the dark look; entry.isYou is
 * not read here. Highlight styles come last in their style arrays, so they replace the plain
 * colours, and a false in such an array is ignored.
 */
import { StyleSheet, View } from 'react-native';

import type { BoardEntry } from '@/api';
import { formatKm } from '@/core';
import { Avatar, colors, fonts, fontSize, space, Text } from '@/ui';

import { daysText } from './boardTexts';

/**
 * The caller decides what highlight means for an entry. Since it also adds "you" to the name, it
 * should be true only for the member's own row.
 */
export type RankRowProps = { entry: BoardEntry; highlight: boolean };

/** A board entry below the podium; the member's own row is drawn dark. */
export function RankRow({ entry, highlight }: RankRowProps) {
  // The test id is built from the rank, so entries that share a rank also share an id.
  return (
    <View style={[styles.row, highlight && styles.rowDark]} testID={`rank-row-${entry.rank}`}>
      <View style={[styles.badge, highlight && styles.badgeLime]}>
        <Text style={[styles.badgeText, highlight && { color: colors.onLime }]}>{entry.rank}</Text>
      </View>
      <Avatar name={entry.name} size={40} highlight={highlight} />
      <View style={styles.body}>
        <Text numberOfLines={1} style={[styles.name, highlight && { color: colors.white }]}>
          {`${entry.name}${highlight ? ' · you' : ''}`}
        </Text>
        <Text style={[styles.detail, highlight && { color: colors.mutedOnDark }]}>
          {`${formatKm(entry.distanceKm)} · ${daysText(entry.activeDays)}`}
        </Text>
      </View>
      <View style={[styles.points, highlight && styles.pointsGold]}>
        <Text style={[styles.pointsValue, highlight && { color: colors.onGold }]}>
          {entry.points}
        </Text>
        <Text style={[styles.pointsUnit, highlight && { color: colors.onGold }]}>pts</Text>
      </View>
    </View>
  );
}

/**
 * The highlight variants change colours only, so a row keeps its size when it turns dark. The body
 * takes the free width, which pushes the points to the right edge and makes a long name end on its
 * single line. The minimum width of 54 keeps the points boxes equal for short numbers, and a
 * radius of 14 on a 28 px badge makes it round.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: 16,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  rowDark: { backgroundColor: colors.night, borderColor: colors.lineOnDark },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paperDeep,
  },
  badgeLime: { backgroundColor: colors.lime },
  badgeText: { fontSize: fontSize.smallPlus, fontWeight: '800', color: colors.ink },
  body: { flex: 1, gap: space.xxxs },
  name: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  detail: { fontSize: fontSize.small, color: colors.muted },
  points: {
    minWidth: 54,
    alignItems: 'center',
    paddingVertical: space.xxs,
    paddingHorizontal: space.xsPlus,
    borderRadius: 10,
    backgroundColor: colors.paperDeep,
  },
  pointsGold: { backgroundColor: colors.goldBright },
  pointsValue: {
    fontFamily: fonts.display,
    fontSize: fontSize.subtitle,
    lineHeight: 21,
    color: colors.ink,
  },
  pointsUnit: {
    fontSize: fontSize.tiny,
    fontWeight: '700',
    color: colors.muted,
    letterSpacing: 0.6,
  },
});
