/*
 * Stands in for the haptics service in tests: it records cues instead of playing them and rejects
 * when a failure was set.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { HapticCue, HapticsService } from './types';

export type FakeHaptics = HapticsService &
  FailureInjection<'play'> & {
    /** Every cue asked for, in order, including those that failed. */
    readonly played: HapticCue[];
  };

export function createFakeHaptics(options: { available?: boolean } = {}): FakeHaptics {
  const played: HapticCue[] = [];
  const failures = createFailures<'play'>(() => new Error('haptics failed'));
  return {
    available: options.available ?? true,
    played,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async play(cue) {
      // Recorded before the await, so `played` shows the cue as soon as `play` is called.
      played.push(cue);
      await Promise.resolve();
      failures.check('play');
    },
  };
}
