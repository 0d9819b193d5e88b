import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { formatDuration, ROW_TRACE, type LedgerRun, type RouteDrawing } from '@/core';
import { activityLook, colors, Text } from '@/ui';

import { ActivityCard } from './ActivityCard';
import { rowDayText } from './activityDates';
import { activityVerb, rowDistanceText } from './activityTexts';

export type ActivityRowsProps = {
  /** The rows to show, in the order given. */
  runs: readonly LedgerRun[];
  runnerName?: string;
  /** The member's whole run list for the cards' records; the shown runs when not given. */
  allRuns?: readonly LedgerRun[];
  onShare?: (run: LedgerRun) => void;
};

const { width: TRACE_WIDTH, height: TRACE_HEIGHT } = ROW_TRACE;

/** One row per run; pressing a row opens its activity card under it, one open row at a time. */
export function ActivityRows({ runs, runnerName = '', allRuns, onShare }: ActivityRowsProps) {
  const [openId, setOpenId] = useState<string | null>(null);
  // Today and Yesterday as of when the list opened.
  const [now] = useState(() => Date.now());

  return (
    <View style={styles.list}>
      {runs.map((run) => {
        const open = run.id === openId;
        const look = activityLook(run.activity);
        const day = rowDayText(run.startedAt, now);
        return (
          <View key={run.id}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ expanded: open }}
              accessibilityLabel={`${activityVerb(run.activity)}, ${day}, ${rowDistanceText(run.distanceKm)}`}
              onPress={() => setOpenId(open ? null : run.id)}
              style={({ pressed }) => [
                styles.row,
                open && styles.openRow,
                pressed && styles.pressed,
              ]}
              testID={`activity-row-${run.id}`}
            >
              <View style={[styles.holder, { backgroundColor: look.soft }]}>
                <look.Icon size={22} color={look.color} />
              </View>
              <View style={styles.what}>
                <Text style={styles.verb}>{activityVerb(run.activity)}</Text>
                <Text style={styles.day}>{day}</Text>
              </View>
              <RowTrace drawing={run.trace.sketch} />
              <View style={styles.numbers}>
                <Text style={styles.distance}>{rowDistanceText(run.distanceKm)}</Text>
                <Text style={styles.duration}>{formatDuration(run.durationSec)}</Text>
              </View>
            </Pressable>
            {open ? (
              <View style={styles.opened}>
                <ActivityCard
                  run={run}
                  runs={allRuns ?? runs}
                  runnerName={runnerName}
                  onShare={onShare ? () => onShare(run) : undefined}
                />
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/** The small gold trace of a row, drawn once per run when it was stored; an empty space without a route. */
function RowTrace({ drawing }: { drawing: RouteDrawing | null }) {
  if (!drawing) return <View style={styles.trace} testID="row-trace-empty" />;
  return (
    <View style={styles.trace} testID="row-trace">
      <Svg width={TRACE_WIDTH} height={TRACE_HEIGHT}>
        <Path
          d={drawing.d}
          stroke={colors.goldBright}
          strokeWidth={2.4}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
        <Circle cx={drawing.end.x} cy={drawing.end.y} r={2.6} fill={colors.ink} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  openRow: { borderColor: colors.ink },
  pressed: { opacity: 0.75 },
  holder: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  what: { flex: 1, gap: 2 },
  verb: { fontSize: 15, fontWeight: '700', color: colors.ink },
  day: { fontSize: 12.5, color: colors.muted },
  trace: { width: TRACE_WIDTH, height: TRACE_HEIGHT },
  numbers: { alignItems: 'flex-end', gap: 2, minWidth: 56 },
  distance: { fontSize: 15, fontWeight: '700', color: colors.ink },
  duration: { fontSize: 12.5, color: colors.muted },
  opened: { marginTop: 8 },
});
