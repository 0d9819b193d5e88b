// Pure figures of a live session: what is left of the race, when the member should finish, and
// how much of the route stays hidden at its end.
import type { LivePoint } from './types';
import { haversineMetres } from '../../../core/geo';

/** The Taliro Marathon's distance. */
export const MARATHON_METRES = 42_195;

/** Below this the pace so far says too little to predict a finish. */
export const MIN_PREDICTION_METRES = 1000;

export type RaceFigures = { distanceToFinishM: number; predictedFinishAt: number | null };

/**
 * The distance still to run and the finish the pace so far gives: `at` (when the figures were
 * taken) plus the remaining distance at the moving time per metre so far. No prediction below
 * `MIN_PREDICTION_METRES`, without moving time, or once the member is past the finish.
 */
export function raceFigures(
  figures: { distanceM: number; movingSec: number; at: number },
  raceMetres = MARATHON_METRES,
): RaceFigures {
  const remaining = Math.max(0, raceMetres - Math.max(0, figures.distanceM));
  const predictable =
    figures.distanceM >= MIN_PREDICTION_METRES && figures.movingSec > 0 && remaining > 0;
  return {
    distanceToFinishM: remaining,
    predictedFinishAt: predictable
      ? Math.round(figures.at + (remaining * figures.movingSec * 1000) / figures.distanceM)
      : null,
  };
}

const metresBetween = (a: LivePoint, b: LivePoint) =>
  haversineMetres({ latitude: a[0], longitude: a[1] }, { latitude: b[0], longitude: b[1] });

/**
 * How many points of the route stay shown when its last `metres` are hidden: every point closer
 * than that to the end, measured along the route, is left out. A route no longer than `metres`
 * shows nothing.
 */
export function shownBeforeHiddenEnd(route: readonly LivePoint[], metres: number): number {
  if (!(metres > 0)) return route.length;
  let fromEnd = 0;
  for (let i = route.length - 1; i > 0; i -= 1) {
    fromEnd += metresBetween(route[i - 1]!, route[i]!);
    if (fromEnd >= metres) return i;
  }
  return 0;
}
