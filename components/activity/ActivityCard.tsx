/*
 * Draws the card for one run: who ran and when, the figures, any record chips, the route and the
 * share and export buttons. ActivityCard works out everything it shows before the markup, from the
 * run itself, from the member's run list for the records and from useRunTrace for the route's
 * points. The run's point count decides whether there is a map and whether export is offered.
 * cardStats is a plain function of the run and supplies the row of figures. The card changes no
 * run data: presses go straight to the caller's callbacks.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isImported } from '@/api';
import { formatDuration, timeOfDayTitle, type LedgerRun, type TrackPoint } from '@/core';
import { headlineRecords, recordLabel, sessionRecords } from '@/stats';
import {
  ActivityBadge,
  Avatar,
  Chip,
  colors,
  fonts,
  fontSize,
  MapPinIcon,
  MedalIcon,
  ShareIcon,
  space,
  Text,
  WatchIcon,
} from '@/ui';

import { whenText } from './activityDates';
import { paceStat, type StatText } from './activityTexts';
import { RouteSketch } from './RouteSketch';
import { useRunTrace } from './runTrace';

/**
 * The two callbacks are optional, and leaving one out removes its button rather than disabling it.
 */
export type ActivityCardProps = {
  run: LedgerRun;
  /** The member's whole run list, against which the run's records are found. */
  runs: readonly LedgerRun[];
  /** The run's points when the caller holds them (a run just saved); else read when the card opens. */
  points?: readonly TrackPoint[];
  /**
   * Goes to both the avatar and the name line; an empty string when not given.
   */
  runnerName?: string;
  onShare?: () => void;
  /** Offered only for a run with a recorded trace. */
  onExportGpx?: () => void;
};

/**
 * Shown under the figures when isImported holds for the run.
 */
export const IMPORTED_NOTE =
  'Imported · counts toward your own stats and PBs, not the community challenge';

/**
 * A tenth-opacity fill for the Commemorative chip, whose icon and text use colors.danger.
 */
const COMMEMORATIVE_RED = 'rgba(163,58,28,0.10)';

