/*
 * Pins the plan arithmetic and the session matching to one fixed race date, with the current
 * moment passed in, so results don't depend on the day the tests run. Dates are built from local
 * calendar parts because weeks run from local Monday to local Monday, including weeks with a clock
 * change. The planWeek cases move a moment towards the race and check phase, distances and week
 * numbers. The completedSessions cases skip planWeek and hand over a small built week plus runs,
 * so each matching rule shows by itself.
 */
import type { ActivityKind, RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import { completedSessions, planWeek, PLANS, plansById, weekStart, type PlanWeek } from './plans';

// Race on Sunday 25 April 2027 (local time); race week starts Monday 19 April.
const raceStart = new Date(2027, 3, 25, 5, 30);
const raceMonday = new Date(2027, 3, 19);
/**
 * Far enough back that the plan has already begun at each moment tested with it; those cases leave
 * number and total unchecked.
 */
const longAgo = '2026-01-05T08:00:00.000Z';

/** Wednesday noon of the week `weeksOut` weeks before race week. */
const wednesdayOut = (weeksOut: number) => new Date(2027, 3, 21 - 7 * weeksOut, 12, 0).getTime();

let seq = 0;
/**
 * Matching reads only activity, startedAt and distanceKm, so an end equal to the start does no
 * harm here.
 */
function run(distanceKm: number, startedAt: Date, activity: ActivityKind = 'run'): RunRecord {
  seq += 1;
  return runRecord({
    id: `p${seq}`,
    activity,
    distanceKm,
    durationSec: distanceKm * 330,
    paceSecondsPerKm: 330,
    startedAt: startedAt.toISOString(),
    endedAt: startedAt.toISOString(),
    synced: true,
  });
}

describe('plan tables', () => {
  test('four plans keyed by id, in order', () => {
    expect(PLANS.map((p) => p.id)).toEqual(['5k', '10k', 'half', 'full']);
    expect(plansById.full?.title).toBe('Marathon');
    expect(plansById['10k']?.forWho).toBe('You can already run 3–5 km');
    expect(plansById.ultra).toBeUndefined();
  });
});

describe('weekStart', () => {
  // Sunday is day 0 in JavaScript, so (0 + 6) % 7 steps back six days: 4 April minus 6 rolls over
  // to 29 March.
  test.each([
    ['a Sunday evening', new Date(2027, 3, 4, 23, 30), new Date(2027, 2, 29)],
    ['a Monday at midnight', new Date(2027, 2, 29, 0, 0), new Date(2027, 2, 29)],
    ['the Saturday before a clock change', new Date(2027, 2, 27, 12), new Date(2027, 2, 22)],
  ])('%s', (_name, date, monday) => {
    expect(weekStart(date)).toEqual(monday);
  });
});

describe('planWeek', () => {
  // With progress = 21 - weeksOut and ratio = progress / 18 clamped to 0..1, 24 weeks out gives
  // ratio 0, the starting distances. At 17 weeks progress is 4, a multiple of four, so the long
  // run is (12 + 20 × 4/18) × 0.75 = 12.33, rounded to 12.5. The taper rows scale the peak
  // instead: 32 × 0.55 = 17.6 becomes 17.5.
  test.each([
    [24, 'Base', [6, 5, 5, 12]],
    [20, 'Build', [6, 5.5, 5, 13]],
    [17, 'Recovery', [5, 4.5, 4.5, 12.5]],
    [12, 'Build', [8, 7.5, 6.5, 22]],
    [5, 'Recovery', [7, 7, 6, 22.5]],
    [3, 'Build', [10, 10, 8, 32]],
    [2, 'Taper', [7.5, 7.5, 6, 24]],
    [1, 'Taper', [5.5, 5.5, 4.5, 17.5]],
  ])('Marathon, %i weeks to race: %s', (weeksOut, phase, km) => {
    const week = planWeek('full', longAgo, raceStart, wednesdayOut(weeksOut));
    expect(week).toMatchObject({ weeksToRace: weeksOut, phase });
    expect(week?.sessions).toEqual(
      ['easy', 'tempo', 'easy', 'long'].map((kind, i) => ({ kind, km: km[i] })),
    );
    // Day numbers below 1 roll back into earlier months, so this stays a local midnight even
    // across a clock change.
    expect(week?.startsAt).toEqual(new Date(2027, 3, 19 - 7 * weeksOut));
  });

  test('Marathon race week: an easy 6 km and the race', () => {
    const week = planWeek('full', longAgo, raceStart, raceStart.getTime() - 3_600_000);
    expect(week).toMatchObject({ weeksToRace: 0, phase: 'Race week', startsAt: raceMonday });
    expect(week?.sessions).toEqual([
      { kind: 'easy', km: 6 },
      { kind: 'race', km: 42.2 },
    ]);
  });

  test('5K race week runs easy 2 km before the 5 km race; one week out 2 / 2 / 3.5', () => {
    expect(planWeek('5k', longAgo, raceStart, wednesdayOut(0))?.sessions).toEqual([
      { kind: 'easy', km: 2 },
      { kind: 'race', km: 5 },
    ]);
    // The taper takes 55 % of the peaks 4, 4 and 6: 2.2 rounds to 2 and 3.3 to 3.5.
    expect(planWeek('5k', longAgo, raceStart, wednesdayOut(1))?.sessions.map((s) => s.km)).toEqual([
      2, 2, 3.5,
    ]);
  });

  // The total counts both the week of choosing and race week, so ten weeks between them make 11.
  // It stays 11 as time passes, while number rises at Monday midnight.
  test('a plan chosen on a Wednesday ten weeks before race week starts that week', () => {
    const chosen = new Date(wednesdayOut(10)).toISOString();
    expect(planWeek('half', chosen, raceStart, wednesdayOut(10))).toMatchObject({
      number: 1,
      total: 11,
    });
    const nextMonday = new Date(2027, 3, 19 - 7 * 9, 0, 0).getTime();
    expect(planWeek('half', chosen, raceStart, nextMonday)).toMatchObject({ number: 2, total: 11 });
  });

  test('a plan chosen in race week is week 1 of 1', () => {
    const chosen = new Date(2027, 3, 20, 9).toISOString();
    expect(planWeek('10k', chosen, raceStart, new Date(2027, 3, 20, 10).getTime())).toMatchObject({
      number: 1,
      total: 1,
      phase: 'Race week',
    });
  });

  // The two nulls come from different checks: the id is looked up before any date is read, and the
  // week after the race fails the comparison of Mondays.
  test.each([
    ['the Monday after race week', 'full', new Date(2027, 3, 26, 0, 0).getTime()],
    ['an unknown plan id', 'ultra', wednesdayOut(4)],
  ])('%s gives null', (_name, planId, at) => {
    expect(planWeek(planId, longAgo, raceStart, at)).toBeNull();
  });

  test('the last minute of race day is still race week', () => {
    const lastMinute = new Date(2027, 3, 25, 23, 59).getTime();
    expect(planWeek('full', longAgo, raceStart, lastMinute)?.phase).toBe('Race week');
  });
});

describe('completedSessions', () => {
  // Only sessions and startsAt affect the marks; the other fields just complete the type.
  const week = (kms: number[]): PlanWeek => ({
    number: 1,
    total: 4,
    weeksToRace: 3,
    phase: 'Build',
    sessions: kms.map((km) => ({ kind: 'easy', km })),
    startsAt: new Date(2027, 2, 29),
  });
  const inWeek = (day: number) => new Date(2027, 2, 29 + day, 7, 0);

  // Runs are taken longest first, and each ticks at most one session, needing 90 % of its
  // distance. So 30 covers 32 (28.8 needed), each 9 covers a 10, and 7.5 covers 8 (7.2 needed),
  // which 7.1 misses. A second 12 km run finds the 10 already ticked and cannot reach 28.8.
  test.each([
    [
      '30, 9, 9 and 7.5 km tick all four',
      [10, 10, 8, 32],
      [30, 9, 9, 7.5],
      [true, true, true, true],
    ],
    [
      'a run that covers nothing ticks nothing',
      [10, 10, 8, 32],
      [7.1],
      [false, false, false, false],
    ],
    ['two 12 km runs against 10 and 32 km', [10, 32], [12, 12], [true, false]],
    ['a long run takes the longest session it covers', [5, 8, 6], [9], [false, true, false]],
  ])('%s', (_name, kms, distances, marks) => {
    const runs = distances.map((km, i) => run(km, inWeek(i)));
    expect(completedSessions(week(kms), runs)).toEqual(marks);
  });

  // At 60 km the ride would tick the 32 km session if its activity were not excluded.
  test('rides tick nothing; a walk ticks like a run', () => {
    const runs = [run(60, inWeek(1), 'cycle'), run(9, inWeek(2), 'walk')];
    expect(completedSessions(week([10, 32]), runs)).toEqual([true, false]);
  });

  // The start is inclusive and the end exclusive, so only the run at 23:59 on Sunday 4 April is
  // left to tick one session.
  test('only runs from Monday midnight up to the next Monday count', () => {
    const runs = [
      run(10, new Date(2027, 2, 28, 23, 59)),
      run(10, new Date(2027, 3, 5, 0, 0)),
      run(10, new Date(2027, 3, 4, 23, 59)),
    ];
    expect(completedSessions(week([10, 10]), runs)).toEqual([true, false]);
  });

  test('a week with a clock change in either zone ends at the next local Monday', () => {
    // Where clocks go forward on 28 March this week has 167 hours; a fixed 168 would let in the
    // run at 00:30 on the next Monday and tick both sessions.
    const before = { ...week([10, 10]), startsAt: new Date(2027, 2, 22) };
    const runs = [run(10, new Date(2027, 2, 29, 0, 30)), run(10, new Date(2027, 2, 28, 23, 30))];
    expect(completedSessions(before, runs)).toEqual([true, false]);
  });
});
