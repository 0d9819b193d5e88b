import { StyleSheet, View } from 'react-native';

import { colors, fontSize, space, Text } from '@/ui';

import { PENDING_TEXT } from './clubRules';
import { TextLink } from './TextLink';

export type PendingRequestNoteProps = { clubName: string; onCancel(): void };

/** A request to join a club that waits for its admin, with the way to take it back. */
export function PendingRequestNote({ clubName, onCancel }: PendingRequestNoteProps) {
  return (
    <View style={styles.note}>
      <Text style={styles.title}>{`Request sent to ${clubName}`}</Text>
      <Text style={styles.text}>{PENDING_TEXT}</Text>
      <TextLink label="Cancel" onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    backgroundColor: colors.amberSoft,
    borderRadius: 14,
    padding: space.smPlus,
    gap: space.xxs,
  },
  title: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  text: { fontSize: fontSize.body, lineHeight: 18, color: colors.muted },
});
