import type { SharedFile, ShareService } from './types';
import { assertWebAddress } from './webAddress';

export type FakeShareService = ShareService & {
  /** Every file offered, in call order. */
  readonly shared: SharedFile[];
  /** Every web address opened, in call order. */
  readonly opened: string[];
  /** Makes the next `shareFile` fail, as a share sheet that cannot open. */
  failNext(error?: Error): void;
};

export function createFakeShareService(): FakeShareService {
  let failure: Error | null = null;
  const shared: SharedFile[] = [];
  const opened: string[] = [];
  return {
    shared,
    opened,
    failNext(error = new Error('share failed')) {
      failure = error;
    },
    async shareFile(file) {
      await Promise.resolve();
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
      shared.push({ ...file });
    },
    async openAddress(url) {
      await Promise.resolve();
      assertWebAddress(url);
      opened.push(url);
    },
  };
}
