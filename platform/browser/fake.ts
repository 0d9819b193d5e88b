/*
 * Logs the addresses it is asked to open and opens nothing. It applies no address check, so a
 * scheme the real service rejects is accepted here.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { Browser } from './types';

export type FakeBrowser = Browser &
  FailureInjection<'openUrl'> & {
    /** Every address asked for, in order, including those that failed. */
    readonly opened: string[];
  };

export function createFakeBrowser(): FakeBrowser {
  const opened: string[] = [];
  const failures = createFailures<'openUrl'>(() => new Error('cannot open'));
  return {
    opened,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async openUrl(url) {
      // Logged before the await, so the address is visible without awaiting the call.
      opened.push(url);
      await Promise.resolve();
      failures.check('openUrl');
    },
  };
}
