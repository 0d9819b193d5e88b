import type { Browser } from './types';

export type FakeBrowser = Browser & {
  /** Every address asked for, in order, including those that failed. */
  readonly opened: string[];
  /** Makes the next call reject. */
  failNext(error?: Error): void;
};

export function createFakeBrowser(): FakeBrowser {
  const opened: string[] = [];
  let failure: Error | null = null;
  return {
    opened,
    failNext(error = new Error('cannot open')) {
      failure = error;
    },
    async openUrl(url) {
      opened.push(url);
      await Promise.resolve();
      if (failure) {
        const error = failure;
        failure = null;
        throw error;
      }
    },
  };
}
