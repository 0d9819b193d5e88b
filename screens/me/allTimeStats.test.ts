/*
 * Pins how a list of runs is summed up and how the total is worded. The cases centre on which
 * entries may set the best pace and on the switch of decimals at 10 km.
 */
import { run } from '@/core/testFixtures';

import { allTimeStats, totalKmText } from './allTimeStats';

describe('all-time numbers', () => {
  test('no runs: nothing counted and no best pace', () => {
    expect(allTimeStats([])).toEqual({ totalKm: 0, totalRuns: 0, longest: 0, bestPace: null });
  });

  test('rides count for distance and longest but never give the best pace', () => {
    const rides = [
      run({ id: 'a', activity: 'cycle', distanceKm: 20, paceSecondsPerKm: 150 }),
      run({ id: 'b', activity: 'cycle', distanceKm: 8, paceSecondsPerKm: 140 }),
    ];
    // The rides' paces of 150 and 140 are skipped, so the result is null although distance (20 +
    // 8) and count include them.
    expect(allTimeStats(rides)).toEqual({ totalKm: 28, totalRuns: 2, longest: 20, bestPace: null });
  });

  test('the best pace is the fastest run or walk with a pace above zero', () => {
    const runs = [
      run({ id: 'a', distanceKm: 5, paceSecondsPerKm: 330 }),
      run({ id: 'b', activity: 'walk', distanceKm: 3, paceSecondsPerKm: 610 }),
      run({ id: 'c', distanceKm: 0.1, paceSecondsPerKm: 0 }),
      run({ id: 'd', distanceKm: 2, paceSecondsPerKm: null }),
      run({ id: 'e', activity: 'cycle', distanceKm: 10, paceSecondsPerKm: 120 }),
    ];
    // The zero, the null and the ride's 120 would each be wrong here; of 330 and 610 the smaller
    // is the faster.
    expect(allTimeStats(runs).bestPace).toBe(330);
  });

  test.each([
    [0, '0.0 km'],
    [9.94, '9.9 km'],
    [9.96, '10.0 km'],
    [10, '10 km'],
    [12.4, '12 km'],
  ])('a total of %s km reads %s', (km, text) => {
    expect(totalKmText(km)).toBe(text);
  });
});
