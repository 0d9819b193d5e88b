/*
 * A clock that stands still until `set` or `advance` moves it.
 */
import type { Clock } from './types';

export type FakeClock = Clock & { set(at: number): void; advance(ms: number): void };

/**
 * `Date.UTC` counts months from zero: 3 is April.
 */
export function createFakeClock(start = Date.UTC(2027, 3, 2, 6, 0, 0)): FakeClock {
  let at = start;
  return {
    now: () => at,
    set: (next) => {
      at = next;
    },
    advance: (ms) => {
      at += ms;
    },
  };
}
