/*
 * Checks the figures and drawings derived from a run: kilometre splits, climb, the route path and
 * the two titles. Routes are built from points given as metres north and seconds elapsed, so paces
 * and positions follow from simple arithmetic. A point with `segmentStart` marks a pause, which
 * the splits must leave out and the drawing must show as a gap. Runs without a usable route fall
 * back on their recorded totals.
 */
import type { TrackPoint } from '.';
import {
  activityLabel,
  computeSplits,
  elevationGainMetres,
  projectRoute,
  timeOfDayTitle,
} from './runMetrics';
import { BASE, point, run } from './testFixtures';

/** A steady route: a point every 10 m, `secondsPer10m` apart, starting at `fromMetres` and `fromSec`. */
function steady(toMetres: number, secondsPer10m = 3, fromMetres = 0, fromSec = 0): TrackPoint[] {
  const points: TrackPoint[] = [];
  // The default 3 s per 10 m is 300 s per km, the pace most split tests expect. Time counts from
  // `fromMetres`, so a second part can resume at a chosen place and moment.
  for (let m = fromMetres; m <= toMetres + 1e-9; m += 10) {
    points.push(point(m, fromSec + ((m - fromMetres) / 10) * secondsPer10m));
  }
  return points;
}

describe('computeSplits', () => {
  test('a 2.15 km run gives two whole splits and drops the 0.15 km rest', () => {
    const splits = computeSplits(run({ points: steady(2150) }));
    expect(splits).toHaveLength(2);
    splits.forEach((s, i) => {
      expect(s).toMatchObject({ index: i + 1, km: 1, partial: false });
      expect(s.paceSecondsPerKm).toBeCloseTo(300, 6);
    });
  });

  // The rest of 250 m reaches the 0.2 km minimum that the 150 m above misses; its 75 s are divided
  // by 0.25 km, giving 300 again.
  test('a 2.25 km run ends with a partial split of about 0.25 km at the same pace', () => {
    const splits = computeSplits(run({ points: steady(2250) }));
    expect(splits.map((s) => s.partial)).toEqual([false, false, true]);
    const last = splits[2];
    expect(last?.index).toBe(3);
    expect(last?.km).toBeCloseTo(0.25, 6);
    expect(last?.paceSecondsPerKm).toBeCloseTo(300, 6);
  });

  test('a pause inside a split does not slow that split', () => {
    // 500 m in 150 s, a 10-minute pause, then on from the same place at the same speed.
    const before = steady(500);
    const after = steady(1100, 3, 500, 150 + 600);
    // The pause moves the split's start from 0 to 600 s. The kilometre mark is passed at 750 + 150
    // = 900 s, so the split takes 300 s; the last 100 m are too short to show.
    const first = after[0];
    if (!first) throw new Error('no points');
    after[0] = { ...first, segmentStart: true };
    const splits = computeSplits(run({ points: [...before, ...after] }));
    expect(splits).toHaveLength(1);
    expect(splits[0]?.paceSecondsPerKm).toBeCloseTo(300, 6);
  });

  // The 4,400 m jump would add whole splits if counted. Instead the split's start moves on by its
  // 700 s, which leaves 1,000 − 700 = 300 s.
  test('the step into a segment start adds neither distance nor time', () => {
    const splits = computeSplits(
      run({
        points: [
          point(0, 0),
          point(600, 200),
          point(5000, 900, { segmentStart: true }),
          point(5300, 1000),
        ],
      }),
    );
    // 900 m counted, in 300 s of travel.
    expect(splits).toEqual([
      {
        index: 1,
        km: expect.closeTo(0.9, 6),
        paceSecondsPerKm: expect.closeTo(300 / 0.9, 6),
        partial: true,
      },
    ]);
  });

  // The marks fall at 0.4 and 0.8 of the step, so they are passed at 300 s and 600 s. One step can
  // therefore close more than one split.
  test('several kilometre marks inside one long step are timed by interpolation', () => {
    const splits = computeSplits(run({ points: [point(0, 0), point(2500, 750)] }));
    expect(splits.map((s) => [s.km, s.partial])).toEqual([
      [1, false],
      [1, false],
      [expect.closeTo(0.5, 6), true],
    ]);
    for (const s of splits) expect(s.paceSecondsPerKm).toBeCloseTo(300, 6);
  });

  // A single point is no route, so the recorded distance and pace are used. They can't be divided
  // by kilometre: 3 km stays one split with `km` 3, and only a run under 1 km is marked partial.
  test.each([
    ['no distance', { distanceKm: 0, paceSecondsPerKm: null }, []],
    ['no pace', { distanceKm: 2, paceSecondsPerKm: null }, []],
    [
      'a short imported run',
      { distanceKm: 0.5, paceSecondsPerKm: 360 },
      [{ index: 1, km: 0.5, paceSecondsPerKm: 360, partial: true }],
    ],
    [
      'a long imported run',
      { distanceKm: 3, paceSecondsPerKm: 330 },
      [{ index: 1, km: 3, paceSecondsPerKm: 330, partial: false }],
    ],
  ])('without a route, %s gives the whole run as one split or none', (_label, fields, expected) => {
    expect(computeSplits(run({ ...fields, points: [point(0, 0)] }))).toEqual(expected);
  });
});

