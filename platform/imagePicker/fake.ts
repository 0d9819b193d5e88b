/*
 * An image picker for tests that answers from queues filled in advance. Taking and picking share
 * one path: count the call, wait a microtask, consult the injected failures, then hand out the
 * next entry of the matching queue. Camera access is only reported; taking a photo does not depend
 * on it.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { CameraAccess, ImagePicker } from './types';

type PhotoOperation = 'takePhoto' | 'pickPhoto';

export type FakeImagePicker = ImagePicker &
  FailureInjection<PhotoOperation> & {
    /** What the next camera request answers. */
    access: CameraAccess;
    /** The pictures the member takes or picks next, in order; null is a cancel. */
    readonly camera: (string | null)[];
    readonly gallery: (string | null)[];
    /** How many times each operation ran. */
    readonly calls: { requestCameraAccess: number; takePhoto: number; pickPhoto: number };
  };

export function createFakeImagePicker(
  access: CameraAccess = { status: 'granted', canAskAgain: true },
): FakeImagePicker {
  const failures = createFailures<PhotoOperation>();
  const next = async (operation: PhotoOperation, queue: (string | null)[]) => {
    picker.calls[operation] += 1;
    await Promise.resolve();
    // Checked before the queue is touched, so a failed call leaves its picture for the next try.
    failures.check(operation);
    // An empty queue answers null too, which callers see as a cancel.
    return queue.length > 0 ? (queue.shift() ?? null) : null;
  };
  const picker: FakeImagePicker = {
    access,
    camera: [],
    gallery: [],
    calls: { requestCameraAccess: 0, takePhoto: 0, pickPhoto: 0 },
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async requestCameraAccess() {
      picker.calls.requestCameraAccess += 1;
      await Promise.resolve();
      // A copy, so the caller cannot change the fake's own answer.
      return { ...picker.access };
    },
    takePhoto: () => next('takePhoto', picker.camera),
    pickPhoto: () => next('pickPhoto', picker.gallery),
  };
  return picker;
}
