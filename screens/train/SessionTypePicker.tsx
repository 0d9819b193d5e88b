/*
 * Asks for the kind of session in a sheet that rises from the bottom edge over a dimmed backdrop.
 * The modal fades in while one animated value moves the sheet up, and pressing an option reports
 * its kind to the parent. Neither callback closes anything here: the sheet is visible for as long
 * as it is mounted, so the parent has to remove it.
 */
import { useContext, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ActivityKind } from '@/core';
import {
  ActivityBadge,
  ChevronIcon,
  colors,
  fonts,
  fontSize,
  Kicker,
  modalNameProps,
  popShadow,
  space,
  Text,
  useDialogFocus,
  useHiddenBehind,
} from '@/ui';

import { SESSION_KIND_OPTIONS } from './sessionKinds';

export type SessionTypePickerProps = {
  onPick: (kind: ActivityKind) => void;
  /**
   * Reached from "Not now" and from the system's back request.
   */
  onClose: () => void;
};

/**
 * How far below its resting place the sheet starts. A sheet taller than this already shows its top
 * at the first frame: at 600 high, 120 would be in view.
 */
const RISE_FROM = 480;
const RISE_MS = 280;

/** The sheet that asks which kind of session is about to start; the backdrop ignores taps. */
export function SessionTypePicker({ onPick, onClose }: SessionTypePickerProps) {
  // Without a safe area provider the context is null and the inset counts as 0.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The initializer form creates the value once and keeps it across renders, so the running
  // animation and the style below share the same object.
  const [rise] = useState(() => new Animated.Value(RISE_FROM));
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(true);
  const behind = useHiddenBehind(true);

  useEffect(() => {
    // The ease-out curve covers most of the way early: at 140 ms, half the time, 1 - 0.5³ = 87.5%
    // is done and 60 of the 480 remain. The web has no native animation driver, so it is asked for
    // on the other platforms only.
    const animation = Animated.timing(rise, {
      toValue: 0,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Stops a rise that is still running when the sheet is removed early.
    return () => animation.stop();
  }, [rise]);

  // Only the first option gets the focus ref, so focus has a single place to start. The bottom
  // inset is added to the sheet's padding, which keeps "Not now" clear of the system bar while the
  // paper colour reaches the screen edge.
  return (
    <Modal
      ref={behind}
      {...modalNameProps('Start a session')}
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      onDismiss={giveFocusBack}
    >
      <View style={styles.backdrop} testID="session-picker-backdrop">
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: space.lg + bottomInset, transform: [{ translateY: rise }] },
          ]}
        >
          <View style={styles.handle} />
          {/* Under a short window the sheet keeps to the screen and its body scrolls. */}
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Kicker text="START A SESSION" />
            <Text style={styles.title}>Pick one. A 3-2-1 countdown starts, then GPS.</Text>
            <View style={styles.options}>
              {SESSION_KIND_OPTIONS.map((option, i) => (
                <Pressable
                  key={option.kind}
                  ref={i === 0 ? firstControl : undefined}
                  accessibilityRole="button"
                  onPress={() => onPick(option.kind)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <ActivityBadge activity={option.kind} size={44} />
                  <View style={styles.optionText}>
                    <Text style={styles.optionTitle}>{option.title}</Text>
                    <Text style={styles.optionHint}>{option.hint}</Text>
                  </View>
                  <ChevronIcon size={16} />
                </Pressable>
              ))}
            </View>
            <Pressable accessibilityRole="button" onPress={onClose} style={styles.notNow}>
              <Text style={styles.notNowText}>Not now</Text>
            </Pressable>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `maxHeight` on `sheet` works together with `body`: the body does not grow, so a short list gives
 * a low sheet, but it may shrink, so a list taller than the window scrolls. Without the shrink the
 * content would run past the sheet. The minimum of 44 each way keeps "Not now" easy to hit despite
 * its small text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(10,11,10,0.55)' },
  sheet: {
    maxHeight: '100%',
    backgroundColor: colors.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    ...popShadow,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  bodyContent: { gap: space.sm },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.lineStrong,
    marginBottom: space.sm * 2,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headline,
    lineHeight: 30,
    color: colors.ink,
  },
  options: { gap: space.sm, marginTop: space.xs },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.mdMinus,
    padding: space.mdMinus,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.7 },
  optionText: { flex: 1, gap: 3 },
  optionTitle: { fontSize: fontSize.leadPlus, fontWeight: '700', color: colors.ink },
  optionHint: { fontSize: fontSize.smallPlus, lineHeight: 17, color: colors.muted },
  notNow: {
    alignSelf: 'center',
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.sm,
    marginTop: space.xs,
  },
  notNowText: { fontSize: fontSize.base, fontWeight: '600', color: colors.muted },
});
