/*
 * Checks how location fixes become a recorded route, and how such a record is timed, read back
 * from text and fed from raw deliveries. The filter tests build a session, pass it through
 * `applyLocations` one batch at a time and compare points, metres and flags. Each delivery takes
 * the record the previous one returned, so state such as `breakNext` and the held `offTrack` fixes
 * must survive between batches. Positions are given as metres along a line and seconds after `T0`,
 * which lets the expected distances be worked out by hand.
 */
import * as fc from 'fast-check';

import type { ActivityKind } from '@/core';
import { haversineMetres } from '@/core';
import { fix, T0 } from '@/core/testFixtures';

import {
  applyLocations,
  elapsedSeconds,
  fixesOfDelivery,
  freshSession,
  parseActiveSession,
} from './activeSession';
import type { ActiveSession, SessionFix } from './types';

/**
 * Overrides are spread last, so they win over the fresh record. `autoPause` is left unset, which
 * keeps the stop detection out of these tests.
 */
const session = (overrides: Partial<ActiveSession> = {}): ActiveSession => ({
  ...freshSession('run', T0),
  ...overrides,
});

/** The record after each delivery in turn. */
const deliver = (start: ActiveSession, ...batches: SessionFix[][]): ActiveSession =>
  batches.reduce(applyLocations, start);

/**
 * Distances are measured from the first point, not from point to point, and carry no direction: a
 * point 300 m south reads the same as one 300 m north.
 */
const metresOf = (s: ActiveSession) =>
  s.points.map((p) => Math.round(haversineMetres(s.points[0]!, p)));

describe('fix filter: accuracy', () => {
  test.each([
    ['exactly 25 m', 25, 2, 25],
    ['25.5 m', 25.5, 1, 25.5],
    ['missing', undefined, 1, 99],
    ['null', null, 1, 99],
  ])(
    'a fix with accuracy %s: points %p, lastAccuracy %p',
    (_label, accuracy, points, lastAccuracy) => {
      // The step is 20 m in 10 s, well within a run's speed, so accuracy alone decides whether the
      // second point is kept. The limit itself still passes, because the filter skips only what is
      // greater.
      const s = deliver(session(), [fix(0, 0)], [fix(20, 10, { accuracy })]);
      expect(s.points).toHaveLength(points);
      expect(s.lastAccuracy).toBe(lastAccuracy);
    },
  );
});

describe('fix filter: steps and speed', () => {
  test('the first fix is taken without distance, however far it lies', () => {
    const s = deliver(session(), [fix(50_000, 0)]);
    expect(s.points).toHaveLength(1);
    expect(s.metres).toBe(0);
    expect(s.points[0]?.segmentStart).toBeUndefined();
  });

  test('1 m creeping fixes add nothing until one is 3 m from the anchor, then the whole step counts', () => {
    // The anchor stays at 0 while 1.01 m and 2.02 m are skipped, then 3.03 m is taken whole and
    // becomes the new anchor; 6.06 m follows in the same way. The factor 1.01 keeps the third fix
    // clear of rounding at exactly 3 m.
    const creeping = [1, 2, 3, 4, 5, 6].map((m) => fix(m * 1.01, m));
    const s = deliver(session(), [fix(0, 0)], creeping);
    expect(metresOf(s)).toEqual([0, 3, 6]);
    expect(s.metres).toBeCloseTo(6.06, 6);
  });

  // The rows work out at 4, 3, 10 and 19 m/s, placing a pass and a failure on either side of each
  // activity's cap.
  test.each<[ActivityKind, number, boolean]>([
    ['walk', 40, false],
    ['run', 40, true],
    ['cycle', 40, true],
    ['walk', 30, true],
    ['run', 100, false],
    ['cycle', 100, true],
    ['cycle', 190, false],
  ])('in a %s, a %p m step in 10 s is used: %p', (activity, metres, used) => {
    const s = deliver(session({ activity }), [fix(0, 0), fix(metres, 10)]);
    expect(s.points).toHaveLength(used ? 2 : 1);
    expect(s.metres).toBeCloseTo(used ? metres : 0, 6);
  });

  test('after a jump is dropped, the next fix is measured from the last accepted point', () => {
    // 400 m in 5 s is 80 m/s, so that fix is only held. The next is 20 m in 10 s from the first
    // point and passes; measured from the jump it would be too fast as well.
    const s = deliver(session({ activity: 'walk' }), [fix(0, 0), fix(400, 5), fix(20, 10)]);
    expect(metresOf(s)).toEqual([0, 20]);
  });
});

