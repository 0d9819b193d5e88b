/*
 * Feeds made-up tracks through applyLocations and checks when auto-pause stops a session, when it
 * lets it go on, and how much time and distance are left. Tracks go in one fix at a time through
 * oneByOne, which keeps the record after each fix so that a test can look at the whole course, or
 * as one batch to show that the grouping makes no difference. Times are compared as seconds after
 * T0, the moment at which start opens the session. The cases run from a plain stop through GPS
 * drift and slow movement to hand-made pauses, weak fixes and a session too young to judge.
 */
import type { ActivityKind } from '@/core';
import { T0 } from '@/core/testFixtures';

import { applyLocations, elapsedSeconds, freshSession } from './activeSession';
import { at, crossingRun, DRIFT, EVERY_SEC, moving, RUN_MPS, standing } from './testing';
import type { ActiveSession, SessionFix } from './types';

const start = (activity: ActivityKind, autoPause: boolean) =>
  freshSession(activity, T0, { autoPause });

/** Every record along the way, one fix at a time, as the foreground watch delivers them. */
const oneByOne = (session: ActiveSession, fixes: readonly SessionFix[]): ActiveSession[] => {
  const seen: ActiveSession[] = [];
  // The first fix is applied to `session`, each later one to the record before it. applyLocations
  // copies the points array, so the earlier records in the list keep their shorter routes.
  for (const f of fixes) seen.push(applyLocations(seen[seen.length - 1] ?? session, [f]));
  return seen;
};
const last = <T>(list: readonly T[]): T => list[list.length - 1]!;
const secondsOf = (at: number | null) => (at === null ? null : (at - T0) / 1000);

describe('a 40 s stop at a crossing inside a 2 km run', () => {
  test('without auto-pause the stop counts as running time and the route has one segment', () => {
    const fixes = crossingRun();
    const s = last(oneByOne(start('run', false), fixes));
    expect(s.metres).toBeCloseTo(2000, 6);
    expect(elapsedSeconds(s, last(fixes).timestamp)).toBe(640);
    expect(s.points.some((p) => p.segmentStart)).toBe(false);
    expect(s).not.toHaveProperty('autoPaused');
  });

  test('with auto-pause the stop is left out from its first still window until the member is 10 m on', () => {
    const fixes = crossingRun();
    const records = oneByOne(start('run', true), fixes);
    const pausedAt = records.map((r) => secondsOf(r.pausedAt));
    // Arrived at 300 s: the fix at 308 s is the first with under 10 m (6.7) in the 10 s before
    // it. Off again at 340 s: 6.7 m on at 342 s is not yet 10 m, 13.3 m at 344 s is.
    expect(pausedAt.indexOf(308)).toBe(fixes.findIndex((f) => f.timestamp === T0 + 308_000));
    // At 308 s stillSince takes the point at 298 s as its anchor and returns the later of 298 + 10
    // s and the last point's 300 s. Later fixes must not shift that moment, or part of the stop
    // would count as running time.
    expect(records.every((r) => r.pausedAt === null || secondsOf(r.pausedAt) === 308)).toBe(true);
    expect(records.filter((r) => r.autoPaused).length).toBe((344 - 308) / EVERY_SEC);

    const s = last(records);
    expect(s.pausedAt).toBeNull();
    expect(s).not.toHaveProperty('autoPaused');
    expect(s.pausedMs).toBe(36_000);
    expect(elapsedSeconds(s, last(fixes).timestamp)).toBe(640 - 36);
    // The steps up to the first fix 10 m on are not run distance: the route breaks there.
    expect(s.metres).toBeCloseTo(2000 - 2 * RUN_MPS * EVERY_SEC, 6);
    const breaks = s.points.filter((p) => p.segmentStart);
    expect(breaks.map((p) => secondsOf(p.timestamp))).toEqual([344]);
  });

  test('one background batch carrying the stop and the restart gives the same record', () => {
    const fixes = crossingRun();
    // The batch goes in backwards because applyLocations sorts by timestamp first. The pause and
    // the resume then take their times from the fixes, not from the moment of delivery.
    const byBatch = applyLocations(start('run', true), [...fixes].reverse());
    expect(byBatch).toEqual(last(oneByOne(start('run', true), fixes)));
  });
});

