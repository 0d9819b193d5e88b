import { ShareRefusedError } from './refused';
import type { SharedMessage, ShareOutcome, ShareSheet } from './types';

export type FakeShareSheet = ShareSheet & {
  /** Every share asked for, in order, including those that failed. */
  readonly shared: SharedMessage[];
  /** Makes the next share reject, as a sheet that cannot open. */
  failNext(error?: Error): void;
  /** The next share lands on the clipboard, or is refused even there. */
  copyNext(refused?: boolean): void;
};

export function createFakeShareSheet(): FakeShareSheet {
  const shared: SharedMessage[] = [];
  let failure: Error | null = null;
  let outcome: ShareOutcome = 'shared';
  return {
    shared,
    failNext(error = new Error('share failed')) {
      failure = error;
    },
    copyNext(refused = false) {
      if (refused) failure = new ShareRefusedError('clipboard refused');
      else outcome = 'copied';
    },
    async shareMessage(content) {
      shared.push(content);
      await Promise.resolve();
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      const answer = outcome;
      outcome = 'shared';
      return answer;
    },
  };
}
