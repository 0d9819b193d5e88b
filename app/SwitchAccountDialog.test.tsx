/*
 * Checks that the account-switch question reaches the member and that the promise settles with the
 * answer given, once through the drawn dialog and once through a mocked platform alert. A small
 * host component runs the hook, and mount returns a function that asks about a given user against
 * ada, the current account.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import type { ConfirmSwitch } from '@/core';

import { useSwitchAccountQuestion, type QuestionMode } from './SwitchAccountDialog';

const ada = { id: 'ada', email: 'ada@example.org' };
const user = (id: string) => ({ id, email: `${id}@example.org` });

/** Mounts the question as the root does and hands out its `confirmSwitch`. */
function mount(mode: QuestionMode) {
  const handle: { confirm: ConfirmSwitch | null } = { confirm: null };
  function Host() {
    const { confirmSwitch, dialog } = useSwitchAccountQuestion(mode);
    // Without a dependency list this runs after every render, so the handle holds the latest
    // confirmSwitch.
    useEffect(() => {
      handle.confirm = confirmSwitch;
    });
    return <>{dialog}</>;
  }
  render(<Host />);
  return (id: string) => {
    let answer: Promise<boolean> = Promise.resolve(false);
    // The callback runs at once, so the placeholder promise is replaced before the return, and act
    // applies the queue update so the dialog can be queried straight away.
    act(() => {
      answer = handle.confirm!(user(id), ada);
    });
    return answer;
  };
}

const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

afterEach(() => jest.restoreAllMocks());

describe('in the app (web)', () => {
  test('two links ask in turn, each answered for itself', async () => {
    const ask = mount('inScreen');
    const first = ask('bob');
    const second = ask('cy');
    expect(screen.getByText('Sign in as bob@example.org?')).toBeTruthy();
    expect(screen.queryByText('Sign in as cy@example.org?')).toBeNull();

    await press('Cancel');
    await expect(first).resolves.toBe(false);
    expect(screen.getByText('Sign in as cy@example.org?')).toBeTruthy();

    await press('Sign in');
    await expect(second).resolves.toBe(true);
    expect(screen.queryByText(/^Sign in as/)).toBeNull();
  });
});

describe('on Android', () => {
  test.each([
    ['Cancel', false],
    ['Sign in', true],
    ['a tap beside the alert', false],
  ])('%s answers %s', async (choice, expected) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const answer = mount('native')('bob');
    const [title, message, buttons, options] = alert.mock.calls[0]!;
    expect(title).toBe('Sign in as bob@example.org?');
    expect(message).toContain('ada@example.org');
    // The third row names no button, so find gives undefined and the alert's onDismiss is called
    // instead.
    const button = buttons?.find((b) => b.text === choice);
    act(() => (button ? button.onPress?.() : options?.onDismiss?.()));
    await expect(answer).resolves.toBe(expected);
  });
});
