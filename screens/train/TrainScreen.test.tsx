/*
 * Drives the whole Train screen through a test kit: a test mounts it with a stored session, props
 * or settings, presses controls by their label, and checks the texts on screen, the stored session
 * and the calls made to mocked props and services. Time is faked, so clocks and countdowns move
 * when `pass` advances them, while `settle` comes before checks that depend on asynchronous work.
 * The groups cover opening the tab, the GPS warm-up, recording and saving, the minimum distance,
 * restarting and GPX export.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { fix, run, T0 } from '@/core/testFixtures';
import { ledgerRunOf } from '@/stats';
import { settle } from '@/ui/testing';

import { mountTrain, pass } from './trainTestKit';

// The countdown's timeouts and the screen's one-second clock both run on timers, so fake ones let
// a test cross whole minutes at once.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const MIN = 60_000;

/**
 * Leaves the screen recording, with the 3250 ms countdown behind it. The four separate advances
 * give React a redraw between steps, without which the next timeout would not exist yet.
 */
async function startRun(kit: ReturnType<typeof mountTrain>, label = 'Start a run') {
  await settle();
  fireEvent.press(screen.getByLabelText(label));
  // Each step of the countdown sets its own timer once drawn: 900, 900, 900, then 550 ms.
  for (const ms of [900, 900, 900, 550]) await pass(kit, ms);
  await settle();
}

describe('opening the tab', () => {
  // Started 20 minutes before T0 with 5 of them paused, the session reads 15:00. One second later
  // it must read 15:01 though no fix has arrived, which shows that the clock alone redraws the
  // face.
  test('a session recorded earlier shows the live face at once, timed from its start minus pauses', async () => {
    const kit = mountTrain({
      stored: { startedAt: T0 - 20 * MIN, pausedMs: 5 * MIN, metres: 2500, background: true },
    });
    await settle();
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(screen.getByText('2.50 km')).toBeTruthy();
    expect(screen.getByLabelText('Time 15:00')).toBeTruthy();
    await pass(kit, 1000);
    expect(screen.getByLabelText('Time 15:01')).toBeTruthy();
    expect(kit.deps.warmMapStyle).toHaveBeenCalled();
  });

  test('without a session the list face shows its start card, tiles and empty activities', async () => {
    mountTrain();
    await settle();
    expect(screen.getByText('What are you doing today?')).toBeTruthy();
    expect(screen.getByLabelText('Start a ride')).toBeTruthy();
    expect(screen.getByText('NO ACTIVITIES YET')).toBeTruthy();
    expect(screen.getByText('Health Connect · 14 days')).toBeTruthy();
  });

  // `onPickHandled` is checked too, because the shell owns the request and learns only through
  // this call that it was taken up.
  test('a pick requested from the shell opens the picker once recovery has answered', async () => {
    const kit = mountTrain({ props: { pickRequested: true } });
    await settle();
    expect(kit.props.onPickHandled).toHaveBeenCalled();
    expect(screen.getByText('Pick one. A 3-2-1 countdown starts, then GPS.')).toBeTruthy();
  });

  // The request is acknowledged even though it is turned down, so it does not stay pending in the
  // shell behind the running session.
  test('a pick requested while a session runs opens no picker', async () => {
    const kit = mountTrain({ stored: { background: true }, props: { pickRequested: true } });
    await settle();
    expect(kit.props.onPickHandled).toHaveBeenCalled();
    expect(screen.queryByText('Pick one. A 3-2-1 countdown starts, then GPS.')).toBeNull();
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
  });
});

