// The member's runs as one JSON answer, written run by run: long traces would otherwise need the
// whole answer in memory as one text, and building it would stall every other request.
import { Readable } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';

import { readablePoints } from '@/core/ledger/parse';
import { compactWriter } from '@/core/ledger/pointCodec';

import type { Db } from '../db';
import {
  lastReceipt,
  listedRun,
  pointsReceivedAfter,
  runIdsReceivedAfter,
  type ListedRunRow,
} from './store/runsTable';

// Each step of the answer stays small, and the event loop takes a turn after each, so other
// requests are served between a long trace's steps even when the client reads as fast as it can.
const SLICE_BYTES = 64 * 1024;

/** How the answer carries each run's points: the stored JSON list, or the phone's compact text. */
export type PointsForm = 'json' | 'compact';

const OPEN = 0x5b; // [
const CLOSE = 0x5d; // ]
const BETWEEN = Buffer.from('},{');

/**
 * A stored JSON list of points in slices of about `SLICE_BYTES`, each parsed on its own, cut
 * between two points. The points are flat objects, so a cut anywhere else leaves a slice that is
 * no JSON and throws, as text that is no list does.
 */
function* pointSlices(bytes: Buffer): Generator<unknown[]> {
  if (bytes[0] !== OPEN || bytes[bytes.length - 1] !== CLOSE) {
    throw new SyntaxError('Not a list.');
  }
  const end = bytes.length - 1;
  let at = 1;
  while (at < end) {
    const next = bytes.indexOf(BETWEEN, at + SLICE_BYTES);
    const cut = next < 0 || next >= end ? end : next + 1;
    const slice: unknown = JSON.parse(`[${bytes.toString('utf8', at, cut)}]`);
    if (!Array.isArray(slice)) throw new SyntaxError('Not a list.');
    yield slice;
    at = cut + 1;
  }
}

/**
 * The stored list as the text the phone stores for it (`encodePoints` of the points it reads
 * from the list), written a slice at a time with a turn of the event loop between slices; null
 * when the list is not of points the compact form holds, and is sent as stored.
 */
export async function compactTrace(bytes: Buffer): Promise<string | null> {
  // A JSON point takes well over 64 bytes; the writer grows if not.
  const writer = compactWriter(Math.ceil(bytes.length / 64));
  try {
    let first = true;
    for (const slice of pointSlices(bytes)) {
      if (!first) await turn();
      writer.add(readablePoints(slice));
      first = false;
    }
  } catch {
    return null;
  }
  return writer.text();
}

/** The stored run in run-record field names, as the app keeps it, with the trace left open. */
function recordHead(row: ListedRunRow): string {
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

/**
 * `{"runs":[…],"cursor":"…"}`, newest first, one run read from storage at a time as the client
 * takes them. With `since` (a cursor of an earlier answer) only the runs received from then on are
 * sent; the cursor marks what this answer covers. In the compact form each run's points are one
 * JSON string, the text the phone stores (or the stored list, for one that text cannot hold).
 */
export function runListStream(
  db: Db,
  userId: string,
  since: number | null = null,
  form: PointsForm = 'json',
): Readable {
  // Every stored run has its own receipt stamp (see storeRuns): the cursor's own run was sent.
  const ids = runIdsReceivedAfter(db, userId, since ?? -1);
  const newest = lastReceipt(db, userId);
  const cursor = String(Math.max(newest ?? 0, since ?? 0));
  async function* chunks(): AsyncGenerator<Buffer> {
    yield Buffer.from('{"runs":[');
    let first = true;
    for (const id of ids) {
      await turn();
      // The trace is already JSON in run-record point form: it is sent as the bytes it is stored as.
      const row = listedRun(db, userId, id);
      // Gone since the list began (the member was deleted).
      if (!row) continue;
      yield Buffer.from(`${first ? '' : ','}${recordHead(row)}`);
      const compact = form === 'compact' ? await compactTrace(row.points) : null;
      const trace = compact === null ? row.points : Buffer.from(JSON.stringify(compact));
      for (let at = 0; at < trace.length; at += SLICE_BYTES) {
        if (at > 0) await turn();
        yield trace.subarray(at, at + SLICE_BYTES);
      }
      yield Buffer.from('}');
      first = false;
    }
    yield Buffer.from(`],"cursor":${JSON.stringify(cursor)}}`);
  }
  return Readable.from(chunks(), { objectMode: false });
}
