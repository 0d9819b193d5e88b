// The members' runs: every statement on the runs table. The sync and the run list run these
// for each run, so they are prepared once per database.
import type { Db } from '../../db';
import { maybe, numberOrNullValue, numberValue, row, textValues } from '../../rows';
import { sql } from '../../statements';
import type { StoredRun } from '../syncBatch';

/** A run as the list sends it, its trace still the stored JSON as bytes. */
export type ListedRunRow = {
  id: string;
  activity: string;
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: number;
  source: string;
  points: Buffer;
};

/** A run as stored, its trace as JSON text. */
export type RunRow = Omit<ListedRunRow, 'points'> & { user_id: string; points: string };

function readHead(r: ReturnType<typeof row>): Omit<ListedRunRow, 'points'> {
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

/** Stores a synced run with its receipt stamp; false when the member already holds its id. */
export function insertSyncedRun(db: Db, userId: string, run: StoredRun, stamp: number): boolean {
  const { changes } = sql(
    db,
    `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at,
       ended_at, is_commemorative, source, points, point_count, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CAST(? AS TEXT), ?, ?)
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
    Buffer.from(run.pointsJson.buffer, run.pointsJson.byteOffset, run.pointsJson.byteLength),
    run.pointCount,
    stamp,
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

/** Every stored run, by end, member and id. */
export const allRunsByEnd = (db: Db): RunRow[] =>
  sql(db, 'SELECT * FROM runs ORDER BY ended_at, user_id, id').all().map(readRun);

export function forgetRunsOf(db: Db, userId: string) {
  db.prepare('DELETE FROM runs WHERE user_id = ?').run(userId);
}
