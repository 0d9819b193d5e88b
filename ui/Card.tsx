/*
 * Wraps its children in a rounded, bordered panel with a light or dark surface.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardShadow, colors, popShadow, space } from './theme';

export type CardProps = {
  children?: ReactNode;
  elevated?: boolean;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, elevated = false, dark = false, style }: CardProps) {
  // Later styles win: `dark` replaces the base colours, `popShadow` overrides the shadow values it
  // shares with the base, and the caller's `style` has the last word. A dark card gets `popShadow`
  // even without `elevated`.
  return (
    <View style={[styles.card, dark && styles.dark, (elevated || dark) && popShadow, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.card,
    borderRadius: 20,
    padding: space.md,
    borderWidth: 1,
    borderColor: colors.line,
    gap: 6,
    ...cardShadow,
  },
  dark: { backgroundColor: colors.night, borderColor: colors.lineOnDark },
});