describe('warm-up while picking and counting down', () => {
  // Recognises the warm-up by its 1000 ms interval. A stopped watch has to leave `watches` for
  // this count to fall.
  const warmUps = (kit: ReturnType<typeof mountTrain>) =>
    kit.location.watches.filter((w) => w.settings.timeIntervalMs === 1000).length;

  // The count is read at each hand-over: 1 with the picker, 1 with the countdown, 0 after
  // "Cancel". A countdown that opened its own watch beside the picker's would give 2.
  test('the picker and the countdown keep one warm-up watch; closing both stops it', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent.press(screen.getByLabelText('Start'));
    await settle();
    expect(warmUps(kit)).toBe(1);
    fireEvent.press(screen.getByText('Taliro Walk Session'));
    await settle();
    expect(warmUps(kit)).toBe(1);
    expect(screen.getByText('Get ready, Ada')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(warmUps(kit)).toBe(0);
    // Cancelling the countdown must leave no session behind for the next opening of the tab to
    // recover.
    expect(kit.stored()).toBeNull();
  });

  // There is deliberately no `settle` between the press and the unmount: the warm-up's start must
  // still be pending when the screen goes. With one, this would only repeat the ordinary stop.
  test('a warm-up that starts only after the screen closed is stopped at once', async () => {
    const kit = mountTrain();
    await settle();
    fireEvent.press(screen.getByLabelText('Start'));
    kit.unmount();
    await settle();
    expect(warmUps(kit)).toBe(0);
  });
});

