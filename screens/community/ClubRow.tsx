/*
 * Lays out a club as a row of text with an action supplied by the caller, and offers a small tag
 * that can fill the action's place. Both are plain views without state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Chip, colors, fontSize, space, Text } from '@/ui';

/**
 * `action` can be any node, so the row needs no knowledge of joining or membership; a null one
 * leaves the right side empty.
 */
export type ClubRowProps = { name: string; detail: string; action: ReactNode };

/** One club of a list: name, detail line and an action at the right. */
export function ClubRow({ name, detail, action }: ClubRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text style={styles.detail}>{detail}</Text>
      </View>
      {action}
    </View>
  );
}

export function ClubTag({ label }: { label: string }) {
  return <Chip label={label} style={styles.tag} textStyle={styles.tagText} />;
}

/**
 * `text` takes the remaining width, so a long name is cut at one line instead of pushing the
 * action out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    paddingVertical: space.smPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  text: { flex: 1, gap: space.xxxs },
  name: { fontSize: fontSize.lead, fontWeight: '700', color: colors.ink },
  detail: { fontSize: fontSize.smallPlus, color: colors.muted },
  tag: { backgroundColor: colors.accentSoft },
  tagText: { fontSize: fontSize.small, fontWeight: '700', color: colors.limeDeep },
});
