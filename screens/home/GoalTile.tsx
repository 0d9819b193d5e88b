/*
 * Draws one goal as a bordered tile, with its words on the left and a ring around an icon on the
 * right. The words column reports its width after layout, and that width feeds back into the font
 * size of the value on the next render.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cardShadow, Chip, colors, fontSize, space, Text } from '@/ui';

import { GoalRing } from './GoalRing';
import { fittedTileValueSize } from './tileValueFit';

export type GoalTileProps = {
  label: string;
  value: string;
  pill: string;
  ratio: number;
  icon: ReactNode;
};

export function GoalTile({ label, value, pill, ratio, icon }: GoalTileProps) {
  // Null until the first layout has been measured, so the first render sizes the value without a
  // width.
  const [wordsWidth, setWordsWidth] = useState<number | null>(null);
  const valueSize = fittedTileValueSize(value, wordsWidth);
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${label}: ${value}, ${pill}`}>
      <View style={styles.words} onLayout={(e) => setWordsWidth(e.nativeEvent.layout.width)}>
        <Text style={styles.label}>{label}</Text>
        <Text style={[styles.value, { fontSize: valueSize }]} numberOfLines={1}>
          {value}
        </Text>
        <Chip label={pill} style={styles.pill} textStyle={styles.pillText} />
      </View>
      <GoalRing ratio={ratio} size={46}>
        {icon}
      </GoalRing>
    </View>
  );
}

/**
 * flex: 1 gives the words whatever the 46-point ring and the gap leave over. The measured width
 * therefore does not depend on the font size picked from it, and the two cannot chase each other.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xsPlus,
    padding: space.smPlus,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    ...cardShadow,
  },
  words: { flex: 1, gap: 3, alignItems: 'flex-start' },
  label: { color: colors.muted, fontSize: fontSize.small, fontWeight: '500' },
  value: { color: colors.ink, fontWeight: '700' },
  pill: {
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxxs,
    backgroundColor: colors.paperDeep,
  },
  pillText: { color: colors.ink, fontSize: fontSize.caption, fontWeight: '600' },
});
