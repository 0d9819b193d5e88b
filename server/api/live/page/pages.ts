// The followers' pages: the spectator page of one link and the event's live map. Each is a fixed
// HTML file with its own script and style files, under a policy that lets nothing else run.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { pageScript } from './scripts';
import { routesOf, type Reply, type Router } from '../../../http';

const EMPTY_STYLE_HASH = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The map draws with a worker it may start from a blob; its style comes from this server. */
export const LIVE_PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  // The map fills an empty style element through the CSS object model.
  `style-src 'self' ${EMPTY_STYLE_HASH}`,
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * Resolved when the module loads, so a missing maplibre-gl package stops the server's start
 * instead of a later request. The worker and the style sheet are read from the same folder.
 */
const MAPLIBRE_DIST = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.mjs'));

/**
 * The spectator page's address contains the link's token, and no-referrer keeps that address out
 * of the requests the page makes.
 */
const HTML_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': LIVE_PAGE_POLICY,
  'Referrer-Policy': 'no-referrer',
  'X-Frame-Options': 'DENY',
};

/**
 * Both arguments go into the markup unescaped, so they must be fixed texts. A module script runs
 * after the document is parsed, which the page scripts count on: they look up their elements as
 * soon as they run.
 */
const head = (title: string, script: string) =>
  `<!doctype html><html lang="en-GB"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<meta name="referrer" content="no-referrer"><title>${title}</title>` +
  // No icon file to ask for.
  `<link rel="icon" href="data:,">` +
  `<link rel="stylesheet" href="/live/assets/maplibre-gl.css">` +
  `<link rel="stylesheet" href="/live/assets/live.css">` +
  `<script type="module" src="/live/assets/${script}"></script></head>`;

// The same page for every token: whether a link exists is only in the JSON, which answers alike.
export const SPECTATOR_HTML = `${head('Follow live · Taliro Run', 'spectator.js')}<body>
<header class="top"><p class="kicker">TALIRO RUN · LIVE</p><h1 id="name">Live tracking</h1>
<p id="state" class="state">Loading…</p></header>
<main>
<section class="map-box" aria-label="Route so far">
<div id="map" class="map" hidden></div>
<svg id="sketch" class="sketch" viewBox="0 0 320 220" role="img" aria-label="Sketch of the route so far"><polyline id="sketch-line" points=""></polyline></svg>
<p id="map-note" class="note"></p>
</section>
<section aria-labelledby="figures-title"><h2 id="figures-title">Figures</h2><dl id="figures" class="figures"></dl></section>
<p id="announce" class="visually-hidden" role="status" aria-live="polite"></p>
</main>
<footer class="foot"><p>Shared from the Taliro Run app. Updates every 10 seconds.</p></footer>
</body></html>`;

/**
 * eventMap.ts finds its elements by these ids, so a renamed id has to change there too. The
 * field's limit of 40 characters is the length to which the `/api/live-map` route cuts `q`. Unlike
 * the spectator page, the map's box starts visible, as there is no sketch to show in its place.
 */
export const EVENT_MAP_HTML = `${head('Live map · Taliro Marathon', 'eventMap.js')}<body>
<header class="top"><p class="kicker">TALIRO MARATHON · LIVE</p><h1>Runners on the course</h1></header>
<main>
<form id="search" class="search" role="search"><label for="q">Find a runner by name or bib</label>
<div class="search-row"><input id="q" name="q" type="search" autocomplete="off" maxlength="40"><button type="submit">Search</button></div></form>
<section class="map-box" aria-label="Map of runners"><div id="map" class="map map-tall"></div><p id="map-note" class="note"></p></section>
<section aria-labelledby="list-title"><h2 id="list-title">Runners</h2><p id="count" role="status" aria-live="polite"></p><ul id="runners" class="runners"></ul></section>
</main>
<footer class="foot"><p>Runners who chose to show themselves on the event’s live map.</p></footer>
</body></html>`;

/**
 * Replies share one headers object: a change made to it on one reply would show on the others.
 */
const html = (body: string): Reply => ({ status: 200, headers: HTML_HEADERS, body });

/**
 * Gives a handler that makes its body on the first request and keeps it while the process runs, so
 * a changed file shows only after a restart. If `body` throws, nothing is kept and the next
 * request tries again. Browsers may reuse their copy for 300 seconds, so for five minutes after an
 * update a page can still run its earlier script.
 */
const asset = (type: string, body: () => string | Buffer) => {
  let cached: string | Buffer | null = null;
  return (): Reply => ({
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': 'public, max-age=300' },
    body: (cached ??= body()),
  });
};

/**
 * Browsers refuse a module script that is not served with a JavaScript type.
 */
const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';

export function registerLivePages(router: Router) {
  const add = routesOf(router, __filename);
  add('GET', '/live', 'public', () => html(EVENT_MAP_HTML));
  // The token is not looked at here; spectator.ts reads it from the address and asks the JSON
  // route with it.
  add('GET', '/live/:token', 'public', () => html(SPECTATOR_HTML));
  // pageScript bundles synchronously, so the first request for a script holds up the server until
  // the build is done; later ones get the kept text.
  add(
    'GET',
    '/live/assets/spectator.js',
    'public',
    asset(JS, () => pageScript('spectator')),
  );
  add(
    'GET',
    '/live/assets/eventMap.js',
    'public',
    asset(JS, () => pageScript('eventMap')),
  );
  add(
    'GET',
    '/live/assets/live.css',
    'public',
    asset(CSS, () => readFileSync(path.join(__dirname, 'live.css'))),
  );
  // liveMap.ts imports this address at run time, and the policy's script-src accepts scripts from
  // this server only. The address here and the one there have to change together.
  add(
    'GET',
    '/live/assets/maplibre-gl.mjs',
    'public',
    asset(JS, () => readFileSync(path.join(MAPLIBRE_DIST, 'maplibre-gl.mjs'))),
  );
  // The address liveMap.ts passes to setWorkerUrl before it creates the map.
  add(
    'GET',
    '/live/assets/maplibre-gl-worker.mjs',
    'public',
    asset(JS, () => readFileSync(path.join(MAPLIBRE_DIST, 'maplibre-gl-worker.mjs'))),
  );
  // Linked from `head`, so both pages load it, even when the map itself then fails to load.
  add(
    'GET',
    '/live/assets/maplibre-gl.css',
    'public',
    asset(CSS, () => readFileSync(path.join(MAPLIBRE_DIST, 'maplibre-gl.css'))),
  );
}
