import { haversineMetres } from './geo';
import type { TrackPoint } from './runRecord';

/** How much of each end of a shared route is left out, in metres; 0 shares the whole route. */
export type RoutePrivacyMetres = 0 | 200 | 500;

export const ROUTE_PRIVACY_CHOICES: readonly RoutePrivacyMetres[] = [0, 200, 500];

const between = (a: number, b: number, fraction: number) => a + (b - a) * fraction;

/** A point `fraction` of the way along the step from `a` to `b`; it never opens a segment. */
function pointAlong(a: TrackPoint, b: TrackPoint, fraction: number): TrackPoint {
  return {
    latitude: between(a.latitude, b.latitude, fraction),
    longitude: between(a.longitude, b.longitude, fraction),
    timestamp: Math.round(between(a.timestamp, b.timestamp, fraction)),
    altitude:
      a.altitude !== null && b.altitude !== null ? between(a.altitude, b.altitude, fraction) : null,
  };
}

/**
 * The route with `metres` left out at both ends, measured along it as its distance is counted:
 * nothing across a pause, so a short first segment is used up and the cut goes on into the next.
 * Each cut falls exactly `metres` from its end, on a point placed between the two fixes there.
 * A route no longer than twice `metres` gives no points at all, since whatever remained would
 * lie next to where it began and ended. `points` is not changed; 0 keeps the whole route.
 */
export function trimRouteEnds(points: readonly TrackPoint[], metres: number): TrackPoint[] {
  if (!(metres > 0)) return [...points];
  const along: number[] = [];
  let total = 0;
  points.forEach((point, i) => {
    const prev = points[i - 1];
    if (prev && !point.segmentStart) total += haversineMetres(prev, point);
    along.push(total);
  });
  if (points.length < 2 || total <= 2 * metres) return [];

  const startCut = metres;
  const endCut = total - metres;
  // Both steps found here have a length: a step into a segment start adds nothing to `along`.
  const first = along.findIndex((at) => at > startCut);
  const afterEnd = along.findIndex((at) => at >= endCut);
  const cutAt = (i: number, at: number) => {
    const from = along[i - 1] ?? 0;
    const to = along[i] ?? 0;
    return pointAlong(points[i - 1]!, points[i]!, (at - from) / (to - from));
  };
  return [cutAt(first, startCut), ...points.slice(first, afterEnd), cutAt(afterEnd, endCut)];
}
