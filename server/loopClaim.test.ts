/*
 * Holds the cells the server claims for a loop against those loopCells finds for the same points.
 * Hand-built rings try the largest loops and the cap on cells, and random outlines try
 * outlineCellBound. Loops recorded through applyLocations go the whole way, from single fixes to a
 * run, a JSON body and readSyncBody. wireRun gives bare points a matching distance and times, so
 * the rings can pass as synced runs.
 */
import * as fc from 'fast-check';

import type { ActivityKind } from '@/core/runRecord';
import { run as runRecord } from '@/core/testFixtures';
import { runRecordOf } from '@/screens/train/trainRules';
import { applyLocations, elapsedSeconds, freshSession } from '@/session/activeSession';
import { MAX_SPEED_MPS, type ActiveSession } from '@/session/types';
import { CELL_DEG, loopCells } from '@/stats/territory';

import { loopClaim, outlineCellBound } from './api/community/loopClaim';
import { traceKm, type WirePoint, type WireRun } from './api/runCheck';
import { readSyncBody } from './api/syncBatch';
import { defaultSettings } from './settings';
import { wireOf } from './testSupport';

const T0 = Date.UTC(2027, 2, 10, 7, 0, 0);
/**
 * Metres in one degree of latitude. A degree of longitude is this times the cosine of the
 * latitude, which recordLoop applies both when moving and when measuring the way home.
 */
const METRES_PER_DEGREE = 111_195;
const LIMITS = {
  maxRunsPerSync: 1000,
  maxPointsPerRun: 100_000,
  maxJsonDepth: 32,
  clockSkewMs: defaultSettings.clockSkewSec * 1000,
  cellsPerKb: defaultSettings.syncCellsPerKb,
};

/**
 * Brings cell pairs into the server's form, one plain list with two numbers to a cell: [[1, 2],
 * [3, 4]] becomes [1, 2, 3, 4].
 */
const flat = (cells: [number, number][]) => cells.flat();

/** A 12-point ring round the largest box the grid allows (221 by 221 cells), near Polymead; with
 * `pauses`, only its first leg (6 km) is run and every later point follows a pause. */
function hugeRing(pauses = false): WirePoint[] {
  const side = 220 * CELL_DEG;
  const [south, west] = [51.3, -2.3];
  const corners: [number, number][] = [
    [south, west],
    [south, west + side],
    [south + side, west + side],
    [south + side, west],
  ];
  // Each side gives its corner and the points one and two thirds along. The far corner is left to
  // the next side, so no place comes twice, and % 4 leads the last side back to the first corner.
  const places = corners.flatMap(([lat, lng], c) => {
    const [nextLat, nextLng] = corners[(c + 1) % 4]!;
    return [0, 1, 2].map((k): [number, number] => [
      lat + ((nextLat - lat) * k) / 3,
      lng + ((nextLng - lng) * k) / 3,
    ]);
  });
  // Closes the ring by repeating the first corner, which makes 13 entries for 12 places.
  places.push(corners[0]!);
  return places.map(([latitude, longitude], i) => ({
    latitude,
    longitude,
    timestamp: T0 + i * 1_200_000,
    altitude: null,
    ...(pauses && i > 1 ? { segmentStart: true as const } : {}),
  }));
}

/** A 24-point ring round a park, 8 by 8 cells. */
function smallRing(): WirePoint[] {
  const side = 8 * CELL_DEG;
  const [south, west] = [51.46, -2.12];
  return Array.from({ length: 25 }, (_, i) => {
    // Position along the outline in sides, six steps to each. Step 7 gives 7 / 6, so edge 1 and f
    // 1/6: a sixth of the way up the east side. Step 24 wraps to 0 and closes the ring on its
    // start.
    const t = (i % 24) / 6;
    const edge = Math.floor(t);
    const f = t - edge;
    const [lat, lng] = [
      [south, west + f * side],
      [south + f * side, west + side],
      [south + side, west + side - f * side],
      [south + side - f * side, west],
    ][edge]!;
    return { latitude: lat!, longitude: lng!, timestamp: T0 + i * 40_000, altitude: null };
  });
}

