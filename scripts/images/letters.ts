// A small monoline capital alphabet of our own, drawn as stroked paths, so the pictures need
// no font file. Glyphs sit on a 100-unit cap height with y growing downwards.

export const CAP = 100;

type Glyph = { width: number; path: (h: number, w: number) => string };

const glyphs: Record<string, Glyph> = {
  A: {
    width: 70,
    path: (h, w) => {
      const r = w / 2 - h;
      return `M${h} ${CAP}V${h + r}A${r} ${r} 0 0 1 ${w - h} ${h + r}V${CAP}M${h} 64H${w - h}`;
    },
  },
  E: {
    width: 58,
    path: (h, w) => `M${w - h} ${h}H${h}V${CAP - h}H${w - h}M${h} 50H${w - h - 6}`,
  },
  H: { width: 70, path: (h, w) => `M${h} 0V${CAP}M${w - h} 0V${CAP}M${h} 50H${w - h}` },
  I: { width: 0, path: (h) => `M${h} 0V${CAP}` },
  L: { width: 56, path: (h, w) => `M${h} 0V${CAP - h}H${w}` },
  M: {
    width: 86,
    path: (h, w) => `M${h} ${CAP}V${h}L${w / 2} 62L${w - h} ${h}V${CAP}`,
  },
  N: { width: 72, path: (h, w) => `M${h} ${CAP}V${h}L${w - h} ${CAP - h}V0` },
  O: {
    width: 76,
    path: (h, w) => {
      const r = w / 2 - h;
      return `M${h} ${h + r}A${r} ${r} 0 0 1 ${w - h} ${h + r}V${CAP - h - r}A${r} ${r} 0 0 1 ${h} ${CAP - h - r}Z`;
    },
  },
  R: {
    width: 68,
    path: (h, w) => {
      const r = (56 - h) / 2;
      return `M${h} ${CAP}V${h}H${w - h - r}A${r} ${r} 0 0 1 ${w - h - r} 56H${h}M${w - h - r - 4} 56L${w - h} ${CAP}`;
    },
  },
  S: {
    width: 66,
    path: (h, w) => {
      const r = (50 - h) / 2 + h / 2;
      return `M${w - h} ${h}H${h + r}A${r} ${r} 0 0 0 ${h + r} 50H${w - h - r}A${r} ${r} 0 0 1 ${w - h - r} ${CAP - h}H${h}`;
    },
  },
  T: { width: 66, path: (h, w) => `M0 ${h}H${w}M${w / 2} ${h}V${CAP}` },
  U: {
    width: 70,
    path: (h, w) => {
      const r = w / 2 - h;
      return `M${h} 0V${CAP - h - r}A${r} ${r} 0 0 0 ${w - h} ${CAP - h - r}V0`;
    },
  },
  '2': {
    width: 64,
    path: (h, w) => {
      const r = w / 2 - h;
      return `M${h} ${h + r}A${r} ${r} 0 0 1 ${w - h} ${h + r}V${h + r + 6}L${h} ${CAP - h}H${w}`;
    },
  },
  '7': { width: 62, path: (h, w) => `M0 ${h}H${w - h}L${w * 0.36} ${CAP}` },
  '·': { width: 0, path: () => '' },
  ' ': { width: 34, path: () => '' },
};

export type Lettering = { svg: string; width: number };

/**
 * A line of capitals as SVG, its top-left at (x, y), `height` tall, in `paint` (a colour or
 * a url(#gradient) in the glyphs' own 0..100 space). Returns the drawing and its width.
 */
export function lettering(
  text: string,
  options: {
    x: number;
    y: number;
    height: number;
    weight?: number;
    tracking?: number;
    paint: string;
  },
): Lettering {
  const weight = options.weight ?? 15;
  const tracking = options.tracking ?? 12;
  const h = weight / 2;
  const scale = options.height / CAP;
  let cursor = 0;
  const parts: string[] = [];
  for (const char of text.toUpperCase()) {
    const glyph = glyphs[char];
    if (!glyph) throw new Error(`No glyph for "${char}"`);
    if (char === '·') {
      parts.push(
        `<circle cx="${cursor + weight * 0.7}" cy="50" r="${weight * 0.62}" fill="${options.paint}" stroke="none"/>`,
      );
      cursor += weight * 1.4 + tracking;
      continue;
    }
    const width = glyph.width === 0 ? weight : glyph.width;
    const d = glyph.path(h, width);
    if (d) parts.push(`<path transform="translate(${cursor} 0)" d="${d}"/>`);
    cursor += width + tracking;
  }
  const inner = cursor - tracking;
  const svg =
    `<g transform="translate(${options.x} ${options.y}) scale(${scale})" fill="none" ` +
    `stroke="${options.paint}" stroke-width="${weight}" stroke-linejoin="miter" stroke-miterlimit="3">` +
    `${parts.join('')}</g>`;
  return { svg, width: inner * scale };
}

/** The width a line would take, for centring before drawing it. */
export function letteringWidth(
  text: string,
  options: { height: number; weight?: number; tracking?: number },
): number {
  return lettering(text, { ...options, x: 0, y: 0, paint: '#000' }).width;
}
