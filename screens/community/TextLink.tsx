/*
 * Draws a pressable line of text whose label is also its spoken name, with the colour picked by
 * two flags.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors, fontSize, space, Text } from '@/ui';

/**
 * Both flags may be left out; the text is then `limeDeep`.
 */
export type TextLinkProps = { label: string; onPress(): void; muted?: boolean; dark?: boolean };

/** A bold text action: green, muted for the quieter ones, gold on dark grounds. */
export function TextLink({ label, onPress, muted = false, dark = false }: TextLinkProps) {
  // Later styles win, so a link both dark and muted comes out muted.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={[styles.text, dark && styles.dark, muted && styles.muted]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the pressable as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  link: { paddingVertical: space.xs, alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
  text: { fontSize: fontSize.base, fontWeight: '700', color: colors.limeDeep },
  dark: { color: colors.goldBright },
  muted: { color: colors.muted },
});
