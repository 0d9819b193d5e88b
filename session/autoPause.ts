import { haversineMetres, type ActivityKind, type TrackPoint } from '@/core';

import {
  AUTO_PAUSE_BELOW_MPS,
  AUTO_PAUSE_WINDOW_MS,
  AUTO_RESUME_METRES,
  MAX_SPEED_MPS,
  MIN_STEP_METRES,
  type ActiveSession,
  type SessionFix,
} from './types';

/** Where an auto pause was seen: the window's start and the point a whole window before. */
export type Stop = { windowStart: number; spot: number };

/**
 * Whether the usable `fix` shows that the member stands still, and since when; else null. The
 * speed is the straight distance from the track's position a whole window before the fix (the
 * spot) to the fix itself, so drift around one spot reads as standing; every point recorded since
 * the spot must lie near it too. Track younger than the window (a new segment, or the way since
 * the last auto pause) is not judged yet.
 */
export function stillSince(session: ActiveSession, fix: SessionFix): Stop | null {
  const { points } = session;
  const last = points[points.length - 1];
  if (!last || session.breakNext || fix.timestamp <= last.timestamp) return null;
  const windowMs = AUTO_PAUSE_WINDOW_MS[session.activity];
  const below = AUTO_PAUSE_BELOW_MPS[session.activity];
  const windowStart = fix.timestamp - windowMs;
  if (session.autoResumedAt !== undefined && windowStart < session.autoResumedAt) return null;
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const spot = points[i];
    if (!spot) break;
    if (spot.timestamp <= windowStart) {
      const seconds = (fix.timestamp - spot.timestamp) / 1000;
      const speed = haversineMetres(spot, fix.coords) / seconds;
      if (speed >= below) return null;
      const near = resumeMetres(session.activity);
      if (points.slice(i + 1).some((p) => haversineMetres(spot, p) > near)) return null;
      return { windowStart, spot: i };
    }
    if (spot.segmentStart) return null;
  }
  return null;
}

/**
 * The record auto-paused at `stop`, seen at the usable `fix`. The points drifting round the spot
 * since are no way walked and go, with their steps. The member arrived where the fix is at the
 * speed they came with; that arrival is a point of the route and the moment the pause begins.
 */
export function pausedAtStop(session: ActiveSession, stop: Stop, fix: SessionFix): ActiveSession {
  const { activity } = session;
  const points = session.points.slice(0, stop.spot + 1);
  let metres = session.metres;
  for (let i = stop.spot + 1; i < session.points.length; i += 1) {
    metres -= haversineMetres(session.points[i - 1]!, session.points[i]!);
  }
  const spot = points[points.length - 1]!;
  const cap = MAX_SPEED_MPS[activity];
  const rest = haversineMetres(spot, fix.coords);
  const before = speedInto(points, AUTO_PAUSE_WINDOW_MS[activity]);
  const came = before !== null && before >= AUTO_PAUSE_BELOW_MPS[activity] ? before : null;
  const arrivedAt = Math.max(
    spot.timestamp,
    Math.min(
      fix.timestamp - 1,
      came === null ? stop.windowStart : spot.timestamp + Math.round((rest / came) * 1000),
    ),
  );
  const seconds = (arrivedAt - spot.timestamp) / 1000;
  // Without a known speed the way there is left to the step that resumes the pause.
  if (came !== null && rest >= MIN_STEP_METRES && seconds > 0 && rest / seconds <= cap) {
    points.push({
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      timestamp: arrivedAt,
      altitude: Number.isFinite(fix.coords.altitude) ? (fix.coords.altitude as number) : null,
    });
    metres += rest;
  }
  return { ...session, points, metres: Math.max(0, metres), pausedAt: arrivedAt, autoPaused: true };
}

/**
 * How far from where it stopped a fix ends an auto pause: at least `AUTO_RESUME_METRES`, and never
 * less than the way the window's speed limit allows, so that a fix still counted as standing never
 * resumes it.
 */
const resumeMetres = (activity: ActivityKind): number =>
  Math.max(
    AUTO_RESUME_METRES,
    (AUTO_PAUSE_BELOW_MPS[activity] * AUTO_PAUSE_WINDOW_MS[activity]) / 1000,
  );

/** Whether the usable `fix` lies far enough from where the session stopped to end an auto pause. */
export function movesOn(session: ActiveSession, fix: SessionFix): boolean {
  const last = session.points[session.points.length - 1];
  return (
    last !== undefined &&
    fix.timestamp > last.timestamp &&
    haversineMetres(last, fix.coords) > resumeMetres(session.activity)
  );
}

/**
 * When the member left the spot of an auto pause, for the usable `fix` that moved on from it:
 * the way from the spot to the fix taken at the speed they had as they came to the stop, or at
 * the kind's cap when that is unknown. Never before the pause began, and never so late that the
 * step to the fix would pass the cap.
 */
export function leftStopAt(session: ActiveSession, fix: SessionFix): number {
  const { points, activity } = session;
  const stop = points[points.length - 1];
  const pausedAt = session.pausedAt ?? fix.timestamp;
  if (!stop) return pausedAt;
  const cap = MAX_SPEED_MPS[activity];
  const metres = haversineMetres(stop, fix.coords);
  const before = speedInto(points, AUTO_PAUSE_WINDOW_MS[activity]);
  const speed =
    before !== null && before >= AUTO_PAUSE_BELOW_MPS[activity] ? Math.min(before, cap) : cap;
  const latest = Math.min(fix.timestamp - 1, fix.timestamp - Math.ceil((metres / cap) * 1000));
  const guess = fix.timestamp - Math.round((metres / speed) * 1000);
  return Math.max(pausedAt, Math.min(latest, guess));
}

/** The speed over the last window of the segment up to its last point; null when it is shorter. */
function speedInto(points: readonly TrackPoint[], windowMs: number): number | null {
  const end = points[points.length - 1];
  if (!end) return null;
  for (let i = points.length - 2; i >= 0; i -= 1) {
    const from = points[i];
    if (!from) break;
    if (end.timestamp - from.timestamp >= windowMs) {
      return haversineMetres(from, end) / ((end.timestamp - from.timestamp) / 1000);
    }
    if (from.segmentStart) break;
  }
  return null;
}
