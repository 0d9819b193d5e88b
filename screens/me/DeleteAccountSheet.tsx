/*
 * Shows what deleting the account removes, asks for the password and passes it to `onDelete`.
 * Submitting and closing share the `busy` flag, so a running deletion can be neither repeated nor
 * dismissed from here. A failure unlocks the sheet and shows its reason, while success leaves it
 * locked until the app takes it away.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, colors, fontSize, space, Text, TextField } from '@/ui';

import {
  DELETE_BUTTON,
  DELETE_INTRO,
  DELETE_PASSWORD_LABEL,
  DELETE_PHONE_TEXT,
  DELETED_ITEMS,
  deleteFailureText,
} from './deleteAccountTexts';
import { ProfileSheet } from './ProfileSheet';

/**
 * Asks for the password again and says what goes. `onDelete` resolves once the account is gone
 * (the app then signs out and this screen goes); a failure is shown and nothing changed.
 */
export function DeleteAccountSheet(props: {
  visible: boolean;
  /**
   * Not called while a deletion is under way. The parent owns `visible` and has to turn it off in
   * answer.
   */
  onClose(): void;
  /**
   * Has to reject when the deletion fails, as that is the only way the sheet learns to show an
   * error and unlock.
   */
  onDelete(password: string): Promise<void>;
}) {
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Closed while nothing is under way; opened again it starts empty, the password never kept.
  const close = () => {
    // A sheet closed now would leave a later failure with nowhere to be read.
    if (busy) return;
    // Hiding through `visible` does not by itself reset this component's state, so the password
    // and error are cleared by hand.
    setPassword('');
    setError(null);
    props.onClose();
  };

  const submit = async () => {
    // The keyboard's submit key arrives here without passing the button, so the button's own
    // disabled state is not enough. The password is not trimmed: a single space counts as one.
    if (busy || password === '') return;
    setBusy(true);
    setError(null);
    try {
      await props.onDelete(password);
    } catch (failure) {
      // The password stays in the field, so a mistyped one can be corrected instead of entered
      // afresh.
      setError(deleteFailureText(failure));
      // Cleared on failure only. After success the flag stays up, so no second request goes out
      // for an account that is already gone.
      setBusy(false);
    }
  };

  return (
    <ProfileSheet title="Delete account" visible={props.visible} onClose={close}>
      <Text style={styles.plain}>{DELETE_INTRO}</Text>
      <View role="list" style={styles.list}>
        {DELETED_ITEMS.map((item) => (
          <Text key={item} role="listitem" style={styles.item}>
            {`• ${item}`}
          </Text>
        ))}
      </View>
      <Text style={styles.strong}>{DELETE_PHONE_TEXT}</Text>
      <TextField
        value={password}
        onChangeText={setPassword}
        label={DELETE_PASSWORD_LABEL}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        editable={!busy}
        onSubmitEditing={() => void submit()}
      />
      {error !== null ? (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      <Button
        label={DELETE_BUTTON}
        tone="ink"
        busy={busy}
        disabled={password === ''}
        onPress={() => void submit()}
        style={styles.danger}
      />
    </ProfileSheet>
  );
}

const styles = StyleSheet.create({
  plain: { fontSize: fontSize.bodyPlus, lineHeight: 19, color: colors.inkSoft },
  list: { gap: space.xxxs, paddingLeft: space.xs },
  item: { fontSize: fontSize.base, lineHeight: 20, color: colors.ink },
  strong: { fontSize: fontSize.base, lineHeight: 20, fontWeight: '700', color: colors.ink },
  error: { fontSize: fontSize.base, lineHeight: 20, fontWeight: '600', color: colors.danger },
  danger: { backgroundColor: colors.danger },
});
