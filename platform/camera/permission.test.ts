/*
 * Feeds `cameraPermission` a stub in place of the library call and compares the whole answer,
 * covering both a call that resolves and one that rejects.
 */
import { cameraPermission } from './permission';

// In the last row `limited` is neither granted nor denied, so it folds into `undetermined`, while
// `canAskAgain` passes through unchanged.
test.each([
  [
    { status: 'granted', canAskAgain: true },
    { status: 'granted', canAskAgain: true },
  ],
  [
    { status: 'denied', canAskAgain: false },
    { status: 'denied', canAskAgain: false },
  ],
  [
    { status: 'undetermined', canAskAgain: true },
    { status: 'undetermined', canAskAgain: true },
  ],
  [
    { status: 'limited', canAskAgain: true },
    { status: 'undetermined', canAskAgain: true },
  ],
])('the library’s %o reads %o', async (answer, permission) => {
  expect(await cameraPermission(async () => answer)).toEqual(permission);
});

test('a failing call, as in a browser without a camera, answers undetermined and never rejects', async () => {
  const failing = () => Promise.reject(new Error('Requested device not found'));
  expect(await cameraPermission(failing)).toEqual({ status: 'undetermined', canAskAgain: false });
});
