/*
 * Puts its children on a rounded panel whose surface comes from the theme's glass styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { glass } from './theme';

export type GlassProps = {
  children?: ReactNode;
  tone?: 'dark' | 'light';
  strong?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A translucent panel for use over photos, maps and dark cards. */
export function Glass({ children, tone = 'dark', strong = false, style }: GlassProps) {
  // `strong` matters only for the dark tone; a light panel ignores it. The caller's `style` is
  // applied after this surface and can override it.
  const surface = tone === 'light' ? glass.onLight : strong ? glass.onDarkStrong : glass.onDark;
  return <View style={[styles.panel, surface, style]}>{children}</View>;
}

const styles = StyleSheet.create({ panel: { borderRadius: 18, padding: 14 } });
