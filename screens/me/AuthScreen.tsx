/*
 * Shows one form for signing in, registering or asking for a reset link, and sends what was typed
 * to the account calls. The mode picks the wording and the fields, while the typed values live in
 * state beside it and so survive a change of mode. The main button goes through `submit`, which
 * blocks a second run, clears old messages and turns a thrown failure into the error line. Inside
 * it, `run` checks the input and makes the call that the mode needs. A reset request or a
 * registration then returns to sign-in with a notice.
 */
import { useContext, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  Button,
  colors,
  fonts,
  fontSize,
  headingProps,
  radius,
  space,
  Text,
  TextField,
} from '@/ui';

import { AuthHero, SHEET_OVERLAP } from './AuthHero';
import {
  buildRegistration,
  failureMessage,
  looksLikeEmail,
  MODE_TEXTS,
  REGISTERED_NOTICE,
  resetNotice,
  showsPasswordHint,
  type AuthMode,
} from './authRules';
import { sharedAuth, type AuthOperations } from './authSeam';
import { DobPicker } from './DobPicker';

export type AuthScreenProps = {
  /** The account calls; tests hand in their own. */
  auth?: AuthOperations;
};

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/** Sign in, create an account or ask for a reset link; a new session replaces this screen. */
export function AuthScreen({ auth = sharedAuth }: AuthScreenProps) {
  // Reading the context directly gives null when no provider is above, and zero insets then stand
  // in. The library's `useSafeAreaInsets` hook would throw in that case.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [mode, setMode] = useState<AuthMode>('sign-in');
  const [name, setName] = useState('');
  // Empty until a date is chosen, then written by the picker as YYYY-MM-DD, such as 1999-05-04.
  const [dob, setDob] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // Error and notice are kept apart because they are drawn differently; null hides either one.
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // State updates land after the press; the ref stops a second press in the same frame.
  const submitting = useRef(false);
  const texts = MODE_TEXTS[mode];

  // Refused input sets an error and returns, whereas a failed account call throws through to
  // `submit`. The mode and the typed values are those of the render whose button was pressed, so
  // typing during a call does not change what this run sends or reports.
  const run = async (): Promise<void> => {
    // Only the address is trimmed. The password goes out untouched, because spaces can belong to
    // it.
    const address = email.trim();
    if (mode === 'forgot') {
      // The shape of the address is checked in this mode alone; the other two send it on and leave
      // the judgement to the account call.
      if (!looksLikeEmail(address)) {
        setError('Enter the Gmail you signed up with.');
        return;
      }
      // The notice and the change of mode wait for the call. If it throws, the form stays here
      // with the address still in its field.
      await auth.requestPasswordReset(address);
      setNotice(resetNotice(address));
      setMode('sign-in');
      return;
    }
    if (mode === 'sign-in') {
      // Nothing is set after success, since the new session takes this screen away.
      await auth.signIn(address, password);
      return;
    }
    // Gives either metadata or an error text, and the metadata can be read only after the `ok`
    // check. Returning here keeps an incomplete registration from reaching `signUp`.
    const registration = buildRegistration(name, dob);
    if (!registration.ok) {
      setError(registration.error);
      return;
    }
    await auth.signUp(address, password, registration.metadata);
    setNotice(REGISTERED_NOTICE);
    // Address and password stay in state, so the sign-in form opens already filled in for use
    // after the account is confirmed.
    setMode('sign-in');
  };

  const submit = async () => {
    if (submitting.current) return;
    // Has to be set before the first await, so that a second press finds it at once instead of
    // waiting for a render.
    submitting.current = true;
    setBusy(true);
    // Old messages go before `run`, which may set new ones itself; clearing them afterwards would
    // wipe its result.
    setError(null);
    setNotice(null);
    try {
      await run();
    } catch (failure) {
      setError(failureMessage(failure));
    } finally {
      // Runs after early returns and failures too, so a form refused for a missing name can be
      // corrected and sent again.
      submitting.current = false;
      setBusy(false);
    }
  };

  // Clears the messages so that the error of a failed sign-in does not stand over the reset form.
  // The typed address is left in place for it.
  const forgot = () => {
    setError(null);
    setNotice(null);
    setMode('forgot');
  };

  // `keyboardShouldPersistTaps="handled"` lets a button take a press while the keyboard is open,
  // where the default would spend the first tap on closing it. The keyboard is avoided with
  // padding on iOS and by height elsewhere. The bottom inset is added to the sheet's padding, so
  // the last link stays clear of the screen's edge. The password hint depends on the password
  // alone, so it can appear both when registering and when signing in.
  return (
    <KeyboardAvoidingView
      role="main"
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        style={styles.root}
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <AuthHero topInset={insets.top} />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + space.xl }]}>
          <Text style={styles.title} {...headingProps(1)}>
            {texts.title}
          </Text>
          <Text style={styles.copy}>{texts.copy}</Text>
          {mode === 'register' ? (
            <>
              <TextField
                value={name}
                onChangeText={setName}
                label="Your name"
                autoCapitalize="words"
                autoComplete="name"
              />
              <DobPicker value={dob} onChange={setDob} />
            </>
          ) : null}
          <TextField
            value={email}
            onChangeText={setEmail}
            label="Gmail"
            autoCapitalize="none"
            autoComplete="email"
            keyboardType="email-address"
          />
          {mode !== 'forgot' ? (
            <>
              <TextField
                value={password}
                onChangeText={setPassword}
                label="Password"
                secureTextEntry
                autoCapitalize="none"
                autoComplete={mode === 'register' ? 'new-password' : 'current-password'}
              />
              {showsPasswordHint(password) ? (
                <Text style={styles.hint}>At least 6 characters</Text>
              ) : null}
            </>
          ) : null}
          {mode === 'sign-in' ? (
            <Pressable
              accessibilityRole="button"
              onPress={forgot}
              style={styles.forgot}
              hitSlop={8}
            >
              <Text style={styles.link}>Forgot password?</Text>
            </Pressable>
          ) : null}
          {notice ? (
            <View style={styles.notice} accessibilityLiveRegion="polite">
              <Text style={styles.noticeText}>{notice}</Text>
            </View>
          ) : null}
          {error ? (
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {error}
            </Text>
          ) : null}
          <Button
            label={texts.submit}
            busy={busy}
            onPress={() => void submit()}
            style={styles.submit}
          />
          <Pressable
            accessibilityRole="button"
            onPress={() => setMode(mode === 'sign-in' ? 'register' : 'sign-in')}
            style={styles.switch}
            hitSlop={8}
          >
            <Text style={styles.switchText}>{texts.switchLabel}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative top margin pulls the sheet over the lower edge of the hero by `SHEET_OVERLAP`,
 * which comes from the hero's module so that both use one figure. `flexGrow` on the scroll content
 * and on the sheet fills a tall screen with paper, yet lets longer content scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.night },
  scroll: { flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    marginTop: -SHEET_OVERLAP,
    backgroundColor: colors.paper,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: space.lg,
    paddingTop: space.lg,
    gap: space.sm,
  },
  title: {
    fontFamily: fonts.display,
    fontSize: fontSize.hero,
    lineHeight: 38,
    color: colors.ink,
    textTransform: 'uppercase',
  },
  copy: {
    fontSize: fontSize.basePlus,
    lineHeight: 21,
    color: colors.muted,
    marginBottom: space.xs,
  },
  hint: { fontSize: fontSize.smallPlus, color: colors.muted, marginTop: -4 },
  forgot: {
    alignSelf: 'flex-end',
    minHeight: 24,
    justifyContent: 'center',
    paddingVertical: space.xxxs,
  },
  link: { fontSize: fontSize.base, fontWeight: '600', color: colors.gold },
  notice: { backgroundColor: colors.greenSoft, borderRadius: radius.md, padding: space.md },
  noticeText: { fontSize: fontSize.base, lineHeight: 20, color: colors.onTrackText },
  error: { fontSize: fontSize.base, lineHeight: 20, fontWeight: '600', color: colors.accent },
  submit: { marginTop: space.xs },
  switch: { alignSelf: 'center', paddingVertical: space.sm },
  switchText: { fontSize: fontSize.basePlus, fontWeight: '600', color: colors.ink },
});
