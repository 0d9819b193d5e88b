/*
 * Checks the week-cycle arithmetic and the weekly recap against one fixed calendar, April 2027,
 * with an anchor on Friday 2 April. Dates are built from local year, month and day parts, so the
 * expected midnights follow the time zone the tests run in, and clock changes are exercised only
 * in zones that have them. The run helper makes ledger runs through the same ledgerRunOf the app
 * code exports, so recap tests work on computed trace stats instead of hand-written ones. Later
 * blocks build on earlier ideas: cycle bounds first, then day columns, then a whole recap for
 * cycle 2.
 */
import type { ActivityKind, LedgerRun, RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import { ledgerRunOf } from './traceStats';
import {
  addDays,
  buildWeeklyRecap,
  cycleAt,
  cycleDailyKm,
  cycleDayLetters,
  cycleRangeLabel,
  inCycle,
  lastCompleteCycle,
  weekAnchorFor,
} from './weeks';

/**
 * Shared by the whole file, so run ids stay distinct across tests. Their numbers depend on which
 * tests ran before, so no expectation should name one.
 */
let seq = 0;
function run(
  startedAt: Date,
  overrides: Partial<Pick<RunRecord, 'distanceKm' | 'durationSec' | 'isCommemorative'>> & {
    activity?: ActivityKind;
  } = {},
): LedgerRun {
  seq += 1;
  const distanceKm = overrides.distanceKm ?? 5;
  // The default duration follows the distance at 330 s per km: 5 km gives 1650 s, and overriding
  // only the distance with 3 gives 990 s. The pace below divides by the distance, so a distance of
  // 0 would not give a usable pace.
  const durationSec = overrides.durationSec ?? distanceKm * 330;
  return ledgerRunOf(
    runRecord({
      id: `w${seq}`,
      activity: overrides.activity ?? 'run',
      distanceKm,
      durationSec,
      paceSecondsPerKm: durationSec / distanceKm,
      startedAt: startedAt.toISOString(),
      endedAt: new Date(startedAt.getTime() + durationSec * 1000).toISOString(),
      isCommemorative: overrides.isCommemorative ?? false,
      synced: true,
    }),
  );
}

// Friday 2 April 2027. Auckland's clocks go back on Sunday 4 April, inside cycle 1.
const anchor = new Date(2027, 3, 2);
/**
 * Matters only to recaps with a followed plan; with a null plan, recapPlan returns before it reads
 * the race date.
 */
const raceStart = new Date(2027, 3, 25, 5, 30);

describe('addDays', () => {
  // The rows target days that are not 24 hours long. Where clocks go forward on 28 March, adding
  // 48 hours to midnight on the 27th would land at 01:00 on the 29th; in Auckland, taking 24 hours
  // from midnight on 5 April would land at 01:00 on the 4th. The last row relies on Date turning
  // 31 April into 1 May.
  test.each([
    [new Date(2027, 2, 27, 18, 45), 1, new Date(2027, 2, 28)],
    [new Date(2027, 2, 27, 18, 45), 2, new Date(2027, 2, 29)],
    [new Date(2027, 3, 5, 0, 0), -1, new Date(2027, 3, 4)],
    [new Date(2027, 3, 2), 7, new Date(2027, 3, 9)],
    [new Date(2027, 3, 30, 12), 1, new Date(2027, 4, 1)],
  ])('%s moved by %i is the local midnight %s', (date, n, midnight) => {
    expect(addDays(date, n)).toEqual(midnight);
  });
});

describe('cycles from a first session on Friday 2 April 2027 at 18:00', () => {
  test('the anchor is that day’s local midnight', () => {
    const first = run(new Date(2027, 3, 2, 18, 0));
    // The later run comes first in the list, so this fails if the anchor is taken from the first
    // entry instead of the earliest start.
    expect(
      weekAnchorFor([run(new Date(2027, 3, 6, 7)), first], new Date(2027, 3, 8).getTime()),
    ).toEqual(anchor);
  });

  // The last column is the number of the last complete cycle, null during cycle 1. A millisecond
  // argument of -1 steps back from midnight to 23:59:59.999 on 8 April. 20 March is 13 days before
  // the anchor and is clamped to day 0, hence cycle 1, day 1. 14 May is 42 days after it: 42 / 7 =
  // 6, so cycle 7, day 1.
  test.each([
    ['Thursday 8 April', new Date(2027, 3, 8, 12), { number: 1, day: 7, key: '2027-04-02' }, null],
    [
      'the last millisecond of 8 April',
      new Date(2027, 3, 9, 0, 0, 0, -1),
      { number: 1, day: 7 },
      null,
    ],
    [
      'midnight starting 9 April',
      new Date(2027, 3, 9, 0, 0),
      { number: 2, day: 1, key: '2027-04-09' },
      1,
    ],
    ['Friday 9 April evening', new Date(2027, 3, 9, 20), { number: 2, day: 1 }, 1],
    ['Sunday 4 April late', new Date(2027, 3, 4, 23, 30), { number: 1, day: 3 }, null],
    ['a clock set before the anchor', new Date(2027, 2, 20, 9), { number: 1, day: 1 }, null],
    ['six weeks on', new Date(2027, 4, 14, 8), { number: 7, day: 1, key: '2027-05-14' }, 6],
  ])('%s', (_name, at, expected, lastNumber) => {
    const current = cycleAt(anchor, at.getTime());
    expect(current).toMatchObject(expected);
    // Seven calendar days, not 168 hours: in Auckland cycle 1 lasts 169 hours.
    expect(current.endsAt).toEqual(addDays(current.startsAt, 7));
    const last = lastCompleteCycle(anchor, at.getTime());
    expect(last?.number ?? null).toBe(lastNumber);
    if (last) {
      // Neighbouring cycles share a boundary, so no moment falls between them or into both.
      expect(last).toMatchObject({ day: 7, endsAt: current.startsAt });
      expect(last.startsAt).toEqual(addDays(current.startsAt, -7));
    }
  });

  test('on 9 April the last complete cycle is 2 to 9 April, shown as 2 Apr – 8 Apr', () => {
    const last = lastCompleteCycle(anchor, new Date(2027, 3, 9, 10).getTime());
    expect(last).toEqual({
      number: 1,
      startsAt: new Date(2027, 3, 2),
      endsAt: new Date(2027, 3, 9),
      key: '2027-04-02',
      day: 7,
    });
    // endsAt is the exclusive midnight of 9 April, so the label steps back one day to show the
    // 8th.
    expect(last && cycleRangeLabel(last)).toBe('2 Apr – 8 Apr');
  });

  test('a cycle across a month end reads its own months', () => {
    // 30 April is 28 days after the anchor, so it opens cycle 5, which ends at midnight on 7 May.
    expect(cycleRangeLabel(cycleAt(anchor, new Date(2027, 3, 30).getTime()))).toBe(
      '30 Apr – 6 May',
    );
  });

  test('23:59 on the last day belongs to the cycle; 00:00 the next day to the next one', () => {
    const cycle = cycleAt(anchor, new Date(2027, 3, 5).getTime());
    expect(inCycle(run(new Date(2027, 3, 8, 23, 59)), cycle)).toBe(true);
    expect(inCycle(run(new Date(2027, 3, 9, 0, 0)), cycle)).toBe(false);
    expect(inCycle(run(new Date(2027, 3, 2, 0, 0)), cycle)).toBe(true);
  });
});

describe('weekAnchorFor', () => {
  test('without runs, or with runs only after now, it is today’s midnight', () => {
    const now = new Date(2027, 3, 10, 15).getTime();
    expect(weekAnchorFor([], now)).toEqual(new Date(2027, 3, 10));
    // A run dated after now must not pull the anchor forward; the scan starts at now and accepts
    // only earlier starts.
    expect(weekAnchorFor([run(new Date(2027, 3, 11, 8))], now)).toEqual(new Date(2027, 3, 10));
  });
});

describe('day columns and letters', () => {
  test('a cycle starting on Friday puts a Monday run in column 3', () => {
    const runs = [
      run(new Date(2027, 3, 5, 7), { distanceKm: 6 }),
      run(new Date(2027, 3, 5, 19), { distanceKm: 2, activity: 'cycle' }),
      run(new Date(2027, 3, 2, 0, 0), { distanceKm: 1 }),
      run(new Date(2027, 3, 8, 23, 59), { distanceKm: 3 }),
      run(new Date(2027, 3, 9, 0, 0), { distanceKm: 50 }),
      run(new Date(2027, 3, 1, 23, 59), { distanceKm: 50 }),
    ];
    // Monday 5 April is index 3 and adds the ride to the run: 6 + 2 = 8. The two 50 km runs fall
    // at indexes 7 and -1, one minute or less outside the cycle, and would stand out if they
    // leaked in.
    expect(cycleDailyKm(runs, anchor)).toEqual([1, 0, 0, 8, 0, 0, 3]);
  });

  test.each([
    [new Date(2027, 3, 2), ['F', 'S', 'S', 'M', 'T', 'W', 'T']],
    [new Date(2027, 3, 4), ['S', 'M', 'T', 'W', 'T', 'F', 'S']],
    [new Date(2027, 2, 29), ['M', 'T', 'W', 'T', 'F', 'S', 'S']],
  ])('from %s', (startsAt, letters) => {
    expect(cycleDayLetters(startsAt)).toEqual(letters);
  });
});

describe('buildWeeklyRecap', () => {
  const cycle2 = cycleAt(anchor, new Date(2027, 3, 9).getTime()); // Fri 9 – Thu 15 April
  const day = (d: number, hour = 7) => new Date(2027, 3, d, hour, 0);

  test('a cycle with only rides counts them but has no pace on foot', () => {
    const runs = [
      run(day(3), { distanceKm: 5 }),
      run(day(10), { distanceKm: 30, durationSec: 4000, activity: 'cycle' }),
      run(day(10, 18), { distanceKm: 42.5, durationSec: 6000, activity: 'cycle' }),
    ];
    // Both rides are on 10 April, so they make one active day and share index 1: 30 + 42.5 = 72.5.
    // Distance on foot is 0, below the 0.2 km needed for a pace. The 3 April run lies before the
    // cycle.
    expect(buildWeeklyRecap(runs, null, raceStart, cycle2)).toMatchObject({
      number: 2,
      km: 72.5,
      sessions: 2,
      movingSec: 10000,
      activeDays: 1,
      longestKm: 42.5,
      paceSec: null,
      dailyKm: [0, 72.5, 0, 0, 0, 0, 0],
      dayLetters: ['F', 'S', 'S', 'M', 'T', 'W', 'T'],
      plan: null,
    });
  });

  test('totals, pace on foot and the streak as it stood at the end of the cycle', () => {
    const runs = [
      run(day(8), { distanceKm: 4, durationSec: 1400 }),
      run(day(13), { distanceKm: 6, durationSec: 2000, activity: 'walk' }),
      run(day(14), { distanceKm: 10, durationSec: 3000 }),
      run(day(15, 21), { distanceKm: 1, durationSec: 100, activity: 'cycle' }),
      run(day(15, 6), { distanceKm: 4, durationSec: 1000 }),
      run(day(16), { distanceKm: 8, durationSec: 2500 }), // next cycle
    ];
    const recap = buildWeeklyRecap(runs, null, raceStart, cycle2);
    // The ride counts in km (6 + 10 + 1 + 4 = 21) and time, but not in pace. The streak covers 13
    // to 15 April; the run on the 16th would make it 4 if the recap looked past the cycle's end.
    expect(recap).toMatchObject({
      km: 21,
      sessions: 4,
      movingSec: 6100,
      activeDays: 3,
      longestKm: 10,
      streak: 3,
    });
    expect(recap.paceSec).toBeCloseTo(6000 / 20);
  });

  test('a 5K record set on Tuesday and beaten on Thursday is listed once, in Thursday’s place', () => {
    const runs = [
      run(day(3), { distanceKm: 5, durationSec: 1560 }),
      run(day(13), { distanceKm: 5, durationSec: 1500 }), // Tuesday: 25:00
      run(day(14), { distanceKm: 7, durationSec: 2450 }), // Wednesday: longest ever
      run(day(15), { distanceKm: 5, durationSec: 1440 }), // Thursday: 24:00
    ];
    // Thursday's record deletes the 5K slot before setting it again. A plain Map set would keep
    // Tuesday's position and list the 5K first.
    expect(buildWeeklyRecap(runs, null, raceStart, cycle2).pbs).toEqual([
      'Longest ever · 7.00 km',
      '5K PB · 24:00',
    ]);
  });

  test('a walk’s records name the walk beside the run’s', () => {
    const runs = [
      run(day(3), { distanceKm: 5, durationSec: 1560 }),
      run(day(4), { distanceKm: 5, durationSec: 3900, activity: 'walk' }),
      run(day(13), { distanceKm: 5, durationSec: 1500 }), // the run's 5K: 25:00
      run(day(14), { distanceKm: 5, durationSec: 3858, activity: 'walk' }), // 1:04:18
      run(day(15), { distanceKm: 6.5, durationSec: 5200, activity: 'walk' }),
    ];
    // Slots are keyed by activity as well as target, so the walk's 5K does not replace the run's.
    // Thursday's walk averages 800 s per km, or 4000 s for 5 km, slower than 3858 s, so it adds
    // only the longest walk.
    expect(buildWeeklyRecap(runs, null, raceStart, cycle2).pbs).toEqual([
      '5K PB · 25:00',
      '5K walk PB · 1:04:18',
      'Longest walk · 6.50 km',
    ]);
  });

  test('badges first earned during the cycle, in catalogue order', () => {
    const runs = [
      run(day(3), { distanceKm: 3 }),
      run(day(10), { distanceKm: 10.2 }),
      run(day(11), { distanceKm: 2, isCommemorative: true }),
      run(day(12), { distanceKm: 3 }),
    ];
    // The 10.2 km run earns two badges at once. The commemorative run on the 11th precedes the
    // third streak day on the 12th yet is listed after it, which shows the order is not by date.
    expect(buildWeeklyRecap(runs, null, raceStart, cycle2).badges).toEqual([
      { id: 'first_5k', title: 'First 5K' },
      { id: 'first_10k', title: 'First 10K' },
      { id: 'streak_3', title: '3-Day Streak' },
      { id: 'commemorative', title: 'Commemorative Run' },
    ]);
  });

  test('plan progress for the plan week that contains the cycle start', () => {
    // Cycle 2 starts Friday 9 April, in the plan week of Monday 5 April (two weeks to race).
    const plan = { planId: 'full' as const, startedAt: new Date(2027, 2, 1, 9).toISOString() };
    const runs = [
      run(day(5), { distanceKm: 22 }),
      run(day(7), { distanceKm: 7 }),
      run(day(10), { distanceKm: 7, activity: 'cycle' }),
    ];
    // Progress is counted over the plan week, from the full run list, so the runs on 5 and 7 April
    // count although they precede the cycle. The ride on the 10th leaves done at 2.
    expect(buildWeeklyRecap(runs, plan, raceStart, cycle2).plan).toEqual({
      title: 'Marathon',
      done: 2,
      total: 4,
    });
  });

  test.each([
    ['chosen after the cycle ended', 'full', new Date(2027, 3, 16, 9)],
    ['an unknown plan', 'ultra', new Date(2027, 2, 1)],
  ])('no plan progress for a plan %s', (_name, planId, startedAt) => {
    const cycle3 = cycleAt(anchor, new Date(2027, 3, 16).getTime());
    // Rebuilds cycle 2 from cycle 3 by replacing its number and bounds; key and day stay those of
    // cycle 3, which buildWeeklyRecap does not read. The first plan starts at 09:00 on 16 April,
    // after the bound at midnight that day, so it gives null.
    const prior = { ...cycle3, number: 2, startsAt: cycle2.startsAt, endsAt: cycle2.endsAt };
    const plan = { planId: planId as 'full', startedAt: startedAt.toISOString() };
    expect(buildWeeklyRecap([run(day(10))], plan, raceStart, prior).plan).toBeNull();
  });
});
