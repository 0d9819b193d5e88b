/*
 * Draws a pressable, labelled button in one of three colour looks. The tone picks a fill and a
 * label colour from a fixed table, while disabled and busy fold into one inactive flag that drives
 * the native disabled state, the press handler and the dimming alike. A busy button swaps its icon
 * for a spinner tinted like the label.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { stateProps } from './accessibility';
import { Text } from './Text';
import { colors, fontSize } from './theme';

export type ButtonTone = 'gold' | 'ink' | 'line';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  tone?: ButtonTone;
  icon?: ReactNode;
  /** Disables the button and shows a spinner in place of the icon. */
  busy?: boolean;
  disabled?: boolean;
  /**
   * Applied last, so it wins over the kit's size, the tone's fill and even the dimming wherever
   * they set the same key.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * Typed as a Record over ButtonTone, so a tone added to the union fails to compile until it has an
 * entry here.
 */
const TONES: Record<ButtonTone, { fill: ViewStyle; label: string }> = {
  gold: { fill: { backgroundColor: colors.goldBright }, label: colors.onGold },
  ink: { fill: { backgroundColor: colors.ink }, label: colors.white },
  line: {
    fill: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.lineStrong },
    label: colors.ink,
  },
};

export function Button({
  label,
  onPress,
  tone = 'gold',
  icon,
  busy = false,
  disabled = false,
  style,
}: ButtonProps) {
  const look = TONES[tone];
  // Busy counts as inactive too, so further taps do not reach onPress until the caller clears it.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...stateProps({ disabled: inactive, busy })}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        look.fill,
        (pressed || inactive) && styles.dim,
        style,
      ]}
    >
      {/* The button itself reports that it is busy; the spinner is only its picture. */}
      {busy ? (
        <ActivityIndicator color={look.label} testID="button-spinner" aria-hidden />
      ) : (
        (icon ?? null)
      )}
      <Text style={[styles.label, { color: look.label }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: 12,
    paddingHorizontal: 22,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dim: { opacity: 0.75 },
  label: { fontSize: fontSize.leadPlus, fontWeight: '600' },
});
