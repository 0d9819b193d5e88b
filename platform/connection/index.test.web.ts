/*
 * Drives the browser's reconnect seam with events dispatched on `window`, checking which events
 * reach a listener and that removal affects only its own registration.
 */
import { connectionEvents } from './index';

describe('the connection coming back in the browser', () => {
  test("each of the browser's online events calls the listener, until it is removed", () => {
    const listener = jest.fn();
    const subscription = connectionEvents.onReconnect(listener);
    window.dispatchEvent(new Event('online'));
    // Going offline must not count: the three events here give two calls.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
    subscription.remove();
    // Removing a second time must be harmless.
    subscription.remove();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('listeners are independent: removing one keeps the other', () => {
    const first = jest.fn();
    const second = jest.fn();
    const one = connectionEvents.onReconnect(first);
    const two = connectionEvents.onReconnect(second);
    one.remove();
    window.dispatchEvent(new Event('online'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // Both tests share one `window`, so the remaining listener is taken off here.
    two.remove();
  });
});
