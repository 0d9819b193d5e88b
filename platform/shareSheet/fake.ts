/*
 * An in-memory share sheet for tests, which records each message and answers as shared unless told
 * otherwise. A message is recorded before the failure check, so failed shares count too.
 */
import { createFailures, type FailureInjection } from '../failures';
import { ShareRefusedError } from './refused';
import type { SharedMessage, ShareOutcome, ShareSheet } from './types';

export type FakeShareSheet = ShareSheet &
  FailureInjection<'shareMessage'> & {
    /** Every share asked for, in order, including those that failed. */
    readonly shared: SharedMessage[];
    /** The next share lands on the clipboard, or is refused even there. */
    copyNext(refused?: boolean): void;
  };

export function createFakeShareSheet(): FakeShareSheet {
  const shared: SharedMessage[] = [];
  const failures = createFailures<'shareMessage'>(() => new Error('share failed'));
  let outcome: ShareOutcome = 'shared';
  return {
    shared,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    copyNext(refused = false) {
      // A refusal travels as an injected failure with its own error, leaving the pending outcome
      // alone.
      if (refused)
        failures.failNext('shareMessage', { error: new ShareRefusedError('clipboard refused') });
      else outcome = 'copied';
    },
    async shareMessage(content) {
      shared.push(content);
      await Promise.resolve();
      failures.check('shareMessage');
      const answer = outcome;
      // A copied outcome serves one successful share; one that fails throws earlier and leaves it
      // for the next.
      outcome = 'shared';
      return answer;
    },
  };
}
