/*
 * Draws the three read-only blocks of the Me tab: membership, all-time figures and badges. They
 * hold no state; the screen passes in stats, streak and earned badges already worked out, and
 * keeps the flag for the full badge list. Membership and badges return null when there is nothing
 * to show, so the page closes up without an empty heading, while the all-time block is drawn even
 * for a member with no runs. They share one card style, whose padding also enters the barcode
 * width.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { formatPace, type YouthRecord } from '@/core';
import type { Achievement, StreakResult } from '@/stats';
import { cardShadow, colors, fonts, fontSize, ProgressBar, SectionLabel, space, Text } from '@/ui';

import { totalKmText, type AllTimeStats } from './allTimeStats';
import { MedalGrid } from './MedalGrid';
import { MemberBarcode } from './MemberBarcode';
import { membershipNumber } from './membership';
import { MembershipCard } from './MembershipCard';

/**
 * Used both by the card style and by passBarcodeWidth, so the two can't drift apart. With 16, the
 * width gives up 2 * (1 + 16) = 34 for the card's border and padding and 2 for the code's frame,
 * so 36 plus the two screen margins; a window narrower than that gives 0, not a negative width.
 */
const CARD_PADDING = 16;

/**
 * The check-in pass's barcode takes the whole width inside its card (the screen's margins, the
 * card's border and padding and the code's own frame left out), so long codes keep bars wide
 * enough for a scanner.
 */
export const passBarcodeWidth = (windowWidth: number): number =>
  Math.max(0, windowWidth - 2 * space.md - 2 * (1 + CARD_PADDING) - 2);

/** The youth member's card, a member code's check-in pass, or nothing. */
export function MembershipSection({ youth, name }: { youth: YouthRecord | null; name: string }) {
  // Read before the early return, as hooks must be, though only the check-in pass uses it. A
  // rotation or resize renders the section again and so refits the barcode.
  const { width: windowWidth } = useWindowDimensions();
  const number = membershipNumber(youth);
  // Without a number there is nothing to show or scan, so the section is left out even when a
  // record exists. The null check on youth also lets the code below read its fields.
  if (youth === null || number === null) return null;
  // The youth card wins over the pass: a youth member with a number gets the card, and the barcode
  // is reached by tapping it.
  if (youth.isYouthMember) {
    return (
      <View style={styles.membership}>
        <MembershipCard
          name={name}
          membershipNo={number}
          tier={youth.tier}
          validUntil={youth.validUntil}
        />
        <Text style={styles.hint}>Tap the card for your barcode</Text>
      </View>
    );
  }
  // What remains is a record with a number whose holder is not a youth member. The number is
  // printed under the bars with a space between characters, so "AB12" reads "A B 1 2", while the
  // barcode itself gets the unspaced value.
  return (
    <View style={[styles.card, styles.pass]} testID="check-in-pass">
      <Text style={styles.passKicker}>EVENT CHECK-IN PASS</Text>
      <View style={styles.passCode}>
        <MemberBarcode value={number} width={passBarcodeWidth(windowWidth)} />
      </View>
      <Text style={styles.passNumber}>{number.split('').join(' ')}</Text>
      <Text style={styles.passLine}>The event desk scans this to check you in.</Text>
    </View>
  );
}

/**
 * Lays out four figures in two rows, with a streak bar below them once the member has had a
 * streak.
 */
export function AllTimeSection({ stats, streak }: { stats: AllTimeStats; streak: StreakResult }) {
  // Order matters here: the first two entries form the top row and the next two the bottom one.
  const cells = [
    { value: totalKmText(stats.totalKm), label: 'Total distance' },
    { value: String(stats.totalRuns), label: 'Sessions' },
    { value: `${stats.longest.toFixed(1)} km`, label: 'Longest' },
    { value: formatPace(stats.bestPace), label: 'Best pace' },
  ];
  // Each row starts at an index in [0, 2] and takes two cells, so a fifth cell would stay unseen
  // until 4 joined that list. The bar shows the current streak as a share of the best: 3 days
  // against a best of 12 fills 0.25. With a best of 0 the bar and its text are left out.
  return (
    <>
      <SectionLabel text="All-time" />
      <View style={styles.card}>
        {[0, 2].map((first) => (
          <View key={first} style={styles.cells}>
            {cells.slice(first, first + 2).map((cell) => (
              <View
                key={cell.label}
                style={styles.cell}
                accessibilityLabel={`${cell.label} ${cell.value}`}
              >
                <Text style={styles.cellValue}>{cell.value}</Text>
                <Text style={styles.cellLabel}>{cell.label}</Text>
              </View>
            ))}
          </View>
        ))}
        {streak.best > 0 ? (
          <View style={styles.streak}>
            <ProgressBar ratio={streak.current / Math.max(streak.best, 1)} tone="gold" />
            <Text style={styles.streakText}>
              {`Best streak: ${streak.best} ${streak.best === 1 ? 'day' : 'days'}`}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * Both the cut and the button depend on this, so the button appears only when the short list
 * leaves something out.
 */
const SHOWN_MEDALS = 6;

export function AchievementsSection({
  earned,
  showAll,
  onToggle,
}: {
  earned: readonly Achievement[];
  /**
   * Kept by the caller; pressing the button only calls onToggle.
   */
  showAll: boolean;
  onToggle(): void;
}) {
  // No badges means no heading either.
  if (earned.length === 0) return null;
  // The first six are kept in the order given. With 9 earned, the short view shows 6 and the
  // button reads "See all 9 badges"; with 6 or fewer both views are the same and there is no
  // button.
  const shown = showAll ? earned : earned.slice(0, SHOWN_MEDALS);
  return (
    <>
      <SectionLabel text="Achievements" />
      <View style={styles.card}>
        <MedalGrid achievements={shown} />
        {earned.length > SHOWN_MEDALS ? (
          <Pressable accessibilityRole="button" onPress={onToggle} style={styles.more}>
            <Text style={styles.moreText}>
              {showAll ? 'Show fewer' : `See all ${earned.length} badges`}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </>
  );
}

/**
 * Where styles are combined in an array the later one wins, so pass replaces the card's gap with
 * its own and keeps the rest of the card.
 */
const styles = StyleSheet.create({
  membership: { gap: space.xsPlus },
  hint: { textAlign: 'center', fontSize: fontSize.smallPlus, color: colors.muted },
  card: {
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    padding: CARD_PADDING,
    gap: space.mdMinus,
    ...cardShadow,
  },
  pass: { alignItems: 'center', gap: space.sm },
  passKicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 2,
    color: colors.gold,
  },
  passCode: { borderRadius: 8, overflow: 'hidden', borderWidth: 1, borderColor: colors.line },
  passNumber: { fontSize: fontSize.base, fontWeight: '700', letterSpacing: 2, color: colors.ink },
  passLine: { fontSize: fontSize.smallPlus, color: colors.muted, textAlign: 'center' },
  cells: { flexDirection: 'row', gap: space.smPlus },
  cell: { flex: 1, gap: space.xxxs },
  cellValue: {
    fontFamily: fonts.displayBold,
    fontSize: fontSize.headingLarge,
    lineHeight: 28,
    color: colors.ink,
  },
  cellLabel: { fontSize: fontSize.small, color: colors.muted },
  streak: { gap: space.xs },
  streakText: { fontSize: fontSize.smallPlus, fontWeight: '600', color: colors.inkSoft },
  more: { alignSelf: 'center', paddingVertical: space.xxs, paddingHorizontal: space.sm },
  moreText: { fontSize: fontSize.base, fontWeight: '700', color: colors.gold },
});
