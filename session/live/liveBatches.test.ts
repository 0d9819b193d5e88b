/*
 * Replays fixes through the engine's own functions and checks which batches a live share would
 * send, when, and with which points. `replay` keeps a session and a cursor side by side: each
 * delivery or pause changes the session, the schedule is asked whether a batch is due, and a cut
 * moves the cursor on. The expected values come from the finished session itself or from the share
 * images' trimming, so the tests compare two routes to the same result. A few cases call the
 * schedule or the cut directly, for states a replay would reach slowly.
 */
import type { LiveBatch, LivePoint } from '@/api';
import { haversineMetres, trimRouteEnds, type ActivityKind } from '@/core';

import { applyLocations, elapsedSeconds, freshSession, resumedSession } from '../activeSession';
import { trackSegments, type TrackName } from '../gpxTracks';
import { crossingRun } from '../testing';
import type { ActiveSession, SessionFix } from '../types';
import {
  LIVE_BATCH_METRES,
  LIVE_BATCH_SECONDS,
  MAX_POINTS_PER_BATCH,
  cutBatches,
  freshCursor,
  isBatchDue,
  livePointOf,
  type LiveCursor,
} from './liveBatches';

// A recording replayed fix by fix on the fixes' own clock, cutting batches as the sharing does
// after every stored change.

type Step = SessionFix | { pause: number } | { resume: number };

/**
 * `cutAt` holds the times of the cuts the schedule asked for. The finishing cut is not in it, so
 * an index into `cutAt` matches `batches` only while each cut yields one batch.
 */
type Replay = { batches: LiveBatch[]; session: ActiveSession; cutAt: number[] };

/**
 * `perDelivery` groups fixes as a device might hand them over together. The schedule is asked once
 * per delivery, at the time of its last fix, so larger groups can cut later.
 */
function replay(
  activity: ActivityKind,
  steps: readonly Step[],
  { hideMetres = 0, perDelivery = 1 } = {},
): Replay {
  // The session starts at the first fix, so `steps` must hold at least one.
  const first = steps.find((s): s is SessionFix => 'coords' in s)!;
  let session = freshSession(activity, first.timestamp);
  let cursor: LiveCursor = freshCursor(session.startedAt);
  const batches: LiveBatch[] = [];
  const cutAt: number[] = [];
  const changed = (now: number) => {
    const elapsedSec = elapsedSeconds(session, now);
    if (!isBatchDue(cursor, session, elapsedSec)) return;
    const cut = cutBatches(cursor, session, { elapsedSec, hideMetres });
    cursor = cut.cursor;
    batches.push(...cut.batches);
    cutAt.push(now);
  };
  let pending: SessionFix[] = [];
  const deliver = () => {
    if (pending.length === 0) return;
    session = applyLocations(session, pending);
    changed(pending[pending.length - 1]!.timestamp);
    pending = [];
  };
  for (const step of steps) {
    if ('coords' in step) {
      pending.push(step);
      if (pending.length >= perDelivery) deliver();
    } else if ('pause' in step) {
      // Fixes still waiting belong before the pause, so they are applied while the session is
      // moving.
      deliver();
      session = { ...session, pausedAt: step.pause, breakNext: true };
      changed(step.pause);
    } else {
      session = resumedSession(session, step.resume);
      changed(step.resume);
    }
  }
  deliver();
  // The end is the last accepted point, not the last fix offered. A session without points ends
  // where it started, with no time elapsed.
  const end = session.points[session.points.length - 1]?.timestamp ?? session.startedAt;
  // Cut without asking the schedule, so points recorded since the last due batch still go out.
  const final = cutBatches(cursor, session, {
    elapsedSec: elapsedSeconds(session, end),
    hideMetres,
    finished: true,
  });
  batches.push(...final.batches);
  return { batches, session, cutAt };
}

const whole = (name: TrackName) => trackSegments(name).flat();
const sent = (batches: readonly LiveBatch[]): LivePoint[] => batches.flatMap((b) => b.points);
/**
 * Puts the recorded points through the same rounding as the sent ones, so the two lists can be
 * compared exactly.
 */
const asLive = (session: ActiveSession) => session.points.map(livePointOf);

const TRACES: [string, ActivityKind, SessionFix[]][] = [
  ['the 6.3 km walk (fixes about 12 s apart)', 'walk', whole('korita-zbevnica')],
  ['the 4.6 km hike in seven segments', 'walk', whole('cerknicko-jezero')],
  ['a 2 km run with fixes every 2 s', 'run', crossingRun()],
];

