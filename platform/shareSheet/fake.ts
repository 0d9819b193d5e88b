import type { SharedMessage, ShareSheet } from './types';

export type FakeShareSheet = ShareSheet & {
  /** Every share asked for, in order, including those that failed. */
  readonly shared: SharedMessage[];
  /** Makes the next share reject, as a sheet that cannot open. */
  failNext(error?: Error): void;
};

export function createFakeShareSheet(): FakeShareSheet {
  const shared: SharedMessage[] = [];
  let failure: Error | null = null;
  return {
    shared,
    failNext(error = new Error('share failed')) {
      failure = error;
    },
    async shareMessage(content) {
      shared.push(content);
      await Promise.resolve();
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
    },
  };
}
