/*
 * Draws a running or paused session: a full-bleed route map with the figures laid over its top and
 * the controls over its bottom. Figures are derived afresh on each render from the session and the
 * elapsed seconds given by the parent; the only state kept here is the measured height of the
 * controls. Whether the session is paused decides which buttons show, which one is highlighted and
 * whether a warning may appear. Presses leave through the callbacks, so the session itself is
 * never changed here.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { formatDuration, formatKm } from '@/core';
import { BATTERY_SAVER_WARNING } from '@/session';
import type { ActiveSession } from '@/session';
import {
  activityLook,
  Chip,
  colors,
  FlagIcon,
  fonts,
  fontSize,
  glass,
  headingProps,
  PauseIcon,
  PlayIcon,
  space,
  Text,
  touchTarget,
} from '@/ui';

import { useCalmAnnouncement } from './liveAnnouncements';
import type { TrainViews } from './trainDeps';
import { gpsStatus, livePace, paceStat, shortSessionName, type GpsTone } from './trainRules';

export const FOREGROUND_WATCH_WARNING =
  'Set location to “Allow all the time” for locked-screen mapping.';
export const HOST_CLIENT_NOTE =
  'In this development host, tracking runs only while the app is open. The app’s own build keeps mapping in the background.';

/**
 * Reading the context directly gives null when no provider is above, where the library's
 * `useSafeAreaInsets` hook would throw. These zeros let the face render without one.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export type LiveFaceProps = {
  session: ActiveSession;
  /**
   * The face runs no clock of its own. Time, pace and the spoken summary all use this one value,
   * so they agree within a render.
   */
  elapsedSec: number;
  /** Battery optimisation still applies to the app. */
  batteryRestricted: boolean;
  /**
   * When true, the development host note replaces every other warning.
   */
  isHostClient: boolean;
  RouteMap: TrainViews['RouteMap'];
  onPause(): void;
  onResume(): void;
  onFinish(): void;
  onCommemorative(): void;
  onRestart(): void;
  onAllowBackground(): void;
  onOpenSettings(): void;
  /** The live link's bar, when the session is shared. */
  liveShare?: ReactNode;
};

/**
 * The `Record` type makes the compiler ask for a colour whenever a tone is added. 'none' and
 * 'paused' share one grey, so the chip's text has to tell them apart.
 */
const DOT: Record<GpsTone, string> = {
  none: colors.mutedOnDark,
  paused: colors.mutedOnDark,
  weak: colors.goldBright,
  locked: colors.lime,
};

