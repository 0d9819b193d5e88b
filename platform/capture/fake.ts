/*
 * Stands in for view capture in tests: it ignores the view, records the size and answers a
 * numbered address.
 */
import type { CapturedImage, CaptureSize, ViewCapture } from './types';

export type FakeViewCapture = ViewCapture & {
  /** The sizes asked for, in call order. */
  readonly captured: CaptureSize[];
  /** Makes the next capture fail. */
  failNext(error?: Error): void;
};

export function createFakeViewCapture(): FakeViewCapture {
  let failure: Error | null = null;
  const captured: CaptureSize[] = [];
  return {
    captured,
    failNext(error = new Error('capture failed')) {
      failure = error;
    },
    async capturePng(_view, size): Promise<CapturedImage> {
      await Promise.resolve();
      if (failure) {
        const error = failure;
        // Cleared before the throw, so one `failNext` fails one capture.
        failure = null;
        throw error;
      }
      // A failed capture never gets here, so the first success after it is still `capture-1.png`.
      captured.push({ ...size });
      return { uri: `file:///tmp/capture-${captured.length}.png`, mimeType: 'image/png' };
    },
  };
}
