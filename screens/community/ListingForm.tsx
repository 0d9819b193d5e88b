/*
 * Draws a controlled form: the values come in through form, and each edit sends a whole new form
 * object back through onChange. The inputs are built from one table, whose order is the order on
 * screen. The caller owns the sending flag and the error text, so this code keeps no state and
 * only reports presses.
 */
import { StyleSheet, View } from 'react-native';

import type { ClubApplication } from '@/api';
import { Button, colors, fontSize, space, Text, TextField } from '@/ui';

import { TextLink } from './TextLink';

/**
 * Tying name to the keys of ClubApplication lets the compiler reject a row for a field that the
 * application does not have.
 */
type Field = {
  name: keyof ClubApplication;
  placeholder: string;
  maxLength: number;
  multiline?: boolean;
};

/**
 * The placeholder is handed to TextField as its label, and maxLength limits what can be typed.
 * "Optional" is wording only: onSend is called whatever the fields hold.
 */
const FIELDS: readonly Field[] = [
  { name: 'name', placeholder: 'Club name', maxLength: 60 },
  { name: 'area', placeholder: 'Where you run (e.g. Hillside, Marrowvale)', maxLength: 80 },
  {
    name: 'description',
    placeholder: "About the club: when you meet, who it's for (optional)",
    maxLength: 200,
    multiline: true,
  },
  { name: 'contact', placeholder: 'Phone or social handle for the team (optional)', maxLength: 80 },
];

/**
 * While sending is true the send button is disabled and relabelled, but the fields and Cancel
 * still respond. A null error draws nothing.
 */
export type ListingFormProps = {
  form: ClubApplication;
  onChange(form: ClubApplication): void;
  sending: boolean;
  error: string | null;
  onSend(): void;
  onCancel(): void;
};

/** The four fields of a club sent for listing, sent as typed; drawn on the directory's dark top. */
export function ListingForm({
  form,
  onChange,
  sending,
  error,
  onSend,
  onCancel,
}: ListingFormProps) {
  // An edit copies the form and replaces one key, so typing in 'area' leaves name, description and
  // contact as they were.
  return (
    <View style={styles.form}>
      {FIELDS.map((field) => (
        <TextField
          key={field.name}
          value={form[field.name]}
          onChangeText={(text) => onChange({ ...form, [field.name]: text })}
          label={field.placeholder}
          autoCorrect
          maxLength={field.maxLength}
          multiline={field.multiline}
          style={[styles.input, field.multiline && styles.multiline]}
        />
      ))}
      <Text style={styles.note}>
        Only the Taliro Run team sees your contact. Other runners see the club name, area and about.
      </Text>
      {error !== null ? <Text style={styles.error}>{error}</Text> : null}
      <Button
        label={sending ? 'Sending…' : 'Send for listing'}
        disabled={sending}
        onPress={onSend}
      />
      <TextLink label="Cancel" onPress={onCancel} dark />
    </View>
  );
}

/**
 * The multiline style follows input in the style array, so its height of 84 replaces 48. On
 * Android, textAlignVertical keeps the text at the top of the taller box.
 */
const styles = StyleSheet.create({
  form: { gap: space.sm },
  input: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lineStrong,
    backgroundColor: colors.white,
    paddingHorizontal: space.mdMinus,
    paddingVertical: space.sm,
    fontSize: fontSize.lead,
    color: colors.ink,
  },
  multiline: { minHeight: 84, textAlignVertical: 'top' },
  note: { fontSize: fontSize.smallPlus, lineHeight: 18, color: colors.mutedOnDark },
  error: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.ember, fontWeight: '600' },
});
