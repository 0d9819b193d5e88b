/*
 * Renders the recap tap hook against a fake notification service and checks how many taps it
 * counts. Each test calls `setup` for a fresh service and a fresh hook, because the set of counted
 * deliveries belongs to the created hook and outlives the screens that render it. On mount the
 * hook first looks at the service's last tap and then subscribes, so the tests send taps both
 * before and after rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { NotificationTap } from '@/platform';
import { createFakeNotificationService } from '@/platform/testing';

import { createRecapTapHook } from './useRecapNotificationTap';

/**
 * A delivery is recognised by identifier and date together, so taps with the default identifier
 * differ only through `date`.
 */
const tap = (
  type: string,
  date: number,
  identifier = 'taliro-run-week-complete',
): NotificationTap => ({
  identifier,
  date,
  data: { type },
});

function setup() {
  const notifications = createFakeNotificationService({ status: 'granted', canAskAgain: true });
  const useRecapNotificationTap = createRecapTapHook(notifications);
  return { notifications, useRecapNotificationTap };
}

describe('useRecapNotificationTap', () => {
  test('counts each new recap delivery once and ignores other kinds', () => {
    const { notifications, useRecapNotificationTap } = setup();
    const { result } = renderHook(() => useRecapNotificationTap());
    expect(result.current).toBe(0);

    act(() => notifications.tap(tap('streak', 1000, 'taliro-run-streak-nudge')));
    expect(result.current).toBe(0);

    act(() => notifications.tap(tap('recap', 2000)));
    // Same identifier and date, hence the same identity `taliro-run-week-complete:2000`; the
    // repeat leaves the count at 1.
    act(() => notifications.tap(tap('recap', 2000)));
    expect(result.current).toBe(1);

    act(() => notifications.tap(tap('recap', 3000)));
    expect(result.current).toBe(2);
  });

  test('counts the tap that opened the app', () => {
    const { notifications, useRecapNotificationTap } = setup();
    // No hook is mounted yet, so no state changes and `act` is not needed; the render below finds
    // this tap through `lastTap`.
    notifications.tap(tap('recap', 2000));
    const { result } = renderHook(() => useRecapNotificationTap());
    expect(result.current).toBe(1);
  });

  test('a rebuilt screen starts at 0 and does not count an already counted tap again', () => {
    const { notifications, useRecapNotificationTap } = setup();
    const first = renderHook(() => useRecapNotificationTap());
    act(() => notifications.tap(tap('recap', 2000)));
    expect(first.result.current).toBe(1);
    first.unmount();

    // The same created hook is rendered again: its set still holds the tap of 2000, while the
    // count is new component state and starts at 0.
    const second = renderHook(() => useRecapNotificationTap());
    expect(second.result.current).toBe(0);
    act(() => notifications.tap(tap('recap', 9000)));
    expect(second.result.current).toBe(1);
  });

  test('stops listening when the screen closes', () => {
    const { notifications, useRecapNotificationTap } = setup();
    renderHook(() => useRecapNotificationTap()).unmount();
    notifications.tap(tap('recap', 2000));
    // The closed screen did not take the tap, so the next one still counts it.
    const next = renderHook(() => useRecapNotificationTap());
    expect(next.result.current).toBe(1);
  });
});
