/*
 * Drives the run post composer through its visible buttons, with capture, sharing, settings,
 * picker and clock replaced by fakes. The mount helper builds those fakes, renders the screen and
 * hands back a kit for inspecting calls, queueing pictures and rerendering. Settings and pictures
 * arrive through promises, so a test waits with settle before it looks at their effect. The
 * capture promise is different: it stays pending until the test calls capture on the kit, which
 * leaves time to look at the busy state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RunRecord } from '@/core';
import { run as baseRun } from '@/core/testFixtures';
import type { CameraAccess } from '@/platform';
import { createFakeImagePicker } from '@/platform/testing';
import { ledgerRunOf } from '@/stats';
import { settle } from '@/ui/testing';

import type { PostAlert, RunPostDeps } from './runPostDeps';
import { createRunPostScreen, type RunPostScreenProps } from './RunPostScreen';

// Thursday 8 April 2027, 19:00 local.
const NOW = new Date(2027, 3, 8, 19, 0).getTime();

/**
 * Month index 3 is April, and a day number below 1 rolls back into March: day(-2) is 6 April at
 * 07:00, day(-9) is 30 March. The hour is local, so the calendar day holds in whatever time zone
 * the tests run.
 */
const day = (offset: number, hour = 7) => new Date(2027, 3, 8 + offset, hour, 0).toISOString();

// Three days in a row up to today: a streak of 3.
const ledger: RunRecord[] = [0, -1, -2].map((d) =>
  baseRun({
    id: `r${d}`,
    startedAt: day(d),
    distanceKm: 4,
    durationSec: 1400,
    paceSecondsPerKm: 350,
  }),
);
/**
 * The newest run of the ledger. Its 1400 seconds over 4 km give 350 seconds per km, which the
 * data-only share prints as 23:20 and 5:50 /km.
 */
const today = ledger[0]!;

/**
 * Renders the composer on today's run with each option falling back to a quiet default: streak
 * setting off, no hidden ends, the three-day ledger.
 */
