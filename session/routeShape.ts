import type { TrackPoint } from '@/core';

/** Longitude first, as GeoJSON orders positions. */
export type ShapePosition = [longitude: number, latitude: number];

export type RouteShape = {
  type: 'Feature';
  geometry: { type: 'MultiLineString'; coordinates: ShapePosition[][] };
  properties: Record<string, never>;
};

export type PointShape = {
  type: 'Feature';
  geometry: { type: 'Point'; coordinates: ShapePosition };
  properties: Record<string, never>;
};

/** The route as one line per segment; a pause starts a new line, and lines under 2 points are left out. */
export function routeShape(points: readonly TrackPoint[]): RouteShape {
  const lines: ShapePosition[][] = [];
  let line: ShapePosition[] = [];
  for (const [i, p] of points.entries()) {
    if (i > 0 && p.segmentStart) {
      lines.push(line);
      line = [];
    }
    line.push([p.longitude, p.latitude]);
  }
  lines.push(line);
  return {
    type: 'Feature',
    geometry: { type: 'MultiLineString', coordinates: lines.filter((l) => l.length >= 2) },
    properties: {},
  };
}

export function pointShape(position: { latitude: number; longitude: number }): PointShape {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
    properties: {},
  };
}
