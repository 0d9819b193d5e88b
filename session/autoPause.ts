import { haversineMetres } from '@/core';

import {
  AUTO_PAUSE_BELOW_MPS,
  AUTO_PAUSE_WINDOW_MS,
  AUTO_RESUME_METRES,
  type ActiveSession,
  type SessionFix,
} from './types';

/**
 * When the usable `fix` shows that the member stands still, the moment the pause begins; else
 * null. The speed is the straight distance from the track's position a whole window before the
 * fix to the fix itself, so drift around one spot reads as standing. The pause begins once the
 * member has been that slow for a whole window, and never before the last recorded point; a
 * segment younger than the window is not judged yet.
 */
export function stillSince(session: ActiveSession, fix: SessionFix): number | null {
  const { points } = session;
  const last = points[points.length - 1];
  if (!last || session.breakNext || fix.timestamp <= last.timestamp) return null;
  const windowStart = fix.timestamp - AUTO_PAUSE_WINDOW_MS;
  for (let i = points.length - 1; i >= 0; i -= 1) {
    const anchor = points[i];
    if (!anchor) break;
    if (anchor.timestamp <= windowStart) {
      const seconds = (fix.timestamp - anchor.timestamp) / 1000;
      const speed = haversineMetres(anchor, fix.coords) / seconds;
      if (speed >= AUTO_PAUSE_BELOW_MPS[session.activity]) return null;
      return Math.max(anchor.timestamp + AUTO_PAUSE_WINDOW_MS, last.timestamp);
    }
    if (anchor.segmentStart) return null;
  }
  return null;
}

/** Whether the usable `fix` lies far enough from where the session stopped to end an auto pause. */
export function movesOn(session: ActiveSession, fix: SessionFix): boolean {
  const last = session.points[session.points.length - 1];
  return (
    last !== undefined &&
    fix.timestamp > last.timestamp &&
    haversineMetres(last, fix.coords) > AUTO_RESUME_METRES
  );
}
