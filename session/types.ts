import type { ActivityKind, TrackPoint } from '@/core';
import type { LocationFix } from '@/platform';

/** The session being recorded, as kept in the store; the engine holds no copy in memory. */
export type ActiveSession = {
  activity: ActivityKind;
  /** ms since the epoch: the start, or the last restart. */
  startedAt: number;
  /** ms since the epoch: start of the pause in progress, null while recording. */
  pausedAt: number | null;
  /** Total length of all finished pauses. */
  pausedMs: number;
  /** Accepted fixes, oldest first. */
  points: TrackPoint[];
  /** Sum of all accepted steps. */
  metres: number;
  /** Set by pause: the next accepted fix opens a new segment. */
  breakNext: boolean;
  /** Radius of the most recent fix received, used or not; null until a fix arrives after start or resume. */
  lastAccuracy: number | null;
  /** True while background updates feed the session, false while a foreground watch does. */
  background: boolean;
  /** Present when auto-pause was on as the session started: stops pause and moving resumes it. */
  autoPause?: true;
  /** Present while the pause in progress was made by auto-pause; only such a pause resumes itself. */
  autoPaused?: true;
  /** When the last auto pause ended: stillness is judged only over the track recorded since. */
  autoResumedAt?: number;
  /**
   * Fixes the speed cap kept from the last point that agree with one another, oldest first:
   * enough of them show the member really is elsewhere (after a bus ride), and open a new segment.
   */
  offTrack?: TrackPoint[];
};

/** A fix as the location service delivers it. */
export type SessionFix = LocationFix;

export type StartResult =
  { ok: false; reason: 'denied' | 'off' } | { ok: true; background: boolean };

export type SessionListener = (session: ActiveSession | null) => void;

export const LOCATION_TASK = 'taliro-run-live-location';

/** A fix whose accuracy radius is larger is not used. */
export const MAX_ACCURACY_METRES = 25;

/** A fix closer than this to the last accepted point is dropped. */
export const MIN_STEP_METRES = 3;

/** A step faster than its kind's cap is a GPS jump. */
export const MAX_SPEED_MPS: Readonly<Record<ActivityKind, number>> = Object.freeze({
  walk: 3.2,
  run: 8,
  cycle: 18,
});

/** Assumed for a fix without an accuracy radius, so that such a fix is never used. */
export const MISSING_ACCURACY_METRES = 99;

/**
 * Auto-pause: slower than this over the window counts as standing still. A walk's window is
 * longer, so that a slow walker (0.5 m/s) reads as moving while GPS drift of a few metres round
 * one spot still reads as standing.
 */
export const AUTO_PAUSE_BELOW_MPS: Readonly<Record<ActivityKind, number>> = Object.freeze({
  walk: 0.4,
  run: 1.0,
  cycle: 2.0,
});

/** Auto-pause judges the speed over this much of the latest track. */
export const AUTO_PAUSE_WINDOW_MS: Readonly<Record<ActivityKind, number>> = Object.freeze({
  walk: 20_000,
  run: 10_000,
  cycle: 10_000,
});

/**
 * An auto pause ends with the first usable fix farther than this from where it stopped (a ride's
 * farther: as far as its standing speed goes over the window).
 */
export const AUTO_RESUME_METRES = 10;

/**
 * This many consecutive fixes beyond the speed cap from the last point, each within the cap from
 * the one before and spanning at least `OFF_TRACK_SPAN_MS`, open a new segment where they are.
 */
export const OFF_TRACK_FIXES = 4;
export const OFF_TRACK_SPAN_MS = 10_000;
