/*
 * Lays out the current week from figures its caller has already worked out: distance and status
 * pill on top, then the progress bar, the goal line, the day bars and the recap block. It keeps no
 * state and calculates only the status and the texts. The day bars draw from the cycle's own runs,
 * whereas the recap gets the whole list of runs.
 */
import { StyleSheet, View } from 'react-native';

import { WeekBars } from '@/components/week';
import type { LedgerRun } from '@/core';
import type { WeekCycle } from '@/stats';
import { Card, colors, fonts, fontSize, ProgressBar, radius, space, Text } from '@/ui';

import { goalLine, WEEK_STATUS_TEXT, weekStatus, type WeekFigures } from './homeFigures';
import { WeeklyRecapCard } from './WeeklyRecapCard';

export type YourWeekCardProps = {
  week: WeekFigures;
  /**
   * Must be the target `week` was worked out with: the bar reads `week.ratio` but the goal line
   * subtracts from this value, so different targets would make the two disagree.
   */
  targetKm: number;
  /**
   * While null, the day bars get no start date and the recap block draws nothing.
   */
  current: WeekCycle | null;
  last: WeekCycle | null;
  now: number;
  userId: string;
  accessToken: string | null;
  /**
   * The unfiltered runs, since `week.cycleRuns` holds the current cycle only and the recap needs
   * the one before.
   */
  runs: readonly LedgerRun[];
  name: string;
};

/** The dark "Your week" card: distance against the target, the day bars and last week's recap. */
export function YourWeekCard({
  week,
  targetKm,
  current,
  last,
  now,
  userId,
  accessToken,
  runs,
  name,
}: YourWeekCardProps) {
  // A week without runs is `none` here, but its `onTrack` is false, so the pill has its own look
  // while the bar is gold just as for `behind`.
  const status = weekStatus(week);
  return (
    <Card dark style={styles.card}>
      <View style={styles.head}>
        <Text style={styles.km}>
          {week.km.toFixed(1)}
          <Text style={styles.unit}> KM</Text>
        </Text>
        <View style={[styles.pill, PILLS[status]]}>
          <Text style={[styles.pillText, status === 'onTrack' && styles.onGold]}>
            {WEEK_STATUS_TEXT[status]}
          </Text>
        </View>
      </View>
      <ProgressBar
        ratio={week.ratio}
        tone={week.onTrack ? 'green' : 'gold'}
        label="Weekly goal"
        dark
      />
      <Text style={styles.goal}>{goalLine(week.km, targetKm)}</Text>
      <WeekBars runs={week.cycleRuns} dark startsAt={current?.startsAt} now={now} />
      <WeeklyRecapCard
        userId={userId}
        accessToken={accessToken}
        runs={runs}
        runnerName={name}
        current={current}
        last={last}
      />
    </Card>
  );
}

/**
 * Keyed by the values of `WeekStatus`, so `PILLS[status]` finds a style for each; a new status
 * needs an entry here as well as its text.
 */
const PILLS = StyleSheet.create({
  none: { borderColor: colors.lineOnDark, backgroundColor: colors.nightRaised },
  onTrack: { borderColor: colors.goldBright, backgroundColor: colors.goldBright },
  behind: { borderColor: 'rgba(228,181,58,0.5)', backgroundColor: 'transparent' },
});

/**
 * `onGold` comes after `pillText` in the pill's style array, so its colour replaces the white on
 * the gold background.
 */
const styles = StyleSheet.create({
  card: { gap: space.sm, padding: space.mdPlus },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  km: {
    fontFamily: fonts.display,
    fontSize: fontSize.bannerPlus,
    lineHeight: 48,
    color: colors.white,
  },
  unit: { fontFamily: fonts.display, fontSize: fontSize.title, color: colors.mutedOnDark },
  pill: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: 5,
  },
  pillText: { color: colors.white, fontSize: fontSize.small, fontWeight: '700' },
  onGold: { color: colors.onGold },
  goal: { color: colors.mutedOnDark, fontSize: fontSize.body },
});
