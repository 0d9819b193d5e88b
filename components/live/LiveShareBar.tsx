/*
 * Draws one face of the live link for each `status.phase`: nothing when off, a waiting line while
 * starting, a note with a retry after a failure, and otherwise the link with its two actions. The
 * phases are told apart by early returns, so the last block is reached only when the first three
 * are ruled out. The bar holds no state of its own: a press goes straight to the caller's
 * callback, and the face changes only when a new `status` is passed in.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { LiveShareStatus } from '@/session';
import { colors, fontSize, glass, space, Text } from '@/ui';

import {
  SHARE_LINK_AGAIN,
  SHARING_LIVE,
  STARTING_LIVE,
  STOP_SHARING,
  TRY_AGAIN,
  liveShareFailed,
} from './liveShareTexts';

/**
 * `onRetry` can be pressed only in the failed phase, `onStop` and `onShareAgain` only while the
 * link is shown, so no two faces share a callback.
 */
export type LiveShareBarProps = {
  status: LiveShareStatus;
  onStop(): void;
  onShareAgain(): void;
  onRetry(): void;
};

/** The live link during a session: its address and "Stop sharing", or why it could not start. */
export function LiveShareBar({ status, onStop, onShareAgain, onRetry }: LiveShareBarProps) {
  if (status.phase === 'off') return null;
  if (status.phase === 'starting') {
    return (
      <View style={styles.bar} accessibilityLiveRegion="polite">
        <Text style={styles.title}>{STARTING_LIVE}</Text>
      </View>
    );
  }
  if (status.phase === 'failed') {
    return (
      <View style={[styles.bar, styles.failed]}>
        <Text style={styles.note} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {liveShareFailed(status.message)}
        </Text>
        <View style={styles.actions}>
          <BarButton label={TRY_AGAIN} onPress={onRetry} />
        </View>
      </View>
    );
  }
  // No phase is tested here: `url` can be read because the returns above have narrowed the type. A
  // new phase without a `url` needs its own return before this one.
  return (
    <View style={styles.bar} testID="live-share-bar">
      <View style={styles.head}>
        <View style={styles.dot} />
        <Text style={styles.title}>{SHARING_LIVE}</Text>
      </View>
      <Text style={styles.link} selectable numberOfLines={2} testID="live-share-link">
        {status.url}
      </Text>
      <View style={styles.actions}>
        <BarButton label={SHARE_LINK_AGAIN} onPress={onShareAgain} />
        <BarButton label={STOP_SHARING} onPress={onStop} strong />
      </View>
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name. `strong` lays the gold colours over
 * the base style, and the pressed opacity comes last so that it shows on either kind.
 */
function BarButton({
  label,
  onPress,
  strong = false,
}: {
  label: string;
  onPress(): void;
  strong?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        strong && styles.buttonStrong,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonLabel, strong && styles.buttonLabelStrong]}>{label}</Text>
    </Pressable>
  );
}

/**
 * In a style array the later entry wins, so `failed` must follow `bar` to change the border
 * colour, as `buttonStrong` must follow `button`.
 */
const styles = StyleSheet.create({
  bar: {
    gap: space.xs,
    padding: space.sm,
    borderRadius: 14,
    backgroundColor: glass.onDark.backgroundColor,
    borderWidth: 1,
    borderColor: glass.onDark.borderColor,
  },
  failed: { borderColor: colors.goldBright },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.lime },
  title: { color: colors.white, fontSize: fontSize.base, fontWeight: '700' },
  link: { color: colors.mutedOnDark, fontSize: fontSize.smallPlus, lineHeight: 17 },
  note: { color: colors.goldSoft, fontSize: fontSize.body, lineHeight: 18 },
  actions: { flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: space.md,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: glass.onDarkStrong.borderColor,
    backgroundColor: glass.onDarkStrong.backgroundColor,
  },
  buttonStrong: { backgroundColor: colors.goldBright, borderColor: colors.goldBright },
  buttonLabel: { color: colors.white, fontSize: fontSize.base, fontWeight: '700' },
  buttonLabelStrong: { color: colors.onGold },
  pressed: { opacity: 0.7 },
});
