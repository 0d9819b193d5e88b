// What a synced run must be before it is stored. Standings are computed from runs, so a run that
// no honest recording can give is refused, with margins wide enough that every run the app's own
// fix filter accepted passes. A run with a trace is judged by it: the app's filter measures the
// distance as the sum of the steps it kept and drops every step faster than the kind's cap, so
// the trace must give the distance stated and no faster step. An imported watch run has no
// trace: it is judged by distance over duration alone.
import type { WirePoint, WireRun } from '@/api';
import { haversineMetres } from '@/core/geo';

import { MAX_SPEED_MPS } from '../../session/types';
import { HttpError, isRecord } from '../http';

export type Activity = 'run' | 'walk' | 'cycle';

// The run as the app sends it: one wire type for the client and the stand-in.
export type { WirePoint, WireRun } from '@/api';

export type RunLimits = {
  maxPointsPerRun: number;
  /** ms since the epoch: the server's clock. */
  now: number;
  /** How far into the future (ms) a phone's clock may run: a later start or end is refused. */
  clockSkewMs: number;
};

const MAX_ID_LENGTH = 128;
const MAX_DISTANCE_KM = 2000;
const MAX_DURATION_SEC = 7 * 24 * 3600;
// The filter caps each step; over a whole run the fix times and the phone's clock may disagree
// a little, and a watch measures its own way.
const AVERAGE_SPEED_MARGIN = 1.5;
// A tracked duration leaves the pauses out and an imported one is rounded to the second, so
// neither is longer than the span from start to end by more than a clock's hiccup.
const DURATION_SLACK_SEC = 60;
// Far before this, the phone's clock is broken, not the runner early.
const EARLIEST_MS = Date.UTC(2000, 0, 1);
/** The stated distance may differ from its trace's by this share, or by the metres below. The
 * app's own runs give exactly their trace's distance. */
export const TRACE_DISTANCE_TOLERANCE = 0.01;
export const TRACE_DISTANCE_TOLERANCE_METRES = 10;
// The filter compares each step with the cap just as this check does; the margin only absorbs
// the last bit of a floating-point division done elsewhere.
const STEP_SPEED_MARGIN = 1 + 1e-9;

const invalid = (where: string, what: string) =>
  new HttpError(400, 'invalid_run', `${where} ${what}`, { field: where });

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))?$/;

const daysInMonth = (year: number, month: number) =>
  new Date(Date.UTC(year, month, 0)).getUTCDate();

/** ms since the epoch of an ISO 8601 date-time text whose every field is in range; else null. */
export function instantOf(text: string): number | null {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return null;
  const field = (i: number) => Number(match[i] ?? 0);
  const [year, month, day] = [field(1), field(2), field(3)];
  const fits =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    field(4) <= 23 &&
    field(5) <= 59 &&
    field(6) <= 59 &&
    field(7) <= 23 &&
    field(8) <= 59;
  const at = Date.parse(text);
  return fits && Number.isFinite(at) ? at : null;
}

function readInstant(value: unknown, where: string, limits: RunLimits): number {
  const at = typeof value === 'string' && value.length <= 40 ? instantOf(value) : null;
  if (at === null) throw invalid(where, 'must be an ISO 8601 date-time.');
  if (at < EARLIEST_MS) throw invalid(where, 'is not a time a run can have.');
  if (at > limits.now + limits.clockSkewMs) throw invalid(where, 'is in the future.');
  return at;
}

/** The span a run's fixes may carry: its start to its end, widened by the clocks' skew. */
type Span = { from: number; to: number };

function readPoint(value: unknown, where: () => string, span: Span): WirePoint {
  if (!isRecord(value)) throw invalid(where(), 'must be an object.');
  const { latitude, longitude, timestamp, altitude, segmentStart } = value;
  if (!isNumber(latitude) || latitude < -90 || latitude > 90) {
    throw invalid(`${where()}.latitude`, 'must be a number from -90 to 90.');
  }
  if (!isNumber(longitude) || longitude < -180 || longitude > 180) {
    throw invalid(`${where()}.longitude`, 'must be a number from -180 to 180.');
  }
  if (!isNumber(timestamp)) throw invalid(`${where()}.timestamp`, 'must be a number.');
  if (timestamp < span.from || timestamp > span.to) {
    throw invalid(`${where()}.timestamp`, 'is outside the run’s start and end.');
  }
  if (altitude !== undefined && altitude !== null && !isNumber(altitude)) {
    throw invalid(`${where()}.altitude`, 'must be a number or null.');
  }
  if (segmentStart !== undefined && typeof segmentStart !== 'boolean') {
    throw invalid(`${where()}.segmentStart`, 'must be true or false.');
  }
  const point: WirePoint = { latitude, longitude, timestamp, altitude: altitude ?? null };
  if (segmentStart === true) point.segmentStart = true;
  return point;
}

/** Metres of one step of a trace, or 0 where the point opens a segment (nothing is counted
 * across a pause): the filter's own measure. */
