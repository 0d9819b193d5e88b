// Every statement on the live tables goes through here; rows are read field by field.
import {
  LIVE_KINDS,
  LIVE_STATES,
  type LiveBatch,
  type LiveKind,
  type LivePoint,
  type LiveSessionRow,
  type LiveState,
} from './types';
import type { Db } from '../../db';
import { isRecord } from '../../http';
import { sql } from '../community/statements';

class LiveRowError extends Error {}

function field(row: Record<string, unknown>, name: string): unknown {
  if (!(name in row)) throw new LiveRowError(`live row without ${name}`);
  return row[name];
}

function textOf(row: Record<string, unknown>, name: string): string {
  const value = field(row, name);
  if (typeof value !== 'string') throw new LiveRowError(`live row ${name} is not text`);
  return value;
}

function numberOf(row: Record<string, unknown>, name: string): number {
  const value = field(row, name);
  if (typeof value !== 'number') throw new LiveRowError(`live row ${name} is not a number`);
  return value;
}

function optionalNumberOf(row: Record<string, unknown>, name: string): number | null {
  const value = field(row, name);
  return value === null ? null : numberOf(row, name);
}

function oneOf<T extends string>(
  row: Record<string, unknown>,
  name: string,
  allowed: readonly T[],
) {
  const value = textOf(row, name);
  const found = allowed.find((item) => item === value);
  if (found === undefined) throw new LiveRowError(`live row ${name} is ${value}`);
  return found;
}

const COLUMNS = `id, token_hash, user_id, name, kind, race_day, on_event_map, hide_metres, created_at,
  last_seq, state, distance_m, moving_sec, hide_end_metres, point_count, last_batch_at,
  finished_at, ended_at`;

function readSession(row: unknown): LiveSessionRow {
  if (!isRecord(row)) throw new LiveRowError('live row is not a record');
  return {
    id: textOf(row, 'id'),
    tokenHash: textOf(row, 'token_hash'),
    userId: textOf(row, 'user_id'),
    name: textOf(row, 'name'),
    kind: oneOf<LiveKind>(row, 'kind', LIVE_KINDS),
    raceDay: numberOf(row, 'race_day') === 1,
    onEventMap: numberOf(row, 'on_event_map') === 1,
    hideMetres: numberOf(row, 'hide_metres'),
    createdAt: numberOf(row, 'created_at'),
    lastSeq: numberOf(row, 'last_seq'),
    state: oneOf<LiveState>(row, 'state', LIVE_STATES),
    distanceM: numberOf(row, 'distance_m'),
    movingSec: numberOf(row, 'moving_sec'),
    hideEndMetres: numberOf(row, 'hide_end_metres'),
    pointCount: numberOf(row, 'point_count'),
    lastBatchAt: optionalNumberOf(row, 'last_batch_at'),
    finishedAt: optionalNumberOf(row, 'finished_at'),
    endedAt: optionalNumberOf(row, 'ended_at'),
  };
}

const readOptionalSession = (row: unknown) => (row === undefined ? undefined : readSession(row));

/** A batch's stored points, `[[lat, lng, t], …]`; anything else in the text is skipped. */
function readPoints(text: string): LivePoint[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  const points: LivePoint[] = [];
  for (const item of value as unknown[]) {
    if (!Array.isArray(item)) continue;
    const [lat, lng, t] = item as unknown[];
    if (typeof lat === 'number' && typeof lng === 'number' && typeof t === 'number')
      points.push([lat, lng, t]);
  }
  return points;
}

export function insertSession(db: Db, session: LiveSessionRow) {
  sql(
    db,
    `INSERT INTO live_sessions (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    session.id,
    session.tokenHash,
    session.userId,
    session.name,
    session.kind,
    session.raceDay ? 1 : 0,
    session.onEventMap ? 1 : 0,
    session.hideMetres,
    session.createdAt,
    session.lastSeq,
    session.state,
    session.distanceM,
    session.movingSec,
    session.hideEndMetres,
    session.pointCount,
    session.lastBatchAt,
    session.finishedAt,
    session.endedAt,
  );
}

export const findSession = (db: Db, id: string): LiveSessionRow | undefined =>
  readOptionalSession(sql(db, `SELECT ${COLUMNS} FROM live_sessions WHERE id = ?`).get(id));

export const findOpenSessionByToken = (db: Db, tokenHash: string): LiveSessionRow | undefined =>
  readOptionalSession(
    sql(db, `SELECT ${COLUMNS} FROM live_sessions WHERE token_hash = ? AND ended_at IS NULL`).get(
      tokenHash,
    ),
  );

/** Ids of the member's sessions that are not ended yet. */
export function openSessionIdsOf(db: Db, userId: string): string[] {
  const rows: unknown[] = sql(
    db,
    'SELECT id FROM live_sessions WHERE user_id = ? AND ended_at IS NULL',
  ).all(userId);
  return rows.map((row) => (isRecord(row) ? textOf(row, 'id') : ''));
}

/** Ends the session and forgets its route: an ended link shows nothing. */
export function endSession(db: Db, id: string, at: number) {
  db.transaction(() => {
    sql(db, 'UPDATE live_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(at, id);
    sql(db, 'DELETE FROM live_batches WHERE session_id = ?').run(id);
  })();
}

/** Stores the batches and the session's figures after them, in one transaction. */
export function storeBatches(db: Db, session: LiveSessionRow, batches: readonly LiveBatch[]) {
  db.transaction(() => {
    const insert = sql(db, 'INSERT INTO live_batches (session_id, seq, points) VALUES (?, ?, ?)');
    for (const batch of batches) insert.run(session.id, batch.seq, JSON.stringify(batch.points));
    sql(
      db,
      `UPDATE live_sessions SET last_seq = ?, state = ?, distance_m = ?, moving_sec = ?,
         hide_end_metres = ?, point_count = ?, last_batch_at = ?, finished_at = ? WHERE id = ?`,
    ).run(
      session.lastSeq,
      session.state,
      session.distanceM,
      session.movingSec,
      session.hideEndMetres,
      session.pointCount,
      session.lastBatchAt,
      session.finishedAt,
      session.id,
    );
  })();
}

/** Every stored point of the session's route, in order. */
export function readRoute(db: Db, id: string): LivePoint[] {
  const rows: unknown[] = sql(
    db,
    'SELECT points FROM live_batches WHERE session_id = ? ORDER BY seq',
  ).all(id);
  const route: LivePoint[] = [];
  for (const row of rows) if (isRecord(row)) route.push(...readPoints(textOf(row, 'points')));
  return route;
}

/** The member's race number, when they claimed one. */
export function raceNumberOf(db: Db, userId: string): string | null {
  const row: unknown = sql(db, 'SELECT race_number FROM race_claims WHERE user_id = ?').get(userId);
  return isRecord(row) ? textOf(row, 'race_number') : null;
}

/** Open sessions shown on the event's map, for a server that starts with some under way. */
export function openEventMapSessions(db: Db): LiveSessionRow[] {
  const rows: unknown[] = sql(
    db,
    `SELECT ${COLUMNS} FROM live_sessions WHERE on_event_map = 1 AND ended_at IS NULL`,
  ).all();
  return rows.map(readSession);
}
