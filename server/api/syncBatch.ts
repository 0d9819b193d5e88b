// A sync body, read and checked in one pure step so that it can run on a worker thread: the
// result holds each run's trace as the bytes of the JSON text it is stored as and of its compact
// text, the trace again as numbers and the cells its loop claims, all of which move from thread
// to thread without a copy.
import { HttpError, objectBody, readJson } from '../http';
import { loopClaim } from './community/loopClaim';
import { countsForStandings } from './community/rules';
import { traceOf } from './community/trace';
import { compactOf } from './compactPoints';
import { readRun, type RunLimits, type WireRun } from './runCheck';

export type SyncLimits = RunLimits & {
  maxRunsPerSync: number;
  maxJsonDepth: number;
  /** Territory cells the whole sync may claim per KB of its body. */
  cellsPerKb: number;
};

/** A checked run as it is stored: the trace as UTF-8 JSON text in run-record point form. */
export type StoredRun = Omit<WireRun, 'points'> & {
  pointsJson: Uint8Array;
  /** The trace as the phone's compact text (`compactOf`), sent to phones that ask for it; null
   * for one that text cannot hold. */
  pointsCompact: Uint8Array | null;
  pointCount: number;
  /** Whether it counts for the standings (`countsForStandings`). */
  counts: boolean;
  /** The trace as numbers, as the community reads it (`traceOf`). */
  trace: Float64Array;
  /** The cells the run's loop claims, as [row, column, row, column, …]. */
  loop: Int32Array;
};

export type SyncBatch = {
  /** The body's own `userId`, for the caller to compare with the token's member. */
  userId: unknown;
  runs: StoredRun[];
};

const encoder = new TextEncoder();

/** A checked run in stored form; its loop claims at most `maxCells`. */
export function storedRunOf(run: WireRun, maxCells = Infinity): StoredRun {
  const counts = countsForStandings(run);
  const loop = counts ? loopClaim(run, maxCells) : new Int32Array(0);
  const { points, ...rest } = run;
  const compact = compactOf(points);
  return {
    ...rest,
    counts,
    pointsJson: encoder.encode(JSON.stringify(points)),
    pointsCompact: compact === null ? null : encoder.encode(compact),
    pointCount: points.length,
    trace: traceOf(points),
    loop,
  };
}

/** What a batch holds that can be moved to another thread rather than copied. */
export const movableParts = (batch: SyncBatch): ArrayBuffer[] =>
  batch.runs.flatMap((run) => [
    run.pointsJson.buffer as ArrayBuffer,
    ...(run.pointsCompact ? [run.pointsCompact.buffer as ArrayBuffer] : []),
    run.trace.buffer as ArrayBuffer,
    run.loop.buffer as ArrayBuffer,
  ]);

/** Throws an `HttpError` for a body that is not a list of possible runs (400) or too big (413). */
export function readSyncBody(raw: Uint8Array, limits: SyncLimits): SyncBatch {
  const body = objectBody(readJson(raw, limits.maxJsonDepth));
  if (!Array.isArray(body.runs)) {
    throw new HttpError(400, 'invalid_run', 'runs must be a list.', { field: 'runs' });
  }
  if (body.runs.length > limits.maxRunsPerSync) {
    throw new HttpError(413, 'too_many_runs', 'Too many runs in one request.');
  }
  // All or nothing: the app marks every run it sent as synced on success.
  const checked = body.runs.map((run, i) => readRun(run, `runs[${i}]`, limits));
  // The ground one sync claims, and so the rows it adds, stay in step with the bytes it carries.
  let cellsLeft = Math.floor((raw.length * limits.cellsPerKb) / 1024);
  const runs = checked.map((run) => {
    const stored = storedRunOf(run, cellsLeft);
    cellsLeft -= stored.loop.length / 2;
    return stored;
  });
  return { userId: body.userId, runs };
}
