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

  test('with auto-pause the 40 s stop is left out, and not one metre of the run', () => {
    const fixes = crossingRun();
    const records = oneByOne(start('run', true), fixes);
    const pausedAt = records.map((r) => secondsOf(r.pausedAt));
    // Arrived at 300 s: the fix at 308 s is the first with under 10 m (6.7) in the 10 s before
    // it, and the pause begins at the arrival, the last point. Off again at 340 s: 6.7 m on at
    // 342 s is not yet 10 m, 13.3 m at 344 s is.
    expect(pausedAt.indexOf(300)).toBe(fixes.findIndex((f) => f.timestamp === T0 + 308_000));
    expect(records.every((r) => r.pausedAt === null || secondsOf(r.pausedAt) === 300)).toBe(true);
    expect(records.filter((r) => r.autoPaused).length).toBe((344 - 308) / EVERY_SEC);

    const s = last(records);
    expect(s.pausedAt).toBeNull();
    expect(s).not.toHaveProperty('autoPaused');
    // Left at the pace the member came with: 13.3 m at 5:00 /km is 4 s before the fix at 344 s.
    expect(s.pausedMs / 1000).toBeCloseTo(40, 2);
    expect(elapsedSeconds(s, last(fixes).timestamp)).toBeCloseTo(600, 2);
    expect(s.metres).toBeCloseTo(2000, 6);
    // The route goes on from the spot where it stopped, from the moment the member left it.
    const breaks = s.points.filter((p) => p.segmentStart);
    expect(breaks).toHaveLength(1);
    expect(secondsOf(breaks[0]!.timestamp)).toBeCloseTo(340, 2);
    expect(breaks[0]).toMatchObject({ latitude: at(300, 1000).coords.latitude });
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
    // The way run is kept, and of the drift at most the fix that showed the stop.
    expect(withIt.metres).toBeGreaterThanOrEqual(2000);
    expect(withIt.metres).toBeLessThan(2005);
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

  test.each<[ActivityKind, number, boolean]>([
    ['walk', 0.8, false],
    ['walk', 0.5, false],
    ['walk', 0.3, true],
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

describe('the way walked is kept', () => {
  /** Every record along the way with fixes in batches of `size`. */
  const inBatches = (session: ActiveSession, fixes: readonly SessionFix[], size: number) => {
    const seen: ActiveSession[] = [];
    for (let i = 0; i < fixes.length; i += size) {
      seen.push(applyLocations(seen[seen.length - 1] ?? session, fixes.slice(i, i + size)));
    }
    return seen;
  };

  test.each([1, 7, 60, 301])(
    'a steady walk at 0.5 m/s for 600 s is never paused and keeps its 300 m, in batches of %p',
    (size) => {
      const fixes = [at(0, 0), ...moving(0, 0, 0.5, 600)];
      const records = inBatches(start('walk', true), fixes, size);
      expect(records.every((r) => r.pausedAt === null)).toBe(true);
      const s = last(records);
      expect(s.pausedMs).toBe(0);
      expect(s.metres).toBeGreaterThanOrEqual(0.98 * 300);
      expect(s.points.some((p) => p.segmentStart)).toBe(false);
    },
  );

  test.each([1, 7, 60, 371])(
    'a walk with a 40 s stop in drift leaves out about 40 s and keeps every metre, in batches of %p',
    (size) => {
      const fixes = [
        at(0, 0),
        ...moving(0, 0, 1.4, 300),
        ...standing(300, 420, 40, DRIFT),
        ...moving(340, 420, 1.4, 300),
      ];
      const s = last(inBatches(start('walk', true), fixes, size));
      expect(s.pausedAt).toBeNull();
      expect(s.pausedMs).toBeGreaterThanOrEqual(35_000);
      expect(s.pausedMs).toBeLessThanOrEqual(45_000);
      expect(s.metres).toBeGreaterThanOrEqual(840);
      expect(s.metres).toBeLessThan(840 + 10);
    },
  );

  test('a slow walker who stops twice is paused twice, never in between', () => {
    const fixes = [
      at(0, 0),
      ...moving(0, 0, 0.5, 120),
      ...standing(120, 60, 60),
      ...moving(180, 60, 0.5, 120),
      ...standing(300, 120, 60),
      ...moving(360, 120, 0.5, 120),
    ];
    const records = oneByOne(start('walk', true), fixes);
    const starts = records.filter((r, i) => r.autoPaused && !records[i - 1]?.autoPaused);
    expect(starts.map((r) => secondsOf(r.pausedAt))).toEqual([120, 300]);
    const s = last(records);
    expect(s.metres).toBeGreaterThanOrEqual(0.98 * 180);
    expect(s.pausedMs).toBeGreaterThanOrEqual(2 * 55_000);
    expect(s.pausedMs).toBeLessThanOrEqual(2 * 65_000);
  });
});

describe('a fix clock apart from the phone’s', () => {
  test.each([
    ['behind by 2 minutes', -120_000],
    ['ahead by 70 s', 70_000],
  ])('a run saved while auto-paused, fixes %s, counts the time the route took', (_n, skew) => {
    // 300 m at 5:00 /km, then standing; the phone saves the session 90 s after its start.
    const fixes = [at(0, 0), ...moving(0, 0, RUN_MPS, 90), ...standing(90, 300, 20)].map((f) => ({
      ...f,
      timestamp: f.timestamp + skew,
    }));
    const s = last(oneByOne(start('run', true), fixes));
    expect(s.autoPaused).toBe(true);
    const elapsed = elapsedSeconds(s, T0 + 110_000);
    expect(elapsed).toBeGreaterThanOrEqual(89);
    expect(elapsed).toBeLessThanOrEqual(110);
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
    // Standing from the first fix: judged only once a whole window has passed, 10 s in; the
    // pause then reaches back to the first fix, since the member never moved.
    const s = oneByOne(start('run', true), [at(0, 0), ...standing(0, 0, 20)]);
    expect(s.map((r) => secondsOf(r.pausedAt))).toEqual([
      null,
      null,
      null,
      null,
      null,
      0,
      0,
      0,
      0,
      0,
      0,
    ]);
  });
});
