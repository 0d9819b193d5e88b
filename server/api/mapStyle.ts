// A small light vector style that needs no network: every source is inline GeoJSON and no layer
// draws text, so no glyphs or sprites are fetched.
import { demoPark, demoRiver, demoStreets } from '../demoArea';
import { routesOf, type Router } from '../http';

/**
 * Builds a version 8 style document from the demo area's geometry and serves it as JSON on one
 * public path. Streets, park and river become GeoJSON sources, and the layers paint them in array
 * order, later over earlier: background, park, water, then a wide street casing under a narrower
 * white line, which leaves the casing visible as an edge (9 against 6 for major streets). The map
 * centres on the seventh point of the first street, or on [0, 0] when there is none.
 */
export function offlineStyle() {
  const streets = demoStreets();
  return {
    version: 8,
    name: 'Taliro positron (offline)',
    center: demoStreets()[0]?.line[6] ?? [0, 0],
    zoom: 14,
    sources: {
      streets: {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: streets.map((street) => ({
            type: 'Feature',
            properties: { name: street.name, major: street.major },
            geometry: { type: 'LineString', coordinates: street.line },
          })),
        },
      },
      parks: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: { name: 'Polymead Green' },
          geometry: { type: 'Polygon', coordinates: [demoPark()] },
        },
      },
      water: {
        type: 'geojson',
        data: {
          type: 'Feature',
          properties: { name: 'River Marrow' },
          geometry: { type: 'Polygon', coordinates: [demoRiver()] },
        },
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': '#f3f1ed' } },
      { id: 'park', type: 'fill', source: 'parks', paint: { 'fill-color': '#dfe8d8' } },
      { id: 'water', type: 'fill', source: 'water', paint: { 'fill-color': '#d4e2ec' } },
      {
        id: 'street-casing',
        type: 'line',
        source: 'streets',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#dcd8d0', 'line-width': ['case', ['get', 'major'], 9, 6] },
      },
      {
        id: 'street',
        type: 'line',
        source: 'streets',
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#ffffff', 'line-width': ['case', ['get', 'major'], 6, 3.5] },
      },
    ],
  };
}

export function registerMapRoutes(router: Router) {
  const add = routesOf(router, __filename);
  // Built and serialised once, at registration, so requests share one string. Changed demo
  // geometry shows only after the routes are registered again, and a client may keep its copy for
  // an hour more.
  const style = JSON.stringify(offlineStyle());
  add('GET', '/map/styles/positron', 'public', () => ({
    status: 200,
    headers: {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'public, max-age=3600',
    },
    body: style,
  }));
}
