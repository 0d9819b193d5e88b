/*
 * Draws a full-screen modal that walks an index through `COUNTDOWN_STEPS`, one timeout per step,
 * and hands control back through one of two callbacks. The timer, the skip area and the cancel
 * button all end in `go` or `cancel`, which share the `over` latch, so the first to arrive decides
 * and later ones do nothing. The newest callbacks sit in a ref, which keeps `go` stable and leaves
 * a running timer alone when the parent redraws. A second effect on the same index replays the
 * entrance animation.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import type { ActivityKind } from '@/core';
import {
  activityLook,
  Chip,
  colors,
  fonts,
  fontSize,
  modalNameProps,
  radius,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';
import { hapticCues } from '@/wiring';

import { COUNTDOWN_STEPS, countdownStepMs, getReadyText } from './sessionKinds';

/**
 * One mount ends in at most one call of `onGo` or `onCancel`, never both. The parent has to
 * unmount the countdown in response, as it does not hide itself.
 */
export type StartCountdownProps = {
  activity: ActivityKind;
  /** May be empty. */
  firstName: string;
  onGo: () => void;
  onCancel: () => void;
};

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';

/**
 * 3, 2, 1, GO over the whole screen, then `onGo` once. A tap anywhere goes at once; "Cancel"
 * ends it without going. Leaving the screen stops the count.
 */
export function StartCountdown({ activity, firstName, onGo, onCancel }: StartCountdownProps) {
  const [index, setIndex] = useState(0);
  const behind = useHiddenBehind(true);
  const step = COUNTDOWN_STEPS[index] ?? 'GO';
  // Once gone or cancelled, no later step, tap or timer may act again.
  const over = useRef(false);
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(true);
  const callbacks = useRef({ onGo, onCancel });
  // Without a dependency list this runs after every render. If `go` read `onGo` from the props
  // instead, an inline arrow from the parent would give it a new identity on each redraw and
  // restart the step's timer.
  useEffect(() => {
    callbacks.current = { onGo, onCancel };
  });

  // Reached from the last step's timer and from the skip area. The latch is set before the
  // callback, so a tap during GO followed by the timer still gives one `onGo`.
  const go = useCallback(() => {
    if (over.current) return;
    over.current = true;
    hapticCues.tapHaptic();
    callbacks.current.onGo();
  }, []);

  const cancel = useCallback(() => {
    if (over.current) return;
    over.current = true;
    callbacks.current.onCancel();
  }, []);

  // Each step shows for its own duration, GO included: at index 3 of four steps, 3 + 1 < 4 fails,
  // so the timer calls `go` instead of moving on. A tap does not clear the pending timeout, which
  // may still advance the index while the modal stays mounted; the check on `over` then prevents
  // another tick or timer.
  useEffect(() => {
    if (over.current) return;
    // GO gets no tick here, because `go` gives its own haptic when the count ends.
    if (step !== 'GO') hapticCues.tickHaptic();
    const timer = setTimeout(() => {
      if (index + 1 < COUNTDOWN_STEPS.length) setIndex(index + 1);
      else go();
    }, countdownStepMs(step));
    return () => clearTimeout(timer);
  }, [index, step, go]);

  // The lazy initialiser builds one animated value for the life of the component, not a new one on
  // each render.
  const [scale] = useState(() => new Animated.Value(0.6));
  const [opacity] = useState(() => new Animated.Value(0));
  // Both values jump back to their start on each index, so every step pops in anew. Stopping the
  // old animation first keeps it from writing to values the next step has just reset.
  useEffect(() => {
    scale.setValue(0.6);
    opacity.setValue(0);
    const entrance = Animated.parallel([
      Animated.timing(scale, {
        toValue: 1,
        duration: 420,
        easing: Easing.out(Easing.back(1.6)),
        useNativeDriver: nativeDriver,
      }),
      Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [index, scale, opacity]);

  const look = activityLook(activity);
  const isGo = step === 'GO';

  return (
    <Modal
      ref={behind}
      {...modalNameProps(`${look.label} countdown`)}
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={cancel}
      onDismiss={giveFocusBack}
    >
      {/* The skip area lies under the words and beside "Cancel", never around it: a button
          inside a button is one control to a screen reader and a keyboard. "Cancel" comes
          first, as on the screen, and takes focus. */}
      <View style={styles.overlay}>
        <Pressable
          ref={firstControl}
          onPress={cancel}
          accessibilityRole="button"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={go}
          accessibilityRole="button"
          accessibilityLabel="Skip countdown"
        />
        <View style={styles.content} pointerEvents="none">
          <View style={styles.ring}>
            <Animated.View style={{ opacity, transform: [{ scale }] }}>
              <Text style={isGo ? styles.goText : styles.numberText} testID="countdown-step">
                {step}
              </Text>
            </Animated.View>
          </View>

          <Text style={styles.ready}>{getReadyText(firstName)}</Text>
          <Chip
            label={look.label}
            icon={<look.Icon size={16} color={colors.goldBright} />}
            style={styles.chip}
            textStyle={styles.chipText}
          />
          <Text style={styles.hint}>Tap to skip</Text>
        </View>
      </View>
    </Modal>
  );
}

const RING = 220;

/**
 * `cancel` needs its zIndex: the skip area is drawn after it and fills the overlay, so it would
 * otherwise take the taps meant for "Cancel".
 */
const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: colors.night,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.lg,
  },
  content: { alignItems: 'center', gap: space.md },
  cancel: {
    position: 'absolute',
    zIndex: 1,
    top: 52,
    left: space.md,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.md,
    paddingVertical: 9,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  pressed: { opacity: 0.7 },
  cancelText: { color: colors.white, fontSize: fontSize.base, fontWeight: '600' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: colors.goldBright,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  numberText: {
    fontFamily: fonts.display,
    fontSize: fontSize.colossal,
    lineHeight: 132,
    color: colors.goldBright,
    textAlign: 'center',
  },
  goText: {
    fontFamily: fonts.display,
    fontSize: fontSize.jumboPlus,
    lineHeight: 86,
    color: colors.white,
    textAlign: 'center',
  },
  ready: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    color: colors.white,
    textAlign: 'center',
  },
  chip: {
    gap: space.xsPlus,
    paddingHorizontal: space.mdMinus,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.22)',
    backgroundColor: 'rgba(255,255,255,0.10)',
  },
  chipText: { color: colors.white, fontSize: fontSize.bodyPlus, fontWeight: '600' },
  hint: { color: colors.mutedOnDark, fontSize: fontSize.body, letterSpacing: 0.4 },
});
