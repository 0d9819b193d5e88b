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
import { sql } from '../../statements';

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

const SESSION_COLUMNS = `id, token_hash, user_id, name, kind, race_day, on_event_map, hide_metres,
  created_at, ended_at`;

// A session with the figures of its last batch (none before the first).
const SESSION_SELECT = `SELECT s.id, s.token_hash, s.user_id, s.name, s.kind, s.race_day,
  s.on_event_map, s.hide_metres, s.created_at, s.ended_at, b.seq AS last_seq, b.state,
  b.distance_m, b.moving_sec, b.hide_end_metres, b.received_at
  FROM live_sessions s LEFT JOIN live_batches b ON b.session_id = s.id
    AND b.seq = (SELECT MAX(seq) FROM live_batches WHERE session_id = s.id)`;

function readSession(row: unknown): LiveSessionRow {
  if (!isRecord(row)) throw new LiveRowError('live row is not a record');
  const lastBatchAt = optionalNumberOf(row, 'received_at');
  const batched = lastBatchAt !== null;
  const state = batched ? oneOf<LiveState>(row, 'state', LIVE_STATES) : 'moving';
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
    lastSeq: batched ? numberOf(row, 'last_seq') : 0,
    state,
    distanceM: batched ? numberOf(row, 'distance_m') : 0,
    movingSec: batched ? numberOf(row, 'moving_sec') : 0,
    hideEndMetres: batched ? numberOf(row, 'hide_end_metres') : 0,
    lastBatchAt,
    // Nothing is taken after the finished batch: it is the last.
    finishedAt: state === 'finished' ? lastBatchAt : null,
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
    `INSERT INTO live_sessions (${SESSION_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    session.endedAt,
  );
}

export const findSession = (db: Db, id: string): LiveSessionRow | undefined =>
  readOptionalSession(sql(db, `${SESSION_SELECT} WHERE s.id = ?`).get(id));

export const findOpenSessionByToken = (db: Db, tokenHash: string): LiveSessionRow | undefined =>
  readOptionalSession(
    sql(db, `${SESSION_SELECT} WHERE s.token_hash = ? AND s.ended_at IS NULL`).get(tokenHash),
  );

/** False once the session ended or its member's account was deleted with it. */
export const isOpen = (db: Db, id: string): boolean =>
  sql(db, 'SELECT 1 FROM live_sessions WHERE id = ? AND ended_at IS NULL').get(id) !== undefined;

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

// A session deleted with its member's account meanwhile takes nothing, and fails no other.
const INSERT_BATCH = `INSERT INTO live_batches (session_id, seq, points, state, distance_m,
    moving_sec, hide_end_metres, received_at)
  SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE EXISTS (SELECT 1 FROM live_sessions WHERE id = ?)`;

type BatchGroups = readonly { row: LiveSessionRow; batches: readonly LiveBatch[] }[];

// One transaction function per database: building it again for every commit is waste.
const writers = new WeakMap<Db, (groups: BatchGroups) => void>();

/** Stores the batches, each with the session's figures as of it, all in one transaction. */
export function storeBatches(db: Db, groups: BatchGroups) {
  let write = writers.get(db);
  if (!write) {
    write = db.transaction((all: BatchGroups) => {
      const insert = sql(db, INSERT_BATCH);
      for (const { row, batches } of all) {
        for (const batch of batches) {
          insert.run(
            row.id,
            batch.seq,
            JSON.stringify(batch.points),
            batch.state,
            batch.distanceM,
            batch.movingSec,
            batch.hideEndMetres,
            row.lastBatchAt,
            row.id,
          );
        }
      }
    });
    writers.set(db, write);
  }
  write(groups);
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
    `${SESSION_SELECT} WHERE s.on_event_map = 1 AND s.ended_at IS NULL`,
  ).all();
  return rows.map(readSession);
}

/** A deleted member's live sessions, their batches with them. */
export function forgetLiveSessionsOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM live_sessions WHERE user_id = ?').run(userId);
}
