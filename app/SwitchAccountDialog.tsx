import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Alert } from 'react-native';

import type { CallbackUser, ConfirmSwitch } from '@/core';
import { AlertDialog } from '@/ui';

export type SwitchQuestion = { title: string; message: string; cancel: string; confirm: string };

/**
 * What the member is asked before a sign-in link replaces the account on the phone, or, signed
 * out (`current` null), signs in with a link the phone did not ask for.
 */
export function switchAccountQuestion(
  next: CallbackUser,
  current: CallbackUser | null,
): SwitchQuestion {
  const nextName = next.email || 'another account';
  const before = current
    ? `You are signed in as ${current.email || 'another account'}.`
    : 'This phone did not ask for this link.';
  return {
    title: `Sign in as ${nextName}?`,
    message: `${before} This link signs you in as ${nextName}, and the runs you record after that go to that account.`,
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
    <AlertDialog
      title={question.title}
      message={question.message}
      buttons={[
        { text: question.cancel, style: 'cancel', onPress: () => onAnswer(false) },
        { text: question.confirm, onPress: () => onAnswer(true) },
      ]}
      onRequestClose={() => onAnswer(false)}
      onPress={(button) => button.onPress?.()}
    />
  );
}
