/*
 * Shows one finished session in a modal and passes each action back to the parent through
 * callbacks. The ledger form is derived from the run, the territory claim from that form, and the
 * gap minutes from the run itself; the loop and gap boxes appear only when those values call for
 * them. The sheet is visible for as long as it is mounted and keeps no open state, so the parent
 * has to stop rendering it once `onDone` is called.
 */
import { useContext, useMemo } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { LedgerRun, RunRecord } from '@/core';
import { formatDuration, formatKm } from '@/core';
import { ALLOW_BACKGROUND_RUNNING, OPEN_AUTO_LAUNCH_SETTINGS } from '@/session';
import { formatArea, ledgerRunOf, sessionClaim } from '@/stats';
import {
  activityLook,
  Button,
  CheckIcon,
  colors,
  fonts,
  fontSize,
  headingProps,
  Kicker,
  MapPinIcon,
  modalNameProps,
  ShareIcon,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import type { TrainViews } from './trainDeps';
import { MESSAGE_COMMEMORATIVE_SAVED, paceStat, trackingGapMinutes } from './trainRules';

export const SAVED_LINE = 'Every kilometre counts towards race day.';
export const LOOP_TEXT =
  'You finished where you started, so the ground inside your loop is yours once this session syncs. See it in the Territory Challenge on Home.';
export const GAP_TEXT =
  'Your phone stopped Taliro Run in the background, so part of the route is a straight line. Let it run in the background to keep every metre next time.';

/**
 * Stands in when no safe area provider is above the sheet, where the context value is null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type SavedSheetProps = {
  /** The run just saved, with its points. */
  run: RunRecord;
  /**
   * Passed straight to the activity card; the sheet's own figures come from `run` alone.
   */
  runs: LedgerRun[];
  runnerName: string;
  /**
   * This flag and `autoStart` each add one button, but only inside the gap box. Without a gap
   * neither has any effect.
   */
  batteryRestricted: boolean;
  autoStart: boolean;
  ActivityCard: TrainViews['ActivityCard'];
  /** Absent where the run post composer is not offered. */
  onShare?: (run: RunRecord) => void;
  /**
   * When absent, the card receives undefined instead of a wrapper that does nothing, so it can
   * tell that export is not offered.
   */
  onExportGpx?: (run: RunRecord) => void;
  /**
   * Called by the Done button and by the system's back request alike. Done has the 'line' tone
   * beside a share button and the 'ink' tone when it stands alone.
   */
  onDone(): void;
  onAllowBackground(): void;
  onOpenAutoStart(): void;
};

