// A followed route in memory as packed numbers, three a point (latitude, longitude, ms), in one
// growing array: as an array per point, a race's routes were over a million small objects that
// every collection had to copy or walk.
import type { LivePoint } from './types';

const FIRST_POINTS = 64;

export type RoutePoints = { coords: Float64Array; length: number };

/** A route holding `points`, in order. */
export function routeOf(points: readonly LivePoint[]): RoutePoints {
  const route = { coords: new Float64Array(3 * Math.max(FIRST_POINTS, points.length)), length: 0 };
  appendPoints(route, points);
  return route;
}

/** Adds `points` at the route's end; its room doubles when full. */
export function appendPoints(route: RoutePoints, points: readonly LivePoint[]) {
  const needed = 3 * (route.length + points.length);
  if (needed > route.coords.length) {
    const grown = new Float64Array(Math.max(needed, 2 * route.coords.length));
    grown.set(route.coords.subarray(0, 3 * route.length));
    route.coords = grown;
  }
  let at = 3 * route.length;
  for (const [lat, lng, t] of points) {
    route.coords[at] = lat;
    route.coords[at + 1] = lng;
    route.coords[at + 2] = t;
    at += 3;
  }
  route.length += points.length;
}

/** The point at `index`; undefined outside the route. */
export function pointAt(route: RoutePoints, index: number): LivePoint | undefined {
  if (!Number.isInteger(index) || index < 0 || index >= route.length) return undefined;
  const { coords } = route;
  return [coords[3 * index]!, coords[3 * index + 1]!, coords[3 * index + 2]!];
}

/** Every point of the route, as the pure figures take them. */
export function pointsOf(route: RoutePoints): LivePoint[] {
  const points: LivePoint[] = [];
  for (let i = 0; i < route.length; i += 1) points.push(pointAt(route, i)!);
  return points;
}

/** The points from index `from` up to `shown`, as the inside of a JSON list. */
export function pointsText(route: RoutePoints, from: number, shown: number): string {
  const { coords } = route;
  const parts: string[] = [];
  for (let i = Math.max(0, from); i < Math.min(shown, route.length); i += 1) {
    parts.push(`[${coords[3 * i]},${coords[3 * i + 1]},${coords[3 * i + 2]}]`);
  }
  return parts.join(',');
}
