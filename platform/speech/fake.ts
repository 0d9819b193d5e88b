import type { SpeechService } from './types';

export type FakeSpeech = SpeechService & {
  /** Every text handed over, in order, including those that failed. */
  readonly spoken: string[];
  /** Makes the next `count` texts fail to be handed over. */
  failNext(options?: { count?: number; error?: Error }): void;
};

export function createFakeSpeech(options: { available?: boolean } = {}): FakeSpeech {
  const spoken: string[] = [];
  let failures = 0;
  let failure = new Error('speech failed');
  return {
    available: options.available ?? true,
    spoken,
    failNext(next = {}) {
      failures += next.count ?? 1;
      failure = next.error ?? new Error('speech failed');
    },
    async speak(text) {
      spoken.push(text);
      await Promise.resolve();
      if (failures > 0) {
        failures -= 1;
        throw failure;
      }
    },
  };
}
