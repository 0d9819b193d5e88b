/*
 * Frames one gallery section with a label, an optional note and an evenly spaced body, and offers
 * a small caption for use inside it. The `dark` flag reaches the label and the note but not the
 * children, so a caption in a dark section must be given it as well.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SectionLabel } from '../SectionLabel';
import { Text } from '../Text';
import { colors, fontSize, space } from '../theme';

export function GallerySection({
  title,
  note,
  dark = false,
  children,
}: {
  title: string;
  /**
   * Only undefined leaves the note out; an empty string still renders a Text and takes up a gap.
   */
  note?: string;
  dark?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={[styles.section, dark && styles.dark]}>
      <SectionLabel text={title} dark={dark} />
      {note !== undefined ? (
        <Text style={[styles.note, dark && styles.noteDark]}>{note}</Text>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

export function Caption({ children, dark = false }: { children: ReactNode; dark?: boolean }) {
  return <Text style={[styles.caption, dark && styles.noteDark]}>{children}</Text>;
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: space.md, paddingBottom: space.md, gap: space.xs },
  dark: { backgroundColor: colors.night, paddingTop: 2 },
  note: { fontSize: fontSize.small, color: colors.muted },
  noteDark: { color: colors.mutedOnDark },
  body: { gap: space.sm, marginTop: space.xs },
  caption: { fontSize: fontSize.tinyPlus, color: colors.muted, textAlign: 'center' },
});
