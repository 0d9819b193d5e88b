import type { SharedFile, ShareService } from './types';

export type FakeShareService = ShareService & {
  /** Every file offered, in call order. */
  readonly shared: SharedFile[];
  /** Makes the next `shareFile` fail, as a share sheet that cannot open. */
  failNext(error?: Error): void;
};

export function createFakeShareService(): FakeShareService {
  let failure: Error | null = null;
  const shared: SharedFile[] = [];
  return {
    shared,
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
  };
}
