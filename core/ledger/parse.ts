import { finiteOr, isRecord, parseJson, type JsonRecord } from '../json';
import { isActivityKind, paceOf, type RunRecord, type TrackPoint } from '../runRecord';
import { COMPACT_POINTS, decodePoints, encodePoints } from './pointCodec';
import type { ArrivingPoints, ArrivingRun, RunSummary, TraceStats } from './types';

function toTrackPoint(value: unknown): TrackPoint | null {
  if (!isRecord(value)) return null;
  const { latitude, longitude, timestamp, altitude } = value;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (typeof timestamp !== 'number' || !Number.isFinite(timestamp)) return null;
  const point: TrackPoint = {
    latitude,
    longitude,
    timestamp,
    altitude: typeof altitude === 'number' && Number.isFinite(altitude) ? altitude : null,
  };
  if (value.segmentStart === true) point.segmentStart = true;
  return point;
}

/** The readable points of part of a stored list, in order, the others left out. */
export function readablePoints(value: readonly unknown[]): TrackPoint[] {
  const points: TrackPoint[] = [];
  for (const raw of value) {
    const point = toTrackPoint(raw);
    if (point) points.push(point);
  }
  return points;
}

/** The readable points of a stored list, oldest first; the first one never starts a segment. */
export function toTrackPoints(value: unknown): TrackPoint[] {
  const points = Array.isArray(value) ? readablePoints(value) : [];
  if (points[0]?.segmentStart) delete points[0].segmentStart;
  return points;
}

/**
 * A run's stored points in either form: compact, or the JSON list rows held before (read as
 * ever). Text of neither form, or cut short, gives no points.
 */
export function readStoredPoints(text: string): TrackPoint[] {
  if (!text.startsWith(COMPACT_POINTS)) return toTrackPoints(parseJson(text));
  let points: TrackPoint[];
  try {
    points = decodePoints(text);
  } catch {
    return [];
  }
  if (points[0]?.segmentStart) delete points[0].segmentStart;
  return points;
}

/**
 * A server's run as the phone takes it, or null as for `toRunSummary`: compact points stay text
 * (read later, a few runs at a time), a list is read as a stored one is.
 */
export function toArrivingRun(value: unknown): ArrivingRun | null {
  const summary = toRunSummary(value);
  if (!summary) return null;
  const { points } = value as JsonRecord;
  const arriving =
    typeof points === 'string' && points.startsWith(COMPACT_POINTS)
      ? points
      : toTrackPoints(points);
  return { ...summary, points: arriving };
}

/**
 * A server run's points as the phone stores them (a compact text as it came, a list encoded),
 * and the points read back from that: its stats are then the ones its row gives, whichever form
 * the server sent. A compact text cut short or garbled gives no points, as a stored one would; a
 * list with a number the compact form cannot hold stays as it is.
 */
export function readArrivingPoints(arriving: ArrivingPoints): {
  points: TrackPoint[];
  stored: ArrivingPoints;
} {
  const text = typeof arriving === 'string' ? arriving : encodePoints(arriving);
  if (typeof arriving !== 'string' && !text.startsWith(COMPACT_POINTS)) {
    return { points: [...arriving], stored: arriving };
  }
  let points: TrackPoint[];
  try {
    points = decodePoints(text);
  } catch {
    return { points: [], stored: [] };
  }
  if (points[0]?.segmentStart) delete points[0].segmentStart;
  return { points, stored: text };
}

/**
 * A stored run's fields as a well-formed summary, or null when it lacks what every statistic
 * needs (an id, a start time and a known activity).
 */
