// The event's live map: every runner who chose it as a dot, names on the dots of a search.
import type * as MapLibre from 'maplibre-gl';

import { ageText } from '../liveText';
import { loadMap, type MapLib } from './liveMap';

/**
 * `t` is in milliseconds since the epoch: ageText subtracts it from Date.now().
 */
type Runner = { name: string; bib: string | null; lat: number; lng: number; t: number };

const POLL_MS = 15_000;
// Named markers are elements of the page: beyond this many the dots carry no names.
const NAMED_LIMIT = 50;

/**
 * The cast hides a null: an id asked for here must exist in EVENT_MAP_HTML of pages.ts, or the
 * first use of the element throws.
 */
const byId = (id: string) => document.getElementById(id) as HTMLElement;
const input = byId('q') as HTMLInputElement;

let shown: { lib: MapLib; map: MapLibre.Map } | null = null;
let markers: MapLibre.Marker[] = [];
let runners: Runner[] = [];
let timer: ReturnType<typeof setTimeout> | undefined;
/** The search the map was last framed for: a new search frames its runners. */
let framedFor: string | null = null;

function drawList() {
  const list = byId('runners');
  list.replaceChildren();
  const query = input.value.trim();
  byId('count').textContent =
    runners.length === 0
      ? query === ''
        ? 'Nobody is on the live map yet.'
        : `No runner matches “${query}”.`
      : `${runners.length} runner${runners.length === 1 ? '' : 's'} on the map`;
  // The count above is of all runners, the list stops at 200 rows: 350 runners give "350 runners
  // on the map" over 200 rows.
  for (const runner of runners.slice(0, 200)) {
    const item = document.createElement('li');
    const bib = runner.bib ? ` · bib ${runner.bib}` : '';
    item.textContent = `${runner.name}${bib} · ${ageText(runner.t, Date.now())}`;
    list.append(item);
  }
}

function drawMap() {
  if (!shown) return;
  const { lib, map } = shown;
  const dots = {
    type: 'FeatureCollection' as const,
    features: runners.map((runner) => ({
      type: 'Feature' as const,
      properties: {},
      geometry: { type: 'Point' as const, coordinates: [runner.lng, runner.lat] },
    })),
  };
  // The source exists from the second draw on, and adding the same id twice is an error. setData
  // replaces the whole set, so a runner missing from the latest answer loses the dot.
  const source = map.getSource<MapLibre.GeoJSONSource>('runners');
  if (source) source.setData(dots);
  else {
    map.addSource('runners', { type: 'geojson', data: dots });
    map.addLayer({
      id: 'runners',
      type: 'circle',
      source: 'runners',
      paint: {
        'circle-radius': 6,
        'circle-color': '#b8860b',
        'circle-stroke-color': '#1a1f29',
        'circle-stroke-width': 2,
      },
    });
  }
  const query = input.value.trim();
  const first = runners[0];
  // Polls of the same search leave the view where the reader moved it. An empty answer does not
  // set framedFor, so the search is still framed once it finds somebody.
  if (first && framedFor !== query) {
    framedFor = query;
    // With one runner the box has no size; maxZoom then decides how close the view gets.
    const bounds = new lib.LngLatBounds([first.lng, first.lat], [first.lng, first.lat]);
    for (const runner of runners) bounds.extend([runner.lng, runner.lat]);
    map.fitBounds(bounds, { padding: 48, duration: 0, maxZoom: 15 });
  }
  // Old labels go before the limit is checked: when 50 runners become 51, the names have to leave
  // the map too.
  for (const marker of markers) marker.remove();
  markers = [];
  if (runners.length > NAMED_LIMIT) return;
  for (const runner of runners) {
    const label = document.createElement('span');
    label.className = 'runner-label';
    label.textContent = runner.name;
    // Eight pixels up clears the dot, whose radius of 6 has a stroke of 2 around it.
    markers.push(
      new lib.Marker({ element: label, anchor: 'bottom', offset: [0, -8] })
        .setLngLat([runner.lng, runner.lat])
        .addTo(map),
    );
  }
}

async function refresh() {
  // A search takes the place of the poll that is waiting.
  clearTimeout(timer);
  try {
    const response = await fetch(`/api/live-map?q=${encodeURIComponent(input.value.trim())}`, {
      cache: 'no-store',
    });
    if (!response.ok) throw new Error(String(response.status));
    runners = ((await response.json()) as { runners: Runner[] }).runners;
    byId('map-note').textContent = '';
    drawList();
    drawMap();
  } catch {
    byId('map-note').textContent = 'No connection. Trying again…';
  }
  // Set after the try, so a failed poll is followed by another one as well.
  timer = setTimeout(() => void refresh(), POLL_MS);
}

byId('search').addEventListener('submit', (event) => {
  event.preventDefault();
  void refresh();
});

async function start() {
  void refresh();
  shown = await loadMap(byId('map'));
  // An answer that came before the map was only listed; this draws its dots.
  if (shown) drawMap();
  else byId('map-note').textContent = 'The map could not load; the list shows every runner.';
}

void start();