describe('fix filter: a leg faster than the cap', () => {
  /** Fixes every 2 s along a line north: `legs` of [speed m/s, seconds] one after another. */
  const legs = (...parts: [number, number][]): SessionFix[] => {
    const fixes = [fix(0, 0)];
    let metres = 0;
    let sec = 0;
    for (const [speed, seconds] of parts) {
      // `t` counts from the start of the leg, while `metres` and `sec` hold where the previous leg
      // ended. Durations must be even, or a leg's last fix falls short of its end.
      for (let t = 2; t <= seconds; t += 2) fixes.push(fix(metres + speed * t, sec + t));
      metres += speed * seconds;
      sec += seconds;
    }
    return fixes;
  };

  test.each<[string, ActivityKind, number, number]>([
    ['a walk that took a bus', 'walk', 1.4, 12],
    ['a run that was really a ride', 'run', 3.3, 10],
    ['a ride with a lift by car', 'cycle', 6, 25],
  ])('%s: the fast leg is left out and the way after it counts', (_name, activity, own, fast) => {
    const fixes = legs([own, 120], [fast, 120], [own, 120]);
    // Batches of one, of five and of everything at once must give the same result, which holds
    // only if `offTrack` is carried from one delivery to the next.
    for (const batch of [1, 5, fixes.length]) {
      let s = session({ activity });
      for (let i = 0; i < fixes.length; i += batch)
        s = applyLocations(s, fixes.slice(i, i + batch));
      // Both legs at the member's own pace, within a step or two at the ends.
      expect(s.metres).toBeGreaterThan(2 * own * 120 - 2 * own * 2);
      expect(s.metres).toBeLessThanOrEqual(2 * own * 120 + 1e-6);
      // A new segment opens where the fast leg ended, as the member went on at their own pace.
      const starts = s.points.filter((p) => p.segmentStart);
      expect(starts).toHaveLength(1);
      // Fixes inside the fast leg disagree with one another, so the held list restarts at each.
      // The one at 240 s, where the fast leg ends, is the first that later fixes agree with, so it
      // becomes the segment's first point.
      expect((starts[0]!.timestamp - T0) / 1000).toBe(240);
      expect(s).not.toHaveProperty('offTrack');
    }
  });

  test('fixes that agree with one another open the new segment only at 4 over at least 10 s', () => {
    // A walk that jumped 500 m: the fixes there come every 4 s, so the 4th, 12 s on, opens it.
    const there = [0, 4, 8, 12].map((t) => fix(500 + 1.4 * t, 20 + t));
    // The jump is 480 m in 6 s. Three agreeing fixes span 8 s, short of both the count and the
    // time, so they wait in `offTrack`.
    const s = deliver(session({ activity: 'walk' }), [fix(0, 0), fix(20, 14)], there.slice(0, 3));
    expect(s.points).toHaveLength(2);
    expect(s.offTrack).toHaveLength(3);
    const opened = applyLocations(s, there.slice(3));
    // The held fixes are added afterwards at 500, 505.6, 511.2 and 516.8 m. Only their three steps
    // of 5.6 m count, not the 480 m jump.
    expect(metresOf(opened)).toEqual([0, 20, 500, 506, 511, 517]);
    expect(opened.points[2]?.segmentStart).toBe(true);
    expect(opened.metres).toBeCloseTo(20 + 1.4 * 12, 6);
  });

  test.each<[string, SessionFix[]]>([
    ['one fix 300 m off', [fix(300, 21)]],
    ['three fixes 300 m off that agree, over 6 s', [fix(300, 21), fix(303, 24), fix(306, 27)]],
    [
      'four fixes 300 m off that agree, but over 9 s only',
      [0, 3, 6, 9].map((t) => fix(300 + t, 21 + t)),
    ],
    [
      'fixes far off that do not agree with one another',
      [fix(300, 21), fix(-300, 23), fix(300, 25), fix(-300, 27), fix(300, 29), fix(-300, 31)],
    ],
  ])('a glitch is ignored: %s', (_name, glitch) => {
    // The glitch stands in for the walk's own fixes of its seconds, as a receiver gives them.
    const from = glitch[0]!.timestamp;
    const to = glitch[glitch.length - 1]!.timestamp;
    // The same walk fixes are removed from both runs, so any difference between the two records
    // comes from the glitch alone.
    const walk = legs([1.4, 60]).filter((f) => f.timestamp < from || f.timestamp > to);
    const clean = deliver(session({ activity: 'walk' }), walk);
    const disturbed = deliver(
      session({ activity: 'walk' }),
      [...walk, ...glitch].sort((a, b) => a.timestamp - b.timestamp),
    );
    expect(disturbed.points).toEqual(clean.points);
    expect(disturbed.metres).toBe(clean.metres);
  });
});

