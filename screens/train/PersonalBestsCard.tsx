/*
 * Turns a list of runs into a card of best times for one activity at a time. The activities with a
 * run are found first, the picked one is shown if it is still among them, and its rows are then
 * built from the personal bests and the longest run. The rows are derived from `runs`, so the
 * picked activity is the only state held here.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { bestPaceText, britishShortDate, goSetItText } from '@/components/activity';
import { ACTIVITY_KINDS, formatDuration, type ActivityKind, type LedgerRun } from '@/core';
import { BEST_TARGETS, personalBests } from '@/stats';
import { activityLook, Card, colors, fontSize, MedalIcon, Segmented, space, Text } from '@/ui';

export type PersonalBestsCardProps = { runs: readonly LedgerRun[] };

/**
 * A null `detail` marks a target without a best so far; the card then mutes the value and leaves
 * out the second line.
 */
export type BestRow = { key: string; label: string; value: string; detail: string | null };

/** The activities that have at least one run, in the order run, walk, cycle. */
export function offeredActivities(runs: readonly LedgerRun[]): ActivityKind[] {
  // Filtering the fixed list instead of collecting from the runs gives each kind once and in a
  // steady order, whatever order the runs come in.
  return ACTIVITY_KINDS.filter((kind) => runs.some((run) => run.activity === kind));
}

/** The rows of one activity: one per target in table order, then "Longest" when there is one. */
export function bestRows(runs: readonly LedgerRun[], activity: ActivityKind): BestRow[] {
  // Keyed by target so that a distance without a best is simply absent from the map and still gets
  // its row below.
  const bests = new Map(personalBests(runs, activity).map((pb) => [pb.target.key, pb]));
  const rows: BestRow[] = BEST_TARGETS[activity].map((target) => {
    const pb = bests.get(target.key);
    if (!pb)
      return { key: target.key, label: target.label, value: goSetItText(target.km), detail: null };
    return {
      key: target.key,
      label: target.label,
      value: formatDuration(pb.seconds),
      detail: `${bestPaceText(activity, pb.seconds, target.km)} · ${britishShortDate(pb.startedAt)}`,
    };
  });

  // The comparison starts from 0, so a run of zero distance never counts and may leave no
  // "Longest" row. With 5, 8.2 and 8.2 km the second run is kept and reads "8.20 km".
  let longest: LedgerRun | null = null;
  for (const run of runs) {
    // Strictly longer only, so among equal distances the first in the list stays.
    if (run.activity === activity && run.distanceKm > (longest?.distanceKm ?? 0)) longest = run;
  }
  if (longest) {
    rows.push({
      key: 'longest',
      label: 'Longest',
      value: `${longest.distanceKm.toFixed(2)} km`,
      detail: `${formatDuration(longest.durationSec)} · ${britishShortDate(longest.startedAt)}`,
    });
  }
  return rows;
}

/** The member's fastest time at every standard distance of an activity, and the longest session. */
export function PersonalBestsCard({ runs }: PersonalBestsCardProps) {
  const [picked, setPicked] = useState<ActivityKind | null>(null);
  const offered = useMemo(() => offeredActivities(runs), [runs]);
  // The picked activity can disappear when its last run is removed, and the first offered one then
  // takes over. With no runs this is undefined and the card renders nothing.
  const shown = picked !== null && offered.includes(picked) ? picked : offered[0];
  // Stays above the early return, since hooks must run in the same order on every render.
  const rows = useMemo(() => (shown ? bestRows(runs, shown) : []), [runs, shown]);
  if (!shown) return null;

  return (
    <Card elevated>
      <View style={styles.head}>
        <MedalIcon size={22} />
        <Text style={styles.label}>PERSONAL BESTS</Text>
      </View>
      {offered.length > 1 ? (
        <Segmented
          options={offered.map((kind) => ({ id: kind, label: activityLook(kind).label }))}
          value={shown}
          onChange={setPicked}
        />
      ) : null}
      <View style={styles.rows}>
        {rows.map((row, i) => (
          <View key={row.key} style={[styles.row, i > 0 && styles.divided]}>
            <Text style={styles.target}>{row.label}</Text>
            <View style={styles.right}>
              <Text style={row.detail ? styles.value : styles.goValue}>{row.value}</Text>
              {row.detail ? <Text style={styles.detail}>{row.detail}</Text> : null}
            </View>
          </View>
        ))}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, marginBottom: space.xxs },
  label: {
    fontSize: fontSize.captionPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.gold,
  },
  rows: { marginTop: space.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.smPlus,
    paddingVertical: 11,
  },
  divided: { borderTopWidth: 1, borderTopColor: colors.line },
  target: { fontSize: fontSize.basePlus, fontWeight: '600', color: colors.ink },
  right: { alignItems: 'flex-end', gap: space.xxxs, flexShrink: 1 },
  value: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  goValue: { fontSize: fontSize.body, color: colors.muted },
  detail: { fontSize: fontSize.small, color: colors.muted },
});
