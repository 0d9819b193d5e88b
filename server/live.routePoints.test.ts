/*
 * Checks that a route packed into a growing store of numbers gives back exactly the points put in,
 * whether read as a list, as JSON text or one at a time. The tests build a route with routeOf,
 * extend it with appendPoints, and compare it with plainly generated points.
 */
import { appendPoints, pointAt, pointsOf, pointsText, routeOf } from './api/live/routePoints';
import type { LivePoint } from './api/live/types';

const T0 = Date.UTC(2027, 3, 25, 8, 0, 0);

/** `count` points from `first` on, with the awkward numbers a phone sends. */
const points = (count: number, first = 0): LivePoint[] =>
  Array.from({ length: count }, (_, i) => {
    const n = first + i;
    return [51.50735123456789 + n * 1e-7, -0.12775829999999 - n * 3e-5, T0 + n * 1000] as const;
  });

describe('a followed route held as packed numbers', () => {
  test.each([
    ['empty', [0]],
    ['within the first room', [10, 20]],
    ['one batch past the first room', [64, 1]],
    ['a catch-up larger than everything before it', [3, 500]],
    ['many batches, growing several times', Array.from({ length: 40 }, () => 30)],
  ])('%s: every point comes back in order, unchanged', (_, batches) => {
    // The first size builds the route and the others are appended. Each batch starts numbering at
    // the running count, so a lost, repeated or misplaced point shows up in the comparison.
    const [first = 0, ...rest] = batches;
    const route = routeOf(points(first));
    let count = first;
    for (const size of rest) {
      appendPoints(route, points(size, count));
      count += size;
    }
    expect(route.length).toBe(count);
    expect(pointsOf(route)).toEqual(points(count));
  });

  test('its text is each point as JSON, from `from` up to `shown`', () => {
    const all = points(5);
    const route = routeOf(all);
    expect(pointsText(route, 0, 5)).toBe(all.map((p) => JSON.stringify(p)).join(','));
    expect(JSON.parse(`[${pointsText(route, 1, 3)}]`)).toEqual(all.slice(1, 3));
    expect(pointsText(route, 5, 5)).toBe('');
    // An end beyond the route stops at its last point.
    expect(pointsText(route, 2, 99)).toBe(pointsText(route, 2, 5));
  });

  test.each([-1, 3, 1.5, Number.NaN])('has no point at %s', (index) => {
    expect(pointAt(routeOf(points(3)), index)).toBeUndefined();
  });
});
