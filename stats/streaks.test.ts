/*
 * Checks how runs and walks collapse into active local days, and how those days become a current
 * streak, a best streak and the celebration's week row. Each streak case passes its own moment as
 * now, and runs are placed by local calendar parts, so the same expectations hold in zones with
 * different clock changes. The celebration cases build on the streak rules, adding the
 * Monday-first week around that moment.
 */
import type { ActivityKind, RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import { computeStreak, localDayKey, streakCelebration } from './streaks';

let seq = 0;
/**
 * Only activity and startedAt decide a streak. The 25-minute length matters once, for the session
 * that runs past midnight.
 */
function run(startedAt: Date, activity: ActivityKind = 'run'): RunRecord {
  seq += 1;
  return runRecord({
    id: `r${seq}`,
    activity,
    distanceKm: 5,
    durationSec: 1500,
    paceSecondsPerKm: 300,
    startedAt: startedAt.toISOString(),
    endedAt: new Date(startedAt.getTime() + 1_500_000).toISOString(),
  });
}

/** Local 07:30 on each given day of April 2027. */
const aprilMornings = (...days: number[]) => days.map((d) => run(new Date(2027, 3, d, 7, 30)));

const noon14 = new Date(2027, 3, 14, 12, 0).getTime();

describe('computeStreak', () => {
  // If today has no active day, counting starts from yesterday, so days 11 to 13 still give 3 on
  // the 14th. A last run on the 12th leaves both the 14th and the 13th empty: current is 0, while
  // best keeps 1. In the last row, 1 to 3 April sets the best of 3 and the 10th and 11th reach
  // only 2.
  test.each([
    ['no runs', [], 0, 0],
    [
      'only rides',
      [run(new Date(2027, 3, 14, 8), 'cycle'), run(new Date(2027, 3, 13, 8), 'cycle')],
      0,
      0,
    ],
    ['one run today', aprilMornings(14), 1, 1],
    ['one run yesterday, none today', aprilMornings(13), 1, 1],
    ['one run two days ago', aprilMornings(12), 0, 1],
    ['today, yesterday and the day before', aprilMornings(12, 13, 14), 3, 3],
    ['the three days before today, none today', aprilMornings(11, 12, 13), 3, 3],
    ['today and two days ago', aprilMornings(12, 14), 1, 1],
    ['days 1, 2, 3, 10 and 11', aprilMornings(1, 2, 3, 10, 11), 0, 3],
  ])('%s', (_name, runs, current, best) => {
    expect(computeStreak(runs, noon14)).toEqual({ current, best });
  });

  // Days are kept once per day key. A repeated midnight would produce a gap of 0, which resets the
  // running length.
  test('several sessions on one date make one active day, in any order', () => {
    const runs = [
      run(new Date(2027, 3, 13, 6)),
      run(new Date(2027, 3, 14, 19)),
      run(new Date(2027, 3, 14, 7)),
      run(new Date(2027, 3, 14, 12)),
    ];
    expect(computeStreak(runs, noon14)).toEqual({ current: 2, best: 2 });
  });

  // With the 13th inactive, the 12th and 14th are two days apart, so neither streak gets past 1.
  test('a walk counts like a run; a ride leaves its day inactive', () => {
    const runs = [
      run(new Date(2027, 3, 12, 8), 'walk'),
      run(new Date(2027, 3, 13, 8), 'cycle'),
      run(new Date(2027, 3, 14, 8), 'walk'),
    ];
    expect(computeStreak(runs, noon14)).toEqual({ current: 1, best: 1 });
  });

  // This session ends at 00:15 on the 13th. Counting the end day would already link it to the
  // 14th, so the first result must stay 1 until a run on the 13th fills the gap.
  test('a session started at 23:50 belongs to the day it started', () => {
    const runs = [run(new Date(2027, 3, 12, 23, 50)), ...aprilMornings(14)];
    expect(computeStreak(runs, noon14).current).toBe(1);
    expect(computeStreak([...runs, ...aprilMornings(13)], noon14).current).toBe(3);
  });

  // The best streak is taken over whatever runs are passed, with no cut at now, so a caller asking
  // about a past moment filters them first.
  test('the streak at the last millisecond of a past week, from the runs started by then', () => {
    const runs = aprilMornings(8, 9, 10, 11, 14);
    const endOfWeek = new Date(2027, 3, 12).getTime() - 1;
    const started = runs.filter((r) => Date.parse(r.startedAt) <= endOfWeek);
    expect(computeStreak(started, endOfWeek)).toEqual({ current: 4, best: 4 });
  });

  // London moves to summer time on 28 March 2027 (a 23-hour day); Auckland leaves summer time
  // on 4 April 2027 (a 25-hour day). Both zones run these.
  describe('around clock changes and at local midnight', () => {
    // Stepping back 24 hours instead of a calendar day would fail here: from midnight on 29 March
    // in London it lands at 23:00 on the 27th and misses the 28th, and from 23:30 on 4 April in
    // Auckland it lands on the 4th again and counts it twice.
    test.each([
      ['local midnight after the 23-hour day', [27, 28, 29], new Date(2027, 2, 29, 0, 0), 3],
      ['late on the 25-hour day', [3, 4], new Date(2027, 3, 4, 23, 30), 2],
      ['just after midnight ending the 25-hour day', [3, 4], new Date(2027, 3, 5, 0, 30), 2],
      ['local midnight, nothing yet today', [2, 3, 4], new Date(2027, 3, 5, 0, 0), 3],
    ])('%s', (_name, days, now, current) => {
      // The table holds bare day numbers; those above 20 are in March, the rest in April.
      const runs = days.map((d) =>
        d > 20 ? run(new Date(2027, 2, d, 7, 30)) : run(new Date(2027, 3, d, 7, 30)),
      );
      expect(computeStreak(runs, now.getTime()).current).toBe(current);
    });

    // The 14 days run from 25 March to 7 April and span both changes. Midnights 23 or 25 hours
    // apart give 0.96 or 1.04 days, which round to 1.
    test('the best streak counts 23- and 25-hour days once each', () => {
      const runs = Array.from({ length: 14 }, (_, i) => run(new Date(2027, 2, 25 + i, 21, 0)));
      const later = new Date(2027, 4, 1).getTime();
      expect(computeStreak(runs, later)).toEqual({ current: 0, best: 14 });
    });
  });
});

// Times close to midnight show that the key follows the local date, not the UTC one; the March row
// also needs both zero paddings.
describe('localDayKey', () => {
  test.each([
    [new Date(2027, 2, 5, 0, 10), '2027-03-05'],
    [new Date(2027, 3, 25, 23, 59), '2027-04-25'],
    [new Date(2027, 11, 31, 0, 0), '2027-12-31'],
  ])('%s gives %s', (date, key) => {
    expect(localDayKey(date)).toBe(key);
  });
});

describe('streakCelebration', () => {
  // The best of 2 joins Sunday the 4th to Monday the 5th, so it reaches outside the displayed
  // week. The ride leaves today inactive, and the current streak falls back to Saturday alone.
  test('on a Sunday the week runs from the Monday six days earlier; a ride today is no run', () => {
    const sunday = new Date(2027, 3, 11, 18, 0);
    const runs = [
      run(new Date(2027, 3, 4, 9)), // the Sunday before: outside this week
      run(new Date(2027, 3, 5, 9)),
      run(new Date(2027, 3, 7, 9), 'walk'),
      run(new Date(2027, 3, 10, 9)),
      run(new Date(2027, 3, 11, 9), 'cycle'),
    ];
    expect(streakCelebration(runs, false, sunday.getTime())).toEqual({
      kind: 'streak',
      days: 1,
      best: 2,
      week: [true, false, true, false, false, true, false],
      todayIndex: 6,
      ranToday: false,
      extended: false,
    });
  });

  // Sunday's run counts towards the two-day streak but has no place in a week that began five
  // minutes ago. The extended flag is passed through as given, not worked out from the runs.
  test('on a Monday just after midnight the week is that day alone so far', () => {
    const monday = new Date(2027, 2, 29, 0, 5);
    const runs = [run(new Date(2027, 2, 28, 9)), run(new Date(2027, 2, 29, 0, 1))];
    const record = streakCelebration(runs, true, monday.getTime());
    expect(record).toMatchObject({ todayIndex: 0, ranToday: true, days: 2, extended: true });
    expect(record.week).toEqual([true, false, false, false, false, false, false]);
  });
});
