import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fonts } from './theme';

/** Up to two upper-cased initials from the first two words of `name`; "?" when there are none. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  // Array.from keeps a letter outside the basic plane (an emoji, say) whole.
  const initials = words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

export type AvatarProps = { name?: string | null; size?: number; highlight?: boolean };

export function Avatar({ name, size = 40, highlight = false }: AvatarProps) {
  const initials = initialsOf(name);
  return (
    <View
      accessibilityRole={name ? 'image' : undefined}
      accessibilityLabel={name ?? undefined}
      style={[
        styles.circle,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderColor: highlight ? colors.goldBright : colors.goldLarge,
        },
      ]}
    >
      {/* The circle keeps its size at any system font size, so its letters do too. */}
      <Text
        style={[styles.initials, { fontSize: size * 0.4 }]}
        numberOfLines={1}
        allowFontScaling={false}
      >
        {initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.night,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  initials: { fontFamily: fonts.display, color: colors.goldBright },
});
