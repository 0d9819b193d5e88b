// What counts and what it scores: the rules the app tells members.
import { MAX_SPEED_MPS } from '@/session/types';

import type { WireRun } from '../runs';

export const POINTS_PER_ACTIVE_DAY = 20;
export const POINTS_PER_KM = 10;
export const KM_CAP_PER_DAY = 10;
export const POINTS_FOR_BEATING_LAST_PERIOD = 30;
export const POINTS_PER_GROUP_RUN = 25;
/** Clubmates who start this close in time and place ran together. */
export const GROUP_WINDOW_MS = 10 * 60_000;
export const GROUP_RADIUS_METRES = 500;
/** Shortest session that can be a group run: a few steps out of the door are not a run together. */
export const MIN_GROUP_RUN_KM = 1;
export const MIN_GROUP_RUN_SEC = 5 * 60;
/** Group runs that score in one day (a morning and an evening session). */
export const MAX_GROUP_RUNS_PER_DAY = 2;
/** Sessions of one member's day that are compared with clubmates' runs; later ones are not. */
export const MAX_GROUP_CHECKS_PER_DAY = 4;

/**
 * A live-recorded session that a body could have done: it has a trace (whose distance, steps and
 * times the sync has checked), a length and a time, and an average speed under the kind's cap.
 * Imported ones don't count.
 */
export function countsForStandings(run: WireRun): boolean {
  if (run.source !== 'tracked' || run.points.length < 2) return false;
  if (!(run.distance_km > 0) || !(run.duration_sec > 0)) return false;
  const started = Date.parse(run.started_at);
  const ended = Date.parse(run.ended_at);
  if (!(ended >= started)) return false;
  const metresPerSec = (run.distance_km * 1000) / run.duration_sec;
  return metresPerSec <= MAX_SPEED_MPS[run.activity];
}

/** Long enough, in distance and in time, to be run together with clubmates. */
export const canBeGroupRun = (distanceKm: number, durationSec: number): boolean =>
  distanceKm >= MIN_GROUP_RUN_KM && durationSec >= MIN_GROUP_RUN_SEC;

export type PeriodFigures = {
  activeDays: number;
  cappedKm: number;
  groupRuns: number;
};

/** Points before the bonus for beating the last period. */
export const basePoints = (figures: PeriodFigures): number =>
  figures.activeDays * POINTS_PER_ACTIVE_DAY +
  Math.round(figures.cappedKm * POINTS_PER_KM) +
  figures.groupRuns * POINTS_PER_GROUP_RUN;

/** A period beats the last one only when the last one scored at all. */
export function periodPoints(current: PeriodFigures, previous: PeriodFigures): number {
  const base = basePoints(current);
  const before = basePoints(previous);
  return base + (before > 0 && base > before ? POINTS_FOR_BEATING_LAST_PERIOD : 0);
}
