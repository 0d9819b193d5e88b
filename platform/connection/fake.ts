/*
 * Keeps reconnect listeners in a set and lets a test fire them by hand.
 */
import type { ConnectionEvents } from './types';

export type FakeConnectionEvents = ConnectionEvents & {
  /** The connection comes back: every listener is told. */
  reconnect(): void;
  readonly listenerCount: number;
};

export function createFakeConnectionEvents(): FakeConnectionEvents {
  const listeners = new Set<() => void>();
  return {
    onReconnect(listener) {
      // A new wrapper per registration keeps a listener registered twice as two entries, each
      // removed separately.
      const entry = () => listener();
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    reconnect() {
      // Iterates over a copy, so listeners added during the round wait for the next one.
      for (const listener of [...listeners]) listener();
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