export function toRunSummary(value: unknown): RunSummary | null {
  if (!isRecord(value)) return null;
  const { id, activity, startedAt } = value;
  if (typeof id !== 'string' || id === '' || !isActivityKind(activity)) return null;
  if (typeof startedAt !== 'string' || !Number.isFinite(Date.parse(startedAt))) return null;
  const distanceKm = finiteOr(value.distanceKm, 0);
  const durationSec = finiteOr(value.durationSec, 0);
  const source =
    value.source === 'tracked' || value.source === 'imported'
      ? value.source
      : id.startsWith('watch-')
        ? 'imported'
        : 'tracked';
  return {
    id,
    activity,
    distanceKm,
    durationSec,
    paceSecondsPerKm:
      typeof value.paceSecondsPerKm === 'number' && Number.isFinite(value.paceSecondsPerKm)
        ? value.paceSecondsPerKm
        : paceOf(durationSec, distanceKm),
    startedAt,
    endedAt: typeof value.endedAt === 'string' ? value.endedAt : startedAt,
    isCommemorative: value.isCommemorative === true,
    synced: value.synced === true,
    source,
  };
}

/** A stored run record, with its readable points; null as for `toRunSummary`. */
export function toRunRecord(value: unknown): RunRecord | null {
  const summary = toRunSummary(value);
  if (!summary) return null;
  return withPoints(summary, toTrackPoints((value as JsonRecord).points));
}

/** The run record of a summary and its points, fields in record order. */
export function withPoints(summary: RunSummary, points: TrackPoint[]): RunRecord {
  const { synced, source, ...rest } = summary;
  return { ...rest, points, synced, source };
}

/** The summary of a record: every field but the points. */
export function summaryOf(run: RunSummary & { points?: unknown; trace?: unknown }): RunSummary {
  return {
    id: run.id,
    activity: run.activity,
    distanceKm: run.distanceKm,
    durationSec: run.durationSec,
    paceSecondsPerKm: run.paceSecondsPerKm,
    startedAt: run.startedAt,
    endedAt: run.endedAt,
    isCommemorative: run.isCommemorative,
    synced: run.synced,
    source: run.source,
  };
}

/**
 * The ledger of the old layout (one JSON list): the usable runs, and every other entry (one this
 * version cannot read, a later copy of an id) exactly as it was. Unusable text gives no entries.
 */
export function parseOldLedger(text: string | null): { runs: RunRecord[]; keptAside: unknown[] } {
  const list = text ? parseJson(text) : undefined;
  if (!Array.isArray(list)) return { runs: [], keptAside: [] };
  const seen = new Set<string>();
  const runs: RunRecord[] = [];
  const keptAside: unknown[] = [];
  for (const raw of list) {
    const run = toRunRecord(raw);
    if (!run || seen.has(run.id)) {
      keptAside.push(raw);
      continue;
    }
    seen.add(run.id);
    runs.push(run);
  }
  return { runs, keptAside };
}

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isPoint = (value: unknown): boolean =>
  isRecord(value) && isFiniteNumber(value.x) && isFiniteNumber(value.y);

/** Stored trace stats of `version`, or null when they are of another version or unreadable. */
export function parseTraceStats(text: string | undefined, version: number): TraceStats | null {
  const value = text === undefined ? undefined : parseJson(text);
  if (!isRecord(value) || value.v !== version) return null;
  const { pointCount, bestEfforts, loop, splits, elevationGainMetres, sketch } = value;
  if (!Number.isInteger(pointCount) || (pointCount as number) < 0) return null;
  if (!Array.isArray(bestEfforts) || !Array.isArray(loop) || !Array.isArray(splits)) return null;
  const efforts = bestEfforts.every(
    (e) => isRecord(e) && typeof e.key === 'string' && isFiniteNumber(e.seconds),
  );
  const cells = loop.every(
    (range) => Array.isArray(range) && range.length === 3 && range.every(Number.isInteger),
  );
  if (!efforts || !cells || !splits.every(isRecord)) return null;
  if (elevationGainMetres !== null && !isFiniteNumber(elevationGainMetres)) return null;
  if (
    sketch !== null &&
    !(
      isRecord(sketch) &&
      typeof sketch.d === 'string' &&
      isPoint(sketch.start) &&
      isPoint(sketch.end)
    )
  ) {
    return null;
  }
  return {
    pointCount: pointCount as number,
    bestEfforts: bestEfforts as TraceStats['bestEfforts'],
    loop: loop as TraceStats['loop'],
    splits: splits as TraceStats['splits'],
    elevationGainMetres,
    sketch: sketch as TraceStats['sketch'],
  };
}