describe('GPS drift of 1 to 4 m while standing', () => {
  test('at the crossing, drift that adds metres without auto-pause adds none once paused', () => {
    const fixes = crossingRun(DRIFT);
    const without = last(oneByOne(start('run', false), fixes));
    const withIt = last(oneByOne(start('run', true), fixes));
    expect(without.metres).toBeGreaterThan(2010);
    // The total falls short of 2000 because the first metres after the stop are lost when the
    // resume opens a new segment.
    expect(withIt.metres).toBeLessThan(2000);
    expect(withIt.points.filter((p) => p.segmentStart)).toHaveLength(1);
  });

  test.each<[ActivityKind, number]>([
    ['walk', 1.4],
    ['run', RUN_MPS],
    ['cycle', 6],
  ])('a %s pauses within the stop and no drift resumes it', (activity, speed) => {
    const fixes = [at(0, 0), ...moving(0, 0, speed, 120), ...standing(120, 120 * speed, 60, DRIFT)];
    const records = oneByOne(start(activity, true), fixes);
    const firstPaused = records.findIndex((r) => r.autoPaused);
    expect(firstPaused).toBeGreaterThan(-1);
    expect(secondsOf(fixes[firstPaused]!.timestamp)).toBeLessThanOrEqual(120 + 20);
    const paused = records.slice(firstPaused);
    // Had drift resumed the session and a later fix paused it again, pausedAt would differ, so an
    // equal value in each record rules out a hidden resume.
    expect(paused.every((r) => r.autoPaused && r.pausedAt === records[firstPaused]!.pausedAt)).toBe(
      true,
    );
    // While paused the drift adds neither points nor metres.
    expect(new Set(paused.map((r) => r.points.length)).size).toBe(1);
    expect(new Set(paused.map((r) => r.metres)).size).toBe(1);
  });
});

describe('slow but moving', () => {
  test('a ride coasting slowly downhill is never paused', () => {
    // 2.4 m/s (8.6 km/h), 30 m down over two minutes.
    const fixes = [at(0, 0, 0, 130)];
    for (let sec = EVERY_SEC; sec <= 120; sec += EVERY_SEC) {
      fixes.push(at(sec, 2.4 * sec, 0, 130 - sec / 4));
    }
    const records = oneByOne(start('cycle', true), fixes);
    expect(records.every((r) => r.pausedAt === null)).toBe(true);
    expect(last(records).metres).toBeCloseTo(288, 6);
  });

  // Each pair of speeds lies on either side of the activity's limit. A run at 0.8 m/s covers 8 m
  // in the 10 s window and pauses, while 1.2 m/s covers 12 m and does not.
  test.each<[ActivityKind, number, boolean]>([
    ['walk', 0.8, false],
    ['walk', 0.4, true],
    ['run', 1.2, false],
    ['run', 0.8, true],
    ['cycle', 2.2, false],
    ['cycle', 1.5, true],
  ])('a %s crawling at %p m/s is auto-paused: %p', (activity, speed, paused) => {
    // A crawl under the limit pauses, and each 10 m crept on resumes it again.
    const fixes = [at(0, 0), ...moving(0, 0, speed, 60)];
    const records = oneByOne(start(activity, true), fixes);
    expect(records.some((r) => r.autoPaused)).toBe(paused);
  });
});

describe('pauses that are not auto-pause’s own', () => {
  test('a pause made by hand is never resumed by moving on', () => {
    const running = last(oneByOne(start('run', true), [at(0, 0), ...moving(0, 0, RUN_MPS, 60)]));
    // Without `autoPaused` the filter treats the pause as the member's own and skips the fixes
    // before movesOn is asked.
    const byHand: ActiveSession = { ...running, pausedAt: T0 + 61_000, breakNext: true };
    const s = applyLocations(byHand, moving(60, 200, RUN_MPS, 60));
    expect(s.pausedAt).toBe(T0 + 61_000);
    expect(s.points).toHaveLength(running.points.length);
  });

  test('a weak fix far off does not resume an auto pause', () => {
    const fixes = [at(0, 0), ...moving(0, 0, RUN_MPS, 60), ...standing(60, 200, 20)];
    const paused = last(oneByOne(start('run', true), fixes));
    expect(paused.autoPaused).toBe(true);
    // The fix lies 60 m from the stop, far enough to resume, so only its accuracy of 40 can hold
    // it back. lastAccuracy is set before that check and still changes.
    const weak = { ...at(82, 260), coords: { ...at(82, 260).coords, accuracy: 40 } };
    const s = applyLocations(paused, [weak]);
    expect(s.autoPaused).toBe(true);
    expect(s.lastAccuracy).toBe(40);
  });

  test('no stop is judged before a segment has run for a whole window', () => {
    // Standing from the first fix: the pause begins 10 s in, not at once.
    const s = oneByOne(start('run', true), [at(0, 0), ...standing(0, 0, 20)]);
    expect(s.map((r) => secondsOf(r.pausedAt))).toEqual([
      null,
      null,
      null,
      null,
      null,
      10,
      10,
      10,
      10,
      10,
      10,
    ]);
  });
});