function mount(
  options: {
    /**
     * An Error here makes the settings read fail instead of answering.
     */
    showStreak?: boolean | Error;
    access?: CameraAccess;
    runs?: RunRecord[];
    hiddenEnds?: number;
  } = {},
) {
  const picker = createFakeImagePicker(options.access);
  const alerts: PostAlert[] = [];
  // Does nothing until a capture is asked for; each call to capturePng then puts its own resolver
  // here, so capture on the kit finishes the latest one.
  let release: () => void = () => undefined;
  const deps: RunPostDeps = {
    capturePng: jest.fn(
      () =>
        new Promise<{ uri: string }>((resolve) => {
          release = () => resolve({ uri: 'file:///tmp/post.png' });
        }),
    ),
    shareFile: jest.fn(async () => undefined),
    shareText: jest.fn(async () => 'shared' as const),
    picker,
    openAppSettings: jest.fn(),
    loadShareStreakOnPost: jest.fn(async () => {
      // Thrown inside an async function, so the composer sees a rejected promise and not a
      // synchronous throw.
      if (options.showStreak instanceof Error) throw options.showStreak;
      return options.showStreak ?? false;
    }),
    loadRoutePrivacy: jest.fn(async () => options.hiddenEnds ?? 0),
    useRaceStart: () => null,
    now: () => NOW,
  };
  const props: RunPostScreenProps = {
    run: today,
    runnerName: 'Ada Runner',
    userId: 'member-1',
    runs: (options.runs ?? ledger).map(ledgerRunOf),
    onClose: jest.fn(),
    // Alerts are collected, not displayed, so a test can read their buttons and call a handler
    // itself.
    showAlert: (alert) => alerts.push(alert),
  };
  const RunPostScreen = createRunPostScreen(deps);
  const view = render(<RunPostScreen {...props} />);
  return {
    deps,
    picker,
    alerts,
    props,
    // The arrow reads release when it is called. Returning release directly would hand out the
    // initial no-op, because the variable is reassigned later.
    capture: () => release(),
    // Each rerender starts again from the props of the mount, so an override from an earlier call
    // does not carry over.
    rerenderWith: (next: Partial<RunPostScreenProps>) =>
      view.rerender(<RunPostScreen {...props} {...next} />),
  };
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Takes the card's photo test id as the sign of the photo layout and reports everything else as
 * the stack.
 */
const layoutShown = () => (screen.queryByTestId('run-post-card-photo') ? 'photo' : 'stack');

describe('the streak on the post', () => {
  test.each([
    ['never turned on', false, null],
    ['turned on', true, '3-DAY STREAK'],
    ['unreadable', new Error('store'), null],
  ])('%s: %s', async (_, showStreak, line) => {
    mount({ showStreak });
    await settle();
    if (line === null) expect(screen.queryByText(/-DAY STREAK$/)).toBeNull();
    else expect(screen.getByText(line)).toBeTruthy();
  });

  test('on, but no streak today: no streak line', async () => {
    // The only run lies nine days before NOW, so there is no current streak to print even with the
    // setting on.
    const old = [baseRun({ id: 'o', startedAt: day(-9), distanceKm: 3 })];
    mount({ showStreak: true, runs: old });
    await settle();
    expect(screen.queryByText(/-DAY STREAK$/)).toBeNull();
  });

  test('read again for another run', async () => {
    const kit = mount({ showStreak: false });
    await settle();
    // Replaces the answer after the first read. The new run id causes the second read, which now
    // gives true; the streak is still 3 because it is counted over the whole list up to today, not
    // up to the run on show.
    jest.mocked(kit.deps.loadShareStreakOnPost).mockResolvedValue(true);
    kit.rerenderWith({ run: ledger[1]! });
    await settle();
    expect(kit.deps.loadShareStreakOnPost).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3-DAY STREAK')).toBeTruthy();
  });
});

describe('photos and layouts', () => {
  test('"Photo" without a photo opens the camera; its picture switches the layout', async () => {
    const kit = mount();
    kit.picker.camera.push('file:///tmp/snap.jpg');
    await settle();
    press('Photo');
    await settle();
    expect(kit.picker.calls.takePhoto).toBe(1);
    expect(layoutShown()).toBe('photo');
    expect(screen.getByTestId('post-photo').props.source).toEqual({ uri: 'file:///tmp/snap.jpg' });
    expect(screen.getByRole('button', { name: 'Retake' })).toBeTruthy();
    press('Stats');
    expect(layoutShown()).toBe('stack');
    // With a photo chosen, "Photo" switches at once.
    press('Photo');
    expect(layoutShown()).toBe('photo');
    // Still 1 from the first press: with a picture in hand the chip only changes the layout.
    expect(kit.picker.calls.takePhoto).toBe(1);
  });

  test.each([
    [{ status: 'denied', canAskAgain: true } as const, ['OK']],
    [{ status: 'denied', canAskAgain: false } as const, ['Not now', 'Open settings']],
  ])('a refused camera (%j) keeps "Stats" and explains with %j', async (access, buttons) => {
    const kit = mount({ access });
    await settle();
    press('Photo');
    await settle();
    expect(layoutShown()).toBe('stack');
    // The camera itself is not opened when access is refused; the composer stops after the alert.
    expect(kit.picker.calls.takePhoto).toBe(0);
    expect(kit.alerts).toHaveLength(1);
    expect(kit.alerts[0]).toMatchObject({
      title: 'Camera access',
      message: 'Allow camera access so you can snap a photo for your run post.',
    });
    expect(kit.alerts[0]?.buttons.map((b) => b.text)).toEqual(buttons);
    // With only an OK button, find gives undefined, the chain does nothing and the expected count
    // is 0. With two buttons the settings handler runs once.
    kit.alerts[0]?.buttons.find((b) => b.text === 'Open settings')?.onPress?.();
    expect(kit.deps.openAppSettings).toHaveBeenCalledTimes(buttons.length === 2 ? 1 : 0);
  });

  test('a gallery picture switches to the photo layout; a cancel changes nothing', async () => {
    const kit = mount();
    await settle();
    // The null is a cancelled pick. The first press uses it up and the second press gets the path.
    kit.picker.gallery.push(null, 'file:///tmp/picked.jpg');
    press('Gallery');
    await settle();
    expect(layoutShown()).toBe('stack');
    press('Gallery');
    await settle();
    expect(layoutShown()).toBe('photo');
    expect(screen.getByTestId('post-photo').props.source).toEqual({
      uri: 'file:///tmp/picked.jpg',
    });
  });

  test('layout and photo stay for the next run; closing discards nothing', async () => {
    const kit = mount();
    kit.picker.gallery.push('file:///tmp/picked.jpg');
    await settle();
    press('Gallery');
    await settle();
    press('Close');
    expect(kit.props.onClose).toHaveBeenCalledTimes(1);
    // A null run takes the sheet away but leaves the component mounted, which is why its layout
    // and photo are still there for the next run.
    kit.rerenderWith({ run: null });
    expect(screen.queryByTestId('run-post-screen')).toBeNull();
    kit.rerenderWith({ run: ledger[2]! });
    await settle();
    expect(layoutShown()).toBe('photo');
    expect(screen.getByTestId('post-photo').props.source).toEqual({
      uri: 'file:///tmp/picked.jpg',
    });
  });
});

describe('sharing', () => {
  test('"Share post" captures the card at 1440 × 2560 and offers the PNG; a second press meanwhile does nothing', async () => {
    const kit = mount();
    await settle();
    press('Share post');
    // The capture is still pending here, so the spinner shows and the second press lands while the
    // first share is running.
    expect(screen.getByTestId('share-post-spinner')).toBeTruthy();
    press('Share post');
    // The async act also lets the steps after the capture finish: the file share and the reset of
    // the busy state.
    await act(async () => kit.capture());
    expect(kit.deps.capturePng).toHaveBeenCalledTimes(1);
    expect(jest.mocked(kit.deps.capturePng).mock.calls[0]?.[1]).toEqual({
      width: 1440,
      height: 2560,
    });
    expect(kit.deps.shareFile).toHaveBeenCalledWith({
      uri: 'file:///tmp/post.png',
      mimeType: 'image/png',
      fileName: 'taliro-run-post-2027-04-08.png',
      dialogTitle: 'Share your run',
      typeId: 'public.png',
    });
    expect(screen.queryByTestId('share-post-spinner')).toBeNull();
    expect(screen.queryByText('Could not create the image. Try again.')).toBeNull();
  });

  test.each([
    ['a failed capture', 'capture', new Error('no view'), true],
    ['a failed share', 'share', new Error('no sheet'), true],
    [
      'a cancelled share sheet',
      'share',
      Object.assign(new Error('cancel'), { name: 'AbortError' }),
      false,
    ],
  ])('%s: error text %s', async (_, where, error, shown) => {
    const kit = mount();
    await settle();
    // Once means only the next call fails. A rejected capture never sets a resolver, so the
    // capture call below is a no-op in that case; in the share cases it lets the image through to
    // the failing share.
    if (where === 'capture') jest.mocked(kit.deps.capturePng).mockRejectedValueOnce(error);
    else jest.mocked(kit.deps.shareFile).mockRejectedValueOnce(error);
    press('Share post');
    await act(async () => kit.capture());
    expect(screen.queryByText('Could not create the image. Try again.') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Share post' })).toBeTruthy();
  });

  test('an error clears on the next try', async () => {
    const kit = mount();
    await settle();
    jest.mocked(kit.deps.shareFile).mockRejectedValueOnce(new Error('no sheet'));
    press('Share post');
    await act(async () => kit.capture());
    expect(screen.getByText('Could not create the image. Try again.')).toBeTruthy();
    // The second capture is left pending, so the missing text shows that the error is cleared at
    // the start of a try, not at its success.
    press('Share post');
    expect(screen.queryByText('Could not create the image. Try again.')).toBeNull();
  });

  test('"Share data only" sends the lines of the run', async () => {
    const kit = mount();
    await settle();
    press('Share data only');
    // Nothing is awaited after the press, so the text has to be handed over within the press
    // itself.
    expect(kit.deps.shareText).toHaveBeenCalledWith(
      [
        'Morning Run · Omeri Taliro Run',
        '4.00 km · 5:50 /km · 23:20',
        'RUN FOR UNITY · RACE FOR TALIRO',
      ].join('\n'),
    );
  });
});
