import { StyleSheet, View } from 'react-native';

import { colors, fontSize, radius, space, Text } from '@/ui';

export type ShareNoteProps = {
  /** The note to show; nothing while null. */
  text: string | null;
  /** Distance from the bottom of the holder, in layout units. */
  bottom?: number;
};

/** A short note floating at the bottom of its holder, read out when it appears. */
export function ShareNote({ text, bottom = 24 }: ShareNoteProps) {
  if (text === null) return null;
  return (
    <View style={[styles.holder, { bottom }]} pointerEvents="none">
      <View
        style={styles.note}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  note: {
    paddingHorizontal: space.mdPlus,
    paddingVertical: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.nightRaised,
  },
  text: { color: colors.white, fontSize: fontSize.base, fontWeight: '600', textAlign: 'center' },
});
