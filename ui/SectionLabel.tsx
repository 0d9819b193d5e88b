/*
 * Wraps a kicker in a view that adds space above it, and hands the text and dark flag on
 * unchanged.
 */
import { StyleSheet, View } from 'react-native';

import { Kicker } from './Kicker';
import { space } from './theme';

export type SectionLabelProps = { text: string; dark?: boolean };

export function SectionLabel({ text, dark = false }: SectionLabelProps) {
  return (
    <View style={styles.gap}>
      <Kicker text={text} dark={dark} />
    </View>
  );
}

const styles = StyleSheet.create({ gap: { marginTop: space.md } });
