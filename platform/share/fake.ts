/*
 * An in-memory share service for tests, which keeps the files offered and fails on demand. The
 * failure check comes before the recording, so a failed share leaves no entry.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { SharedFile, ShareService } from './types';

export type FakeShareService = ShareService &
  FailureInjection<'shareFile'> & {
    /** Every file offered, in call order. */
    readonly shared: SharedFile[];
  };

export function createFakeShareService(): FakeShareService {
  const failures = createFailures<'shareFile'>(() => new Error('share failed'));
  const shared: SharedFile[] = [];
  return {
    shared,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async shareFile(file) {
      await Promise.resolve();
      failures.check('shareFile');
      // Copied, so later changes to the caller's object don't reach the record.
      shared.push({ ...file });
    },
  };
}
