import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Alert, Modal, Pressable, StyleSheet, View } from 'react-native';

import type { CallbackUser, ConfirmSwitch } from '@/core';
import { colors, fonts, popShadow, radius, space, Text } from '@/ui';

export type SwitchQuestion = { title: string; message: string; cancel: string; confirm: string };

/** What the member is asked before a sign-in link replaces the account on the phone. */
export function switchAccountQuestion(next: CallbackUser, current: CallbackUser): SwitchQuestion {
  const nextName = next.email || 'another account';
  const currentName = current.email || 'another account';
  return {
    title: `Sign in as ${nextName}?`,
    message: `You are signed in as ${currentName}. This link signs you in as ${nextName}, and the runs you record after that go to that account.`,
    cancel: 'Cancel',
    confirm: 'Sign in',
  };
}

/** How the question reaches the member: the platform's alert, or a dialog the app draws (web). */
export type QuestionMode = 'native' | 'inScreen';

type Pending = { question: SwitchQuestion; answer(yes: boolean): void };

/**
 * The account-switch question. On the web the platform alert does nothing, so there it is a
 * dialog drawn by the app: render `dialog` above every screen. Questions wait their turn.
 */
export function useSwitchAccountQuestion(mode: QuestionMode): {
  confirmSwitch: ConfirmSwitch;
  dialog: ReactNode;
} {
  const [waiting, setWaiting] = useState<Pending[]>([]);

  const confirmSwitch = useCallback<ConfirmSwitch>(
    (next, current) =>
      new Promise<boolean>((resolve) => {
        const question = switchAccountQuestion(next, current);
        if (mode === 'native') {
          Alert.alert(
            question.title,
            question.message,
            [
              { text: question.cancel, style: 'cancel', onPress: () => resolve(false) },
              { text: question.confirm, onPress: () => resolve(true) },
            ],
            // A tap beside the alert is a no.
            { cancelable: true, onDismiss: () => resolve(false) },
          );
          return;
        }
        const pending: Pending = {
          question,
          answer: (yes) => {
            setWaiting((list) => list.filter((entry) => entry !== pending));
            resolve(yes);
          },
        };
        setWaiting((list) => [...list, pending]);
      }),
    [mode],
  );

  const first = waiting[0];
  const dialog = useMemo(
    () =>
      first ? <SwitchAccountDialog question={first.question} onAnswer={first.answer} /> : null,
    [first],
  );
  return { confirmSwitch, dialog };
}

export function SwitchAccountDialog({
  question,
  onAnswer,
}: {
  question: SwitchQuestion;
  onAnswer(yes: boolean): void;
}) {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={question.title}>
          <Text style={styles.title} accessibilityRole="header">
            {question.title}
          </Text>
          <Text style={styles.message}>{question.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={question.cancel}
              onPress={() => onAnswer(false)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, styles.cancelText]}>{question.cancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={question.confirm}
              onPress={() => onAnswer(true)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{question.confirm}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(10,11,10,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  box: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    padding: space.lg,
    gap: space.sm,
    ...popShadow,
  },
  title: { fontFamily: fonts.displayBold, fontSize: 22, color: colors.ink },
  message: { fontSize: 14.5, lineHeight: 21, color: colors.inkSoft },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.xs,
    marginTop: space.xs,
  },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: radius.sm },
  pressed: { backgroundColor: colors.paperDeep },
  buttonText: { fontSize: 15, fontWeight: '700', color: colors.limeDeep },
  cancelText: { color: colors.muted },
});
