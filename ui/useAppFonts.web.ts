import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { fontFiles } from './theme';

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * The families as `@font-face` rules in a style sheet of the page's own. The rules go in through
 * the CSS object model into an empty style element: the page's content security policy lets no
 * inline style text in, which is how the font library would add them. The share captures read
 * the rules back from the document's sheets to embed the fonts.
 */
function loadFonts(): Promise<void> {
  loading ??= (async () => {
    const element = document.createElement('style');
    element.id = 'taliro-run-fonts';
    document.head.appendChild(element);
    const sheet = element.sheet;
    if (!sheet) throw new Error('The page gave the fonts no style sheet.');
    const families = Object.entries(fontFiles);
    for (const [family, source] of families) {
      const url = Asset.fromModule(source).uri;
      sheet.insertRule(
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:auto}`,
        sheet.cssRules.length,
      );
    }
    await Promise.all(families.map(([family]) => document.fonts.load(`16px "${family}"`)));
    loaded = true;
  })();
  return loading;
}

/** Registers the nine shipped families; true once they are ready (or failed, so text still shows). */
export function useAppFonts(): boolean {
  const [settled, setSettled] = useState(loaded);
  useEffect(() => {
    let alive = true;
    const done = () => {
      if (alive) setSettled(true);
    };
    loadFonts().then(done, done);
    return () => {
      alive = false;
    };
  }, []);
  return settled;
}