describe('fix filter: time order', () => {
  test('a batch out of time order is applied in time order', () => {
    // Taken as delivered, the fix at 15 s would become the anchor and the three earlier ones would
    // be dropped, leaving 0 m instead of 30.
    const s = deliver(session(), [fix(30, 15), fix(0, 0), fix(20, 10), fix(10, 5)]);
    expect(s.points.map((p) => p.timestamp)).toEqual([0, 5, 10, 15].map((sec) => T0 + sec * 1000));
    expect(s.metres).toBeCloseTo(30, 6);
  });

  test('a fix with the same time as the last point is dropped', () => {
    // The time check comes before the speed is worked out, so a step is never divided by zero
    // seconds.
    const s = deliver(session(), [fix(0, 0)], [fix(10, 0)], [fix(10, 5)]);
    expect(metresOf(s)).toEqual([0, 10]);
  });

  test('fixes with equal times keep their delivery order', () => {
    const s = deliver(session(), [fix(0, 0), fix(10, 5), fix(15, 5), fix(20, 5)]);
    expect(metresOf(s)).toEqual([0, 10]);
  });

  test('the input record and fix list are not changed', () => {
    const before = deliver(session(), [fix(0, 0)]);
    const snapshot = JSON.stringify(before);
    // The batch is out of time order on purpose: sorting it in place would show in the caller's
    // list.
    const batch = [fix(20, 10), fix(10, 5)];
    applyLocations(before, batch);
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(batch.map((f) => f.timestamp)).toEqual([T0 + 10_000, T0 + 5000]);
  });
});

describe('fix filter: pauses', () => {
  test('fixes while paused append nothing but update lastAccuracy', () => {
    const paused = session({
      ...deliver(session(), [fix(0, 0)]),
      pausedAt: T0 + 5000,
      breakNext: true,
    });
    // The second fix is too inaccurate to use and the session is paused, yet its 40 is stored,
    // because `lastAccuracy` is set before either check.
    const s = deliver(paused, [fix(10, 6, { accuracy: 7 }), fix(20, 7, { accuracy: 40 })]);
    expect(s.points).toHaveLength(1);
    expect(s.lastAccuracy).toBe(40);
  });

  test('the first used fix after a resume opens a segment without distance', () => {
    const resumed = session({ ...deliver(session(), [fix(0, 0), fix(10, 5)]), breakNext: true });
    // The 30 m accurate fix is dropped without using up `breakNext`, so the fix at 800 m opens the
    // segment. The metres are 10 before the break and 10 after it.
    const s = deliver(resumed, [fix(500, 60, { accuracy: 30 })], [fix(800, 70)], [fix(810, 75)]);
    expect(s.points.map((p) => p.segmentStart)).toEqual([undefined, undefined, true, undefined]);
    expect(s.metres).toBeCloseTo(20, 6);
    expect(s.breakNext).toBe(false);
    expect(JSON.parse(JSON.stringify(s.points[1]))).not.toHaveProperty('segmentStart');
  });

  test('any deliveries keep the invariants: increasing times within a segment, metres the sum of the steps', () => {
    // Times reach 120 s while the clock moves on 60 s per delivery, so batches overlap and some
    // fixes arrive late. Accuracy runs past the limit and may be null.
    const arbitraryFix = fc.record({
      metres: fc.double({ min: 0, max: 300, noNaN: true }),
      atSec: fc.integer({ min: 0, max: 120 }),
      accuracy: fc.option(fc.double({ min: 0, max: 40, noNaN: true })),
    });
    const arbitraryEvent = fc.oneof(
      fc.array(arbitraryFix, { maxLength: 6 }).map((fixes) => ({ fixes })),
      fc.constant({ pause: true }),
    );
    fc.assert(
      fc.property(
        fc.constantFrom<ActivityKind>('walk', 'run', 'cycle'),
        fc.array(arbitraryEvent),
        (activity, events) => {
          let s = session({ activity });
          let clockSec = 0;
          for (const event of events) {
            if ('pause' in event) {
              // Only the flag left by a pause and resume is set; `pausedAt` stays null, so later
              // fixes are still recorded.
              s = { ...s, breakNext: true };
              continue;
            }
            s = applyLocations(
              s,
              event.fixes.map((f) => fix(f.metres, clockSec + f.atSec, { accuracy: f.accuracy })),
            );
            clockSec += 60;
          }
          let sum = 0;
          s.points.forEach((p, i) => {
            const prev = s.points[i - 1];
            if (!prev) return expect(p.segmentStart).toBeUndefined();
            // A segment's first point adds no step, and its time is not compared with the point
            // before the break.
            if (p.segmentStart) return;
            expect(p.timestamp).toBeGreaterThan(prev.timestamp);
            sum += haversineMetres(prev, p);
          });
          expect(s.metres).toBeCloseTo(sum, 6);
        },
      ),
    );
  });
});

