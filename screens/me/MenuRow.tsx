/*
 * Renders a stateless row for a list and hands its press straight to the caller. Title and chevron
 * are drawn in every case; the icon circle and the second text line appear only when their props
 * are given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChevronIcon, colors, fontSize, space, Text } from '@/ui';

export type MenuRowProps = {
  title: string;
  /**
   * Only `undefined` leaves the line out; an empty string still renders an empty `Text`.
   */
  detail?: string;
  icon?: ReactNode;
  onPress(): void;
};

/** A menu entry: a dark round icon holder, the title over its detail, and a chevron. */
export function MenuRow({ title, detail, icon, onPress }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {icon !== undefined ? <View style={styles.holder}>{icon}</View> : null}
      <View style={styles.text}>
        <Text style={styles.title}>{title}</Text>
        {detail !== undefined ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      <ChevronIcon />
    </Pressable>
  );
}

/**
 * `holder` is a circle because its radius, 19, is half its side of 38, so change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.smPlus, paddingVertical: 13 },
  pressed: { opacity: 0.6 },
  holder: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.night,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: space.xxxs },
  title: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  detail: { fontSize: fontSize.smallPlus, color: colors.muted },
});
