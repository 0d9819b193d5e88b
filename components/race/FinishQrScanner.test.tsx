/*
 * Drives the scanner through a fake camera: its service answers the permission questions, and
 * `show` hands a text to the mounted camera view as if it had been read. The scanning tests run on
 * fake timers, so the lock can be stepped to the exact millisecond. The others cover the panel
 * shown without permission and the typed bib, which reaches the same `onBib` callback. Each test
 * opens the screen and then awaits `settle`, because the permission arrives asynchronously and
 * decides what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakeCamera, type FakeCamera } from '@/platform/testing';
import { settle } from '@/ui/testing';

import { FinishQrScanner, SCAN_LOCK_MS } from './FinishQrScanner';

/**
 * The service and the view come from the same fake, so a permission given to one is matched by
 * codes shown in the other. The two mocks are returned for the tests to check what left the
 * screen.
 */
function open(camera: FakeCamera) {
  const onBib = jest.fn();
  const onClose = jest.fn();
  render(
    <FinishQrScanner
      onBib={onBib}
      onClose={onClose}
      camera={{ service: camera.service, View: camera.QrCameraView }}
    />,
  );
  return { onBib, onClose };
}

// Runs after a failed test too, so fake time never leaks into the tests that rely on the real
// clock.
afterEach(() => jest.useRealTimers());

describe('with the camera allowed', () => {
  test('a code held in view counts once, then again after the lock of 2.5 s', async () => {
    jest.useFakeTimers();
    const camera = createFakeCamera({ status: 'granted', canAskAgain: true });
    const { onBib } = open(camera);
    await settle();
    expect(screen.getByTestId('finish-camera')).toBeOnTheScreen();

    act(() => camera.show('TALIRO-FINISH:A1024'));
    act(() => camera.show('TALIRO-FINISH:A1024'));
    // This is 2499 ms after the first code, so the third reading is still refused. One more
    // millisecond fires the unlock and the fourth counts. Refused readings do not extend the lock;
    // if they did, the last one would be dropped as well.
    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS - 1));
    act(() => camera.show('TALIRO-FINISH:A1024'));
    expect(onBib).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    act(() => camera.show('TALIRO-FINISH:A1024'));
    expect(onBib.mock.calls).toEqual([['A1024'], ['A1024']]);
  });

  test('a code that is no finish code shows the message, and a bare number is taken as the bib', async () => {
    jest.useFakeTimers();
    const camera = createFakeCamera({ status: 'granted', canAskAgain: true });
    const { onBib } = open(camera);
    await settle();
    act(() => camera.show('https://example.org/run'));
    expect(
      screen.getByText('Point the camera at the code on your bib or at the gantry.'),
    ).toBeOnTheScreen();
    // The first text holds the scanner as a non-finish code, and a second one of that kind is
    // ignored until the lock ends. Without this step the earlier message would stay on screen.
    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS));
    act(() => camera.show('ORV-FINISH'));
    expect(
      screen.getByText(
        'That finish code has no number. Type the number printed on your bib, then unlock.',
      ),
    ).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(SCAN_LOCK_MS));
    act(() => camera.show('5521'));
    expect(onBib).toHaveBeenCalledWith('5521');
  });

  test.each([
    ['a poster listed first', ['https://example.org/poster', 'TALIRO-FINISH:A1024']],
    ['the finish code listed first', ['TALIRO-FINISH:A1024', 'https://example.org/poster']],
  ])(
    'two codes in view, %s: the finish code counts, once, frame after frame',
    async (_c, frame) => {
      jest.useFakeTimers();
      const camera = createFakeCamera({ status: 'granted', canAskAgain: true });
      const { onBib } = open(camera);
      await settle();
      // Three frames 100 ms apart stay well inside the 2500 ms lock. With the poster first, the
      // finish code takes the lock over in the same frame; with the finish code first, the poster
      // is ignored. Either way one bib comes out.
      for (let i = 0; i < 3; i += 1) {
        for (const code of frame) act(() => camera.show(code));
        act(() => jest.advanceTimersByTime(100));
      }
      expect(onBib.mock.calls).toEqual([['A1024']]);
    },
  );

  test('closing the screen stops the lock timer', async () => {
    jest.useFakeTimers();
    const camera = createFakeCamera({ status: 'granted', canAskAgain: true });
    open(camera);
    await settle();
    // Compared with a baseline rather than zero, since other timers may already be pending. The
    // code adds exactly one, and unmounting must remove it.
    const before = jest.getTimerCount();
    act(() => camera.show('42'));
    expect(jest.getTimerCount()).toBe(before + 1);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(before);
  });
});

describe('without the camera', () => {
  test('the panel offers "Allow camera" once the state is known; allowing shows the camera', async () => {
    const camera = createFakeCamera({ status: 'undetermined', canAskAgain: true });
    open(camera);
    expect(
      screen.getByText(
        'This install cannot open the camera yet. Type the bib number on Profile instead.',
      ),
    ).toBeOnTheScreen();
    // Until the permission is loaded the panel has its text but no button.
    expect(screen.queryByRole('button', { name: 'Allow camera' })).toBeNull();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await settle();
    expect(camera.service.dialogs).toBe(1);
    expect(screen.getByTestId('finish-camera')).toBeOnTheScreen();
  });

  test('a refused camera keeps the typed path; "Allow camera" asks again', async () => {
    const camera = createFakeCamera({ status: 'denied', canAskAgain: true });
    // The request is answered with another refusal, so the dialog is counted but the camera view
    // must stay away.
    camera.service.permissionOnRequest = { status: 'denied', canAskAgain: true };
    const { onBib } = open(camera);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
    await settle();
    expect(camera.service.dialogs).toBe(1);
    expect(screen.queryByTestId('finish-camera')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Enter your bib'), 'a1024');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock with bib number' }));
    expect(onBib).toHaveBeenCalledWith('A1024');
  });
});

describe('the typed bib', () => {
  test('holds only upper-case letters, digits and "-", at most 12', async () => {
    open(createFakeCamera());
    await settle();
    const field = screen.getByPlaceholderText('Enter your bib');
    // The space and "!" are dropped and the letters raised, giving A4-B5. The 16 letters typed
    // next are cut to the first 12.
    fireEvent.changeText(field, 'a 4-b5!');
    expect(field.props.value).toBe('A4-B5');
    fireEvent.changeText(field, 'abcdefghijklmnop');
    expect(field.props.value).toBe('ABCDEFGHIJKL');
  });

  test('an empty field asks to point the camera; "Go back" closes without a bib', async () => {
    const { onBib, onClose } = open(createFakeCamera());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock with bib number' }));
    expect(
      screen.getByText('Point the camera at the code on your bib or at the gantry.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onBib).not.toHaveBeenCalled();
  });
});
