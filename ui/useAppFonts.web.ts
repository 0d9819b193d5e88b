import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { fontFiles } from './theme';

let loading: Promise<void> | null = null;

/**
 * The families as `@font-face` rules in a style sheet of the page's own. The rules go in through
 * the CSS object model into an empty style element: the page's content security policy lets no
 * inline style text in, which is how the font library would add them. The share captures read
 * the rules back from the document's sheets to embed the fonts.
 *
 * `font-display: swap`: the first screen draws at once in the fallback face and takes the app's
 * faces as they arrive (nine files, some 210 KB, would otherwise hold it back on a slow line).
 * `optional` would keep a first visit in the fallback face for good, and the display face is
 * the event's look.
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
        `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`,
        sheet.cssRules.length,
      );
    }
    await Promise.all(families.map(([family]) => document.fonts.load(`16px "${family}"`)));
  })();
  return loading;
}

/**
 * Registers the nine shipped families. True from the start: with `swap` the text shows at once
 * and changes face when a file arrives, so nothing waits for them.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    // A face that fails to load leaves its text in the fallback face.
    loadFonts().catch(() => undefined);
  }, []);
  return true;
}