/** A run of these points, its distance theirs. */
function wireRun(points: WirePoint[], activity: ActivityKind = 'run'): WireRun {
  // Distance is measured from the trace, so the run agrees with its own points even where pauses
  // cut most of the legs out.
  const distanceKm = traceKm(points);
  const last = points.at(-1)!;
  // Five metres a second: a 6 km trace takes 1200 s. Counting at least one metre keeps the
  // duration from being zero.
  const durationSec = Math.ceil(Math.max(distanceKm * 1000, 1) / 5);
  return wireOf(
    runRecord({
      id: 'loop',
      activity,
      distanceKm,
      durationSec,
      paceSecondsPerKm: durationSec / distanceKm,
      startedAt: new Date(points[0]!.timestamp).toISOString(),
      endedAt: new Date(Math.max(last.timestamp, T0 + durationSec * 1000)).toISOString(),
      points,
    }),
  );
}

describe('what one loop may claim', () => {
  test.each([
    ['a loop run all the way round', hugeRing()],
    // Jumps across pauses are no part of the distance, but they are of the outline.
    ['a loop of one leg run and pauses', hugeRing(true)],
  ])('%s claims every cell inside it', (_case, points) => {
    // Infinity lifts the cap on cells, so this compares the shape alone.
    const cells = loopCells(points, traceKm(points));
    expect(cells.length).toBeGreaterThan(40_000);
    expect([...loopClaim(wireRun(points), Infinity)]).toEqual(flat(cells));
  });

  test('no loop, however drawn, holds more cells than its outline allows', () => {
    const place = fc.record({
      latitude: fc.double({ min: 51.4, max: 51.5, noNaN: true }),
      longitude: fc.double({ min: -2.2, max: -2.0, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(place, { minLength: 11, maxLength: 60 }), (places) => {
        // Repeating the first place closes the outline; with at least 11 drawn places there are 12
        // points or more.
        const points = [...places, places[0]!].map((p, i) => ({
          ...p,
          timestamp: T0 + i * 1000,
          altitude: null,
        }));
        expect(loopCells(points, 5).length).toBeLessThanOrEqual(outlineCellBound(points));
      }),
      { numRuns: 300 },
    );
  });

  test('a loop of more cells than it may have claims none of them; a ride claims nothing', () => {
    const run = wireRun(hugeRing());
    const count = loopCells(run.points, run.distance_km).length;
    // The cap is all or nothing. A cap equal to the count lets the whole loop through, two numbers
    // to a cell, while one cell less empties the claim instead of trimming it.
    expect(loopClaim(run, count)).toHaveLength(2 * count);
    expect(loopClaim(run, count - 1)).toHaveLength(0);
    expect(loopClaim({ ...run, activity: 'cycle' }, Infinity)).toHaveLength(0);
  });
});

describe('a sync claims no more ground than its body carries', () => {
  // Thirty days after the runs start, so none of them lies in the future.
  const limits = { ...LIMITS, now: T0 + 30 * 86_400_000 };

  test('twenty huge twelve-point loops in one sync claim at most the body’s share of cells', () => {
    // Each at a place of its own, and one small park loop among them.
    const rings = Array.from({ length: 20 }, (_, k) => ({
      ...wireRun(hugeRing(true).map((p) => ({ ...p, latitude: p.latitude + k * 0.3 }))),
      id: `ring-${k}`,
    }));
    const park = { ...wireRun(smallRing()), id: 'park' };
    const raw = Buffer.from(JSON.stringify({ runs: [park, ...rings] }));
    // Cells claimed by each run, in the order of the body, when it is read with the given
    // allowance per kilobyte.
    const claimed = (cellsPerKb: number) =>
      readSyncBody(raw, { ...limits, cellsPerKb }).runs.map((run) => run.loop.length / 2);
    // Without the share the loops would claim all their ground.
    expect(claimed(1e9).reduce((a, b) => a + b)).toBeGreaterThan(900_000);
    // Unbounded, the twenty rings of 221 by 221 cells would come to 976,820; here the same bytes
    // are read under the default allowance.
    const shared = claimed(limits.cellsPerKb);
    expect(shared.reduce((a, b) => a + b)).toBeLessThanOrEqual(
      (raw.length / 1024) * limits.cellsPerKb,
    );
    // The park loop comes first in the body and must keep all its cells, though the huge loops
    // beside it exceed the share.
    expect(shared[0]).toBe(loopCells(park.points, park.distance_km).length);
  });
});

/**
 * One stretch between two fixes: wobble bends its turn, speedShare is a part of the activity's top
 * speed and ms is its duration. pauseMetres is the ground covered while paused before it, where 0
 * means no pause at all.
 */
type Leg = { wobble: number; speedShare: number; ms: number; pauseMetres: number };

/** A loop recorded through the app's own filter: legs turning round once, unevenly, then straight
 * back to the start; after a pause the runner may have moved on. */
function recordLoop(activity: ActivityKind, legs: Leg[]) {
  let now = T0;
  let session: ActiveSession = freshSession(activity, T0);
  const start = { latitude: 51.46, longitude: -2.118 };
  let { latitude, longitude } = start;
  let bearing = 0;
  // Headings are in radians clockwise from north, hence cosine for latitude and sine for
  // longitude.
  const move = (metres: number, heading: number) => {
    latitude += (Math.cos(heading) * metres) / METRES_PER_DEGREE;
    longitude +=
      (Math.sin(heading) * metres) / (METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180));
  };
  const fix = () => {
    session = applyLocations(session, [
      { timestamp: now, coords: { latitude, longitude, accuracy: 5, altitude: null } },
    ]);
  };
  fix();
  for (const leg of legs) {
    if (leg.pauseMetres > 0) {
      // The pause is written straight into the session. The same two minutes go onto the clock and
      // pausedMs, and no fix is taken until the next leg ends, so the sideways move is never
      // recorded as running.
      session = { ...session, pausedAt: now, breakNext: true };
      now += 120_000;
      move(leg.pauseMetres, bearing + Math.PI / 2);
      session = { ...session, pausedMs: session.pausedMs + 120_000, pausedAt: null };
    }
    // With 60 legs an even turn is 6 degrees; wobble makes it anything from 0 to 12.
    bearing += ((2 * Math.PI) / legs.length) * (1 + leg.wobble);
    now += leg.ms;
    move(MAX_SPEED_MPS[activity] * leg.speedShare * (leg.ms / 1000), bearing);
    fix();
  }
  // Home again, at a steady pace, fixes two seconds apart.
  for (let guard = 0; guard < 5000; guard += 1) {
    const dy = (start.latitude - latitude) * METRES_PER_DEGREE;
    const dx =
      (start.longitude - longitude) * METRES_PER_DEGREE * Math.cos((latitude * Math.PI) / 180);
    const left = Math.hypot(dx, dy);
    if (left < 5) break;
    now += 2000;
    // Never steps further than what is left, so the runner cannot overshoot the start. atan2 takes
    // the eastward part first because headings count from north.
    move(Math.min(left, MAX_SPEED_MPS[activity] * 0.8 * 2), Math.atan2(dx, dy));
    fix();
  }
  return runRecordOf(session, now, elapsedSeconds(session, now), false);
}

const leg: fc.Arbitrary<Leg> = fc.record({
  wobble: fc.double({ min: -1, max: 1, noNaN: true }),
  speedShare: fc.double({ min: 0.3, max: 1, noNaN: true }),
  // The app asks for a fix every 2 s; some arrive later, and some are lost to poor accuracy.
  ms: fc.oneof(
    { weight: 8, arbitrary: fc.integer({ min: 2000, max: 5000 }) },
    { weight: 1, arbitrary: fc.integer({ min: 5000, max: 30_000 }) },
  ),
  pauseMetres: fc.oneof(
    { weight: 30, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.double({ min: 0, max: 2000, noNaN: true }) },
  ),
});

describe('the server claims exactly the cells the app previews for any recorded loop', () => {
  test('recorded loops keep their cells through the sync’s reading, bounds and all', () => {
    let claiming = 0;
    fc.assert(
      fc.property(
        fc.constantFrom<ActivityKind>('run', 'walk'),
        fc.array(leg, { minLength: 60, maxLength: 400 }),
        (activity, legs) => {
          const run = recordLoop(activity, legs);
          // Going through JSON bytes checks the run as a sync body would carry it, not as objects
          // in memory.
          const raw = Buffer.from(JSON.stringify({ runs: [wireOf(run)] }));
          const [stored] = readSyncBody(raw, {
            ...LIMITS,
            now: Date.parse(run.endedAt) + 60_000,
          }).runs;
          const cells = flat(loopCells(run.points, run.distanceKm));
          if (cells.length > 0) claiming += 1;
          // A run missing from the result counts as having no cells, which matches only a loop the
          // app previews none for.
          expect([...(stored?.loop ?? [])]).toEqual(cells);
        },
      ),
      { numRuns: 150 },
    );
    // The loops are real claims, not empty ones compared.
    expect(claiming).toBeGreaterThan(50);
  });
});
