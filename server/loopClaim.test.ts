import * as fc from 'fast-check';

import type { ActivityKind } from '@/core/runRecord';
import { runRecordOf } from '@/screens/train/trainRules';
import { applyLocations, elapsedSeconds, freshSession } from '@/session/activeSession';
import { MAX_SPEED_MPS, type ActiveSession } from '@/session/types';
import { CELL_DEG, loopCells } from '@/stats/territory';

import { loopClaim } from './api/community/loopClaim';
import type { WirePoint, WireRun } from './api/runCheck';
import { readSyncBody } from './api/syncBatch';
import { defaultSettings } from './settings';

const T0 = Date.UTC(2027, 2, 10, 7, 0, 0);
const METRES_PER_DEGREE = 111_195;

const flat = (cells: [number, number][]) => cells.flat();

/** A 12-point ring round the largest box the grid allows (221 by 221 cells), near Polymead. */
function hugeRing(segmentStarts = false): WirePoint[] {
  const side = 220 * CELL_DEG;
  const [south, west] = [51.3, -2.3];
  const corners: [number, number][] = [
    [south, west],
    [south, west + side],
    [south + side, west + side],
    [south + side, west],
  ];
  const places = corners.flatMap(([lat, lng], c) => {
    const [nextLat, nextLng] = corners[(c + 1) % 4]!;
    return [0, 1, 2].map((k): [number, number] => [
      lat + ((nextLat - lat) * k) / 3,
      lng + ((nextLng - lng) * k) / 3,
    ]);
  });
  places.push(corners[0]!);
  return places.map(([latitude, longitude], i) => ({
    latitude,
    longitude,
    timestamp: T0 + i * 600_000,
    altitude: null,
    ...(segmentStarts && i > 0 ? { segmentStart: true as const } : {}),
  }));
}

/** Metres along the points, pauses and all. */
function pathMetres(points: readonly WirePoint[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const dy = (b.latitude - a.latitude) * METRES_PER_DEGREE;
    const dx =
      (b.longitude - a.longitude) * METRES_PER_DEGREE * Math.cos((a.latitude * Math.PI) / 180);
    metres += Math.hypot(dx, dy);
  }
  return metres;
}

function wireRun(points: WirePoint[], distanceKm: number, activity: ActivityKind = 'run'): WireRun {
  const last = points.at(-1)!;
  const durationSec = Math.ceil(Math.max(distanceKm * 1000, 1) / 5);
  return {
    id: 'loop',
    activity,
    distance_km: distanceKm,
    duration_sec: durationSec,
    avg_pace: durationSec / distanceKm,
    started_at: new Date(points[0]!.timestamp).toISOString(),
    ended_at: new Date(Math.max(last.timestamp, T0 + durationSec * 1000)).toISOString(),
    is_commemorative: false,
    points,
    source: 'tracked',
  };
}

describe('what one loop may claim', () => {
  const honestKm = pathMetres(hugeRing()) / 1000;

  test.each([
    ['a loop whose distance is its outline claims every cell inside', hugeRing(), honestKm, true],
    ['the same loop sent with a distance of 1.2 km claims nothing', hugeRing(), 1.2, false],
    // Jumps across pauses are not part of the distance: they count as they are.
    ['the same loop made of pauses, with 1.2 km run, claims every cell', hugeRing(true), 1.2, true],
  ])('%s', (_case, points, km, claims) => {
    const cells = loopCells(points, km);
    expect(cells.length).toBeGreaterThan(40_000);
    expect([...loopClaim(wireRun(points, km), Infinity)]).toEqual(claims ? flat(cells) : []);
  });

  test('a loop of more cells than it may have claims none of them; a ride claims nothing', () => {
    const run = wireRun(hugeRing(), honestKm);
    const count = loopCells(run.points, honestKm).length;
    expect(loopClaim(run, count)).toHaveLength(2 * count);
    expect(loopClaim(run, count - 1)).toHaveLength(0);
    expect(loopClaim({ ...run, activity: 'cycle' }, Infinity)).toHaveLength(0);
  });
});

describe('a sync claims no more ground than its body carries', () => {
  const limits = {
    maxRunsPerSync: 1000,
    maxPointsPerRun: 100_000,
    maxJsonDepth: 32,
    cellsPerKb: defaultSettings.syncCellsPerKb,
    now: T0 + 30 * 86_400_000,
  };

  test('twenty huge twelve-point loops in one sync claim at most the body’s share of cells', () => {
    const runs = Array.from({ length: 20 }, (_, k) => ({
      ...wireRun(hugeRing(true), 1.2),
      id: `ring-${k}`,
    }));
    const raw = Buffer.from(JSON.stringify({ runs }));
    const claimed = readSyncBody(raw, limits).runs.reduce(
      (sum, run) => sum + run.loop.length / 2,
      0,
    );
    expect(claimed).toBeLessThanOrEqual((raw.length / 1024) * limits.cellsPerKb);
  });
});

type Leg = { wobble: number; speedShare: number; ms: number; pauseMetres: number };

/** A loop recorded through the app's own filter: legs turning round once, unevenly, then straight
 * back to the start; after a pause the runner may have moved on. */
function recordLoop(activity: ActivityKind, legs: Leg[]) {
  let now = T0;
  let session: ActiveSession = freshSession(activity, T0);
  const start = { latitude: 51.46, longitude: -2.118 };
  let { latitude, longitude } = start;
  let bearing = 0;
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
      session = { ...session, pausedAt: now, breakNext: true };
      now += 120_000;
      move(leg.pauseMetres, bearing + Math.PI / 2);
      session = { ...session, pausedMs: session.pausedMs + 120_000, pausedAt: null };
    }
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
          const wire = {
            id: run.id,
            activity: run.activity,
            distance_km: run.distanceKm,
            duration_sec: run.durationSec,
            avg_pace: run.paceSecondsPerKm,
            started_at: run.startedAt,
            ended_at: run.endedAt,
            is_commemorative: run.isCommemorative,
            points: run.points,
            source: run.source,
          };
          const raw = Buffer.from(JSON.stringify({ runs: [wire] }));
          const [stored] = readSyncBody(raw, {
            maxRunsPerSync: 1000,
            maxPointsPerRun: 100_000,
            maxJsonDepth: 32,
            cellsPerKb: defaultSettings.syncCellsPerKb,
            now: Date.parse(run.endedAt) + 60_000,
          }).runs;
          const cells = flat(loopCells(run.points, run.distanceKm));
          if (cells.length > 0) claiming += 1;
          expect([...(stored?.loop ?? [])]).toEqual(cells);
        },
      ),
      { numRuns: 150 },
    );
    // The loops are real claims, not empty ones compared.
    expect(claiming).toBeGreaterThan(100);
  });
});
