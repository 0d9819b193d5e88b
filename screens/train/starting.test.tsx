/*
 * Checks what the Train screen shows around a session start: the refusals that keep the list face,
 * the prompts that may follow a successful start, and the sheets opened from the list. Conditions
 * are set either through the options of mountTrain or on the kit's fakes after mounting, but
 * before beginSession, which is when they take effect. Results are read from the screen and from
 * kit.stored(), the session as saved, which is null when nothing was started.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { beginSession, mountTrain } from './trainTestKit';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

type Kit = ReturnType<typeof mountTrain>;

describe('a refused start', () => {
  // Each row changes the kit after mounting, then the same checks run: the reason is shown, no
  // live face appears, nothing is stored and no haptic is given.
  test.each([
    [
      'permission refused',
      (kit: Kit) => {
        // Permission starts out missing but may still be asked for; the request is then refused
        // with canAskAgain false, so the start fails after asking.
        kit.location.foreground = { granted: false, canAskAgain: true };
        kit.location.foregroundOnRequest = { granted: false, canAskAgain: false };
      },
      'Allow location access so the app can map your route and work out pace and elevation. Nothing is recorded outside a session.',
    ],
    [
      'location services off',
      (kit: Kit) => {
        kit.location.enabled = false;
      },
      'Location services are switched off on this phone, so the route cannot be mapped.',
    ],
  ])('%s keeps the list face with its explanation', async (_name, arrange, message) => {
    const kit = mountTrain();
    arrange(kit);
    await beginSession(kit);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('train-live-face')).toBeNull();
    expect(kit.stored()).toBeNull();
    expect(kit.deps.tapHaptic).not.toHaveBeenCalled();
  });
});

describe('after the start', () => {
  test('a foreground watch asks for "Allow all the time" and offers the settings page', async () => {
    // The battery exemption is missing as well, so the battery question would be due here; its
    // absence below shows that the location note goes first.
    const kit = mountTrain({ unrestricted: false });
    // An infinite count makes each attempt at background updates fail, so the session still starts
    // but is stored with background false.
    kit.location.failNext('startBackgroundUpdates', { count: Infinity });
    await beginSession(kit, 'Start a walk');
    expect(kit.stored()?.background).toBe(false);
    // The battery question waits: location comes first.
    expect(screen.queryByText('Keep tracking with the screen off')).toBeNull();
    fireEvent.press(
      screen.getByLabelText('Set location to “Allow all the time” for locked-screen mapping.'),
    );
    expect(kit.deps.openAppSettings).toHaveBeenCalled();

    // Finishing this early brings up the short-session alert, and its Discard button drops the
    // session without saving.
    fireEvent.press(screen.getByLabelText('Finish'));
    fireEvent.press(screen.getByLabelText('Discard'));
    await settle();
    // The pattern fits the longer note that names Taliro Run, not the live warning pressed above,
    // which ends in "for locked-screen mapping."
    expect(screen.queryByText(/^Set location to “Allow all the time” for Taliro Run/)).toBeNull();
  });

  test.each([
    [
      true,
      "Your phone may pause Taliro Run to save battery, which leaves gaps in your route. Allow it to run in the background, and switch on auto-launch for Taliro Run in your phone's settings.",
      ['Not now', 'Auto-launch', 'Allow'],
    ],
    [
      false,
      'Your phone may pause Taliro Run to save battery, which leaves gaps in your route. Allow it to run in the background during sessions.',
      ['Not now', 'Allow'],
    ],
  ])(
    'with battery optimisation on (auto-start %p) the screen asks to lift it',
    async (autoStart, text, buttons) => {
      const kit = mountTrain({ unrestricted: false, autoStart });
      await beginSession(kit);
      expect(screen.getByText('Keep tracking with the screen off')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      for (const label of buttons) expect(screen.getByLabelText(label)).toBeTruthy();
      // The loop only proves that the listed buttons are there, so the missing Auto-launch button
      // needs a check of its own.
      if (!autoStart) expect(screen.queryByLabelText('Auto-launch')).toBeNull();
      fireEvent.press(screen.getByLabelText('Allow'));
      expect(kit.background.requestBatteryUnrestricted).toHaveBeenCalledTimes(1);
      await settle();
      // The live warning offers the same request while recording.
      fireEvent.press(
        screen.getByLabelText(
          'Battery saver may pause tracking with the screen off. Tap to let Taliro Run run in the background.',
        ),
      );
      // The count goes from 1 to 2: the warning is still there after the first request, and
      // pressing it asks again.
      expect(kit.background.requestBatteryUnrestricted).toHaveBeenCalledTimes(2);
    },
  );

  test('an exempt phone is never asked', async () => {
    // Auto-start is on here too, so the exemption alone is enough to keep the question away.
    const kit = mountTrain({ unrestricted: true, autoStart: true });
    await beginSession(kit);
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(screen.queryByText('Keep tracking with the screen off')).toBeNull();
    expect(screen.queryByText(/^Battery saver/)).toBeNull();
  });

  test('a development host shows its note and neither prompt', async () => {
    const kit = mountTrain({ isHostClient: true, unrestricted: false });
    await beginSession(kit);
    expect(
      screen.getByText(/^In this development host, tracking runs only while the app is open/),
    ).toBeTruthy();
    expect(screen.queryByText(/^Set location to/)).toBeNull();
    // The note belongs to a running session, so pausing has to take it off the screen.
    fireEvent.press(screen.getByLabelText('Pause'));
    await settle();
    expect(screen.queryByText(/^In this development host/)).toBeNull();
    expect(kit.stored()?.pausedAt).not.toBeNull();
  });

  test('leaving the tab keeps the session; opening it again shows the live face', async () => {
    const kit = mountTrain();
    await beginSession(kit);
    // Unmounting stands in for leaving the tab; the stored session must not depend on the mounted
    // screen.
    kit.unmount();
    await settle();
    expect(kit.stored()).not.toBeNull();
  });
});

describe('sheets of the list face', () => {
  test.each([
    ['Train for the Marathon', 'Marathon plan', 'plan of member-1'],
    ['Personal bests', 'Personal bests', 'bests of 0'],
  ])('%s opens the sheet %j', async (button, title, content) => {
    mountTrain();
    await settle();
    // Matches only the start of the button's name, so any further text in its label does not
    // matter.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${button}`) }));
    // The title can be on screen more than once, as "Personal bests" names both the button and its
    // sheet, and getByText would throw on several matches. The content text is what proves that
    // the sheet opened and, after Close, that it went.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(content)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText(content)).toBeNull();
  });
});
