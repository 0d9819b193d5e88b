import { Asset } from 'expo-asset';

import { fontFiles } from './theme';

let registered = false;

/**
 * The families as `@font-face` rules in a style sheet of the page's own. The rules go in through
 * the CSS object model into an empty style element: the page's content security policy lets no
 * inline style text in, which is how the font library would add them. The share captures read
 * the rules back from the document's sheets to embed the fonts.
 *
 * `font-display: swap`: the first screen draws at once in the fallback face and takes the app's
 * faces as they arrive. `optional` would keep a first visit in the fallback face for good, and
 * the display face is the event's look. Nothing asks for the files: the browser fetches a face
 * when text in it first shows, so the sign-in screen downloads only the faces it uses.
 */
function registerFonts(): void {
  if (registered) return;
  registered = true;
  const element = document.createElement('style');
  element.id = 'taliro-run-fonts';
  document.head.appendChild(element);
  const sheet = element.sheet;
  if (!sheet) return;
  for (const [family, source] of Object.entries(fontFiles)) {
    const url = Asset.fromModule(source).uri;
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:swap}`,
      sheet.cssRules.length,
    );
  }
}

/**
 * Registers the nine shipped families before the first text draws. True from the start: with
 * `swap` the text shows at once and changes face when its file arrives, so nothing waits.
 */
export function useAppFonts(): boolean {
  // Once per page, before the children render: the rules must be there when their text is.
  registerFonts();
  return true;
}