/** The sheet over the Train tab right after a save: the figures, the loop and any GPS gap. */
export function SavedSheet(props: SavedSheetProps) {
  const { run } = props;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Both dialog hooks get a constant true because being mounted and being open are the same thing
  // for this sheet. The dismiss callback goes to the modal's `onDismiss`.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(true);
  // Memoized on the run object, and the claim below hangs on this result. A parent that builds a
  // new `run` on each render would have the claim and the gap worked out again each time.
  const shown = useMemo(() => ledgerRunOf(run), [run]);
  // Null means there is nothing to claim, and the loop box is left out. Only its area is used
  // here, for the box title.
  const claim = useMemo(() => sessionClaim(shown), [shown]);
  // Zero stands for no gap and hides the box, while a result of 3 reads "GPS paused for about 3
  // min".
  const gapMinutes = useMemo(() => trackingGapMinutes(run), [run]);
  // Label and value come as a pair because both may depend on the activity, so the third tile has
  // no fixed label like the other two.
  const stat = paceStat(run.activity, run.paceSecondsPerKm);
  const title = `${activityLook(run.activity).label} completed`;
  const behind = useHiddenBehind(true);

  // The modal draws under the status bar, so the insets are added to the padding of the scrolled
  // content: a top inset of 24 gives 24 plus `space.lg`. Putting them on the content and not on
  // the frame lets the background fill the whole screen.
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title)}
      visible
      animationType="slide"
      onRequestClose={props.onDone}
      onDismiss={giveFocusBack}
      statusBarTranslucent
      testID="train-saved-sheet"
    >
      <ScrollView
        style={styles.sheet}
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + space.lg, paddingBottom: insets.bottom + space.xl },
        ]}
      >
        <View style={styles.badge}>
          <CheckIcon size={34} color={colors.limeDeep} />
        </View>
        <Kicker text="SESSION SAVED" />
        {/* The title takes focus when the sheet opens; Tab goes on from it. */}
        <View ref={firstControl} tabIndex={-1}>
          <Text style={styles.title} {...headingProps(1)}>
            {title}
          </Text>
        </View>
        <Text style={styles.line}>
          {run.isCommemorative ? MESSAGE_COMMEMORATIVE_SAVED : SAVED_LINE}
        </Text>

        <View style={styles.tiles}>
          <StatTile label="Distance" value={formatKm(run.distanceKm)} />
          <StatTile label="Time" value={formatDuration(run.durationSec)} />
          <StatTile label={stat.label} value={stat.value} />
        </View>

        {claim !== null ? (
          <View style={[styles.box, styles.loopBox]}>
            <View style={styles.boxHead}>
              <MapPinIcon color={colors.limeDeep} />
              <Text style={styles.boxTitle}>
                {`Loop closed · ${formatArea(claim.areaKm2)} of territory`}
              </Text>
            </View>
            <Text style={styles.boxText}>{LOOP_TEXT}</Text>
          </View>
        ) : null}

        {gapMinutes > 0 ? (
          <View style={[styles.box, styles.gapBox]}>
            <Text style={styles.boxTitle}>{`GPS paused for about ${gapMinutes} min`}</Text>
            <Text style={styles.boxText}>{GAP_TEXT}</Text>
            {props.batteryRestricted ? (
              <Button
                label={ALLOW_BACKGROUND_RUNNING}
                tone="line"
                onPress={props.onAllowBackground}
              />
            ) : null}
            {props.autoStart ? (
              <Button
                label={OPEN_AUTO_LAUNCH_SETTINGS}
                tone="line"
                onPress={props.onOpenAutoStart}
              />
            ) : null}
          </View>
        ) : null}

        <props.ActivityCard
          run={shown}
          runs={props.runs}
          points={run.points}
          runnerName={props.runnerName}
          onExportGpx={props.onExportGpx ? () => props.onExportGpx?.(run) : undefined}
        />

        <View style={styles.actions}>
          {props.onShare !== undefined ? (
            <Button
              label="Share your run"
              icon={<ShareIcon color={colors.onGold} />}
              onPress={() => props.onShare?.(run)}
            />
          ) : null}
          <Button
            label="Done"
            tone={props.onShare !== undefined ? 'line' : 'ink'}
            onPress={props.onDone}
          />
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The accessibility label joins name and value, such as "Time 25:00", so the figure is not read
 * out without its meaning. It uses the label as passed in, while the visible one is in capitals.
 */
function StatTile({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.tileLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.tileValue} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `tile` splits the row into equal widths whatever the length of the figures.
 * `boxTitle` may shrink so that a long loop title wraps beside its icon instead of running out of
 * the box.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.paper },
  content: { paddingHorizontal: space.md, gap: space.md },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.limeSoft,
    borderWidth: 1,
    borderColor: colors.lime,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.banner,
    lineHeight: 44,
    color: colors.ink,
  },
  line: { fontSize: fontSize.lead, color: colors.inkSoft },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.sm,
    gap: space.xxs,
  },
  tileLabel: {
    fontSize: fontSize.tinyPlus,
    fontWeight: '700',
    letterSpacing: 1.2,
    color: colors.muted,
  },
  tileValue: {
    fontFamily: fonts.displayBold,
    fontSize: fontSize.heading,
    lineHeight: 26,
    color: colors.ink,
  },
  box: { borderRadius: 16, padding: space.md, gap: space.xs, borderWidth: 1 },
  loopBox: { backgroundColor: colors.accentSoft, borderColor: colors.lime },
  gapBox: { backgroundColor: colors.amberSoft, borderColor: colors.goldSoft },
  boxHead: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  boxTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink, flexShrink: 1 },
  boxText: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.inkSoft },
  actions: { gap: space.sm, marginTop: space.sm },
});
