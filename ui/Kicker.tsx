/*
 * Draws a thin bar beside a small label, which it upper-cases itself, so callers pass the text in
 * ordinary case.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fontSize } from './theme';

/**
 * The dark flag changes only the label's colour; the bar keeps the same gold on either ground.
 */
export type KickerProps = { text: string; dark?: boolean };

/** A short gold bar and an upper-case label above a title or section. */
export function Kicker({ text, dark = false }: KickerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.bar} />
      <Text style={[styles.text, { color: dark ? colors.mutedOnDark : colors.muted }]}>
        {text.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  bar: { width: 2, height: 12, backgroundColor: colors.goldBright },
  text: { fontSize: fontSize.caption, fontWeight: '500', letterSpacing: 1.6 },
});