describe('elevationGainMetres', () => {
  const withAltitudes = (altitudes: (number | null)[]) =>
    altitudes.map((altitude, i) => point(i * 10, i * 3, { altitude }));

  // The window shrinks at the ends instead of being padded. The climb smooths to 10, 15, 20, 25,
  // 30, a gain of 20; the spike to 0, 2.5, 2, 2, 2, 2.5, 0, whose rises of 2.5 and 0.5 make 3.
  // Absent altitudes are dropped before smoothing, so their neighbours close up. Null means too
  // few altitudes, 0 means no climb.
  test.each([
    ['no points', [], null],
    ['a single altitude', [null, 120, null, null], null],
    ['two altitudes', [120, 125], null],
    ['altitudes all absent', [null, null, null, null], null],
    ['a steady climb, smoothed at both ends', [0, 10, 20, 30, 40], 20],
    ['a lone spike, spread by the cut window', [0, 0, 0, 10, 0, 0, 0], 3],
    ['absent altitudes skipped', [0, null, 10, 20, null, 30, 40], 20],
    ['a descent', [40, 30, 20, 10, 0], 0],
  ])('%s gives %p', (_label, altitudes, gain) => {
    expect(elevationGainMetres(withAltitudes(altitudes))).toBe(gain);
  });
});

