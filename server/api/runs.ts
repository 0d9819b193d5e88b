// The member's runs: sync (idempotent by member and run id) and the list back in run-record form.
import type { Context } from '../context';
import { HttpError, isRecord, jsonObject, type Router } from '../http';
import { recordCommunityRuns } from './community/ingest';
import { refuseOtherMember, requireMember } from './member';

type Activity = 'run' | 'walk' | 'cycle';

type WirePoint = {
  latitude: number;
  longitude: number;
  timestamp: number;
  altitude: number | null;
  segmentStart?: true;
};

type WireRun = {
  id: string;
  activity: Activity;
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: boolean;
  points: WirePoint[];
  source: 'tracked' | 'imported';
};

type RunRow = {
  id: string;
  activity: Activity;
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: number;
  source: 'tracked' | 'imported';
  points: string;
};

const MAX_ID_LENGTH = 128;
const MAX_DISTANCE_KM = 2000;
const MAX_DURATION_SEC = 7 * 24 * 3600;

const invalid = (where: string, what: string) =>
  new HttpError(400, 'invalid_run', `${where} ${what}`, { field: where });

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function dateText(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length > 40 || Number.isNaN(Date.parse(value))) {
    throw invalid(where, 'must be an ISO 8601 date-time.');
  }
  return value;
}

function readPoint(value: unknown, where: string): WirePoint {
  if (!isRecord(value)) throw invalid(where, 'must be an object.');
  const { latitude, longitude, timestamp, altitude, segmentStart } = value;
  if (!isNumber(latitude) || latitude < -90 || latitude > 90) {
    throw invalid(`${where}.latitude`, 'must be a number from -90 to 90.');
  }
  if (!isNumber(longitude) || longitude < -180 || longitude > 180) {
    throw invalid(`${where}.longitude`, 'must be a number from -180 to 180.');
  }
  if (!isNumber(timestamp)) throw invalid(`${where}.timestamp`, 'must be a number.');
  if (altitude !== undefined && altitude !== null && !isNumber(altitude)) {
    throw invalid(`${where}.altitude`, 'must be a number or null.');
  }
  if (segmentStart !== undefined && typeof segmentStart !== 'boolean') {
    throw invalid(`${where}.segmentStart`, 'must be true or false.');
  }
  const point: WirePoint = { latitude, longitude, timestamp, altitude: altitude ?? null };
  if (segmentStart === true) point.segmentStart = true;
  return point;
}

function readRun(ctx: Context, value: unknown, where: string): WireRun {
  if (!isRecord(value)) throw invalid(where, 'must be an object.');
  const { id, activity, distance_km, duration_sec, avg_pace, is_commemorative, points, source } =
    value;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) {
    throw invalid(`${where}.id`, `must be a text of 1 to ${MAX_ID_LENGTH} characters.`);
  }
  if (activity !== 'run' && activity !== 'walk' && activity !== 'cycle') {
    throw invalid(`${where}.activity`, 'must be run, walk or cycle.');
  }
  if (!isNumber(distance_km) || distance_km < 0 || distance_km > MAX_DISTANCE_KM) {
    throw invalid(`${where}.distance_km`, `must be a number from 0 to ${MAX_DISTANCE_KM}.`);
  }
  if (!isNumber(duration_sec) || duration_sec < 0 || duration_sec > MAX_DURATION_SEC) {
    throw invalid(`${where}.duration_sec`, 'must be a number of seconds under a week.');
  }
  if (avg_pace !== undefined && avg_pace !== null && !(isNumber(avg_pace) && avg_pace >= 0)) {
    throw invalid(`${where}.avg_pace`, 'must be a number or null.');
  }
  if (is_commemorative !== undefined && typeof is_commemorative !== 'boolean') {
    throw invalid(`${where}.is_commemorative`, 'must be true or false.');
  }
  if (source !== undefined && source !== 'tracked' && source !== 'imported') {
    throw invalid(`${where}.source`, 'must be tracked or imported.');
  }
  if (points !== undefined && !Array.isArray(points))
    throw invalid(`${where}.points`, 'must be a list.');
  const list: unknown[] = points ?? [];
  if (list.length > ctx.settings.maxPointsPerRun) {
    throw new HttpError(413, 'too_many_points', `${where}.points has too many points.`);
  }
  return {
    id,
    activity,
    distance_km,
    duration_sec,
    avg_pace: avg_pace ?? null,
    started_at: dateText(value.started_at, `${where}.started_at`),
    ended_at: dateText(value.ended_at, `${where}.ended_at`),
    is_commemorative: is_commemorative ?? false,
    points: list.map((point, i) => readPoint(point, `${where}.points[${i}]`)),
    source: source ?? (id.startsWith('watch-') ? 'imported' : 'tracked'),
  };
}

/** The stored run in run-record field names, as the app keeps it. */
function runRecord(row: RunRow) {
  return {
    id: row.id,
    activity: row.activity,
    distanceKm: row.distance_km,
    durationSec: row.duration_sec,
    paceSecondsPerKm: row.avg_pace,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    isCommemorative: row.is_commemorative === 1,
    points: JSON.parse(row.points) as WirePoint[],
    synced: true,
    source: row.source,
  };
}

/** Stores runs for a member; a run id already held keeps its first copy. */
export function storeRuns(ctx: Context, userId: string, runs: WireRun[]): number {
  const insert = ctx.db.prepare(
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at,
       ended_at, is_commemorative, source, points, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, id) DO NOTHING`,
  );
  return ctx.db.transaction(() => {
    const added: WireRun[] = [];
    for (const run of runs) {
      const changes = insert.run(
        userId,
        run.id,
        run.activity,
        run.distance_km,
        run.duration_sec,
        run.avg_pace,
        run.started_at,
        run.ended_at,
        run.is_commemorative ? 1 : 0,
        run.source,
        JSON.stringify(run.points),
        ctx.now(),
      ).changes;
      if (changes > 0) added.push(run);
    }
    // Standings move with the runs actually added, in the same transaction.
    recordCommunityRuns(ctx.db, userId, added);
    return added.length;
  })();
}

export type { WireRun };

export function registerRunRoutes(router: Router, ctx: Context) {
  router.add('POST', '/api/runs/sync', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request, ctx.settings.maxSyncBodyBytes);
    refuseOtherMember(member, body.userId);
    if (!Array.isArray(body.runs)) throw invalid('runs', 'must be a list.');
    if (body.runs.length > ctx.settings.maxRunsPerSync) {
      throw new HttpError(413, 'too_many_runs', 'Too many runs in one request.');
    }
    // All or nothing: the app marks every run it sent as synced on success.
    const runs = body.runs.map((run, i) => readRun(ctx, run, `runs[${i}]`));
    const ids = new Set(runs.map((run) => run.id));
    const added = storeRuns(ctx, member.userId, runs);
    return { status: 200, body: { ok: true, received: ids.size, added } };
  });

  router.add('GET', '/api/mobile/runs', (request) => {
    const member = requireMember(ctx, request);
    const rows = ctx.db
      .prepare('SELECT * FROM runs WHERE user_id = ? ORDER BY started_at DESC, id')
      .all(member.userId) as RunRow[];
    return { status: 200, body: { runs: rows.map(runRecord) } };
  });
}