const stepMetres = (previous: WirePoint | undefined, point: WirePoint): number =>
  previous && !point.segmentStart ? haversineMetres(previous, point) : 0;

/** The distance a trace gives, in km, summed step by step as the app's fix filter sums it. */
export function traceKm(points: readonly WirePoint[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i += 1) metres += stepMetres(points[i - 1], points[i]!);
  return metres / 1000;
}

function readPoints(
  value: unknown,
  where: string,
  limits: RunLimits,
  span: Span,
  activity: Activity,
): WirePoint[] {
  if (value !== undefined && !Array.isArray(value)) throw invalid(where, 'must be a list.');
  const list: unknown[] = value ?? [];
  if (list.length > limits.maxPointsPerRun) {
    throw new HttpError(413, 'too_many_points', `${where} has too many points.`);
  }
  const cap = MAX_SPEED_MPS[activity] * STEP_SPEED_MARGIN;
  const points: WirePoint[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const point = readPoint(list[i], () => `${where}[${i}]`, span);
    const previous = points[i - 1];
    if (previous && !point.segmentStart) {
      // The filter only ever extends a segment with a later fix, and never by a jump.
      if (point.timestamp <= previous.timestamp) {
        throw invalid(`${where}[${i}].timestamp`, 'must be later than the point before it.');
      }
      const seconds = (point.timestamp - previous.timestamp) / 1000;
      if (stepMetres(previous, point) / seconds > cap) {
        throw invalid(
          `${where}[${i}]`,
          `is farther from the point before it than a ${activity} goes.`,
        );
      }
    }
    points.push(point);
  }
  return points;
}

/** The run in wire form, checked; throws a 400 (or 413 for too many points) naming the field. */
export function readRun(value: unknown, where: string, limits: RunLimits): WireRun {
  if (!isRecord(value)) throw invalid(where, 'must be an object.');
  const { id, activity, distance_km, duration_sec, avg_pace, is_commemorative, source } = value;
  if (typeof id !== 'string' || id.length === 0 || id.length > MAX_ID_LENGTH) {
    throw invalid(`${where}.id`, `must be a text of 1 to ${MAX_ID_LENGTH} characters.`);
  }
  if (activity !== 'run' && activity !== 'walk' && activity !== 'cycle') {
    throw invalid(`${where}.activity`, 'must be run, walk or cycle.');
  }
  if (!isNumber(distance_km) || distance_km < 0 || distance_km > MAX_DISTANCE_KM) {
    throw invalid(`${where}.distance_km`, `must be a number from 0 to ${MAX_DISTANCE_KM}.`);
  }
  if (!isNumber(duration_sec) || duration_sec < 0 || duration_sec > MAX_DURATION_SEC) {
    throw invalid(`${where}.duration_sec`, 'must be a number of seconds under a week.');
  }
  if (avg_pace !== undefined && avg_pace !== null && !(isNumber(avg_pace) && avg_pace >= 0)) {
    throw invalid(`${where}.avg_pace`, 'must be a number or null.');
  }
  if (is_commemorative !== undefined && typeof is_commemorative !== 'boolean') {
    throw invalid(`${where}.is_commemorative`, 'must be true or false.');
  }
  if (source !== undefined && source !== 'tracked' && source !== 'imported') {
    throw invalid(`${where}.source`, 'must be tracked or imported.');
  }
  const startedAt = readInstant(value.started_at, `${where}.started_at`, limits);
  const endedAt = readInstant(value.ended_at, `${where}.ended_at`, limits);
  if (endedAt < startedAt) throw invalid(`${where}.ended_at`, 'must not be before started_at.');
  if (duration_sec > (endedAt - startedAt) / 1000 + DURATION_SLACK_SEC) {
    throw invalid(`${where}.duration_sec`, 'is longer than the time from start to end.');
  }
  const fastest = MAX_SPEED_MPS[activity] * AVERAGE_SPEED_MARGIN;
  if (distance_km * 1000 > fastest * duration_sec) {
    throw invalid(`${where}.distance_km`, `is farther than a ${activity} can go in its time.`);
  }
  const span = { from: startedAt - limits.clockSkewMs, to: endedAt + limits.clockSkewMs };
  const points = readPoints(value.points, `${where}.points`, limits, span, activity);
  if (points.length > 0) {
    const metres = traceKm(points) * 1000;
    const allowed = Math.max(TRACE_DISTANCE_TOLERANCE_METRES, TRACE_DISTANCE_TOLERANCE * metres);
    if (Math.abs(distance_km * 1000 - metres) > allowed) {
      throw invalid(`${where}.distance_km`, 'is not the distance of its points.');
    }
  }
  return {
    id,
    activity,
    distance_km,
    duration_sec,
    avg_pace: avg_pace ?? null,
    started_at: value.started_at as string,
    ended_at: value.ended_at as string,
    is_commemorative: is_commemorative ?? false,
    points,
    source: source ?? (id.startsWith('watch-') ? 'imported' : 'tracked'),
  };
}
