import type { ActivityKind, TrackPoint } from '@/core';
import { haversineMetres } from '@/core';

import { leftStopAt, movesOn, pausedAtStop, stillSince } from './autoPause';
import {
  MAX_ACCURACY_METRES,
  MAX_SPEED_MPS,
  MIN_STEP_METRES,
  MISSING_ACCURACY_METRES,
  OFF_TRACK_FIXES,
  OFF_TRACK_SPAN_MS,
  type ActiveSession,
  type SessionFix,
} from './types';

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** A fresh record at `now`: nothing recorded yet, not paused. */
export function freshSession(
  activity: ActivityKind,
  now: number,
  options: { autoPause?: boolean } = {},
): ActiveSession {
  const session: ActiveSession = {
    activity,
    startedAt: now,
    pausedAt: null,
    pausedMs: 0,
    points: [],
    metres: 0,
    breakNext: false,
    lastAccuracy: null,
    background: false,
  };
  if (options.autoPause) session.autoPause = true;
  return session;
}

/** The record resumed at `now`: the pause left out of the time, the next point opening a segment. */
export function resumedSession(session: ActiveSession, now: number): ActiveSession {
  if (session.pausedAt === null) return session;
  const { autoPaused: _auto, ...rest } = session;
  return {
    ...rest,
    // A clock set back during the pause must not make the pause negative.
    pausedMs: session.pausedMs + Math.max(0, now - session.pausedAt),
    pausedAt: null,
  };
}

/**
 * Seconds recorded up to `now` (or up to the pause in progress), never negative. An auto pause
 * begins at a fix's time, on a clock that may run apart from the phone's: such a pause never
 * counts less than the route itself took.
 */
export function elapsedSeconds(session: ActiveSession, now: number = Date.now()): number {
  // A pause cannot have begun after now: a fix clock ahead of the phone's would say so.
  const until = Math.min(session.pausedAt ?? now, now);
  const seconds = Math.max(0, (until - session.startedAt - session.pausedMs) / 1000);
  return session.autoPaused ? Math.max(seconds, routeSeconds(session.points)) : seconds;
}

/** The time the route's segments span, the gaps between them left out. */
function routeSeconds(points: readonly TrackPoint[]): number {
  let ms = 0;
  for (let i = 1; i < points.length; i += 1) {
    const point = points[i]!;
    if (!point.segmentStart) ms += point.timestamp - points[i - 1]!.timestamp;
  }
  return ms / 1000;
}

/**
 * Runs a delivery through the fix filter and returns the extended record; `session` is not changed.
 * Fixes are taken in time order; every fix sets `lastAccuracy`, used or not. With auto-pause on,
 * the fixes themselves pause the session when the member stands still and resume it when they
 * move on, by their own times, so a batch delivered late is timed as it happened. An auto pause
 * leaves out the time, never the way walked: the step from where the member stopped to the fix
 * that resumes it counts like any other.
 */
export function applyLocations(
  session: ActiveSession,
  fixes: readonly SessionFix[],
): ActiveSession {
  let next: ActiveSession = { ...session, points: [...session.points] };
  const cap = MAX_SPEED_MPS[next.activity];
  // Array sort is stable: fixes with equal times keep their delivery order.
  const ordered = [...fixes].sort((a, b) => a.timestamp - b.timestamp);

  for (const fix of ordered) {
    const accuracy = finiteOrNull(fix.coords.accuracy) ?? MISSING_ACCURACY_METRES;
    next.lastAccuracy = accuracy;
    if (accuracy > MAX_ACCURACY_METRES) continue;
    if (next.autoPause && next.pausedAt === null) {
      const stop = stillSince(next, fix);
      if (stop) {
        next = pausedAtStop(next, stop, fix);
        continue;
      }
    }
    if (next.pausedAt !== null) {
      // A pause made by hand waits for the member's own resume.
      if (!next.autoPaused || !movesOn(next, fix)) continue;
      next = resumedOnTheWay(next, fix);
    }

    const point: TrackPoint = {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      timestamp: fix.timestamp,
      altitude: finiteOrNull(fix.coords.altitude),
    };
    const last = next.points[next.points.length - 1];
    if (!last || next.breakNext) {
      openSegment(next, point);
      continue;
    }
    if (point.timestamp <= last.timestamp) continue;

    const metres = haversineMetres(last, point);
    const seconds = (point.timestamp - last.timestamp) / 1000;
    if (metres < MIN_STEP_METRES) {
      // Near the last point: it stays the anchor, so slow creeping still adds up.
      delete next.offTrack;
      continue;
    }
    if (metres / seconds > cap) {
      // Too fast from the last point: a GPS jump, or the member was carried elsewhere. The last
      // point stays the anchor unless enough later fixes agree with one another instead.
      const held = heldWith(next.offTrack ?? [], point, cap);
      if (opensNewLeg(held)) {
        openSegment(next, held[0]!);
        for (const later of held.slice(1)) extend(next, later, cap);
      } else {
        next.offTrack = held;
      }
      continue;
    }
    delete next.offTrack;
    next.metres += metres;
    next.points.push(point);
  }
  return next;
}

