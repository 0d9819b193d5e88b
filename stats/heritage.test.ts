/*
 * Checks how the distances of sessions on foot are summed and which trail chapters a rise in that
 * sum opens, then holds the chapter texts to limits on year format, title length and story length.
 */
import type { ActivityKind, RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import { chaptersOpened, HERITAGE_TRAIL, trailDistanceKm } from './heritage';

const run = (distanceKm: number, activity: ActivityKind = 'run'): RunRecord =>
  runRecord({
    id: `${activity}-${distanceKm}`,
    activity,
    distanceKm,
    durationSec: 600,
    paceSecondsPerKm: 600 / distanceKm,
    startedAt: '2027-04-02T17:00:00.000Z',
    endedAt: '2027-04-02T17:10:00.000Z',
    source: 'imported',
  });

describe('trail distance', () => {
  test('counts runs and walks, never rides', () => {
    expect(trailDistanceKm([run(60, 'cycle')])).toBe(0);
    expect(trailDistanceKm([run(3), run(2.5, 'walk'), run(40, 'cycle')])).toBe(5.5);
  });
});

describe('chapters opened by a save', () => {
  test('4.9 km opens nothing; a 0.1 km walk after it opens chapter 1', () => {
    const first = [run(4.9)];
    expect(chaptersOpened(0, trailDistanceKm(first))).toEqual([]);
    const second = [...first, run(0.1, 'walk')];
    expect(chaptersOpened(trailDistanceKm(first), trailDistanceKm(second))).toEqual([
      HERITAGE_TRAIL[0],
    ]);
  });

  test('a sum that drifts just below a chapter still opens it, once', () => {
    const runs = Array.from({ length: 10 }, () => run(0.5));
    const km = runs.reduce((sum, r) => sum + r.distanceKm * 1.1, 0) / 1.1;
    expect(chaptersOpened(0, km).map((c) => c.km)).toEqual([5]);
    // The drifted sum already counts as having reached 5 through the 1e-9 allowance, so moving on
    // to exactly 5 must not open the chapter a second time.
    expect(chaptersOpened(km, 5)).toEqual([]);
  });

  // A chapter opens when the old distance is short of it and the new one is not: starting at 422
  // opens nothing more, and 421.99 misses by 0.01, far beyond the rounding allowance.
  test.each([
    [24, 51, [25, 50]],
    [0, 500, [5, 25, 50, 100, 200, 300, 422]],
    [422, 900, []],
    [300, 421.99, []],
  ])('from %d to %d km opens %j', (before, after, kms) => {
    expect(chaptersOpened(before, after).map((c) => c.km)).toEqual(kms);
  });
});

describe('chapter texts', () => {
  test('seven chapters at 5 to 422 km', () => {
    expect(HERITAGE_TRAIL.map((c) => c.km)).toEqual([5, 25, 50, 100, 200, 300, 422]);
  });

  test.each(HERITAGE_TRAIL.map((c) => [c.km, c] as const))('chapter at %d km', (_km, chapter) => {
    expect(chapter.year).toMatch(/^(\d{4}|\d{3}0s|\d{4}–\d{4})$/);
    expect(chapter.title.split(' ').length).toBeGreaterThanOrEqual(2);
    expect(chapter.title.split(' ').length).toBeLessThanOrEqual(6);
    const words = chapter.story.split(/\s+/).length;
    expect(words).toBeGreaterThanOrEqual(25);
    expect(words).toBeLessThanOrEqual(35);
    // With no end mark at all, `match` gives null and the length is undefined, which fails the
    // comparison too.
    expect(chapter.story.match(/[.!?](\s|$)/g)?.length).toBeLessThanOrEqual(2);
  });
});
