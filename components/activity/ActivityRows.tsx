import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { formatDuration, ROW_TRACE, type LedgerRun, type RouteDrawing } from '@/core';
import { activityLook, colors, fontSize, space, stateProps, Text } from '@/ui';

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
  onExportGpx?: (run: LedgerRun) => void;
};

const { width: TRACE_WIDTH, height: TRACE_HEIGHT } = ROW_TRACE;

type RowProps = {
  run: LedgerRun;
  open: boolean;
  /** Today and Yesterday as of this moment. */
  now: number;
  runnerName: string;
  /** The runs the card finds records against. */
  allRuns: readonly LedgerRun[];
  onToggle(id: string): void;
  onShare?: (run: LedgerRun) => void;
  onExportGpx?: (run: LedgerRun) => void;
};

/** One run's row, and its activity card under it while open; drawn again only when its own props change. */
export const ActivityRow = memo(function ActivityRow(props: RowProps) {
  const { run, open, now, onToggle, onShare, onExportGpx } = props;
  const look = activityLook(run.activity);
  const day = rowDayText(run.startedAt, now);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        {...stateProps({ expanded: open })}
        onPress={() => onToggle(run.id)}
        style={({ pressed }) => [styles.row, open && styles.openRow, pressed && styles.pressed]}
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
            runs={props.allRuns}
            runnerName={props.runnerName}
            onShare={onShare ? () => onShare(run) : undefined}
            onExportGpx={onExportGpx ? () => onExportGpx(run) : undefined}
          />
        </View>
      ) : null}
    </View>
  );
});

/** The open row, one at a time, and the moment the list opened. */
function useRowState() {
  const [openId, setOpenId] = useState<string | null>(null);
  const [now] = useState(() => Date.now());
  const onToggle = useCallback((id: string) => setOpenId((open) => (open === id ? null : id)), []);
  return { openId, now, onToggle };
}

/** One row per run for a short list inside a page; pressing a row opens its activity card. */
export function ActivityRows(props: ActivityRowsProps) {
  const { runs, runnerName = '', allRuns, onShare, onExportGpx } = props;
  const { openId, now, onToggle } = useRowState();
  return (
    <View style={styles.list}>
      {runs.map((run) => (
        <ActivityRow
          key={run.id}
          run={run}
          open={run.id === openId}
          now={now}
          runnerName={runnerName}
          allRuns={allRuns ?? runs}
          onToggle={onToggle}
          onShare={onShare}
          onExportGpx={onExportGpx}
        />
      ))}
    </View>
  );
}

export type ActivityListProps = ActivityRowsProps & {
  /** What scrolls above the rows. */
  header?: ReactElement;
  /** Shown in place of the rows when there are none. */
  empty?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
};

const keyOf = (run: LedgerRun) => run.id;
const Gap = () => <View style={styles.gap} />;

/**
 * A whole scrolling page that ends in the member's runs: only the rows near the screen are
 * drawn, so two years of runs open as fast as a week's.
 */
export function ActivityList(props: ActivityListProps) {
  const { runs, runnerName = '', allRuns, onShare, onExportGpx } = props;
  const { openId, now, onToggle } = useRowState();
  const everyRun = allRuns ?? runs;
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<LedgerRun>) => (
      <ActivityRow
        run={item}
        open={item.id === openId}
        now={now}
        runnerName={runnerName}
        allRuns={everyRun}
        onToggle={onToggle}
        onShare={onShare}
        onExportGpx={onExportGpx}
      />
    ),
    [openId, now, runnerName, everyRun, onToggle, onShare, onExportGpx],
  );
  return (
    <FlatList
      data={runs as LedgerRun[]}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={openId}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

/** The small gold trace of a row; an empty space of the same width without a route. */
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
  list: { gap: space.sm },
  gap: { height: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    padding: space.smPlus,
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
  what: { flex: 1, gap: space.xxxs },
  verb: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  day: { fontSize: fontSize.smallPlus, color: colors.muted },
  trace: { width: TRACE_WIDTH, height: TRACE_HEIGHT },
  numbers: { alignItems: 'flex-end', gap: space.xxxs, minWidth: 56 },
  distance: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  duration: { fontSize: fontSize.smallPlus, color: colors.muted },
  opened: { marginTop: space.xsPlus },
});