describe('the batching schedule over recorded traces', () => {
  test.each(TRACES)('%s: every accepted point goes out once, in order', (_name, kind, fixes) => {
    for (const perDelivery of [1, 7]) {
      const { batches, session } = replay(kind, fixes, { perDelivery });
      expect(sent(batches)).toEqual(asLive(session));
      expect(batches.map((b) => b.seq)).toEqual(batches.map((_, i) => i + 1));
    }
  });

  test.each(TRACES)(
    '%s: a batch goes once 30 s or 250 m have passed, never before',
    (_name, kind, fixes) => {
      const { batches } = replay(kind, fixes);
      // The last batch is the finishing one, which may come at any moment after the one before and
      // so keeps to no interval.
      const moving = batches.slice(0, -1);
      expect(moving.length).toBeGreaterThan(3);
      moving.forEach((batch, i) => {
        // The first batch is measured from zero, as a fresh cursor does.
        const prev = moving[i - 1] ?? { moving_sec: 0, distance_m: 0 };
        const dueByTime = batch.moving_sec - prev.moving_sec >= LIVE_BATCH_SECONDS - 0.5;
        const dueByDistance = batch.distance_m - prev.distance_m >= LIVE_BATCH_METRES;
        expect(dueByTime || dueByDistance).toBe(true);
      });
    },
  );

  test('at a steady 5:00 /km with fixes every 2 s, batches are 30 s apart', () => {
    const { batches, cutAt } = replay('run', crossingRun());
    // Pairs each cut with the one before it: the slice starts at 1, so `cutAt[i]` is the
    // predecessor of `t`.
    const gaps = cutAt.slice(1, 8).map((t, i) => (t - cutAt[i]!) / 1000);
    expect(gaps).toEqual([30, 30, 30, 30, 30, 30, 30]);
    // Fixes at 0, 2, … 30 s make 16 points, both ends included. At this pace 30 s is about 100 m,
    // so time decides and not distance.
    expect(batches[0]!.points.length).toBe(16);
  });

  test('a ride at 12 m/s sends every 250 m, before 30 s are up', () => {
    // Each step is about 24 m in 2 s. Ten steps give 240 m, the eleventh about 264 m, so a batch
    // is due after 22 s and overshoots by less than one step.
    const fixes = Array.from({ length: 100 }, (_, i) => ({
      timestamp: 1_767_225_600_000 + i * 2000,
      coords: {
        latitude: 51.5 + (i * 24) / 111_320,
        longitude: -0.12,
        accuracy: 5,
        altitude: null,
      },
    }));
    const { batches } = replay('cycle', fixes);
    const moving = batches.slice(0, -1);
    moving.forEach((batch, i) => {
      const step = batch.distance_m - (moving[i - 1]?.distance_m ?? 0);
      expect(step).toBeGreaterThanOrEqual(LIVE_BATCH_METRES);
      expect(step).toBeLessThan(LIVE_BATCH_METRES + 25);
      expect(batch.moving_sec - (moving[i - 1]?.moving_sec ?? 0)).toBeLessThan(30);
    });
  });

  test.each([
    ['a pause', 'paused', 0],
    ['a resume', 'moving', 1],
  ] as const)('%s sends a batch at once, whatever the schedule says', (_case, state, which) => {
    const fixes = crossingRun();
    const t = (sec: number) => fixes[0]!.timestamp + sec * 1000;
    // 5 s after a batch: neither 30 s nor 250 m have passed.
    const steps: Step[] = [
      ...fixes.filter((f) => f.timestamp <= t(34)),
      { pause: t(35) },
      { resume: t(95) },
      ...fixes.filter((f) => f.timestamp > t(96)).slice(0, 3),
    ];
    const { batches, cutAt } = replay('run', steps);
    const changeAt = [t(35), t(95)][which]!;
    // Both changes fall on odd seconds while the fixes come every 2 s, so this time can only be
    // the change's own cut.
    const index = cutAt.indexOf(changeAt);
    expect(index).toBeGreaterThan(0);
    expect(batches[index]!.state).toBe(state);
  });

  test('pause time is not session time: a long pause sends nothing by itself', () => {
    const fixes = crossingRun();
    const t0 = fixes[0]!.timestamp;
    const session = {
      ...applyLocations(freshSession('run', t0), fixes.slice(0, 5)),
      pausedAt: t0 + 10_000,
    };
    // The cursor already says paused and stands at 10 s, where the session clock stopped. An hour
    // later the difference is still 0 s, and five fixes are far short of 250 m.
    const cursor = { ...freshCursor(t0), state: 'paused' as const, batchSec: 10 };
    expect(isBatchDue(cursor, session, elapsedSeconds(session, t0 + 3_600_000))).toBe(false);
  });

  test('a backlog longer than one batch may hold is cut into several, the end in the last', () => {
    const fixes = Array.from({ length: 4500 }, (_, i) => ({
      timestamp: 1_767_225_600_000 + i * 1000,
      coords: { latitude: 51.5 + (i * 3.5) / 111_320, longitude: -0.12, accuracy: 5, altitude: 10 },
    }));
    const session = applyLocations(freshSession('run', fixes[0]!.timestamp), fixes);
    // The cursor starts at seq 4 to show that numbering carries on from it: three batches take 4,
    // 5 and 6, leaving 7 for the next.
    const { batches, cursor } = cutBatches(freshCursor(session.startedAt, 4), session, {
      elapsedSec: 4500,
      hideMetres: 0,
      finished: true,
    });
    expect(batches.map((b) => [b.seq, b.points.length, b.state, b.hide_end_metres])).toEqual([
      [4, MAX_POINTS_PER_BATCH, 'moving', undefined],
      [5, MAX_POINTS_PER_BATCH, 'moving', undefined],
      [6, session.points.length - 2 * MAX_POINTS_PER_BATCH, 'finished', 0],
    ]);
    expect(cursor.nextSeq).toBe(7);
  });
});