/**
 * Ends an auto pause with the usable `fix` that moved on. From the moment the member left, the
 * route goes on from the spot where they stopped as a new segment, so splits and bests leave the
 * pause out while the step from the spot to the fix, the way walked, counts like any other.
 */
function resumedOnTheWay(session: ActiveSession, fix: SessionFix): ActiveSession {
  const stop = session.points[session.points.length - 1];
  if (!stop) return session;
  const leftAt = leftStopAt(session, fix);
  const resumed = { ...resumedSession(session, leftAt), autoResumedAt: leftAt };
  resumed.points.push({ ...stop, timestamp: leftAt, segmentStart: true });
  return resumed;
}

/** Appends a segment's first point (nothing to measure a step from) to the record being built. */
function openSegment(next: ActiveSession, point: TrackPoint): void {
  const first = next.points.length > 0 ? { ...point, segmentStart: true as const } : point;
  next.points.push(first);
  next.breakNext = false;
  delete next.offTrack;
}

/** Adds `point` with its step when the step passes the minimum and the cap. */
function extend(next: ActiveSession, point: TrackPoint, cap: number): void {
  const last = next.points[next.points.length - 1];
  if (!last || point.timestamp <= last.timestamp) return;
  const metres = haversineMetres(last, point);
  const seconds = (point.timestamp - last.timestamp) / 1000;
  if (metres < MIN_STEP_METRES || metres / seconds > cap) return;
  next.metres += metres;
  next.points.push(point);
}

/** The held fixes with `point`: after them when it agrees with the latest, else on its own. */
function heldWith(held: readonly TrackPoint[], point: TrackPoint, cap: number): TrackPoint[] {
  const latest = held[held.length - 1];
  if (!latest || point.timestamp <= latest.timestamp) return [point];
  const seconds = (point.timestamp - latest.timestamp) / 1000;
  return haversineMetres(latest, point) / seconds > cap ? [point] : [...held, point];
}

const opensNewLeg = (held: readonly TrackPoint[]): boolean =>
  held.length >= OFF_TRACK_FIXES &&
  held[held.length - 1]!.timestamp - held[0]!.timestamp >= OFF_TRACK_SPAN_MS;

const isTrackPoint = (value: unknown): value is TrackPoint => {
  if (typeof value !== 'object' || value === null) return false;
  const p = value as Record<string, unknown>;
  return (
    typeof p.latitude === 'number' &&
    typeof p.longitude === 'number' &&
    typeof p.timestamp === 'number' &&
    (p.altitude === null || typeof p.altitude === 'number')
  );
};

/** Whether `value` has the shape of a record; the last point must be usable, as the filter's anchor. */
export function isActiveSession(value: unknown): value is ActiveSession {
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return (
    typeof s.activity === 'string' &&
    Object.prototype.hasOwnProperty.call(MAX_SPEED_MPS, s.activity) &&
    typeof s.startedAt === 'number' &&
    (s.pausedAt === null || typeof s.pausedAt === 'number') &&
    typeof s.pausedMs === 'number' &&
    typeof s.metres === 'number' &&
    typeof s.breakNext === 'boolean' &&
    (s.lastAccuracy === null || typeof s.lastAccuracy === 'number') &&
    typeof s.background === 'boolean' &&
    Array.isArray(s.points) &&
    (s.points.length === 0 || isTrackPoint(s.points[s.points.length - 1])) &&
    (s.offTrack === undefined || (Array.isArray(s.offTrack) && s.offTrack.every(isTrackPoint))) &&
    (s.autoResumedAt === undefined || typeof s.autoResumedAt === 'number')
  );
}

/** The stored text as a record; null for absent text, text that is not JSON, or JSON of another shape. */
export function parseActiveSession(text: string | null): ActiveSession | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isActiveSession(value) ? value : null;
}

/** The usable fixes of a background delivery (`data.locations`); anything malformed is left out. */
export function fixesOfDelivery(data: unknown): SessionFix[] {
  if (typeof data !== 'object' || data === null) return [];
  const locations = (data as { locations?: unknown }).locations;
  if (!Array.isArray(locations)) return [];
  const fixes: SessionFix[] = [];
  for (const item of locations) {
    if (typeof item !== 'object' || item === null) continue;
    const { timestamp, coords } = item as { timestamp?: unknown; coords?: unknown };
    if (typeof coords !== 'object' || coords === null) continue;
    const c = coords as Record<string, unknown>;
    const at = finiteOrNull(timestamp);
    const latitude = finiteOrNull(c.latitude);
    const longitude = finiteOrNull(c.longitude);
    if (at === null || latitude === null || longitude === null) continue;
    fixes.push({
      timestamp: at,
      coords: {
        latitude,
        longitude,
        accuracy: finiteOrNull(c.accuracy),
        altitude: finiteOrNull(c.altitude),
      },
    });
  }
  return fixes;
}
