// The member's runs as one JSON answer, written run by run: long traces would otherwise need the
// whole answer in memory as one text, and building it would stall every other request.
import { Readable } from 'node:stream';

import type { Db } from '../db';

type RunRow = {
  id: string;
  activity: string;
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: number;
  source: string;
  points: string;
};

/** The stored run in run-record field names, as the app keeps it. */
function recordText(row: RunRow): string {
  const head = JSON.stringify({
    id: row.id,
    activity: row.activity,
    distanceKm: row.distance_km,
    durationSec: row.duration_sec,
    paceSecondsPerKm: row.avg_pace,
    startedAt: row.started_at,
    endedAt: row.ended_at,
    isCommemorative: row.is_commemorative === 1,
    synced: true,
    source: row.source,
  });
  // The stored trace is already JSON in run-record point form.
  return `${head.slice(0, -1)},"points":${row.points}}`;
}

/** `{"runs":[…]}`, newest first, one run read from storage at a time as the client takes them. */
export function runListStream(db: Db, userId: string): Readable {
  const ids = db
    .prepare('SELECT id FROM runs WHERE user_id = ? ORDER BY started_at DESC, id')
    .pluck()
    .all(userId) as string[];
  const one = db.prepare(
    `SELECT id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
       is_commemorative, source, points FROM runs WHERE user_id = ? AND id = ?`,
  );
  function* chunks() {
    yield '{"runs":[';
    let first = true;
    for (const id of ids) {
      const row = one.get(userId, id) as RunRow | undefined;
      // Gone since the list began (the member was deleted).
      if (!row) continue;
      yield `${first ? '' : ','}${recordText(row)}`;
      first = false;
    }
    yield ']}';
  }
  return Readable.from(chunks(), { objectMode: false });
}
