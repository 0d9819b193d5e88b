// A goal tile's value is one line in the body face: where the tile is narrow (a 320-wide phone,
// large text) it is set smaller until it fits, rather than cut. React Native's own shrinking
// (`adjustsFontSizeToFit`) does nothing on the web.

export const TILE_VALUE_SIZE = 20;
export const TILE_VALUE_MIN_SIZE = 12;

// Advance widths of the bold body face in em, rounded up so that an estimate never falls short.
const NARROW = new Set([...".,:' "]);
const WIDE = new Set([...'mwMW']);

function advanceEm(char: string): number {
  if (NARROW.has(char)) return 0.32;
  if (WIDE.has(char)) return 0.92;
  return 0.64;
}

/** The estimated width of `text` in the bold body face, in em. */
export function tileValueWidthEm(text: string): number {
  let em = 0;
  for (const char of text) em += advanceEm(char);
  return em;
}

/**
 * The size that fits `text` into `widthUnits` on one line: the full size when it fits or the
 * width is not known yet, else smaller in half steps, never under the smallest size.
 */
export function fittedTileValueSize(text: string, widthUnits: number | null): number {
  if (widthUnits === null || widthUnits <= 0) return TILE_VALUE_SIZE;
  const em = tileValueWidthEm(text);
  if (em * TILE_VALUE_SIZE <= widthUnits) return TILE_VALUE_SIZE;
  return Math.max(TILE_VALUE_MIN_SIZE, Math.floor((widthUnits / em) * 2) / 2);
}
