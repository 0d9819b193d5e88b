// Code 39: five bars and four spaces a character, three of the nine wide.

/** Wide bars (1) of the ten characters of a group, in group order. */
const BARS = [
  '10001',
  '01001',
  '11000',
  '00101',
  '10100',
  '01100',
  '00011',
  '10010',
  '01010',
  '00110',
];

// The four groups of ten characters; the group fixes which of the four spaces is wide.
const GROUPS = ['1234567890', 'ABCDEFGHIJ', 'KLMNOPQRST', 'UVWXYZ-. *'];
const WIDE_SPACE = [1, 2, 3, 0];

const ELEMENTS = new Map<string, string>();
GROUPS.forEach((chars, group) => {
  [...chars].forEach((char, index) => {
    const bars = BARS[index] ?? '';
    let elements = '';
    for (let i = 0; i < 5; i += 1) {
      elements += bars[i];
      if (i < 4) elements += i === WIDE_SPACE[group] ? '1' : '0';
    }
    ELEMENTS.set(char, elements);
  });
});

/** The member code as the barcode carries it: upper case, only A–Z, 0–9, "-" and ".". */
export function code39Text(value: string): string {
  return value.toUpperCase().replace(/[^A-Z0-9.-]/g, '');
}

/**
 * The elements of the code of `value` between its start and stop characters: "0" narrow, "1"
 * wide, bars and spaces alternating from a bar, ten per character (the last is the gap after it).
 */
export function patternFor(value: string): string {
  return [...`*${code39Text(value)}*`].map((char) => `${ELEMENTS.get(char) ?? ''}0`).join('');
}

export const BARCODE_QUIET = 24;
export const BARCODE_HEIGHT = 72;
const NARROW = 2;
const WIDE = 6;
const BAR_TOP = 6;
const BAR_HEIGHT = 60;

export type BarcodeBar = { x: number; width: number };
export type BarcodeDrawing = {
  width: number;
  height: number;
  barTop: number;
  barHeight: number;
  bars: BarcodeBar[];
};

/** The bars of `value` in drawing units: quiet zones of 24 at both ends, 72 high. */
export function barcodeDrawing(value: string): BarcodeDrawing {
  const bars: BarcodeBar[] = [];
  let x = BARCODE_QUIET;
  [...patternFor(value)].forEach((element, i) => {
    const width = element === '1' ? WIDE : NARROW;
    if (i % 2 === 0) bars.push({ x, width });
    x += width;
  });
  return {
    width: x + BARCODE_QUIET,
    height: BARCODE_HEIGHT,
    barTop: BAR_TOP,
    barHeight: BAR_HEIGHT,
    bars,
  };
}

/** How many device pixels the narrowest bar of `value` covers, drawn `width` wide on a screen of `pixelRatio`. */
export function narrowestBarPx(value: string, width: number, pixelRatio: number): number {
  return (NARROW * width * pixelRatio) / barcodeDrawing(value).width;
}
