import type { CameraAccess, ImagePicker } from './types';

export type FakeImagePicker = ImagePicker & {
  /** What the next camera request answers. */
  access: CameraAccess;
  /** The pictures the member takes or picks next, in order; null is a cancel. */
  readonly camera: (string | null)[];
  readonly gallery: (string | null)[];
  /** How many times each operation ran. */
  readonly calls: { requestCameraAccess: number; takePhoto: number; pickPhoto: number };
  /** Makes the next `takePhoto` or `pickPhoto` reject. */
  failNext(operation: 'takePhoto' | 'pickPhoto', error?: Error): void;
};

export function createFakeImagePicker(
  access: CameraAccess = { status: 'granted', canAskAgain: true },
): FakeImagePicker {
  const failures = new Map<'takePhoto' | 'pickPhoto', Error>();
  const next = async (operation: 'takePhoto' | 'pickPhoto', queue: (string | null)[]) => {
    picker.calls[operation] += 1;
    await Promise.resolve();
    const failure = failures.get(operation);
    if (failure) {
      failures.delete(operation);
      throw failure;
    }
    return queue.length > 0 ? (queue.shift() ?? null) : null;
  };
  const picker: FakeImagePicker = {
    access,
    camera: [],
    gallery: [],
    calls: { requestCameraAccess: 0, takePhoto: 0, pickPhoto: 0 },
    failNext(operation, error = new Error(`${operation} failed`)) {
      failures.set(operation, error);
    },
    async requestCameraAccess() {
      picker.calls.requestCameraAccess += 1;
      await Promise.resolve();
      return { ...picker.access };
    },
    takePhoto: () => next('takePhoto', picker.camera),
    pickPhoto: () => next('pickPhoto', picker.gallery),
  };
  return picker;
}
