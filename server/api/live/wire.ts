// Reading the member's live bodies: anything a phone would not send is refused with the field
// named, before anything is stored.
import {
  LIVE_KINDS,
  LIVE_STATES,
  type LiveBatch,
  type LivePoint,
  type LiveSettings,
} from './types';
import { HttpError, isRecord } from '../../http';

export const MAX_BATCHES_PER_REQUEST = 60;
export const MAX_POINTS_PER_BATCH = 2000;
export const MAX_POINTS_PER_REQUEST = 6000;
/** The most of a route's start or end a member may hide. */
export const MAX_HIDDEN_METRES = 5000;
// Fixes from before this are not a live session's.
const EARLIEST_POINT_MS = Date.UTC(2000, 0, 1);

const invalidSession = (message: string) => new HttpError(400, 'invalid_live_session', message);
const invalidBatches = (message: string) => new HttpError(400, 'invalid_live_batches', message);

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isMetres = (value: unknown): value is number =>
  finite(value) && value >= 0 && value <= MAX_HIDDEN_METRES;

export function readLiveSettings(body: Record<string, unknown>): LiveSettings {
  const kind = LIVE_KINDS.find((item) => item === body.kind);
  if (!kind) throw invalidSession('kind must be "run", "walk" or "ride".');
  if (typeof body.race_day !== 'boolean') throw invalidSession('race_day must be true or false.');
  if (typeof body.on_event_map !== 'boolean')
    throw invalidSession('on_event_map must be true or false.');
  if (!isMetres(body.hide_metres))
    throw invalidSession(`hide_metres must be 0 to ${MAX_HIDDEN_METRES} metres.`);
  return {
    kind,
    raceDay: body.race_day,
    // Only the race is shown on the event's map.
    onEventMap: body.race_day && body.on_event_map,
    hideMetres: body.hide_metres,
  };
}

const pointName = (batch: string, index: number) => `${batch}.points[${index}]`;

/** Point `index` of the batch named `batch`; the point's name is written only for a refusal,
 * since every point of every batch passes through here. */
function readPoint(value: unknown, batch: string, index: number, latestMs: number): LivePoint {
  if (!isRecord(value)) throw invalidBatches(`${pointName(batch, index)} must be an object.`);
  const { lat, lng, t, alt } = value;
  if (!finite(lat) || lat < -90 || lat > 90)
    throw invalidBatches(`${pointName(batch, index)}.lat is out of range.`);
  if (!finite(lng) || lng < -180 || lng > 180)
    throw invalidBatches(`${pointName(batch, index)}.lng is out of range.`);
  if (!finite(t) || t < EARLIEST_POINT_MS || t > latestMs)
    throw invalidBatches(`${pointName(batch, index)}.t is not a time of this session.`);
  if (alt !== undefined && alt !== null && !finite(alt))
    throw invalidBatches(`${pointName(batch, index)}.alt must be a number.`);
  return [lat, lng, t];
}

function readBatch(value: unknown, where: string, latestMs: number): LiveBatch {
  if (!isRecord(value)) throw invalidBatches(`${where} must be an object.`);
  const { seq, points, state: stateValue, distance_m, moving_sec, hide_end_metres } = value;
  if (typeof seq !== 'number' || !Number.isSafeInteger(seq) || seq < 1)
    throw invalidBatches(`${where}.seq must be a whole number from 1.`);
  if (!Array.isArray(points)) throw invalidBatches(`${where}.points must be a list.`);
  if (points.length > MAX_POINTS_PER_BATCH)
    throw invalidBatches(`${where} holds more than ${MAX_POINTS_PER_BATCH} points.`);
  const state = LIVE_STATES.find((item) => item === stateValue);
  if (!state) throw invalidBatches(`${where}.state must be "moving", "paused" or "finished".`);
  if (!finite(distance_m) || distance_m < 0)
    throw invalidBatches(`${where}.distance_m must be a distance.`);
  if (!finite(moving_sec) || moving_sec < 0)
    throw invalidBatches(`${where}.moving_sec must be a duration.`);
  const hide = hide_end_metres ?? 0;
  if (!isMetres(hide))
    throw invalidBatches(`${where}.hide_end_metres must be 0 to ${MAX_HIDDEN_METRES} metres.`);
  return {
    seq,
    points: (points as unknown[]).map((point, i) => readPoint(point, where, i, latestMs)),
    state,
    distanceM: distance_m,
    movingSec: moving_sec,
    hideEndMetres: state === 'finished' ? hide : 0,
  };
}

/** The batches of a request; `latestMs` is the latest fix time the server accepts (its now plus
 * the clock skew it allows). */
export function readLiveBatches(body: Record<string, unknown>, latestMs: number): LiveBatch[] {
  const { batches } = body;
  if (!Array.isArray(batches) || batches.length === 0)
    throw invalidBatches('batches must be a list of 1 to 60 batches.');
  if (batches.length > MAX_BATCHES_PER_REQUEST)
    throw invalidBatches(`A request holds at most ${MAX_BATCHES_PER_REQUEST} batches.`);
  let points = 0;
  for (const batch of batches as unknown[]) {
    if (isRecord(batch) && Array.isArray(batch.points)) points += batch.points.length;
  }
  if (points > MAX_POINTS_PER_REQUEST)
    throw invalidBatches(`A request holds at most ${MAX_POINTS_PER_REQUEST} points.`);
  return (batches as unknown[]).map((batch, i) => readBatch(batch, `batches[${i}]`, latestMs));
}
