// The vector map of the followers' pages, loaded from this server; null when it cannot load, so
// the page keeps its sketch.
import type * as MapLibre from 'maplibre-gl';

const MAPLIBRE_URL = '/live/assets/maplibre-gl.mjs';
const STYLE_URL = '/map/styles/positron';
const LOAD_LIMIT_MS = 10_000;

export type MapLib = typeof MapLibre;

export async function loadMap(
  container: HTMLElement,
): Promise<{ lib: MapLib; map: MapLibre.Map } | null> {
  try {
    const lib = (await import(/* @vite-ignore */ MAPLIBRE_URL)) as MapLib;
    lib.setWorkerUrl('/live/assets/maplibre-gl-worker.mjs');
    container.hidden = false;
    const map = new lib.Map({ container, style: STYLE_URL, attributionControl: false });
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('The map took too long.')), LOAD_LIMIT_MS);
      map.once('load', () => {
        clearTimeout(timer);
        resolve();
      });
      map.once('error', () => {
        clearTimeout(timer);
        reject(new Error('The map did not load.'));
      });
    });
    return { lib, map };
  } catch {
    container.hidden = true;
    return null;
  }
}