/** The session in progress: the route map under the head-up display and the controls. */
export function LiveFace(props: LiveFaceProps) {
  const { session } = props;
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const look = activityLook(session.activity);
  // A null `pausedAt` means the session is running. This flag swaps Pause for Resume, moves the
  // highlight between the buttons and hides the warnings.
  const paused = session.pausedAt !== null;
  const gps = gpsStatus(session);
  // Both the label and the value depend on the activity, so the second figure must be drawn from
  // `stat` and not under a fixed name.
  const stat = paceStat(session.activity, livePace(props.elapsedSec, session.metres));
  // The session counts metres and `formatKm` takes kilometres: 5230 metres go in as 5.23.
  const distance = formatKm(session.metres / 1000);
  const time = formatDuration(props.elapsedSec);
  // Figures move with every fix and every second; a screen reader hears them at a calm rate.
  const spoken = useCalmAnnouncement(
    { elapsedSec: props.elapsedSec, metres: session.metres },
    `Distance ${distance}, Time ${time}, ${stat.label} ${stat.value}`,
  );
  // The map ends where the controls begin, so its own notes stay in sight.
  const [controlsHeight, setControlsHeight] = useState(0);

  // Later siblings paint over earlier ones, so the order is map, shade, figures, controls. The
  // shade takes no touches and the figures' container passes on those that miss its children, so
  // the map beneath can still be dragged. On the first render `controlsHeight` is 0 and the map
  // fills the screen; if the controls then measure 170, the map's lower edge moves up by 170. That
  // height includes the bottom inset, which is part of the controls' padding.
  return (
    <View style={styles.root} testID="train-live-face">
      <View style={[StyleSheet.absoluteFill, { bottom: controlsHeight }]}>
        <props.RouteMap points={session.points} fill compact />
      </View>
      <LinearGradient
        colors={['rgba(10,11,10,0.92)', 'rgba(10,11,10,0.55)', 'rgba(10,11,10,0)']}
        style={styles.shade}
        pointerEvents="none"
      />

      <View style={[styles.hud, { paddingTop: insets.top + space.md }]} pointerEvents="box-none">
        <View style={styles.chips}>
          <Chip
            label={shortSessionName(session.activity)}
            icon={<look.Icon size={16} color={colors.white} />}
            style={styles.chip}
            textStyle={styles.chipText}
            textProps={headingProps(1)}
          />
          <Chip
            label={gps.text}
            icon={<View style={[styles.dot, { backgroundColor: DOT[gps.tone] }]} />}
            style={[styles.chip, styles.gpsChip]}
            textStyle={styles.chipText}
            textProps={{ numberOfLines: 2 }}
          />
        </View>

        <Text style={styles.distance} accessibilityLabel={`Distance ${distance}`}>
          {distance}
        </Text>

        <View style={styles.stats}>
          <Stat label="Time" value={time} />
          <Stat label={stat.label} value={stat.value} />
        </View>

        {!paused ? <Warnings {...props} /> : null}
        {props.liveShare}
        {Platform.OS === 'web' ? (
          <Text accessibilityLiveRegion="polite" style={styles.unseen}>
            {spoken}
          </Text>
        ) : null}
      </View>

      <View
        style={[styles.controls, { paddingBottom: insets.bottom + space.md }]}
        onLayout={(event) => setControlsHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.buttons}>
          {paused ? (
            <ControlButton
              label="Resume"
              icon={<PlayIcon size={20} color={colors.onGold} />}
              onPress={props.onResume}
              primary
            />
          ) : (
            <ControlButton
              label="Pause"
              icon={<PauseIcon size={20} color={colors.white} />}
              onPress={props.onPause}
            />
          )}
          <ControlButton
            label="Finish"
            icon={<FlagIcon size={20} color={paused ? colors.white : colors.onGold} />}
            onPress={props.onFinish}
            primary={!paused}
          />
        </View>
        <View style={styles.links}>
          <TextLink label="Commemorative" onPress={props.onCommemorative} />
          <TextLink label="Restart" onPress={props.onRestart} />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows one line at most, the first that applies, so the order of the tests is their priority. The
 * caller leaves it out while the session is paused.
 */
function Warnings(props: LiveFaceProps) {
  // Tested first because a host client gets a plain note with nothing to press, even if
  // `background` is false or the battery limit applies.
  if (props.isHostClient) return <Text style={styles.note}>{HOST_CLIENT_NOTE}</Text>;
  // Comes before the battery test: with `background` false and `batteryRestricted` true, only the
  // location line shows, and the battery line can follow once background tracking is on.
  if (!props.session.background) {
    return <WarningLine text={FOREGROUND_WATCH_WARNING} onPress={props.onOpenSettings} />;
  }
  // The two pressable warnings lead to different places: this one calls `onAllowBackground`, the
  // location line above calls `onOpenSettings`.
  if (props.batteryRestricted) {
    return <WarningLine text={BATTERY_SAVER_WARNING} onPress={props.onAllowBackground} />;
  }
  return null;
}

/**
 * The whole box is the button, so its text doubles as the accessible name.
 */
function WarningLine({ text, onPress }: { text: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.warning, pressed && styles.pressed]}
    >
      <Text style={styles.warningText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Capitals are for the eye only. The value's accessible label repeats the name in its given case,
 * so a reader landing on the figure hears "Time" with it and not a bare number.
 */
function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.statValue} accessibilityLabel={`${label} ${value}`}>
        {value}
      </Text>
    </View>
  );
}

