/*
 * Checks `trimRouteEnds` on generated routes whose lengths are known beforehand, so that every
 * expected cut can be worked out by hand. Straight routes run due north from BASE and show where
 * the cuts fall, with and without pauses; closed loops show when nothing may be left to draw. One
 * helper measures how far each point lies from BASE, another the counted length of a route,
 * leaving out pauses just as the trimming does.
 */
import { haversineMetres } from './geo';
import { ROUTE_PRIVACY_CHOICES, trimRouteEnds } from './routePrivacy';
import type { TrackPoint } from './runRecord';
import { BASE, METRES_PER_DEGREE, point, T0 } from './testFixtures';

/** A straight route north, one point every `step` metres and 10 s, from `from` metres. */
const straight = (from: number, to: number, step = 50, extra: Partial<TrackPoint> = {}) =>
  Array.from({ length: (to - from) / step + 1 }, (_, i) =>
    point(from + i * step, (from + i * step) / 5, i === 0 ? extra : {}),
  );

/** A closed loop of `length` metres: 36 equal steps round a circle. */
const loop = (length: number): TrackPoint[] => {
  // The 36 steps are chords of 2 × radius × sin(π/36), so the sum of the steps, not the
  // circumference, comes to `length`; trimming sums straight steps too.
  const radius = length / (36 * 2 * Math.sin(Math.PI / 36));
  const cos = Math.cos((BASE.latitude * Math.PI) / 180);
  return Array.from({ length: 37 }, (_, i) => {
    const angle = (i / 36) * 2 * Math.PI;
    // At angles 0 and 2π both offsets vanish, so the loop starts and ends at BASE.
    return {
      latitude: BASE.latitude + (radius * Math.sin(angle)) / METRES_PER_DEGREE,
      longitude: BASE.longitude + (radius * (Math.cos(angle) - 1)) / (METRES_PER_DEGREE * cos),
      timestamp: T0 + i * 10_000,
      altitude: null,
    };
  });
};

const along = (points: readonly TrackPoint[]) =>
  points.map((p) => Math.round(haversineMetres(BASE, p) * 10) / 10);

const lengthOf = (points: readonly TrackPoint[]) =>
  points.reduce(
    (sum, p, i) => (i === 0 || p.segmentStart ? sum : sum + haversineMetres(points[i - 1]!, p)),
    0,
  );

describe('trimming both ends of a shared route', () => {
  test('cuts exactly the distance from each end, between fixes, keeping the points in between', () => {
    const route = straight(0, 1000).map((p) => ({ ...p, altitude: 20 + p.timestamp / 100_000 }));
    const trimmed = trimRouteEnds(route, 220);
    expect(along(trimmed)).toEqual([
      220, 250, 300, 350, 400, 450, 500, 550, 600, 650, 700, 750, 780,
    ]);
    // The cut points take their time and height from where they fall on the step.
    expect(trimmed[0]?.timestamp).toBe(T0 + 44_000);
    // 220 m lies 20 m into the 50 m step after fix 4, a fraction of 0.4, and the height rises 0.1
    // per step.
    expect(trimmed[0]?.altitude).toBeCloseTo(route[4]!.altitude! + 0.4 * 0.1, 6);
    expect(trimmed[0]).not.toHaveProperty('segmentStart');
    expect(lengthOf(trimmed)).toBeCloseTo(1000 - 2 * 220, 3);
  });

  test('the choice "off" shares the route unchanged, and the member’s own route is never touched', () => {
    const route = straight(0, 1000);
    const copy = structuredClone(route);
    expect(trimRouteEnds(route, 0)).toEqual(route);
    trimRouteEnds(route, 500);
    trimRouteEnds(route, 200);
    expect(route).toEqual(copy);
    expect(ROUTE_PRIVACY_CHOICES).toEqual([0, 200, 500]);
  });

  test('at segment starts the jump across a pause counts nothing, and later breaks stay', () => {
    // 150 m, a pause with a 300 m jump, 1 km with a pause inside it, then the end.
    const route = [
      ...straight(0, 150),
      ...straight(450, 1000, 50, { segmentStart: true }),
      ...straight(1100, 1550, 50, { segmentStart: true }),
    ];
    // The counted length is 150 + 550 + 450 = 1,150 m, so the far cut comes at 950 m, 250 m into
    // the last segment.
    const trimmed = trimRouteEnds(route, 200);
    // 200 m along: 150 m of the first segment and 50 m of the second.
    expect(along(trimmed)[0]).toBe(500);
    expect(trimmed[0]).not.toHaveProperty('segmentStart');
    expect(along(trimmed.filter((p) => p.segmentStart))).toEqual([1100]);
    expect(along(trimmed).at(-1)).toBe(1350);
    expect(lengthOf(trimmed)).toBeCloseTo(lengthOf(route) - 400, 3);
  });

  // The fixes at 200 m and 600 m both count as 200 m along. The search for the first fix beyond
  // the cut passes both and stops at 650 m, so the cut point lies on the step from 600 m.
  test('a cut that falls where a segment begins starts the shared route there, without a break', () => {
    const route = [...straight(0, 200), ...straight(600, 1400, 50, { segmentStart: true })];
    const trimmed = trimRouteEnds(route, 200);
    expect(along(trimmed)[0]).toBe(600);
    expect(trimmed.some((p) => p.segmentStart)).toBe(false);
  });

  // Something remains only when the route is longer than twice the cut: 1,200 m less 2 × 500
  // leaves 200 m, while 390 m is under 400.
  test.each([
    { label: 'a loop of 900 m', route: loop(900), metres: 500, drawn: false },
    { label: 'a loop just under twice the distance', route: loop(999), metres: 500, drawn: false },
    { label: 'a loop of 390 m', route: loop(390), metres: 200, drawn: false },
    { label: 'a loop of 1.2 km', route: loop(1200), metres: 500, drawn: true },
    { label: 'a loop of 1.2 km', route: loop(1200), metres: 200, drawn: true },
    { label: 'a single point', route: [point(0, 0)], metres: 200, drawn: false },
  ])('$label with $metres m off each end draws something: $drawn', ({ route, metres, drawn }) => {
    const trimmed = trimRouteEnds(route, metres);
    expect(trimmed.length > 0).toBe(drawn);
    if (drawn) {
      // Neither end of what is shared lies at the start the loop began and ended on.
      expect(haversineMetres(trimmed[0]!, route[0]!)).toBeGreaterThan(metres / 2);
      // Half the cut is the bound because the straight line across a loop is shorter than the way
      // round: 500 m along the 1.2 km loop ends about 369 m from its start.
      expect(haversineMetres(trimmed.at(-1)!, route[0]!)).toBeGreaterThan(metres / 2);
    }
  });
});
