import type { HapticCue, HapticsService } from './types';

export type FakeHaptics = HapticsService & {
  /** Every cue asked for, in order, including those that failed. */
  readonly played: HapticCue[];
  /** Makes the next `count` cues reject with `error`. */
  failNext(options?: { count?: number; error?: Error }): void;
};

export function createFakeHaptics(options: { available?: boolean } = {}): FakeHaptics {
  const played: HapticCue[] = [];
  let failures = 0;
  let failure = new Error('haptics failed');
  return {
    available: options.available ?? true,
    played,
    failNext(next = {}) {
      failures += next.count ?? 1;
      failure = next.error ?? new Error('haptics failed');
    },
    async play(cue) {
      played.push(cue);
      await Promise.resolve();
      if (failures > 0) {
        failures -= 1;
        throw failure;
      }
    },
  };
}
