// The members' runs: every statement on the runs table. The sync and the run list run these
// for each run, so they are prepared once per database.
import type { Db } from '../../db';
import { maybe, numberOrNullValue, numberValue, row, textValues } from '../../rows';
import { sql } from '../../statements';
import type { StoredRun } from '../syncBatch';

/** A run's fields as the list sends them, but its trace. */
export type ListedRunHead = {
  id: string;
  activity: string;
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: number;
  source: string;
};

/** A run as the list sends it, its trace still the stored JSON as bytes. */
export type ListedRunRow = ListedRunHead & { points: Buffer };

/**
 * A run as the compact list sends it: the compact text kept beside its trace, or, for a row
 * without one, the stored JSON as bytes.
 */
export type ListedCompactRow = ListedRunHead &
  ({ kept: string; points?: undefined } | { kept: null; points: Buffer });

/** A run as stored, its trace as JSON text. */
export type RunRow = ListedRunHead & { user_id: string; points: string };

function readHead(r: ReturnType<typeof row>): ListedRunHead {
  return {
    id: r.text('id'),
    activity: r.text('activity'),
    distance_km: r.number('distance_km'),
    duration_sec: r.number('duration_sec'),
    avg_pace: r.numberOrNull('avg_pace'),
    started_at: r.text('started_at'),
    ended_at: r.text('ended_at'),
    is_commemorative: r.number('is_commemorative'),
    source: r.text('source'),
  };
}

const readListedRun = maybe((value): ListedRunRow => {
  const r = row(value);
  return { ...readHead(r), points: r.bytes('points') };
});

const readListedCompactRun = maybe((value): ListedCompactRow => {
  const r = row(value);
  const kept = r.textOrNull('points_compact');
  return kept === null
    ? { ...readHead(r), kept, points: r.bytes('points') }
    : { ...readHead(r), kept };
});

const readRun = (value: unknown): RunRow => {
  const r = row(value);
  return { ...readHead(r), user_id: r.text('user_id'), points: r.text('points') };
};

export const holdsRun = (db: Db, userId: string, id: string): boolean =>
  sql(db, 'SELECT 1 FROM runs WHERE user_id = ? AND id = ?').get(userId, id) !== undefined;

/** The runs and track points the member keeps. */
export function runUsage(db: Db, userId: string): { runs: number; points: number } {
  const r = row(
    sql(
      db,
      'SELECT COUNT(*) AS runs, COALESCE(SUM(point_count), 0) AS points FROM runs WHERE user_id = ?',
    ).get(userId),
  );
  return { runs: r.number('runs'), points: r.number('points') };
}

/** The member's latest receipt stamp; null before the first run. */
export const lastReceipt = (db: Db, userId: string): number | null =>
  numberOrNullValue(
    sql(db, 'SELECT MAX(received_at) FROM runs WHERE user_id = ?').pluck().get(userId),
  );

const bufferOf = (bytes: Uint8Array) =>
  Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** Stores a synced run with its receipt stamp; false when the member already holds its id. */
export function insertSyncedRun(db: Db, userId: string, run: StoredRun, stamp: number): boolean {
  const { changes } = sql(
    db,
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at,
       ended_at, is_commemorative, source, points, point_count, received_at, points_compact)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(? AS TEXT), ?, ?, CAST(? AS TEXT))
     ON CONFLICT (user_id, id) DO NOTHING`,
  ).run(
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
    bufferOf(run.pointsJson),
    run.pointCount,
    stamp,
    run.pointsCompact && bufferOf(run.pointsCompact),
  );
  return changes > 0;
}

/** A run of the demo data, its trace as JSON text; an id already held keeps its first run. */
export function insertDemoRun(db: Db, run: RunRow, receivedAt: number) {
  sql(
    db,
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
       is_commemorative, source, points, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(
    run.user_id,
    run.id,
    run.activity,
    run.distance_km,
    run.duration_sec,
    run.avg_pace,
    run.started_at,
    run.ended_at,
    run.is_commemorative,
    run.source,
    run.points,
    receivedAt,
  );
}

/** Track points in the member's runs received after `after` (ms). */
export const pointsReceivedAfter = (db: Db, userId: string, after: number): number =>
  numberValue(
    sql(db, 'SELECT COALESCE(SUM(point_count), 0) FROM runs WHERE user_id = ? AND received_at > ?')
      .pluck()
      .get(userId, after),
  );

/** Ids of the member's runs received after `after` (ms), newest start first. */
export const runIdsReceivedAfter = (db: Db, userId: string, after: number): string[] =>
  textValues(
    sql(
      db,
      'SELECT id FROM runs WHERE user_id = ? AND received_at > ? ORDER BY started_at DESC, id',
    )
      .pluck()
      .all(userId, after),
  );

/** One run as the list sends it; undefined once it is gone. */
export const listedRun = (db: Db, userId: string, id: string): ListedRunRow | undefined =>
  readListedRun(
    sql(
      db,
      `SELECT id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
         is_commemorative, source, CAST(points AS BLOB) AS points FROM runs
       WHERE user_id = ? AND id = ?`,
    ).get(userId, id),
  );

/**
 * One run as the compact list sends it; undefined once it is gone. The stored list is read only
 * when no compact text is kept beside it.
 */
export const listedCompactRun = (
  db: Db,
  userId: string,
  id: string,
): ListedCompactRow | undefined =>
  readListedCompactRun(
    sql(
      db,
      `SELECT id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
         is_commemorative, source, points_compact,
         CASE WHEN points_compact IS NULL THEN CAST(points AS BLOB) END AS points FROM runs
       WHERE user_id = ? AND id = ?`,
    ).get(userId, id),
  );

/**
 * Keeps the compact texts made for runs stored without one, in one transaction; a run given one
 * meanwhile keeps its own.
 */
export function keepCompactTraces(db: Db, userId: string, texts: ReadonlyMap<string, string>) {
  const keep = sql(
    db,
    'UPDATE runs SET points_compact = ? WHERE user_id = ? AND id = ? AND points_compact IS NULL',
  );
  db.transaction(() => {
    for (const [id, text] of texts) keep.run(text, userId, id);
  })();
}

/** Every stored run, by end, member and id. */
export const allRunsByEnd = (db: Db): RunRow[] =>
  sql(db, 'SELECT * FROM runs ORDER BY ended_at, user_id, id').all().map(readRun);

export function forgetRunsOf(db: Db, userId: string) {
  db.prepare('DELETE FROM runs WHERE user_id = ?').run(userId);
}
