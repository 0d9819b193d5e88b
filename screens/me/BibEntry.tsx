/*
 * Lets a runner type a bib and hands it to the caller, or closes without one. Each change passes
 * through `cleanBib` before it is stored, so the field shows, and `onBib` receives, only cleaned
 * text. Whether the bib is accepted is the caller's concern: nothing here waits for an answer or
 * shows a failure.
 */
import { useContext, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Button, colors, fonts, Kicker, space, Text, TextInput } from '@/ui';

/**
 * Applies when no safe-area provider is above, so the top padding is then `space.lg` alone.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Up to 12 of A–Z, 0–9 and "-", upper-cased. */
const cleanBib = (text: string): string =>
  text
    .toUpperCase()
    .replace(/[^A-Z0-9-]/g, '')
    .slice(0, 12);

/** The finish unlock by the typed bib alone, for builds without the finish scanner. */
export function BibEntry({ onBib, onClose }: { onBib(bib: string): void; onClose(): void }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // Typing 'ab 12#' stores 'AB12'. Upper-casing comes before the filter, which would otherwise
  // drop small letters, and the cut to 12 comes last, so removed characters do not use up the
  // length.
  const [bib, setBib] = useState('');
  // The button stays disabled while the cleaned bib is empty, which includes input made only of
  // blanks or other dropped characters, so a press never sends an empty bib.
  return (
    <View style={[styles.root, { paddingTop: insets.top + space.lg }]}>
      <Kicker text="RACE FINISH" />
      <Text style={styles.title} accessibilityRole="header">
        Unlock your finish
      </Text>
      <Text style={styles.label}>BIB</Text>
      <TextInput
        value={bib}
        onChangeText={(text) => setBib(cleanBib(text))}
        placeholder="Enter your bib"
        autoCapitalize="characters"
        style={styles.field}
      />
      <Button
        label="Unlock with bib number"
        tone="ink"
        disabled={bib === ''}
        onPress={() => onBib(bib)}
      />
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.back}>
        <Text style={styles.backText}>Go back</Text>
      </Pressable>
    </View>
  );
}

/**
 * The top padding is missing here because it depends on the inset and is added at render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.paper, paddingHorizontal: space.lg, gap: space.sm },
  title: { fontFamily: fonts.display, fontSize: 32, color: colors.ink },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 1.8, color: colors.muted },
  field: {
    borderWidth: 1,
    borderColor: colors.lineStrong,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 17,
    color: colors.ink,
  },
  back: { alignSelf: 'center', padding: 12 },
  backText: { fontSize: 15, fontWeight: '700', color: colors.gold },
});
