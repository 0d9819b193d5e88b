// What a shared session sends and when, worked out from the engine's own record: pure, so the
// schedule and the privacy cut are the same whether a batch goes at once or hours later.
import type { LiveBatch, LiveBatchState, LivePoint } from '@/api';
import { haversineMetres, type TrackPoint } from '@/core';

import type { ActiveSession } from '../types';

/** A batch is cut after this much session time (pauses not counted)… */
export const LIVE_BATCH_SECONDS = 30;
/** …or this much more distance, whichever comes first. */
export const LIVE_BATCH_METRES = 250;
/** The server takes at most this many points in one batch. */
export const MAX_POINTS_PER_BATCH = 2000;

/** How far the sending has gone through one session's record. */
export type LiveCursor = {
  /** The session (its start or last restart) the cursor belongs to. */
  startedAt: number;
  /** Points of the record already looked at (sent or hidden). */
  taken: number;
  /** Metres along the route over the points taken, counted as the distance is: nothing across a pause. */
  alongMetres: number;
  /** Session time and distance when the last batch was cut. */
  batchSec: number;
  batchMetres: number;
  /** The state the last batch told followers. */
  state: LiveBatchState;
  /** The seq the next batch gets. */
  nextSeq: number;
};

export const freshCursor = (startedAt: number, nextSeq = 1): LiveCursor => ({
  startedAt,
  taken: 0,
  alongMetres: 0,
  batchSec: 0,
  batchMetres: 0,
  state: 'moving',
  nextSeq,
});

export const liveStateOf = (session: ActiveSession): LiveBatchState =>
  session.pausedAt === null ? 'moving' : 'paused';

/**
 * Whether a batch is due: 30 s of session time or 250 m since the last one, or at once when
 * the session paused or resumed.
 */
export function isBatchDue(
  cursor: LiveCursor,
  session: ActiveSession,
  elapsedSec: number,
): boolean {
  return (
    liveStateOf(session) !== cursor.state ||
    elapsedSec - cursor.batchSec >= LIVE_BATCH_SECONDS ||
    session.metres - cursor.batchMetres >= LIVE_BATCH_METRES
  );
}

const between = (a: number, b: number, fraction: number) => a + (b - a) * fraction;

// At the precision the run itself is kept (1e-7 degree, 1 dm), so followers see the run's own route.
const degrees = (value: number) => Math.round(value * 1e7) / 1e7;
const decimetres = (value: number) => Math.round(value * 10) / 10;

export function livePointOf(point: TrackPoint): LivePoint {
  const wire: LivePoint = {
    lat: degrees(point.latitude),
    lng: degrees(point.longitude),
    t: point.timestamp,
  };
  if (point.altitude !== null) wire.alt = decimetres(point.altitude);
  return wire;
}

/**
 * The points after `cursor.taken` that followers may see, with the cursor moved past them all.
 * The first `hideMetres` along the route are never shown: the first shown point is placed
 * exactly that far along, between the two fixes there, as the share images cut it.
 */
export function shownPoints(
  cursor: Pick<LiveCursor, 'taken' | 'alongMetres'>,
  points: readonly TrackPoint[],
  hideMetres: number,
): { points: LivePoint[]; taken: number; alongMetres: number } {
  const shown: LivePoint[] = [];
  let along = cursor.alongMetres;
  for (let i = cursor.taken; i < points.length; i += 1) {
    const point = points[i]!;
    const prev = points[i - 1];
    const before = along;
    if (prev && !point.segmentStart) along += haversineMetres(prev, point);
    if (hideMetres <= 0 || before > hideMetres) {
      shown.push(livePointOf(point));
    } else if (along > hideMetres && prev) {
      // This step crosses the hidden stretch's end: it has a length, so `prev` is on the route.
      const fraction = (hideMetres - before) / (along - before);
      const alt =
        prev.altitude !== null && point.altitude !== null
          ? between(prev.altitude, point.altitude, fraction)
          : null;
      shown.push(
        livePointOf({
          latitude: between(prev.latitude, point.latitude, fraction),
          longitude: between(prev.longitude, point.longitude, fraction),
          timestamp: Math.round(between(prev.timestamp, point.timestamp, fraction)),
          altitude: alt,
        }),
        livePointOf(point),
      );
    }
  }
  return { points: shown, taken: points.length, alongMetres: along };
}

export type CutOptions = {
  /** Session time now, pauses not counted. */
  elapsedSec: number;
  /** The stretch hidden at each end; 0 shows the whole route. */
  hideMetres: number;
  /** The session ended: the batch is the finished one. */
  finished?: boolean;
};

/**
 * The batches for everything recorded since the cursor (one, unless more points came than a
 * batch may hold) and the cursor after them. The finished batch carries `hide_end_metres`.
 */
export function cutBatches(
  cursor: LiveCursor,
  session: ActiveSession,
  { elapsedSec, hideMetres, finished = false }: CutOptions,
): { batches: LiveBatch[]; cursor: LiveCursor } {
  const shown = shownPoints(cursor, session.points, hideMetres);
  const state: LiveBatchState = finished ? 'finished' : liveStateOf(session);
  const figures = { distance_m: session.metres, moving_sec: Math.round(elapsedSec) };
  const chunks: LivePoint[][] = [];
  for (let i = 0; i < shown.points.length; i += MAX_POINTS_PER_BATCH) {
    chunks.push(shown.points.slice(i, i + MAX_POINTS_PER_BATCH));
  }
  if (chunks.length === 0) chunks.push([]);
  // Only the last part tells the end; the ones before it are still the way there.
  const earlierState: LiveBatchState = state === 'finished' ? 'moving' : state;
  const batches = chunks.map((points, i): LiveBatch => {
    const last = i === chunks.length - 1;
    const batch: LiveBatch = {
      seq: cursor.nextSeq + i,
      points,
      state: last ? state : earlierState,
      ...figures,
    };
    if (last && finished) batch.hide_end_metres = hideMetres;
    return batch;
  });
  return {
    batches,
    cursor: {
      ...cursor,
      taken: shown.taken,
      alongMetres: shown.alongMetres,
      batchSec: elapsedSec,
      batchMetres: session.metres,
      state,
      nextSeq: cursor.nextSeq + batches.length,
    },
  };
}