describe('elapsedSeconds', () => {
  // The paused row gives 40 s up to the pause less 10 s paused earlier, so 30, however late `now`
  // is. Fractions are kept, not rounded.
  test.each([
    ['recording', { pausedMs: 30_000 }, T0 + 90_000, 60],
    [
      'paused: time stops at the pause',
      { pausedAt: T0 + 40_000, pausedMs: 10_000 },
      T0 + 900_000,
      30,
    ],
    ['a clock set back before the start', {}, T0 - 5000, 0],
    ['a fraction of a second', {}, T0 + 1500, 1.5],
  ])('%s', (_label, fields, now, seconds) => {
    expect(elapsedSeconds(session(fields), now)).toBe(seconds);
  });
});

describe('parseActiveSession', () => {
  const valid = deliver(session(), [fix(0, 0), fix(10, 5)]);

  test('reads back a stored record', () => {
    expect(parseActiveSession(JSON.stringify(valid))).toEqual(valid);
  });

  // Most rows spoil one field of a valid record. `toString` would pass a plain lookup in the speed
  // table, so the kind must be the table's own key; an undefined `points` vanishes from the JSON
  // text.
  test.each([
    ['absent', null],
    ['not JSON', '{"activity":"run",'],
    ['a number', '42'],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['an unknown kind', JSON.stringify({ ...valid, activity: 'swim' })],
    ['a kind named like an object member', JSON.stringify({ ...valid, activity: 'toString' })],
    ['points missing', JSON.stringify({ ...valid, points: undefined })],
    ['a broken last point', JSON.stringify({ ...valid, points: [{ latitude: 'x' }] })],
  ])('%s text is no session', (_label, text) => {
    expect(parseActiveSession(text)).toBeNull();
  });
});

describe('fixesOfDelivery', () => {
  test('takes each location with its own time and leaves malformed ones out', () => {
    const data = {
      locations: [
        {
          timestamp: T0,
          coords: { latitude: 51.5, longitude: -0.1, accuracy: 4, altitude: 12, speed: 3 },
        },
        {
          timestamp: T0 + 2000,
          coords: { latitude: 51.6, longitude: -0.1, accuracy: null, altitude: null },
        },
        { timestamp: 'soon', coords: { latitude: 51.5, longitude: -0.1 } },
        { timestamp: T0, coords: { latitude: Number.NaN, longitude: -0.1 } },
        null,
        { timestamp: T0 },
      ],
    };
    // `speed` is not carried over, and a null accuracy or altitude does not cost the fix its
    // place. A non-numeric time, a NaN latitude, a null entry or missing coords does.
    expect(fixesOfDelivery(data)).toEqual([
      { timestamp: T0, coords: { latitude: 51.5, longitude: -0.1, accuracy: 4, altitude: 12 } },
      {
        timestamp: T0 + 2000,
        coords: { latitude: 51.6, longitude: -0.1, accuracy: null, altitude: null },
      },
    ]);
  });

  test.each([[undefined], [null], [{}], [{ locations: 'many' }]])('%p carries no fixes', (data) => {
    expect(fixesOfDelivery(data)).toEqual([]);
  });
});