/** Metres along the shown route from the start of the whole route, nothing across a pause. */
function alongOf(session: ActiveSession, point: LivePoint): number {
  let along = 0;
  let best = { at: 0, off: Infinity };
  // Finds the recorded point nearest to the given one and returns its distance along the route, so
  // the answer is only as fine as the spacing of the fixes.
  session.points.forEach((p, i) => {
    const prev = session.points[i - 1];
    if (prev && !p.segmentStart) along += haversineMetres(prev, p);
    const off = haversineMetres(p, { latitude: point.lat, longitude: point.lng });
    if (off < best.off) best = { at: along, off };
  });
  return best.at;
}

describe('the hidden start and end of a shared route', () => {
  test.each(
    TRACES.flatMap(([name, kind, fixes]) =>
      [200, 500].map((metres) => [name, metres, kind, fixes] as const),
    ),
  )(
    '%s with %p m hidden: what goes out is the shared route of the share images, up to its end',
    (_name, metres, kind, fixes) => {
      // The cursor carries the metres walked from one cut to the next, so the hidden start must
      // end at the same place however the fixes are grouped.
      for (const perDelivery of [1, 5]) {
        const { batches, session } = replay(kind, fixes, { hideMetres: metres, perDelivery });
        const trimmed = trimRouteEnds(session.points, metres).map(livePointOf);
        // The far end is not known while the session runs, so these points include the final
        // stretch. Only the finished batch says how much of it to hide.
        const points = sent(batches);
        // The share images' route ends `metres` before the end; the live route runs on to it.
        const shared = trimmed.slice(0, -1);
        expect(points.length).toBeGreaterThan(shared.length);
        points.slice(0, shared.length).forEach((p, i) => {
          expect(p.lat).toBeCloseTo(shared[i]!.lat, 9);
          expect(p.lng).toBeCloseTo(shared[i]!.lng, 9);
          expect(p.t).toBe(shared[i]!.t);
        });
        if (perDelivery === 1) {
          // The first point is left out because it is placed between two fixes exactly at the
          // limit, and its nearest fix may lie just before it.
          expect(points.slice(1).every((p) => alongOf(session, p) > metres)).toBe(true);
        }
        const last = batches[batches.length - 1]!;
        expect([last.state, last.hide_end_metres]).toEqual(['finished', metres]);
      }
    },
  );

  test('a route that never gets past the hidden stretch sends no point at all', () => {
    const short = crossingRun().slice(0, 60); // about 400 m
    const { batches, session } = replay('run', short, { hideMetres: 500 });
    expect(session.metres).toBeGreaterThan(300);
    // Batches still go out with an empty point list, so followers get the time, distance and state
    // although the position stays hidden.
    expect(batches.length).toBeGreaterThan(1);
    expect(sent(batches)).toEqual([]);
    expect(batches[batches.length - 1]!.distance_m).toBe(session.metres);
  });

  test('with the setting off, the finished batch hides nothing', () => {
    const { batches } = replay('walk', whole('korita-zbevnica'));
    expect(batches[batches.length - 1]).toMatchObject({ state: 'finished', hide_end_metres: 0 });
    // Earlier batches must lack the key altogether; a 0 there would already be a statement about
    // the route's end.
    expect(batches.slice(0, -1).every((b) => !('hide_end_metres' in b))).toBe(true);
  });
});
