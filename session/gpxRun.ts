// A GPX track as a run record: its points kept as the file has them, its distance and moving
// time measured as the app measures a recorded session.
import {
  config,
  haversineMetres,
  paceOf,
  type ActivityKind,
  type RunRecord,
  type TrackPoint,
} from '@/core';

import type { GpxPoint, GpxTrack } from './gpxParse';
import { MAX_SPEED_MPS } from './types';
import { importedRunId } from './watchImport';

// The event server refuses runs beyond these.
export const MAX_IMPORTED_DURATION_SEC = 7 * 24 * 3600;
export const MAX_IMPORTED_KM = 2000;

export const TRACK_NO_TIMES = 'has no timestamps';
export const TRACK_TOO_SHORT = `is shorter than ${config.minSessionMetres} m`;
export const TRACK_TOO_LONG = 'lasts longer than a week';
export const TRACK_TOO_FAR = `is longer than ${MAX_IMPORTED_KM} km`;

/** The slowest kind whose speed cap the average speed stays within; a ride above every cap. */
export function kindOfSpeed(metresPerSecond: number): ActivityKind {
  if (metresPerSecond <= MAX_SPEED_MPS.walk) return 'walk';
  if (metresPerSecond <= MAX_SPEED_MPS.run) return 'run';
  return 'cycle';
}

export type TrackRun = { run: RunRecord } | { problem: string };

/**
 * The run of a track, of `kind` or, when null, of the kind its average speed gives. Points without
 * a time are left out; the rest are kept with their times and heights. The route breaks (a
 * `segmentStart`) where the file starts a segment, where a time does not move on and across a step
 * faster than the kind's cap: nothing is counted over a break, as the live filter counts nothing
 * over a jump. The duration is the time spent within the file's segments. The track's timed points
 * become the run's points; the track is not to be read again.
 */
export function runOfTrack(track: GpxTrack, kind: ActivityKind | null): TrackRun {
  // One pass over the points: each timed point's step from the timed point before it in its
  // segment (NaN where none counts), kept in typed arrays so a long track stays cheap.
  let count = 0;
  for (const segment of track.segments) {
    for (const p of segment) if (p.timestamp !== null) count += 1;
  }
  if (count === 0) return { problem: TRACK_NO_TIMES };
  const timed: GpxPoint[] = new Array<GpxPoint>(count);
  const stepMetres = new Float64Array(count).fill(NaN);
  const stepMs = new Float64Array(count);
  let rawMetres = 0;
  let movingMs = 0;
  let n = 0;
  for (const segment of track.segments) {
    let previous: GpxPoint | null = null;
    for (const p of segment) {
      if (p.timestamp === null) continue;
      if (previous !== null && p.timestamp > previous.timestamp!) {
        const d = haversineMetres(previous, p);
        const ms = p.timestamp - previous.timestamp!;
        stepMetres[n] = d;
        stepMs[n] = ms;
        rawMetres += d;
        movingMs += ms;
      }
      timed[n] = p;
      n += 1;
      previous = p;
    }
  }
  const durationSec = Math.max(1, Math.round(movingMs / 1000));
  const activity = kind ?? kindOfSpeed(rawMetres / durationSec);
  const cap = MAX_SPEED_MPS[activity];

  let metres = 0;
  let startAt = Infinity;
  let endAt = -Infinity;
  const points: TrackPoint[] = new Array<TrackPoint>(count);
  for (let i = 0; i < count; i += 1) {
    const p = timed[i]!;
    const at = p.timestamp!;
    const d = stepMetres[i]!;
    // NaN never passes: a point with no step before it opens a segment.
    const counted = d / (stepMs[i]! / 1000) <= cap;
    if (counted) metres += d;
    // The reader's own point becomes the run's: no second copy of a long track.
    const point = p as TrackPoint;
    if (i > 0 && !counted) point.segmentStart = true;
    points[i] = point;
    if (at < startAt) startAt = at;
    if (at > endAt) endAt = at;
  }

  if (metres < config.minSessionMetres) return { problem: TRACK_TOO_SHORT };
  if (metres / 1000 > MAX_IMPORTED_KM) return { problem: TRACK_TOO_FAR };
  if (endAt - startAt > MAX_IMPORTED_DURATION_SEC * 1000) return { problem: TRACK_TOO_LONG };

  const startedAt = new Date(startAt).toISOString();
  const distanceKm = metres / 1000;
  return {
    run: {
      id: importedRunId(activity, startedAt, metres),
      activity,
      distanceKm,
      durationSec,
      paceSecondsPerKm: paceOf(durationSec, distanceKm),
      startedAt,
      // The last point's time: the points must lie within the run's span.
      endedAt: new Date(endAt).toISOString(),
      isCommemorative: false,
      points,
      synced: false,
      source: 'imported',
    },
  };
}
