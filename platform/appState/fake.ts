/*
 * Lets tests move the app between statuses by hand: set stores the new status and passes it to the
 * listeners registered through onChange.
 */
import type { AppStateService, AppStatus } from './types';

export type FakeAppState = AppStateService & {
  /** Moves the app to `status`, telling every listener when it changes. */
  set(status: AppStatus): void;
  readonly listenerCount: number;
};

export function createFakeAppState(initial: AppStatus = 'active'): FakeAppState {
  let status = initial;
  const listeners = new Set<(status: AppStatus) => void>();
  return {
    current: () => status,
    onChange(listener) {
      // The wrapper gives each registration its own identity, so one function registered twice is
      // called twice and removed separately.
      const entry = (next: AppStatus) => listener(next);
      listeners.add(entry);
      return { remove: () => listeners.delete(entry) };
    },
    set(next) {
      if (next === status) return;
      status = next;
      // The status is already stored, so a listener that asks current() sees the new one. The copy
      // keeps listeners added during this round out of it.
      for (const listener of [...listeners]) listener(next);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
