/*
 * Mounts the train screen with a stored session, presses Finish and checks what the saved sheet
 * then shows. The cases cover the loop claim, the tracking gap with its buttons, the figures, and
 * how saving the run relates to clearing the stored session. Fake timers are installed around each
 * test, and `settle` is awaited after the mount and again after Finish so pending work is done
 * before the screen is queried.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { TrackPoint } from '@/core';
import { BASE, METRES_PER_DEGREE, point, T0 } from '@/core/testFixtures';
import type { ActiveSession } from '@/session';
import { settle } from '@/ui/testing';

import { mountTrain } from './trainTestKit';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** A closed square of `side` metres, walked in 16 steps of 25 s. */
function squareLoop(side: number): TrackPoint[] {
  const dLat = side / METRES_PER_DEGREE;
  // A degree of longitude covers fewer metres away from the equator, by the cosine of the
  // latitude, so the same side needs more degrees here than in latitude.
  const dLng = dLat / Math.cos((BASE.latitude * Math.PI) / 180);
  const corners = [
    [0, 0],
    [1, 0],
    [1, 1],
    [0, 1],
  ] as const;
  const points: TrackPoint[] = [];
  // The bound is inclusive, giving 17 points; at i = 16 both the side and `t` are 0 again, so the
  // last point equals the first and the loop closes. At i = 6 the side is 1 and `t` is 0.5,
  // halfway from corner [1, 0] to [1, 1]. A side of 400 m gives steps of 100 m.
  for (let i = 0; i <= 16; i += 1) {
    const side4 = Math.floor(i / 4) % 4;
    const t = (i % 4) / 4;
    const [a0, b0] = corners[side4]!;
    const [a1, b1] = corners[(side4 + 1) % 4]!;
    points.push({
      latitude: BASE.latitude + dLat * (a0 + (a1 - a0) * t),
      longitude: BASE.longitude + dLng * (b0 + (b1 - b0) * t),
      timestamp: T0 + i * 25_000,
      altitude: null,
    });
  }
  return points;
}

/**
 * The caller's fields are spread last, so they can override `background`. The kit is returned for
 * tests that look at its mocks after the save.
 */
async function finishWith(stored: Partial<ActiveSession>, options = {}) {
  const kit = mountTrain({ stored: { background: true, ...stored }, ...options });
  await settle();
  fireEvent.press(screen.getByLabelText('Finish'));
  await settle();
  return kit;
}

describe('the session-saved sheet', () => {
  test('a closed loop previews its territory', async () => {
    await finishWith({ points: squareLoop(400), metres: 1600 });
    expect(screen.getByText(/^Loop closed · \d+ ha of territory$/)).toBeTruthy();
    expect(screen.getByText(/^You finished where you started/)).toBeTruthy();
  });

  // The ride reuses the very points that do claim territory in the test above, so only the
  // activity can make the difference. The open route ends 1600 m from its start.
  test.each([
    [
      'a ride round the same loop',
      { activity: 'cycle' as const, points: squareLoop(400), metres: 1600 },
    ],
    ['an open route', { points: [point(0, 0), point(1600, 400)], metres: 1600 }],
  ])('%s claims nothing', async (_name, stored) => {
    await finishWith(stored);
    expect(screen.queryByText(/^Loop closed/)).toBeNull();
  });

  test.each([
    [false, false, []],
    [true, false, ['Allow background running']],
    [true, true, ['Allow background running', 'Open auto-launch settings']],
    [false, true, ['Open auto-launch settings']],
  ])(
    'a 3-minute tracking gap (battery restricted %p, auto-start %p) offers %j',
    async (restricted, autoStart, buttons) => {
      // The 180 s between the first two points make the 3 minutes; the last step of 10 s adds
      // nothing. The kit takes `unrestricted`, the opposite of the table's first column.
      const kit = await finishWith(
        { points: [point(0, 0), point(900, 180), point(950, 190)], metres: 950 },
        { unrestricted: !restricted, autoStart },
      );
      expect(screen.getByText('GPS paused for about 3 min')).toBeTruthy();
      // Both labels are checked in each row, so a button that should be missing is tested as well
      // as one that should show.
      for (const label of ['Allow background running', 'Open auto-launch settings']) {
        if (buttons.includes(label)) expect(screen.getByLabelText(label)).toBeTruthy();
        else expect(screen.queryByLabelText(label)).toBeNull();
      }
      if (restricted) {
        fireEvent.press(screen.getByLabelText('Allow background running'));
        expect(kit.background.requestBatteryUnrestricted).toHaveBeenCalled();
      }
      if (autoStart) {
        fireEvent.press(screen.getByLabelText('Open auto-launch settings'));
        expect(kit.background.openAutoStartSettings).toHaveBeenCalled();
      }
    },
  );

  test('a short pause in the fixes is no gap', async () => {
    // The time step is 180 s as in the gap cases, but over 150 m instead of 900 m, so elapsed time
    // alone does not raise the notice.
    await finishWith({ points: [point(0, 0), point(150, 180)], metres: 150 });
    expect(screen.queryByText(/^GPS paused for about/)).toBeNull();
  });

  test('the activity card of the run shows, and the back action closes the sheet', async () => {
    // 25 minutes are 1500 s, and over 5 km that is 300 s per km, the 5:00 expected below.
    const kit = await finishWith({ metres: 5000, startedAt: T0 - 25 * 60_000 });
    const saved = jest.mocked(kit.props.onSave).mock.calls[0]?.[0];
    expect(screen.getByText(`activity card ${saved?.id}`)).toBeTruthy();
    expect(screen.getByLabelText('Pace 5:00 /km')).toBeTruthy();
    expect(screen.getByLabelText('Time 25:00')).toBeTruthy();
    fireEvent(screen.getByTestId('train-saved-sheet'), 'requestClose');
    expect(screen.queryByText('Run completed')).toBeNull();
  });

  test('the session stays stored until the root holds the run, not until its sync ends', async () => {
    const kit = mountTrain({ stored: { background: true, metres: 500 } });
    // Filled in once the mocked save is called, which lets the test choose the moment the run
    // counts as stored. The promise itself never resolves, so the sheet can open only through this
    // callback.
    let store = () => {};
    jest.mocked(kit.props.onSave).mockImplementation(
      (_run, stored) =>
        new Promise<void>(() => {
          // The sync after the write never answers.
          store = () => stored?.();
        }),
    );
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    // Killed here, the phone would still find the session and the run in it.
    expect(kit.stored()).not.toBeNull();
    expect(screen.queryByText('Run completed')).toBeNull();
    store();
    await settle();
    expect(kit.stored()).toBeNull();
    expect(screen.getByText('Run completed')).toBeTruthy();
  });

  test('a failing save in the root still shows the sheet', async () => {
    const kit = mountTrain({ stored: { background: true, metres: 500 } });
    // The save rejects without calling its stored callback, so the sheet has to open by the
    // failure path.
    jest.mocked(kit.props.onSave).mockRejectedValue(new Error('disk full'));
    await settle();
    fireEvent.press(screen.getByLabelText('Finish'));
    await settle();
    expect(screen.getByText('Run completed')).toBeTruthy();
  });
});
