/*
 * Shows content in a see-through modal over a blurred, whitened view of the screen behind. Whether
 * it is open belongs to the caller: the "Close" button, a tap on the open area and the system's
 * back request all just call onClose, and the sheet goes when visible turns false. Two hooks
 * follow the same visible flag, one for the focus and one for the screen behind.
 */
import { BlurView } from 'expo-blur';
import { useContext, type ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { headingProps, modalNameProps } from './accessibility';
import { Text } from './Text';
import { cardShadow, colors, fonts, fontSize, radius, space } from './theme';
import { useDialogFocus } from './useDialogFocus';
import { useHiddenBehind } from './useHiddenBehind';

export type GlassSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Drawn as the heading and used to name the dialog; when it is missing or empty, the kicker
   * names the dialog instead.
   */
  title?: string;
  kicker?: string;
  children?: ReactNode;
};

/**
 * Stands in when no safe-area provider is above the sheet: the context value is then null, and
 * reading insets.top from it would throw.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** A full-screen modal over a light blur of the screen; open-area taps and back close it. */
export function GlassSheet({ visible, onClose, title, kicker, children }: GlassSheetProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The two results belong together: the ref goes on the "Close" button and the callback on the
  // modal's onDismiss.
  const { first: firstControl, onDismiss: giveFocusBack } = useDialogFocus(visible);
  const behind = useHiddenBehind(visible);
  // The order of the layers matters: blur, then veil, then the scroll area that takes the touches.
  // The body adds its own padding to the insets, so a top inset of 47 gives 63 and a bottom inset
  // of 34 gives 82.
  return (
    <Modal
      ref={behind}
      {...modalNameProps(title || kicker || undefined)}
      visible={visible}
      onDismiss={giveFocusBack}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <BlurView intensity={18} tint="light" style={StyleSheet.absoluteFill} />
      <View style={styles.veil} pointerEvents="none" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.grow}
        keyboardShouldPersistTaps="handled"
      >
        {/* A sibling under the content, not its parent: taps on a child never bubble to it, while
            the open area lets them through (box-none) to close the sheet. */}
        <Pressable
          testID="glass-sheet-backdrop"
          accessible={false}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
        <View
          pointerEvents="box-none"
          style={[styles.body, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 48 }]}
        >
          <View style={styles.head}>
            <View style={styles.titles}>
              {kicker !== undefined && kicker !== '' ? (
                <Text style={styles.kicker}>{kicker.toUpperCase()}</Text>
              ) : null}
              {title !== undefined && title !== '' ? (
                <Text style={styles.title} {...headingProps(1)}>
                  {title}
                </Text>
              ) : null}
            </View>
            <Pressable
              ref={firstControl}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              hitSlop={8}
              style={({ pressed }) => [styles.close, pressed && styles.pressed]}
            >
              <Text style={styles.closeLabel}>Close</Text>
            </Pressable>
          </View>
          {children}
        </View>
      </ScrollView>
    </Modal>
  );
}

/**
 * The grow style stretches the scroll content to at least the height of the scroll area. The
 * backdrop fills that content, so without it a tap below a short body would miss the backdrop and
 * leave the sheet open.
 */
const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  scroll: { flex: 1 },
  grow: { flexGrow: 1 },
  body: { flexGrow: 1, paddingHorizontal: space.md + 4, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: space.sm },
  titles: { flex: 1, gap: 4 },
  // goldLarge is for large text; at this size only gold reaches AA on white.
  kicker: {
    color: colors.gold,
    fontSize: fontSize.tinyPlus,
    fontWeight: '800',
    letterSpacing: 1.4,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.headlinePlus,
    lineHeight: 32,
    color: colors.ink,
  },
  close: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.pill,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: colors.line,
    ...cardShadow,
  },
  pressed: { opacity: 0.75 },
  closeLabel: { fontSize: fontSize.bodyPlus, fontWeight: '600', color: colors.ink },
});
