/*
 * An in-memory voice for tests: `speak` notes each text, yields one microtask, then lets a failure
 * set through `failNext` reject its promise.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { SpeechService } from './types';

export type FakeSpeech = SpeechService &
  FailureInjection<'speak'> & {
    /** Every text handed over, in order, including those that failed. */
    readonly spoken: string[];
  };

export function createFakeSpeech(options: { available?: boolean } = {}): FakeSpeech {
  const spoken: string[] = [];
  const failures = createFailures<'speak'>(() => new Error('speech failed'));
  return {
    available: options.available ?? true,
    spoken,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async speak(text) {
      // Noted before the failure check, so a text whose promise rejects still shows in `spoken`.
      spoken.push(text);
      await Promise.resolve();
      failures.check('speak');
    },
  };
}
