/*
 * Draws the Train tab while no session runs. The component keeps no state: what it shows comes
 * from its props, and each press goes straight back out through a callback. The start card,
 * message, plan, tiles and help link are built as one header element, which goes with the runs to
 * the injected `ActivityList`, so a single list does the scrolling. `KindOption` and `Tile` are
 * small pressables used only within that header.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { TrainingSettingsPanel, type TrainingSettingsStore } from '@/components/settings';
import { ACTIVITY_KINDS, type ActivityKind, type LedgerRun } from '@/core';
import {
  activityLook,
  Button,
  Card,
  ChevronIcon,
  colors,
  fonts,
  fontSize,
  Kicker,
  ListButton,
  MedalIcon,
  PlayIcon,
  ScreenHeader,
  SectionLabel,
  space,
  stateProps,
  TargetIcon,
  Text,
  WatchIcon,
} from '@/ui';

import type { TrainViews } from './trainDeps';

export type IdleFaceProps = {
  runs: LedgerRun[];
  runnerName: string;
  /**
   * Null hides the message box. Any string draws it, an empty one included, in a polite live
   * region so that a screen reader announces a change.
   */
  message: string | null;
  /**
   * While true, the import tile reads "Importing…", fades and ignores presses, so a second import
   * cannot be started from here.
   */
  importing: boolean;
  /**
   * Passed in as a component type. Its identity should stay the same between renders: React
   * remounts a subtree whose component type changes, and the list would lose its scroll position.
   */
  ActivityList: TrainViews['ActivityList'];
  settings: TrainingSettingsStore;
  /** The live tracking choice for the next session. */
  liveShare?: ReactNode;
  /**
   * Carries the kind that was pressed, whereas `onStart` carries none; which kind the Start button
   * stands for is up to the owner of the callbacks.
   */
  onChoose(kind: ActivityKind): void;
  onStart(): void;
  onOpenPlan(): void;
  onOpenBests(): void;
  onImport(): void;
  onHealthConnectHelp(): void;
  /**
   * Handed on to the list together with `onExportGpx`; this face calls neither itself.
   */
  onShare(run: LedgerRun): void;
  onExportGpx(run: LedgerRun): void;
};

/** The Train tab without a session: start card, plan, bests, watch import and activities. */
export function IdleFace(props: IdleFaceProps) {
  // The whole face scrolls as one list, so that only the activity rows near the screen are drawn.
  const header = (
    <View style={styles.header}>
      <ScreenHeader kicker="Your training" title="Train" />

      <Card elevated>
        <Kicker text="START A SESSION" />
        <Text style={styles.cardTitle}>What are you doing today?</Text>
        <View style={styles.options}>
          {ACTIVITY_KINDS.map((kind) => (
            <KindOption key={kind} kind={kind} onPress={() => props.onChoose(kind)} />
          ))}
        </View>
        <Button
          label="Start"
          tone="ink"
          icon={<PlayIcon size={18} color={colors.white} />}
          onPress={props.onStart}
        />
        {props.liveShare}
        <TrainingSettingsPanel settings={props.settings} />
      </Card>

      {props.message !== null ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {props.message}
        </Text>
      ) : null}

      <ListButton
        icon={<TargetIcon />}
        iconBg={colors.flameSoft}
        title="Train for the Marathon"
        subtitle="Week-by-week plan to race day"
        onPress={props.onOpenPlan}
      />

      <View style={styles.tiles}>
        <Tile
          icon={<MedalIcon size={24} />}
          title="Personal bests"
          subtitle="1K to marathon"
          onPress={props.onOpenBests}
        />
        <Tile
          icon={<WatchIcon />}
          title={props.importing ? 'Importing…' : 'Import from watch'}
          subtitle="Health Connect · 14 days"
          disabled={props.importing}
          onPress={props.onImport}
        />
      </View>

      <Pressable
        accessibilityRole="link"
        accessibilityLabel="Health Connect help"
        onPress={props.onHealthConnectHelp}
        style={styles.link}
      >
        <Text style={styles.linkText}>Health Connect help</Text>
        <ChevronIcon size={14} color={colors.limeDeep} />
      </Pressable>

      <SectionLabel text="Your activities" />
    </View>
  );
  // Only built here. The face does not test whether `runs` is empty; it gives the list this card
  // along with the header.
  const empty = (
    <Card>
      <Text style={styles.emptyKicker}>NO ACTIVITIES YET</Text>
      <Text style={styles.emptyText}>Your sessions show up here.</Text>
    </Card>
  );
  // `style` makes the list fill the screen, while the padding sits in `contentContainerStyle`, so
  // it scrolls with the content and does not shrink the visible area.
  return (
    <props.ActivityList
      runs={props.runs}
      runnerName={props.runnerName}
      onShare={props.onShare}
      onExportGpx={props.onExportGpx}
      header={header}
      empty={empty}
      style={styles.scroll}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The soft shade of the kind's look fills the tile and its strong colour paints both icon and
 * label. The spoken label lower-cases the look's name to fit the sentence: a label of "Run" would
 * be read as "Start a run".
 */
function KindOption({ kind, onPress }: { kind: ActivityKind; onPress(): void }) {
  const look = activityLook(kind);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Start a ${look.label.toLowerCase()}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        { backgroundColor: look.soft },
        pressed && styles.pressed,
      ]}
    >
      <look.Icon size={26} color={look.color} />
      <Text style={[styles.optionLabel, { color: look.color }]}>{look.label}</Text>
    </Pressable>
  );
}

type TileProps = {
  icon: ReactNode;
  title: string;
  subtitle: string;
  disabled?: boolean;
  onPress(): void;
};

/**
 * `disabled` does three jobs: `stateProps` gets it for the accessibility state, `Pressable` uses
 * it to block presses, and the style fades the tile. A disabled tile never becomes `pressed`, so
 * the fade has to test both.
 */
function Tile({ icon, title, subtitle, disabled = false, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...stateProps({ disabled })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, (pressed || disabled) && styles.pressed]}
    >
      <View style={styles.tileIcon}>{icon}</View>
      <Text style={styles.tileTitle}>{title}</Text>
      <Text style={styles.tileSubtitle}>{subtitle}</Text>
    </Pressable>
  );
}

/**
 * Options and tiles share their rows evenly through `flex: 1`. The header's `gap` spaces only its
 * own children, so it needs `marginBottom` to keep clear of the first activity row.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.paper },
  content: { padding: space.md, paddingTop: space.lg, paddingBottom: space.xl },
  header: { gap: space.md, marginBottom: space.md },
  cardTitle: {
    fontFamily: fonts.displayBold,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.ink,
  },
  options: { flexDirection: 'row', gap: space.sm, marginVertical: space.xs },
  option: {
    flex: 1,
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.mdMinus,
    borderRadius: 16,
  },
  optionLabel: { fontSize: fontSize.base, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  message: {
    fontSize: fontSize.bodyPlus,
    lineHeight: 19,
    color: colors.inkSoft,
    backgroundColor: colors.amberSoft,
    borderRadius: 12,
    padding: space.sm,
  },
  tiles: { flexDirection: 'row', gap: space.sm },
  tile: {
    flex: 1,
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.md,
    gap: space.xxs,
  },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.track,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xxs,
  },
  tileTitle: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  tileSubtitle: { fontSize: fontSize.smallPlus, color: colors.muted },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    alignSelf: 'flex-start',
    minHeight: 24,
  },
  linkText: { fontSize: fontSize.base, fontWeight: '600', color: colors.limeDeep },
  emptyKicker: {
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.muted,
  },
  emptyText: { fontSize: fontSize.base, color: colors.inkSoft },
});
