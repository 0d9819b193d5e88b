/*
 * Pins down the figures and texts Home derives from runs, a target and a week cycle. Runs and
 * cycles are both built from day numbers counted from one anchor date, so a case can place a run
 * inside or outside a cycle by its day alone. Most cases pass these through `weekFigures` and
 * check either its result or the texts and tiles made from it. The rest feed names and streaks
 * straight to the text helpers.
 */
import { run } from '@/components/activity/testRuns';
import { addDays, cycleAt, type StreakResult } from '@/stats';

import {
  firstNameOf,
  goalLine,
  goalTiles,
  helloText,
  heroWeekLine,
  streakPillText,
  weekFigures,
  weekStatus,
  yourWeekLabel,
} from './homeFigures';

// Cycles from Friday 2 April 2027.
const ANCHOR = new Date(2027, 3, 2);
/**
 * Day 1 is the anchor, 2 April, and larger numbers run on into later cycles: day 9 is 10 April.
 * Each kilometre takes 300 seconds, so moving time can be read off the distance.
 */
const onDay = (day: number, km: number, hour = 8) =>
  run(new Date(2027, 3, 1 + day, hour), { distanceKm: km, durationSec: km * 300 });
/**
 * The cycle as seen at noon of the given day, so `cycleOnDay(9)` is day 2 of cycle 2.
 */
const cycleOnDay = (day: number) => cycleAt(ANCHOR, new Date(2027, 3, 1 + day, 12).getTime());

describe('on track', () => {
  // Each pair sits just either side of the threshold. On day 1 that is 20 × 1/7 × 0.8 ≈ 2.286 km,
  // so 2.29 passes and 2.28 fails.
  test.each([
    // day 3 of 7 with 20 km: 20 × 3/7 × 0.8 ≈ 6.857 km
    [3, 6.86, true],
    [3, 6.85, false],
    [1, 2.29, true],
    [1, 2.28, false],
    // from day 7 on, 80 % of the whole target
    [7, 16, true],
    [7, 15.99, false],
  ])('day %i with %f km: %s', (day, km, onTrack) => {
    // The whole distance is run on day 1, so only the cycle's day moves the threshold.
    const week = weekFigures([onDay(1, km)], cycleOnDay(day), 20);
    expect(week.onTrack).toBe(onTrack);
  });

  test('a week without runs is never on track, even with no target', () => {
    // With a target of 0 the threshold is 0 km and 0 km would meet it; the check for at least one
    // run is what keeps this false.
    expect(weekFigures([], cycleOnDay(1), 0).onTrack).toBe(false);
    expect(weekStatus(weekFigures([], cycleOnDay(1), 20))).toBe('none');
  });
});

describe('the week is the current cycle, not the last seven days', () => {
  test('a run three days ago in the previous cycle does not count; one this morning does', () => {
    // Day 2 of cycle 2 (10 April): 6 April lies in cycle 1, within the rolling seven days.
    const current = cycleOnDay(9);
    // The runs fall on 10, 6 and 9 April. The cycle began on 9 April, so the 10 km run drops out
    // and 4 + 3 = 7 km remain, in the order they were given.
    const week = weekFigures([onDay(9, 4, 7), onDay(5, 10), onDay(8, 3)], current, 20);
    expect(week.cycleRuns.map((r) => r.distanceKm)).toEqual([4, 3]);
    expect(week.km).toBe(7);
    expect(week.movingSec).toBe(7 * 300);
  });

  test('before the cycle is known nothing counts', () => {
    // The run is real but has no cycle to belong to, so every figure falls to zero instead of
    // counting all runs.
    const week = weekFigures([onDay(1, 5)], null, 20);
    expect(week).toMatchObject({ km: 0, movingSec: 0, ratio: 0, percent: 0, onTrack: false });
    expect(yourWeekLabel(null)).toBe('Your week');
  });

  // The cycle's end is exclusive: 8 April 23:59 belongs to cycle 1, and 9 April 00:00 opens cycle
  // 2.
  test('a run at 23:59 on day 7 is in the cycle; one at midnight after is in the next', () => {
    const current = cycleOnDay(7);
    const late = run(new Date(2027, 3, 8, 23, 59));
    const next = run(addDays(new Date(2027, 3, 8), 1));
    expect(weekFigures([late, next], current, 20).cycleRuns).toEqual([late]);
  });
});