type ControlButtonProps = {
  label: string;
  icon: ReactNode;
  /**
   * Selects gold over glass for the background and recolours the label, but not the icon. The
   * caller must pass an icon in the matching colour, `onGold` on gold and white on glass.
   */
  primary?: boolean;
  onPress(): void;
};

/**
 * Of the two buttons in the row, one is primary at a time: Finish while running, Resume while
 * paused.
 */
function ControlButton({ label, icon, primary = false, onPress }: ControlButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.control,
        primary ? styles.controlPrimary : styles.controlGlass,
        pressed && styles.pressed,
      ]}
    >
      {icon}
      <Text style={[styles.controlLabel, primary && styles.controlLabelPrimary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `hitSlop` extends the pressable area by 8 on each side without moving the layout, since the
 * underlined text is a small target.
 */
function TextLink({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={8}
      style={touchTarget.min}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

/**
 * `controls` is positioned absolutely and so takes no space in the layout, which is why the map's
 * lower edge has to follow a measured height. `unseen` keeps its text rendered at 1 by 1 with no
 * opacity; `display: 'none'` would take it out of the accessibility tree and silence the
 * announcements.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.night },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: 330 },
  hud: { paddingHorizontal: space.md, gap: space.sm },
  chips: { flexDirection: 'row', gap: space.xs, flexWrap: 'wrap' },
  chip: {
    gap: space.xs,
    paddingHorizontal: space.smPlus,
    paddingVertical: 7,
    backgroundColor: glass.onDark.backgroundColor,
    borderWidth: 1,
    borderColor: glass.onDark.borderColor,
  },
  gpsChip: { flexShrink: 1 },
  chipText: { color: colors.white, fontSize: fontSize.smallPlus, fontWeight: '600', flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  distance: {
    fontFamily: fonts.display,
    fontSize: fontSize.jumboPlus,
    lineHeight: 80,
    color: colors.white,
    marginTop: space.xs,
  },
  stats: { flexDirection: 'row', gap: space.lg },
  stat: { gap: space.xxxs },
  statLabel: {
    color: colors.mutedOnDark,
    fontSize: fontSize.caption,
    fontWeight: '600',
    letterSpacing: 1.4,
  },
  statValue: {
    color: colors.white,
    fontFamily: fonts.displayBold,
    fontSize: fontSize.display,
    lineHeight: 34,
  },
  note: { color: colors.mutedOnDark, fontSize: fontSize.smallPlus, lineHeight: 18 },
  warning: {
    backgroundColor: 'rgba(228,181,58,0.18)',
    borderColor: 'rgba(228,181,58,0.5)',
    borderWidth: 1,
    borderRadius: 12,
    padding: space.sm,
  },
  warningText: { color: colors.goldSoft, fontSize: fontSize.smallPlus, lineHeight: 18 },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.md,
    paddingTop: space.md,
    gap: space.sm,
    backgroundColor: glass.bar.backgroundColor,
  },
  buttons: { flexDirection: 'row', gap: space.sm },
  control: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
  },
  controlPrimary: { backgroundColor: colors.goldBright },
  controlGlass: {
    backgroundColor: glass.onDarkStrong.backgroundColor,
    borderWidth: 1,
    borderColor: glass.onDarkStrong.borderColor,
  },
  controlLabel: { color: colors.white, fontSize: fontSize.large, fontWeight: '700' },
  controlLabelPrimary: { color: colors.onGold },
  links: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: space.xs },
  link: {
    color: colors.mutedOnDark,
    fontSize: fontSize.base,
    fontWeight: '600',
    textDecorationLine: 'underline',
  },
  pressed: { opacity: 0.7 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
