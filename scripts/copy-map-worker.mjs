// Copies the web map's worker into public/, which the web export serves at the site root: Metro
// cannot bundle the worker, and the map loads it from '/maplibre-gl-worker.mjs'.
// npm start and the browser tests run it before every web build.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const dist = dirname(require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs'));

mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(join(dist, 'maplibre-gl-worker.mjs'), join(root, 'public', 'maplibre-gl-worker.mjs'));
