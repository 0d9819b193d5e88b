// What a synced run must be before it is stored. Standings are computed from runs, so a run that
// no honest recording can give is refused, with margins wide enough that every run the app's own
// fix filter accepted passes. An imported watch run has no trace: it is judged by distance over
// duration alone.
import type { WirePoint, WireRun } from '@/api';

import { MAX_SPEED_MPS } from '../../session/types';
import { HttpError, isRecord } from '../http';

export type Activity = 'run' | 'walk' | 'cycle';

// The run as the app sends it: one wire type for the client and the stand-in.
export type { WirePoint, WireRun } from '@/api';

export type RunLimits = {
  maxPointsPerRun: number;
  /** ms since the epoch: the server's clock. */
  now: number;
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
// Far outside these, the phone's clock is broken, not the runner fast or early.
const EARLIEST_MS = Date.UTC(2000, 0, 1);
const FUTURE_SLACK_MS = 24 * 3_600_000;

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
  if (at < EARLIEST_MS || at > limits.now + FUTURE_SLACK_MS) {
    throw invalid(where, 'is not a time a run can have.');
  }
  return at;
}

function readPoint(value: unknown, where: () => string, limits: RunLimits): WirePoint {
  if (!isRecord(value)) throw invalid(where(), 'must be an object.');
  const { latitude, longitude, timestamp, altitude, segmentStart } = value;
  if (!isNumber(latitude) || latitude < -90 || latitude > 90) {
    throw invalid(`${where()}.latitude`, 'must be a number from -90 to 90.');
  }
  if (!isNumber(longitude) || longitude < -180 || longitude > 180) {
    throw invalid(`${where()}.longitude`, 'must be a number from -180 to 180.');
  }
  if (!isNumber(timestamp)) throw invalid(`${where()}.timestamp`, 'must be a number.');
  if (timestamp < EARLIEST_MS || timestamp > limits.now + FUTURE_SLACK_MS) {
    throw invalid(`${where()}.timestamp`, 'is not a time a run can have.');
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

function readPoints(value: unknown, where: string, limits: RunLimits): WirePoint[] {
  if (value !== undefined && !Array.isArray(value)) throw invalid(where, 'must be a list.');
  const list: unknown[] = value ?? [];
  if (list.length > limits.maxPointsPerRun) {
    throw new HttpError(413, 'too_many_points', `${where} has too many points.`);
  }
  const points: WirePoint[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const point = readPoint(list[i], () => `${where}[${i}]`, limits);
    const previous = points[i - 1];
    // The filter only ever extends a segment with a later fix.
    if (previous && !point.segmentStart && point.timestamp <= previous.timestamp) {
      throw invalid(`${where}[${i}].timestamp`, 'must be later than the point before it.');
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
  return {
    id,
    activity,
    distance_km,
    duration_sec,
    avg_pace: avg_pace ?? null,
    started_at: value.started_at as string,
    ended_at: value.ended_at as string,
    is_commemorative: is_commemorative ?? false,
    points: readPoints(value.points, `${where}.points`, limits),
    source: source ?? (id.startsWith('watch-') ? 'imported' : 'tracked'),
  };
}
