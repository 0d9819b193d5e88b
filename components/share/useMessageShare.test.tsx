/*
 * Checks which note follows a text share and how long it stays. Each case arranges the fake
 * sheet's next outcome, presses the button of a small host component and looks for an alert on
 * screen. Timers are faked, so a note goes only when a test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { createFakeShareSheet, type FakeShareSheet } from '@/platform/testing';
import { Text } from '@/ui';

import { ShareNote } from './ShareNote';
import { COPIED_NOTE, COPY_REFUSED_NOTE, NOTE_MS, useMessageShare } from './useMessageShare';

/**
 * Shares through the hook's wrapped sheet, not the given one, as only the wrapper sets the note.
 * The wrapper rethrows failures, so the press handler swallows them to avoid an unhandled
 * rejection.
 */
function Host({ sheet }: { sheet: FakeShareSheet }) {
  const messages = useMessageShare(sheet);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() =>
          void messages.sheet.shareMessage({ message: 'Join us' }).catch(() => undefined)
        }
      >
        <Text>Invite</Text>
      </Pressable>
      <ShareNote text={messages.note} />
    </View>
  );
}

/**
 * The share settles in promise callbacks after the press; awaiting inside act lets them run and
 * their state updates render.
 */
async function press() {
  fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a text share tells the member where the text went', () => {
  test.each([
    ['copied to the clipboard', (s: FakeShareSheet) => s.copyNext(), COPIED_NOTE],
    ['refused even by the clipboard', (s: FakeShareSheet) => s.copyNext(true), COPY_REFUSED_NOTE],
    ['shared through the sheet', () => undefined, null],
    ['a sheet that cannot open', (s: FakeShareSheet) => s.failNext('shareMessage'), null],
  ])('%s', async (_case, arrange, note) => {
    const sheet = createFakeShareSheet();
    arrange(sheet);
    render(<Host sheet={sheet} />);
    await press();
    expect(sheet.shared).toEqual([{ message: 'Join us' }]);
    if (note === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(note);
  });

  test('the note goes after a while; a second copy keeps it for the full time again', async () => {
    const sheet = createFakeShareSheet();
    render(<Host sheet={sheet} />);
    sheet.copyNext();
    await press();
    // With 2500 ms per note, the second copy comes at 2000. The first timer would have fired at
    // 2500, yet the note is still there at 4400 and goes at 4500.
    act(() => jest.advanceTimersByTime(NOTE_MS - 500));
    sheet.copyNext();
    await press();
    act(() => jest.advanceTimersByTime(NOTE_MS - 100));
    expect(screen.getByRole('alert')).toHaveTextContent(COPIED_NOTE);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
