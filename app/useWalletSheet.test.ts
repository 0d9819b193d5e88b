/*
 * Runs the hook on its own through `renderHook`, with the membership passed as a prop, so a
 * rerender can end it and bring it back while the same hook state lives on.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useWalletSheet } from './useWalletSheet';

const sheet = (isYouth: boolean) =>
  renderHook(({ youth }: { youth: boolean }) => useWalletSheet(youth), {
    initialProps: { youth: isYouth },
  });

describe('the wallet sheet', () => {
  test('a youth member opens and closes it', () => {
    const { result } = sheet(true);
    expect(result.current.shown).toBe(false);
    act(() => result.current.open());
    expect(result.current.shown).toBe(true);
    act(() => result.current.close());
    expect(result.current.shown).toBe(false);
  });

  test('it closes when the membership lapses and stays closed when it returns', () => {
    const { result, rerender } = sheet(true);
    act(() => result.current.open());
    rerender({ youth: false });
    expect(result.current.shown).toBe(false);
    // The lapse must have cleared the open flag itself: a hook that only hid the sheet would show
    // it again here.
    rerender({ youth: true });
    expect(result.current.shown).toBe(false);
    // The member can still open it again themselves.
    act(() => result.current.open());
    expect(result.current.shown).toBe(true);
  });
});
