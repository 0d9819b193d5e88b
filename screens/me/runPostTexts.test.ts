/*
 * Checks the three helpers behind sharing a run: the plain text message, the streak count and the
 * width of the card preview. The text cases build a run from the shared fixtures and compare the
 * message line by line, so the order of lines and the absence of a line are both covered.
 */
import { elevationGainMetres } from '@/core';
import { run, T0 } from '@/core/testFixtures';
import type { SessionRecord } from '@/stats';

import { composerCardWidth, postStreakDays, shareDataText } from './runPostTexts';

/**
 * Built from local date parts (month 3 is April), so hour 7 is seven in the morning in whichever
 * zone the tests run.
 */
const at = (hour: number, dayOffset = 0) =>
  new Date(2027, 3, 2 + dayOffset, hour, 0, 0).toISOString();

const climbing = [0, 4, 9, 15, 20, 26, 30, 30].map((altitude, i) => ({
  latitude: 51.5 + i * 0.001,
  longitude: -0.12,
  timestamp: T0 + i * 60_000,
  altitude,
}));

const FIVE_K: SessionRecord = {
  kind: 'time',
  target: { key: '5k', label: '5K', km: 5 },
  seconds: 1453,
  previous: 1500,
};
const LONGEST: SessionRecord = { kind: 'longest', km: 12.4, previous: 10 };

describe('the run as text', () => {
  test('title, numbers, elevation, records in order and the sign-off', () => {
    const r = run({
      startedAt: at(7),
      distanceKm: 12.4,
      durationSec: 3900,
      paceSecondsPerKm: 3900 / 12.4,
      points: climbing,
    });
    // 3900 s over 12.4 km is 314.5 s per km, shown as 5:15; the record's 1453 s becomes 24:13.
    expect(shareDataText(r, [FIVE_K, LONGEST]).split('\n')).toEqual([
      'Morning Run · Omeri Taliro Run',
      '12.40 km · 5:15 /km · 1:05:00',
      `Elevation gain ${elevationGainMetres(climbing)} m`,
      '🏅 5K PB · 24:13',
      '🏅 Longest ever · 12.40 km',
      'RUN FOR UNITY · RACE FOR TALIRO',
    ]);
  });

  test('a run without a trace has no elevation line; a ride shows its pace per km', () => {
    const ride = run({
      activity: 'cycle',
      startedAt: at(18),
      distanceKm: 20,
      durationSec: 3000,
      paceSecondsPerKm: 150,
    });
    expect(shareDataText(ride, []).split('\n')).toEqual([
      'Evening Ride · Omeri Taliro Run',
      '20.00 km · 2:30 /km · 50:00',
      'RUN FOR UNITY · RACE FOR TALIRO',
    ]);
  });
});

describe('the streak on the post', () => {
  // The evening of the third run's day: the runs fall on 2, 3 and 4 April.
  const now = new Date(2027, 3, 4, 20, 0).getTime();
  const streakRuns = [0, 1, 2].map((day) =>
    run({ id: `s${day}`, startedAt: at(8, day), distanceKm: 3 }),
  );

  test.each([
    [false, streakRuns, 0],
    [true, streakRuns, 3],
    [true, [], 0],
  ])('setting %s with %# gives %s days', (on, runs, days) => {
    expect(postStreakDays(on, runs, now)).toBe(days);
  });
});

describe('the preview width', () => {
  test.each([
    [{ width: 390, height: 844 }, 0, 294],
    [{ width: 390, height: 2000 }, 0, 346],
    [{ width: 800, height: 2000 }, 0, 380],
    [{ width: 390, height: 844 }, 44, 279],
  ])('a %j window under a %s inset gives %s', (window, inset, width) => {
    // Each row lets a different limit win: 844 × 0.62 × 9/16 = 294.3 for height, 390 − 44 = 346
    // for margins, then the cap of 380. An inset of 44 leaves 800 of height, hence 279.
    expect(composerCardWidth(window, inset, 22)).toBe(width);
  });
});