describe('percent and the goal line', () => {
  // The first four rows land on a half per cent and must round up: 3.1 of 20 is 15.5 %, shown as
  // 16. The last two cover a passed target, where the distance left stops at 0, and a zero target,
  // which must not divide by zero.
  test.each([
    [9.9, 20, 50, '10.1 km to your 20 km goal'],
    [3.1, 20, 16, '16.9 km to your 20 km goal'],
    [8.7, 20, 44, '11.3 km to your 20 km goal'],
    [2.3, 20, 12, '17.7 km to your 20 km goal'],
    [25, 20, 100, '0.0 km to your 20 km goal'],
    [5, 0, 0, '0.0 km to your 0 km goal'],
  ])('%f km of %i: %i %% and "%s"', (km, target, percent, line) => {
    const week = weekFigures([onDay(1, km)], cycleOnDay(2), target);
    expect(week.percent).toBe(percent);
    expect(goalLine(week.km, target)).toBe(line);
  });

  test('above the target the ratio stays uncapped for the bar and ring, the percent stops at 100', () => {
    const week = weekFigures([onDay(1, 30)], cycleOnDay(2), 20);
    // 30 ÷ 20 = 1.5 is passed on whole to the tile's ring, while its pill shows the capped
    // percent.
    expect(week.ratio).toBe(1.5);
    expect(goalTiles(week, { current: 0, best: 0 }, [])[0]).toMatchObject({
      value: '30.0 km',
      pill: '100%',
    });
  });
});

describe('greeting and streak', () => {
  test.each([
    ['  Amara   Quill  ', 'Amara', 'Hello, Amara'],
    ['Kofi', 'Kofi', 'Hello, Kofi'],
    ['   ', '', 'Hello'],
  ])('%j greets %j', (name, first, hello) => {
    expect(firstNameOf(name)).toBe(first);
    expect(helloText(name)).toBe(hello);
  });

  test('the week line names a youth member', () => {
    expect(heroWeekLine(35, 20, false)).toBe('⚡ Week: 35% of 20 km');
    expect(heroWeekLine(35, 25, true)).toBe('⚡ Week: 35% of 25 km · Youth member');
  });

  // A streak equal to the best counts as a personal best, a shorter one does not, and a streak of
  // 0 gives no pill at all. The tile is still drawn at 0, with a different prompt.
  test.each<[StreakResult, string | null, string, string]>([
    [{ current: 1, best: 1 }, '1 day streak · personal best', '1 Day', 'Keep it up'],
    [{ current: 3, best: 9 }, '3 day streak', '3 Days', 'Keep it up'],
    [{ current: 0, best: 4 }, null, '0 Days', 'Start today'],
  ])('streak %o: pill %j, tile %s, %s', (streak, pill, value, tilePill) => {
    expect(streakPillText(streak)).toBe(pill);
    expect(goalTiles(weekFigures([], null, 20), streak, [])[1]).toMatchObject({
      label: 'Streak',
      value,
      pill: tilePill,
      ratio: streak.current / 7,
    });
  });
});

// The unknown id is dropped, so three badges give two medals. Two runs of 5 km take 10 × 300 =
// 3000 seconds, shown as 50:00. The 30 is the catalogue's length, so adding or removing an
// achievement changes the expected values here.
test('the four tiles in order, medals counted from the catalogue only', () => {
  const week = weekFigures([onDay(1, 5), onDay(2, 5)], cycleOnDay(3), 20);
  const tiles = goalTiles(week, { current: 2, best: 2 }, [
    'first_session',
    'not-a-badge',
    'first_5k',
  ]);
  expect(tiles.map((t) => [t.label, t.value, t.pill])).toEqual([
    ['This Week', '10.0 km', '50%'],
    ['Streak', '2 Days', 'Keep it up'],
    ['Medals', '2', 'of 30'],
    ['Moving time', '50:00', '2 sessions'],
  ]);
  expect(tiles[2]?.ratio).toBeCloseTo(2 / 30);
  expect(tiles[3]?.ratio).toBeCloseTo(3000 / 18000);
  // A single run checks the singular form of the session count.
  const one = goalTiles(weekFigures([onDay(1, 1)], cycleOnDay(1), 20), { current: 0, best: 0 }, []);
  expect(one[3]?.pill).toBe('1 session');
});
