// The spectator page: polls the link's answer every 10 s with the points it already has and
// draws what changed.
import type * as MapLibre from 'maplibre-gl';

import {
  figureRows,
  nextRoute,
  sketchPoints,
  stateText,
  type LiveAnswer,
  type Route,
} from '../liveText';
import { loadMap, type MapLib } from './liveMap';

const POLL_MS = 10_000;
/**
 * "/live/abc" splits into "", "live" and "abc", so part 2 is the token.
 */
const token = decodeURIComponent(location.pathname.split('/')[2] ?? '');

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Points held so far, oldest first as the answers append them; the length is also the `after` of
 * the next request.
 */
let route: Route = [];
let answer: LiveAnswer | null = null;
let spoken = '';
let shown: { lib: MapLib; map: MapLibre.Map } | null = null;
let marker: MapLibre.Marker | null = null;
let framed = false;

function drawFigures() {
  const list = byId('figures');
  list.replaceChildren();
  if (!answer) return;
  for (const row of figureRows(answer, Date.now())) {
    const term = document.createElement('dt');
    term.textContent = row.label;
    const value = document.createElement('dd');
    value.textContent = row.value;
    list.append(term, value);
  }
}

/**
 * The sketch is drawn with or without the map; 320 by 220 is the viewBox of its SVG in pages.ts.
 */
function drawRoute() {
  byId('sketch-line').setAttribute('points', sketchPoints(route, 320, 220));
  if (!shown) return;
  const { lib, map } = shown;
  const line = {
    type: 'Feature' as const,
    properties: {},
    geometry: { type: 'LineString' as const, coordinates: route.map((p) => [p[1], p[0]]) },
  };
  const source = map.getSource<MapLibre.GeoJSONSource>('route');
  if (source) source.setData(line);
  else {
    map.addSource('route', { type: 'geojson', data: line });
    map.addLayer({
      id: 'route',
      type: 'line',
      source: 'route',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#b8860b', 'line-width': 5 },
    });
  }
  const last = route[route.length - 1];
  // The route is empty before the first point and once the link has ended; a later point makes a
  // new marker.
  if (!last) {
    marker?.remove();
    marker = null;
    return;
  }
  marker ??= new lib.Marker({ color: '#1a1f29' }).setLngLat([last[1], last[0]]).addTo(map);
  marker.setLngLat([last[1], last[0]]);
  // Framing needs two points and happens once; after that the map follows the newest point and
  // keeps the viewer's zoom. poll clears `framed` when the route starts over.
  if (!framed && route.length > 1) {
    const bounds = new lib.LngLatBounds([last[1], last[0]], [last[1], last[0]]);
    for (const p of route) bounds.extend([p[1], p[0]]);
    map.fitBounds(bounds, { padding: 32, duration: 0, maxZoom: 16 });
    framed = true;
  } else map.easeTo({ center: [last[1], last[0]], duration: 500 });
}

function drawState() {
  if (!answer) return;
  const text = stateText(answer.state);
  byId('state').textContent = text;
  byId('state').dataset.state = answer.state;
  if (answer.name) {
    byId('name').textContent = answer.name;
    document.title = `${answer.name} live · Taliro Run`;
  }
  // Polls bring the same state again and again; writing the live region only on a change keeps
  // screen readers from repeating it.
  if (text !== spoken) {
    spoken = text;
    byId('announce').textContent = answer.name ? `${answer.name}: ${text}` : text;
  }
  const ended = answer.state === 'ended';
  byId('figures-title').hidden = ended;
  if (ended) {
    byId('name').textContent = 'Taliro Run';
    byId('map').hidden = true;
    // An SVG element has no `hidden` property, so the attribute is set instead.
    byId('sketch').setAttribute('hidden', '');
  }
}

async function poll(): Promise<void> {
  try {
    const response = await fetch(`/api/live/${encodeURIComponent(token)}?after=${route.length}`, {
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(String(response.status));
    const next = (await response.json()) as LiveAnswer;
    const merged = nextRoute(route, route.length, next);
    // With 120 points held and a points_total of 100, nextRoute gives null: the route is emptied
    // and asked for again from 0. With none held the total cannot be smaller, so this does not
    // loop. Returning here leaves the next timer to the inner call, which keeps one chain of
    // polls.
    if (merged === null) {
      route = [];
      framed = false;
      return poll();
    }
    route = merged;
    answer = next;
    byId('map-note').textContent = '';
    drawState();
    drawFigures();
    drawRoute();
  } catch {
    byId('map-note').textContent = 'No connection. Trying again…';
  }
  // An ended link never comes back.
  if (answer?.state !== 'ended') setTimeout(() => void poll(), POLL_MS);
}

async function start() {
  void poll();
  // Ages ("2 min ago") move on between answers.
  setInterval(drawFigures, 15_000);
  shown = await loadMap(byId('map'));
  if (shown) {
    byId('sketch').setAttribute('hidden', '');
    // loadMap unhides the map's box. If the link ended while the map was loading, polling has
    // stopped and nothing else would hide the box again.
    if (answer?.state !== 'ended') drawRoute();
    else byId('map').hidden = true;
  }
}

void start();
