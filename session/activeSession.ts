import type { ActivityKind, TrackPoint } from '@/core';
import { haversineMetres } from '@/core';

import { movesOn, stillSince } from './autoPause';
import {
  MAX_ACCURACY_METRES,
  MAX_SPEED_MPS,
  MIN_STEP_METRES,
  MISSING_ACCURACY_METRES,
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

/** Seconds recorded up to `now` (or up to the pause in progress), never negative. */
export function elapsedSeconds(session: ActiveSession, now: number = Date.now()): number {
  const until = session.pausedAt ?? now;
  return Math.max(0, (until - session.startedAt - session.pausedMs) / 1000);
}

/**
 * Runs a delivery through the fix filter and returns the extended record; `session` is not changed.
 * Fixes are taken in time order; every fix sets `lastAccuracy`, used or not. With auto-pause on,
 * the fixes themselves pause the session when the member stands still and resume it when they
 * move on, by their own times, so a batch delivered late is timed as it happened.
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
      const pauseAt = stillSince(next, fix);
      if (pauseAt !== null)
        next = { ...next, pausedAt: pauseAt, breakNext: true, autoPaused: true };
    }
    if (next.pausedAt !== null) {
      // A pause made by hand waits for the member's own resume.
      if (!next.autoPaused || !movesOn(next, fix)) continue;
      next = resumedSession(next, fix.timestamp);
    }

    const point: TrackPoint = {
      latitude: fix.coords.latitude,
      longitude: fix.coords.longitude,
      timestamp: fix.timestamp,
      altitude: finiteOrNull(fix.coords.altitude),
    };
    const last = next.points[next.points.length - 1];
    if (!last || next.breakNext) {
      // A segment's first point: nothing to measure a step from.
      if (last) point.segmentStart = true;
      next.points.push(point);
      next.breakNext = false;
      continue;
    }
    if (point.timestamp <= last.timestamp) continue;

    const metres = haversineMetres(last, point);
    const seconds = (point.timestamp - last.timestamp) / 1000;
    // A dropped fix leaves the last point as the anchor, so slow creeping still adds up.
    if (metres < MIN_STEP_METRES || metres / seconds > cap) continue;
    next.metres += metres;
    next.points.push(point);
  }
  return next;
}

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
    (s.points.length === 0 || isTrackPoint(s.points[s.points.length - 1]))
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
