// The member's runs as one JSON answer, written run by run: long traces would otherwise need the
// whole answer in memory as one text, and building it would stall every other request.
import { Readable } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';

import type { Db } from '../db';
import { compactTrace } from './compactPoints';
import {
  keepCompactTraces,
  lastReceipt,
  listedCompactRun,
  listedRun,
  pointsReceivedAfter,
  runIdsReceivedAfter,
  type ListedRunHead,
} from './store/runsTable';

// Each step of the answer stays small, and the event loop takes a turn after each, so other
// requests are served between a long trace's steps even when the client reads as fast as it can.
const SLICE_BYTES = 64 * 1024;

/** How the answer carries each run's points: the stored JSON list, or the phone's compact text. */
export type PointsForm = 'json' | 'compact';

/** The stored run in run-record field names, as the app keeps it, with the trace left open. */
function recordHead(row: ListedRunHead): string {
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
  return `${head.slice(0, -1)},"points":`;
}

/** Track points the list from `since` on would carry, and all the member holds. */
export function listPoints(db: Db, userId: string, since: number | null) {
  const points = (after: number) => pointsReceivedAfter(db, userId, after);
  return { answer: points(since ?? -1), held: points(-1) };
}

const MAX_MEMBERS = 10_000;

export type ListBudget = {
  /** Counts a list of `points` against the member's hour, in which they may read as many points
   * as `perHour` whole lists of `heldPoints`; false (nothing counted) when it would go over. */
  take(userId: string, points: number, heldPoints: number): boolean;
  /** ms until the member's hour ends. */
  retryAfterMs(userId: string): number;
};

/** Reads weighed by what they carry: a cursor that names nothing new costs nothing, and a cursor
 * of long ago costs what the whole list does. */
export function createListBudget(perHour: () => number, now: () => number): ListBudget {
  const HOUR_MS = 3_600_000;
  const windows = new Map<string, { startedAt: number; used: number }>();
  const current = (userId: string) => {
    const window = windows.get(userId);
    return window && now() - window.startedAt < HOUR_MS ? window : undefined;
  };
  return {
    take(userId, points, heldPoints) {
      if (points === 0) return true;
      if (windows.size > MAX_MEMBERS) {
        for (const [key, w] of windows) if (now() - w.startedAt >= HOUR_MS) windows.delete(key);
      }
      const window = current(userId) ?? { startedAt: now(), used: 0 };
      if (window.used + points > perHour() * Math.max(1, heldPoints)) return false;
      window.used += points;
      windows.set(userId, window);
      return true;
    },
    retryAfterMs(userId) {
      const window = current(userId);
      return window ? window.startedAt + HOUR_MS - now() : 0;
    },
  };
}

// Compact texts made for rows stored before the column are kept this many runs at a time: one
// commit for a batch rather than one per run.
const KEEP_EVERY_RUNS = 32;

/** A trace's bytes in steps of `SLICE_BYTES`, with a turn of the event loop between them. */
async function* slicesOf(trace: Buffer): AsyncGenerator<Buffer> {
  for (let at = 0; at < trace.length; at += SLICE_BYTES) {
    if (at > 0) await turn();
    yield trace.subarray(at, at + SLICE_BYTES);
  }
}

/**
 * The number of runs the answer carries (a run gone part way is left out), and the answer:
 * `{"runs":[…],"cursor":"…"}`, newest first, one run read from storage at a time as the client
 * takes them. With `since` (a cursor of an earlier answer) only the runs received from then on are
 * sent; the cursor marks what this answer covers. In the compact form each run's points are one
 * JSON string, the text the phone stores (or the stored list, for one that text cannot hold): the
 * text kept beside the list since the run was stored, or, for a run stored before, made from the
 * list now and kept for the next time.
 */
export function runListStream(
  db: Db,
  userId: string,
  since: number | null = null,
  form: PointsForm = 'json',
): { runs: number; body: Readable } {
  // Every stored run has its own receipt stamp (see storeRuns): the cursor's own run was sent.
  const ids = runIdsReceivedAfter(db, userId, since ?? -1);
  const newest = lastReceipt(db, userId);
  const cursor = String(Math.max(newest ?? 0, since ?? 0));
  const made = new Map<string, string>();
  const keepMade = () => {
    if (made.size === 0) return;
    try {
      keepCompactTraces(db, userId, made);
    } catch {
      // Made again the next time the run is sent compact; the answer goes on.
    }
    made.clear();
  };

  /** The run's points as this answer sends them; undefined once the run is gone. */
  async function traceOf(id: string): Promise<{ head: ListedRunHead; trace: Buffer } | undefined> {
    if (form === 'json') {
      // The trace is already JSON in run-record point form: it is sent as the bytes it is stored as.
      const row = listedRun(db, userId, id);
      return row && { head: row, trace: row.points };
    }
    const row = listedCompactRun(db, userId, id);
    if (!row) return undefined;
    const quoted = (text: string) => Buffer.from(JSON.stringify(text));
    if (row.kept !== null) return { head: row, trace: quoted(row.kept) };
    const text = await compactTrace(row.points);
    if (text === null) return { head: row, trace: row.points };
    made.set(id, text);
    return { head: row, trace: quoted(text) };
  }

  async function* chunks(): AsyncGenerator<Buffer> {
    yield Buffer.from('{"runs":[');
    let first = true;
    try {
      for (const id of ids) {
        await turn();
        const run = await traceOf(id);
        // Gone since the list began (the member was deleted).
        if (!run) continue;
        yield Buffer.from(`${first ? '' : ','}${recordHead(run.head)}`);
        yield* slicesOf(run.trace);
        yield Buffer.from('}');
        first = false;
        if (made.size >= KEEP_EVERY_RUNS) keepMade();
      }
    } finally {
      // Also when the client went away part way: what was made is kept.
      keepMade();
    }
    yield Buffer.from(`],"cursor":${JSON.stringify(cursor)}}`);
  }
  return { runs: ids.length, body: Readable.from(chunks(), { objectMode: false }) };
}