describe('a session from start to save', () => {
  test('countdown, fixes, pause, resume and finish end on the saved sheet', async () => {
    const kit = mountTrain();
    await startRun(kit);
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(screen.getByText('Finding GPS…')).toBeTruthy();
    expect(screen.getByText('Run')).toBeTruthy();
    expect(kit.deps.tapHaptic).toHaveBeenCalled();

    // The fixes lie at 0, 60 and 120 m, which gives 0.12 km, and the newest accuracy of 4 gives
    // the ±4m.
    await kit.deliver([fix(0, 1), fix(60, 21, { accuracy: 8.5 }), fix(120, 41, { accuracy: 4 })]);
    expect(screen.getByText('0.12 km')).toBeTruthy();
    expect(screen.getByText('GPS locked · ±4m')).toBeTruthy();
    // An accuracy of 31 turns the line to weak GPS, and the 5 m to this fix must not count; the
    // pace and the saved distance below depend on that.
    await kit.deliver([fix(125, 45, { accuracy: 31 })]);
    expect(screen.getByText('Weak GPS · ±31m · distance waits for a better lock')).toBeTruthy();

    // 60 s over 0.12 km is 500 s per km, or 8:20. Had the weak fix counted, 60 s over 0.125 km
    // would read 8:00.
    await pass(kit, 60_000);
    expect(screen.getByLabelText('Time 1:00')).toBeTruthy();
    expect(screen.getByLabelText('Pace 8:20 /km')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Pause'));
    await settle();
    expect(screen.getByText('Paused')).toBeTruthy();
    // Half a minute passes while paused, and the time has to stay at 1:00.
    await pass(kit, 30_000);
    expect(screen.getByLabelText('Time 1:00')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Resume'));
    await settle();
    await pass(kit, 10_000);
    expect(screen.getByLabelText('Time 1:10')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    expect(kit.props.onSave).toHaveBeenCalledTimes(1);
    // The 70 s are the 60 before the pause plus the 10 after it. The distance is compared with a
    // tolerance because it is a floating-point sum.
    const run = jest.mocked(kit.props.onSave).mock.calls[0]?.[0];
    expect(run).toMatchObject({ activity: 'run', durationSec: 70, source: 'tracked' });
    expect(run?.distanceKm).toBeCloseTo(0.12, 6);
    expect(screen.getByText('Run completed')).toBeTruthy();
    expect(screen.getByText('Every kilometre counts towards race day.')).toBeTruthy();
    expect(screen.getByLabelText('Distance 0.12 km')).toBeTruthy();
    // Once the run is handed to `onSave` the stored session is gone, so it cannot be recovered and
    // saved a second time.
    expect(kit.stored()).toBeNull();

    fireEvent.press(screen.getByLabelText('Done'));
    expect(screen.queryByText('Run completed')).toBeNull();
    expect(screen.getByText('Sessions save on this phone. Sync when you have data.')).toBeTruthy();
  });

  // The composer is matched by the id that `onSave` received, which ties it to the saved run. It
  // must stay closed until the button is pressed, hence the earlier check for null.
  test('"Share your run" closes the saved sheet and opens the run post of that run', async () => {
    const kit = mountTrain({ stored: { metres: 500, background: true } });
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    const run = jest.mocked(kit.props.onSave).mock.calls[0]?.[0];
    expect(screen.queryByText(`run post of ${run?.id}`)).toBeNull();

    fireEvent.press(screen.getByLabelText('Share your run'));
    expect(screen.queryByText('Run completed')).toBeNull();
    expect(screen.getByText(`run post of ${run?.id}`)).toBeTruthy();
  });

  test("the shell is told while the saved run's sheets are open, without a gap between the two", async () => {
    const onSheetsOpen = jest.fn();
    const kit = mountTrain({ stored: { metres: 500, background: true }, props: { onSheetsOpen } });
    await settle();
    // Only true is ruled out here, since mounting already reports false.
    expect(onSheetsOpen).not.toHaveBeenCalledWith(true);
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    expect(onSheetsOpen).toHaveBeenLastCalledWith(true);
    // Forgets the false reported on mount, so that the check below covers the hand-over alone. It
    // holds because closing one sheet and setting the shared run fall into one render, and the
    // open flag never changes.
    onSheetsOpen.mockClear();
    fireEvent.press(screen.getByLabelText('Share your run'));
    await settle();
    // From the saved sheet straight to the composer: never a moment with both closed.
    expect(onSheetsOpen).not.toHaveBeenCalledWith(false);
    // Unmounting with the composer still open runs the effect's cleanup, which has to report
    // false, or the shell would go on holding its celebrations back.
    kit.unmount();
    expect(onSheetsOpen).toHaveBeenLastCalledWith(false);
  });

  test('"Done" on the saved sheet tells the shell the sheets are closed', async () => {
    const onSheetsOpen = jest.fn();
    mountTrain({ stored: { metres: 500, background: true }, props: { onSheetsOpen } });
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    fireEvent.press(screen.getByLabelText('Done'));
    await settle();
    // Looks at the last call because false was already reported on mount, before the sheet opened.
    expect(onSheetsOpen).toHaveBeenLastCalledWith(false);
  });

  test('a commemorative finish marks the run and says so', async () => {
    const kit = mountTrain({ stored: { metres: 500, background: true } });
    await settle();
    fireEvent.press(screen.getByLabelText('Commemorative'));
    await settle();
    expect(jest.mocked(kit.props.onSave).mock.calls[0]?.[0].isCommemorative).toBe(true);
    // The sentence may appear in more than one place, so `getAllByText` is used; `getByText`
    // throws on a second match.
    expect(screen.getAllByText('Your commemorative session is logged.').length).toBeGreaterThan(0);
  });

  // 20 km in 40 minutes is 30 km/h. The saved sheet must show the same figure as the live face,
  // and a speed where a run would show a pace.
  test('a ride shows its speed live and on the saved sheet', async () => {
    mountTrain({ stored: { activity: 'cycle', startedAt: T0 - 40 * MIN, metres: 20_000 } });
    await settle();
    expect(screen.getByLabelText('Speed 30.0 km/h')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    expect(screen.getByText('Ride completed')).toBeTruthy();
    expect(screen.getByLabelText('Speed 30.0 km/h')).toBeTruthy();
  });
});

describe('the 80 m rule', () => {
  // One metre below the limit. "Keep going" must leave the stored 79 m untouched, and a second
  // "Finish" has to ask again before "Discard" can clear the session.
  test('79 m offers "Keep going" and "Discard"; Discard ends the session and saves nothing', async () => {
    const kit = mountTrain({ stored: { metres: 79, background: true } });
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    expect(screen.getByText('Session not saved')).toBeTruthy();
    expect(
      screen.getByText(
        'Move a little further before finishing. Sessions under 80 metres are not saved.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Keep going'));
    await settle();
    expect(screen.getByTestId('train-live-face')).toBeTruthy();
    expect(kit.stored()?.metres).toBe(79);

    fireEvent.press(screen.getByLabelText('Finish'));
    fireEvent.press(screen.getByLabelText('Discard'));
    await settle();
    expect(kit.stored()).toBeNull();
    expect(kit.props.onSave).not.toHaveBeenCalled();
    expect(screen.getByText('What are you doing today?')).toBeTruthy();
    expect(screen.queryByText('Run completed')).toBeNull();
  });

  // The limit itself is enough: 80 m passes, so only distances strictly below it are refused.
  test('80 m is saved', async () => {
    const kit = mountTrain({ stored: { metres: 80, background: true } });
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    expect(screen.queryByText('Session not saved')).toBeNull();
    expect(kit.props.onSave).toHaveBeenCalledTimes(1);
  });

  test('on a phone the refusal is the platform alert with a cancel and a destructive button', async () => {
    // The stub draws no dialog, so the test reads the buttons from the call's third argument and
    // presses one itself.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const kit = mountTrain({ stored: { metres: 10, background: true }, alertMode: 'native' });
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    const [title, , buttons] = spy.mock.calls[0] ?? [];
    expect(title).toBe('Session not saved');
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Keep going', 'cancel'],
      ['Discard', 'destructive'],
    ]);
    // Index 1 is "Discard". Its handler changes state from outside a rendered control, so it is
    // wrapped in `act`.
    act(() => buttons?.[1]?.onPress?.());
    await settle();
    expect(kit.stored()).toBeNull();
    spy.mockRestore();
  });
});

describe('restart', () => {
  // Backing out first must keep the 300 m. After the confirmation, 0 also proves that a session is
  // still stored, since a removed one would give undefined.
  test('asks first, then clears the trace and keeps recording', async () => {
    const kit = mountTrain({ stored: { metres: 300, background: true } });
    await settle();
    fireEvent.press(screen.getByLabelText('Restart'));
    expect(screen.getByText('This discards the current GPS trace and starts again.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await settle();
    expect(kit.stored()?.metres).toBe(300);
    fireEvent.press(screen.getByLabelText('Restart'));
    // With the dialog open two controls carry this label: the first is the live face's own, the
    // second the dialog's confirmation.
    fireEvent.press(screen.getAllByLabelText('Restart')[1]!);
    await settle();
    expect(kit.stored()?.metres).toBe(0);
    expect(screen.getByText('0.00 km')).toBeTruthy();
  });
});

describe('GPX export and route privacy', () => {
  // `saved` is a ledger entry, which carries no points. Expecting `points` in the export shows
  // that the run was made whole before it was passed on.
  const saved = ledgerRunOf(run({ id: 'r1', points: [] }));
  const exported = expect.objectContaining({ id: 'r1', points: [] });

  test('without route privacy the whole trace is exported at once', async () => {
    const kit = mountTrain({ props: { runs: [saved] } });
    await settle();
    fireEvent.press(screen.getByText('Export first GPX'));
    await settle();
    expect(kit.deps.exportGpx).toHaveBeenCalledWith(exported, 0);
  });

  // Each row pairs a dialog button with the metres the export must receive. The 200 matches the
  // setting given to the kit, and 0 means nothing is cut off.
  test.each([
    ['Hide the ends', 200],
    ['Whole trace', 0],
  ])(
    'with the ends hidden the member is asked first: %s exports with %d m hidden',
    async (choice, metres) => {
      const kit = mountTrain({ props: { runs: [saved] }, routePrivacy: 200 });
      await settle();
      fireEvent.press(screen.getByText('Export first GPX'));
      await settle();
      expect(
        screen.getByText('Your route privacy hides 200 m at each end of shared routes.'),
      ).toBeTruthy();
      // Nothing may leave before the member has chosen.
      expect(kit.deps.exportGpx).not.toHaveBeenCalled();
      fireEvent.press(screen.getByText(choice));
      await settle();
      expect(kit.deps.exportGpx).toHaveBeenCalledWith(exported, metres);
    },
  );
});