/** The numbers, records and route of one session. */
export function ActivityCard({
  run,
  runs,
  points,
  runnerName = '',
  onShare,
  onExportGpx,
}: ActivityCardProps) {
  // The initializer runs once, at mount, so the date text is judged against the same moment on
  // each later render.
  const [now] = useState(() => Date.now());
  const imported = isImported(run);
  // The labels serve as React keys below, so they must differ from one another.
  const stats = cardStats(run);
  // An empty result leaves out the chips row, unless the run is commemorative.
  const records = headlineRecords(sessionRecords(run, runs));
  // A line needs two points. With a pointCount of 1 there is no map, yet the export below is still
  // offered; with 0 there is neither.
  const hasMap = run.trace.pointCount > 1;
  // Hooks must run in the same order on every render, so this is called even without a map and
  // takes hasMap as an argument. While it has no points to give, the sketch gets an empty list and
  // the map keeps its place in the card.
  const route = useRunTrace(run.id, hasMap, points);
  const exportGpx = run.trace.pointCount > 0 ? onExportGpx : undefined;
  // Tests exportGpx, not onExportGpx: a run without points and without onShare would otherwise get
  // an empty action row with a border on top.
  const hasActions = onShare !== undefined || exportGpx !== undefined;
  // The map and the action row reach the card's edges; anything else needs room below.
  const flushBottom = hasMap || hasActions;

  return (
    <View style={[styles.card, !flushBottom && styles.padBottom]} testID="activity-card">
      <View style={styles.head}>
        <View>
          <Avatar name={runnerName} size={38} />
          <View style={styles.badge}>
            <ActivityBadge activity={run.activity} size={18} />
          </View>
        </View>
        <View style={styles.headText}>
          <Text style={styles.name} numberOfLines={1}>
            {runnerName}
          </Text>
          <View style={styles.timeLine}>
            {imported ? <WatchIcon size={13} color={colors.muted} /> : null}
            <Text style={styles.when}>
              {whenText(run.startedAt, now)}
              {imported ? ' · Watch' : ''}
            </Text>
          </View>
        </View>
      </View>

      <Text style={styles.title}>{timeOfDayTitle(run.startedAt, run)}</Text>

      <View style={styles.stats}>
        {stats.map((stat, i) => (
          <Fragment key={stat.label}>
            {i > 0 ? <View style={styles.rule} /> : null}
            <View style={styles.stat}>
              <Text style={styles.statLabel}>{stat.label}</Text>
              <Text style={styles.statValue} numberOfLines={1}>
                {stat.value}
              </Text>
            </View>
          </Fragment>
        ))}
      </View>

      {imported ? <Text style={styles.note}>{IMPORTED_NOTE}</Text> : null}

      {run.isCommemorative || records.length > 0 ? (
        <View style={styles.chips}>
          {run.isCommemorative ? (
            <Chip
              label="Commemorative"
              icon={<MedalIcon size={14} color={colors.danger} />}
              style={styles.redChip}
              textStyle={[styles.chipText, { color: colors.danger }]}
            />
          ) : null}
          {records.map((record) => {
            // Also the chip's key, so two records of one run must not share a label.
            const label = recordLabel(record);
            return (
              <Chip
                key={label}
                label={label}
                icon={<MedalIcon size={14} color={colors.goldLarge} />}
                style={styles.goldChip}
                textStyle={[styles.chipText, { color: colors.gold }]}
              />
            );
          })}
        </View>
      ) : null}

      {hasMap ? (
        <View style={styles.map}>
          <RouteSketch points={route ?? []} height={190} rounded={false} />
        </View>
      ) : null}

      {hasActions ? (
        <View style={styles.actions}>
          {onShare ? (
            <Pressable
              accessibilityRole="button"
              onPress={onShare}
              style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            >
              <ShareIcon size={17} color={colors.gold} />
              <Text style={styles.shareText}>Share activity</Text>
            </Pressable>
          ) : null}
          {onShare && exportGpx ? <View style={styles.actionRule} /> : null}
          {exportGpx ? (
            <Pressable
              accessibilityRole="button"
              onPress={exportGpx}
              style={({ pressed }) => [styles.share, pressed && styles.pressed]}
            >
              <MapPinIcon size={17} color={colors.gold} />
              <Text style={styles.shareText}>Export GPX</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** Distance, pace (or speed), time, and the elevation gain only when it is known. */
export function cardStats(run: LedgerRun): StatText[] {
  // The array's order is the order on screen. Distance keeps two decimals, so 5 km reads "5.00 km"
  // and 5.126 km reads "5.13 km".
  const stats: StatText[] = [
    { label: 'Distance', value: `${run.distanceKm.toFixed(2)} km` },
    paceStat(run),
    { label: 'Time', value: formatDuration(run.durationSec) },
  ];
  const gain = run.trace.elevationGainMetres;
  // Compared with null because 0 is a known gain: a flat run shows "0 m", which a plain truth test
  // would drop.
  if (gain !== null) stats.push({ label: 'Elev', value: `${gain} m` });
  return stats;
}

/**
 * The card has no side padding of its own: the head, title, stats, note and chips each add
 * space.md, while the map and actions leave it out to reach the edges. The card's overflow setting
 * then clips the unrounded map to the 20 px corners, so removing it would let the map stick out
 * when it comes last.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.line,
    paddingTop: space.md,
    gap: space.smPlus,
    overflow: 'hidden',
  },
  padBottom: { paddingBottom: space.md },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    paddingHorizontal: space.md,
  },
  badge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.card,
  },
  headText: { flex: 1, gap: space.xxxs },
  name: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  timeLine: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  when: { fontSize: fontSize.smallPlus, color: colors.muted },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.title,
    color: colors.ink,
    paddingHorizontal: space.md,
  },
  stats: { flexDirection: 'row', alignItems: 'stretch', paddingHorizontal: space.md },
  rule: { width: 1, backgroundColor: colors.line, marginHorizontal: space.smPlus },
  stat: { gap: space.xxxs, flexShrink: 1 },
  statLabel: { fontSize: fontSize.captionPlus, color: colors.muted },
  statValue: { fontSize: fontSize.large, fontWeight: '700', color: colors.ink },
  note: {
    fontSize: fontSize.small,
    lineHeight: 17,
    color: colors.muted,
    paddingHorizontal: space.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xsPlus, paddingHorizontal: space.md },
  redChip: { backgroundColor: COMMEMORATIVE_RED },
  goldChip: { backgroundColor: colors.goldSoft },
  chipText: { fontSize: fontSize.small, fontWeight: '700' },
  map: { marginTop: space.xxxs },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.line },
  actionRule: { width: 1, backgroundColor: colors.line },
  share: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    paddingVertical: space.mdMinus,
  },
  pressed: { opacity: 0.6 },
  shareText: { fontSize: fontSize.base, fontWeight: '600', color: colors.ink },
});
