// The recap image's headline is two lines, whatever the name: the name's line is set smaller
// until it fits the width, and below the smallest size it is cut with an ellipsis.

/** The headline's size and the smallest the name's line may take, in design units. */
export const HEADLINE_SIZE = 28;
export const HEADLINE_MIN_SIZE = 20;

// Advance widths of the display face in em, rounded up a little so that an estimate never
// falls short: narrow and wide letters, capitals, and a broad default for anything else.
const NARROW = new Set([..."fijlrtI'.,-’ "]);
const WIDE = new Set([...'mwMW']);
const FULL_WIDTH_FROM = 0x2e80;

function advanceEm(char: string): number {
  if (NARROW.has(char)) return 0.33;
  if (WIDE.has(char)) return 0.82;
  if ((char.codePointAt(0) ?? 0) >= FULL_WIDTH_FROM) return 1;
  if (/[a-z0-9]/.test(char)) return 0.5;
  return 0.64;
}

/** The estimated width of `text` in the display face, in em. */
export function displayWidthEm(text: string): number {
  let em = 0;
  for (const char of text) em += advanceEm(char);
  return em;
}

/**
 * The size of a one-line text in the display face that fits `widthUnits`: the headline size
 * when it fits, else smaller, never under the smallest size (the line then ends in an ellipsis).
 */
export function fittedHeadlineSize(text: string, widthUnits: number): number {
  const em = displayWidthEm(text);
  if (em * HEADLINE_SIZE <= widthUnits) return HEADLINE_SIZE;
  return Math.max(HEADLINE_MIN_SIZE, Math.floor((widthUnits / em) * 2) / 2);
}
