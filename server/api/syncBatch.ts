// A sync body, read and checked in one pure step so that it can run on a worker thread: the
// result holds each run's trace as the bytes of the JSON text it is stored as, which move from
// thread to thread without a copy.
import { HttpError, objectBody, readJson } from '../http';
import { readRun, type RunLimits, type WireRun } from './runCheck';

export type SyncLimits = RunLimits & { maxRunsPerSync: number; maxJsonDepth: number };

/** A checked run as it is stored: the trace as UTF-8 JSON text in run-record point form. */
export type StoredRun = Omit<WireRun, 'points'> & { pointsJson: Uint8Array; pointCount: number };

export type SyncBatch = {
  /** The body's own `userId`, for the caller to compare with the token's member. */
  userId: unknown;
  runs: StoredRun[];
};

const encoder = new TextEncoder();

function storedForm(run: WireRun): StoredRun {
  const { points, ...rest } = run;
  return { ...rest, pointsJson: encoder.encode(JSON.stringify(points)), pointCount: points.length };
}

/** What a batch holds that can be moved to another thread rather than copied. */
export const movableParts = (batch: SyncBatch): ArrayBuffer[] =>
  batch.runs.map((run) => run.pointsJson.buffer as ArrayBuffer);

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
  const runs = body.runs.map((run, i) => storedForm(readRun(run, `runs[${i}]`, limits)));
  return { userId: body.userId, runs };
}
