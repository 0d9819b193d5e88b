/*
 * Pretends to capture views: it logs the requested sizes and answers with made-up file addresses.
 * The view itself is ignored, so a ref holding null succeeds here.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { CapturedImage, CaptureSize, ViewCapture } from './types';

export type FakeViewCapture = ViewCapture &
  FailureInjection<'capturePng'> & {
    /** The sizes asked for, in call order. */
    readonly captured: CaptureSize[];
  };

export function createFakeViewCapture(): FakeViewCapture {
  const failures = createFailures<'capturePng'>(() => new Error('capture failed'));
  const captured: CaptureSize[] = [];
  return {
    captured,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async capturePng(_view, size): Promise<CapturedImage> {
      await Promise.resolve();
      failures.check('capturePng');
      // Logged after the failure check, so a failed capture uses up no number: the first success
      // is always capture-1.png.
      captured.push({ ...size });
      return { uri: `file:///tmp/capture-${captured.length}.png`, mimeType: 'image/png' };
    },
  };
}
