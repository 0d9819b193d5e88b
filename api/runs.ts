import { COMPACT_FORM, type RunRecord, type TrackPoint } from '@/core';

import { percentEncode } from './encoding';
import { answerOf, bearer, post, request } from './request';
import { RUN_COUNT_HEADER, runListReader } from './runListReader';
import { fieldsOf, isRecord, listOf } from './text';

export const RUNS_TIMEOUT_MS = 60_000;

/** Imported from a watch: marked so, or carrying a watch id from before the source field. */
export function isImported(run: Pick<RunRecord, 'id'> & { source?: RunRecord['source'] }): boolean {
  return run.source === 'imported' || run.id.startsWith('watch-');
}

export type WirePoint = {
  latitude: number;
  longitude: number;
  timestamp: number;
  altitude: number | null;
  segmentStart?: true;
};

export type WireRun = {
  id: string;
  activity: RunRecord['activity'];
  distance_km: number;
  duration_sec: number;
  avg_pace: number | null;
  started_at: string;
  ended_at: string;
  is_commemorative: boolean;
  points: WirePoint[];
  source: RunRecord['source'];
};

function toWirePoint(point: TrackPoint): WirePoint {
  const wire: WirePoint = {
    latitude: point.latitude,
    longitude: point.longitude,
    timestamp: point.timestamp,
    altitude: point.altitude,
  };
  if (point.segmentStart) wire.segmentStart = true;
  return wire;
}

export function toWireRun(run: RunRecord): WireRun {
  return {
    id: run.id,
    activity: run.activity,
    distance_km: run.distanceKm,
    duration_sec: run.durationSec,
    avg_pace: run.paceSecondsPerKm ?? null,
    started_at: run.startedAt,
    ended_at: run.endedAt,
    is_commemorative: run.isCommemorative,
    points: run.points.map(toWirePoint),
    source: isImported(run) ? 'imported' : 'tracked',
  };
}

/** Sends the runs in one request; resolving means the server holds every one of them. */
export async function syncRuns(token: string, runs: RunRecord[]): Promise<unknown> {
  return request(
    '/api/runs/sync',
    post({ runs: runs.map(toWireRun) }, bearer(token)),
    RUNS_TIMEOUT_MS,
  );
}

/**
 * A server run as the list carries it: a run record whose points may be compact text
 * (`encodePoints`, what the phone's rows store), read only when the run is merged in.
 */
export type ServerRun = Omit<RunRecord, 'points'> & { points: TrackPoint[] | string };

/** The server's runs, unchanged but for `synced`, which is always true. */
export function mapMyRuns(answer: unknown): ServerRun[] {
  return listOf(fieldsOf(answer).runs).filter(isRecord).map(asServerRun);
}

/** The member's server runs, and the cursor that asks next time for only the runs since. */
export type MyRuns = { runs: ServerRun[]; cursor: string | null };

/**
 * The list's query asking for each run's points as compact text: about a twelfth of the JSON
 * list's bytes, and nothing to parse into objects until a run is merged in. A server that does
 * not know it sends lists, which the merge takes as well.
 */
export const COMPACT_POINTS_QUERY = `points=${COMPACT_FORM}`;

/** What the list hands on while it arrives (see `fetchMyRuns`). */
export type RunsArriving = {
  /** How many runs the answer carries, when the server says so ahead of them. */
  count(runs: number): void;
  /** Runs of the answer, in its order, as each piece of it arrives whole. */
  runs(runs: ServerRun[]): void;
};

/**
 * The answer's text, handing on its runs as they arrive where the runtime reads a body in
 * pieces (the web); read whole otherwise.
 */
async function readRunList(response: Response, arriving: RunsArriving): Promise<unknown> {
  const body = typeof TextDecoder === 'undefined' ? null : response.body;
  if (!body) return JSON.parse(await response.text()) as unknown;
  const reader = runListReader((runs) => arriving.runs(runs.filter(isRecord).map(asServerRun)));
  const decoder = new TextDecoder();
  const pieces = body.getReader();
  for (;;) {
    const { done, value } = await pieces.read();
    if (done) break;
    reader.push(decoder.decode(value, { stream: true }));
  }
  reader.push(decoder.decode());
  return reader.end();
}

const asServerRun = (run: Record<string, unknown>): ServerRun => ({
  ...(run as ServerRun),
  synced: true,
});

/**
 * The server's runs; with `since` (an earlier answer's cursor) only those it received from then
 * on. A server that does not know the query answers every run, which the merge takes as well.
 * With `arriving`, the runs are also handed on while the answer still comes down; the result
 * then holds them too.
 */
export async function fetchMyRuns(
  token: string,
  since: string | null = null,
  arriving?: RunsArriving,
): Promise<MyRuns> {
  const query =
    since === null ? COMPACT_POINTS_QUERY : `${COMPACT_POINTS_QUERY}&since=${percentEncode(since)}`;
  const response = await answerOf(
    `/api/mobile/runs?${query}`,
    { headers: bearer(token) },
    RUNS_TIMEOUT_MS,
  );
  let answer: unknown;
  if (!response) answer = undefined;
  else if (!arriving) answer = JSON.parse(await response.text()) as unknown;
  else {
    const count = Number(response.headers.get(RUN_COUNT_HEADER) ?? NaN);
    if (Number.isSafeInteger(count) && count >= 0) arriving.count(count);
    answer = await readRunList(response, arriving);
  }
  const cursor = fieldsOf(answer).cursor;
  return { runs: mapMyRuns(answer), cursor: typeof cursor === 'string' ? cursor : null };
}
