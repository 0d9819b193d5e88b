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

type Step = { from: GpxPoint & { timestamp: number }; to: GpxPoint & { timestamp: number } };

const timed = (p: GpxPoint): p is GpxPoint & { timestamp: number } => p.timestamp !== null;

/** The steps the moving time and distance run over: consecutive timed points of one segment,
 * time moving forward. A point whose time does not move on starts afresh. */
function stepsOf(segments: readonly GpxPoint[][]): Step[] {
  const steps: Step[] = [];
  for (const segment of segments) {
    const points = segment.filter(timed);
    for (let i = 1; i < points.length; i += 1) {
      const from = points[i - 1]!;
      const to = points[i]!;
      if (to.timestamp > from.timestamp) steps.push({ from, to });
    }
  }
  return steps;
}

export type TrackRun = { run: RunRecord } | { problem: string };

/**
 * The run of a track, of `kind` or, when null, of the kind its average speed gives. Points without
 * a time are left out; the rest are kept with their times and heights. The route breaks (a
 * `segmentStart`) where the file starts a segment, where a time does not move on and across a step
 * faster than the kind's cap: nothing is counted over a break, as the live filter counts nothing
 * over a jump. The duration is the time spent within the file's segments.
 */
export function runOfTrack(track: GpxTrack, kind: ActivityKind | null): TrackRun {
  const steps = stepsOf(track.segments);
  const timedPoints = track.segments.flat().filter(timed);
  if (timedPoints.length === 0) return { problem: TRACK_NO_TIMES };
  const movingMs = steps.reduce((sum, s) => sum + (s.to.timestamp - s.from.timestamp), 0);
  const durationSec = Math.max(1, Math.round(movingMs / 1000));
  const rawMetres = steps.reduce((sum, s) => sum + haversineMetres(s.from, s.to), 0);
  const activity = kind ?? kindOfSpeed(rawMetres / durationSec);
  const cap = MAX_SPEED_MPS[activity];

  const counted = new Set<GpxPoint>();
  let metres = 0;
  for (const { from, to } of steps) {
    const d = haversineMetres(from, to);
    if (d / ((to.timestamp - from.timestamp) / 1000) > cap) continue;
    counted.add(to);
    metres += d;
  }
  const points: TrackPoint[] = timedPoints.map((p, i) => {
    const point: TrackPoint = {
      latitude: p.latitude,
      longitude: p.longitude,
      timestamp: p.timestamp,
      altitude: p.altitude,
    };
    if (i > 0 && !counted.has(p)) point.segmentStart = true;
    return point;
  });

  if (metres < config.minSessionMetres) return { problem: TRACK_TOO_SHORT };
  if (metres / 1000 > MAX_IMPORTED_KM) return { problem: TRACK_TOO_FAR };
  // No spread of the points into Math.min: a long track would overflow the call stack.
  let startAt = Infinity;
  let endAt = -Infinity;
  for (const p of timedPoints) {
    startAt = Math.min(startAt, p.timestamp);
    endAt = Math.max(endAt, p.timestamp);
  }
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
