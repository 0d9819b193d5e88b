// The map's style sheet is kept out of the page's head by the export step, which names it in a
// meta element instead: the sign-in screen and Home never draw a map, so they do not wait for it.
// It is fetched the first time a map is about to show.
import { useEffect, useState } from 'react';

import { MAP_STYLES_META } from './mapStylesMeta';

let loading: Promise<void> | null = null;

/** Adds the map's style sheet to the page once; settles when it has loaded or failed. */
export function loadMapStyles(doc: Document = document): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const href = doc.querySelector(`meta[name="${MAP_STYLES_META}"]`)?.getAttribute('content');
    // No meta: the development server, which puts the sheet in by itself.
    if (!href) {
      resolve();
      return;
    }
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // A failed sheet leaves the map without its controls' looks, never without the map.
    link.onload = link.onerror = () => resolve();
    doc.head.appendChild(link);
  });
  return loading;
}

/** True once the map's style sheet is in the page. */
export function useMapStyles(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void loadMapStyles().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);
  return ready;
}