describe('projectRoute', () => {
  test('needs two points', () => {
    expect(projectRoute([], 100, 100, 10)).toBeNull();
    expect(projectRoute([point(0, 0)], 100, 100, 10)).toBeNull();
  });

  // Without a minimum span the scale would divide by zero here.
  test('points that all share one position lie in the centre of the box', () => {
    const drawing = projectRoute([point(0, 0), point(0, 5), point(0, 9)], 200, 100, 10);
    expect(drawing?.start).toEqual({ x: 100, y: 50 });
    expect(drawing?.end).toEqual({ x: 100, y: 50 });
    expect(drawing?.d).toBe('M100.0 50.0 L100.0 50.0 L100.0 50.0');
  });

  // The 300 high box less 20 at each side leaves 260 units for the route. Drawing y grows
  // downwards, so the southern start is at 280 and the northern end at 20.
  test('a northbound route is drawn north up, centred across and filling the box along', () => {
    const drawing = projectRoute([point(0, 0), point(500, 100), point(1000, 200)], 100, 300, 20);
    expect(drawing?.start.x).toBeCloseTo(50, 6);
    expect(drawing?.start.y).toBeCloseTo(280, 6);
    expect(drawing?.end.y).toBeCloseTo(20, 6);
    expect(drawing?.d).toBe('M50.0 280.0 L50.0 150.0 L50.0 20.0');
  });

  test('fits the wider span into the box and lifts the pen at a segment start', () => {
    // Degrees of longitude shrink with the cosine of the latitude; `projectRoute` multiplies by
    // that cosine to undo it.
    const east = (metres: number) =>
      BASE.longitude + metres / (111_194.93 * Math.cos((BASE.latitude * Math.PI) / 180));
    const points: TrackPoint[] = [
      { ...point(0, 0), longitude: east(0) },
      { ...point(0, 100), longitude: east(1000) },
      { ...point(250, 400), longitude: east(1000), segmentStart: true },
      { ...point(250, 500), longitude: east(0) },
    ];
    const drawing = projectRoute(points, 220, 220, 10);
    // Splitting on spaces separates each x from its y; the filter keeps the x parts, which carry
    // the pen letter.
    expect(drawing?.d.split(' ').filter((part) => /^[ML]/.test(part))).toEqual([
      expect.stringMatching(/^M/),
      expect.stringMatching(/^L/),
      expect.stringMatching(/^M/),
      expect.stringMatching(/^L/),
    ]);
    expect(drawing?.start.x).toBeCloseTo(10, 0);
    expect(drawing?.end.x).toBeCloseTo(10, 0);
    // 1 km wide and 0.25 km high: 200 units across, 50 down, centred vertically.
    expect(drawing?.start.y).toBeCloseTo(135, 0);
    expect(drawing?.end.y).toBeCloseTo(85, 0);
  });

  // The 4,500 m fill 26 units, so out and back is about 52 units, or some 70 points at 0.75 apart.
  // Both ends come from the full projection, and the last point is drawn even when it lies closer
  // than the least step.
  test('with a least step, a 9,000-point route draws short: ends and pauses kept, shape the same', () => {
    // Out 4.5 km due north and back, a point every metre, a pause half way back.
    const points: TrackPoint[] = Array.from({ length: 9000 }, (_, i) =>
      point(i < 4500 ? i : 9000 - i, i, i === 6750 ? { segmentStart: true } : {}),
    );
    const full = projectRoute(points, 76, 34, 4)!;
    const small = projectRoute(points, 76, 34, 4, 0.75)!;
    const steps = small.d.split(' ').filter((part) => /^[ML]/.test(part));
    expect(steps.length).toBeLessThan(120);
    expect(steps.filter((part) => part.startsWith('M'))).toHaveLength(2);
    expect(small.start).toEqual(full.start);
    expect(small.end).toEqual(full.end);
    expect(small.d.endsWith(`${full.end.x.toFixed(1)} ${full.end.y.toFixed(1)}`)).toBe(true);
  });
});

describe('activityLabel and timeOfDayTitle', () => {
  test.each([
    [{ activity: 'run', isCommemorative: false }, 'TALIRO RUN'],
    [{ activity: 'walk', isCommemorative: false }, 'TALIRO WALK'],
    [{ activity: 'cycle', isCommemorative: false }, 'TALIRO CYCLE'],
    [{ activity: 'walk', isCommemorative: true }, 'COMMEMORATIVE RUN'],
  ] as const)('%p is labelled %p', (fields, label) => {
    expect(activityLabel(run(fields))).toBe(label);
  });

  test.each([
    [0, 0, 'run', 'Night Run'],
    [4, 59, 'run', 'Night Run'],
    [5, 0, 'run', 'Morning Run'],
    [11, 59, 'cycle', 'Morning Ride'],
    [12, 0, 'walk', 'Afternoon Walk'],
    [17, 0, 'cycle', 'Evening Ride'],
    [20, 59, 'run', 'Evening Run'],
    [21, 0, 'run', 'Night Run'],
  ] as const)(
    'a session started at %p:%p local time (%s) is a %p',
    (hour, minute, activity, title) => {
      // Built from local fields (month 3 is April) and read back through the local hour, so the
      // title doesn't depend on the machine's time zone.
      const startedAt = new Date(2027, 3, 4, hour, minute).toISOString();
      expect(timeOfDayTitle(startedAt, run({ activity }))).toBe(title);
    },
  );
});
