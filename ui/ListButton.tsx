/*
 * Draws a card-like row that acts as one button, with an icon in a circle, one or two texts and a
 * chevron. The disabled flag reaches the accessibility state, the native press handling and the
 * dimming together, so what is seen, announced and tappable agree.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { stateProps } from './accessibility';
import { ChevronIcon } from './icons';
import { Text } from './Text';
import { cardShadow, colors, fontSize } from './theme';

export type ListButtonProps = {
  icon?: ReactNode;
  /**
   * Fills the circle behind the icon, which is drawn even when no icon is given.
   */
  iconBg?: string;
  title: string;
  /**
   * Missing and empty are treated alike: no text element is made, so the gap between the texts
   * leaves no blank space under the title.
   */
  subtitle?: string;
  onPress?: () => void;
  disabled?: boolean;
};

/** A tappable row card: round icon, title, optional subtitle and a chevron. */
export function ListButton({
  icon,
  iconBg = colors.track,
  title,
  subtitle,
  onPress,
  disabled = false,
}: ListButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      {...stateProps({ disabled })}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.row, (pressed || disabled) && styles.dim]}
    >
      <View style={[styles.holder, { backgroundColor: iconBg }]}>{icon}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined && subtitle !== '' ? (
          <Text style={styles.subtitle} numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <ChevronIcon />
    </Pressable>
  );
}

/**
 * The holder's radius is half its 40-point side, which makes it a circle. The texts take the
 * remaining width, which keeps the chevron at the row's end.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.line,
    padding: 12,
    ...cardShadow,
  },
  dim: { opacity: 0.6 },
  holder: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  subtitle: { fontSize: fontSize.smallPlus, color: colors.muted },
});
