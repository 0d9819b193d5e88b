/*
 * Renders each icon to pixels at a small size and checks its coverage, then inspects the SVG text
 * for gradient strokes.
 */
import { Resvg } from '@resvg/resvg-js';

import { ICON_NAMES } from './drawings';
import { iconSvg } from './iconSvg';

const PIXELS = 64;

/**
 * Pixels are four bytes each in RGBA order, row by row, so the alpha of the top right pixel (63,
 * 0) is at index 255.
 */
function alphaAt(pixels: Uint8Array, x: number, y: number): number {
  return pixels[(y * PIXELS + x) * 4 + 3] ?? 0;
}

describe('3-D icon drawings', () => {
  test.each(ICON_NAMES)('%s renders a solid centre on a clear background', (name) => {
    const image = new Resvg(iconSvg(name, PIXELS)).render();
    const pixels = image.pixels;
    expect(image.width).toBe(PIXELS);
    expect(alphaAt(pixels, 0, 0)).toBe(0);
    expect(alphaAt(pixels, PIXELS - 1, 0)).toBe(0);
    // Counts nearly opaque pixels; at 64 by 64 the limit of 0.12 needs at least 492 of 4096.
    let opaque = 0;
    for (let i = 3; i < pixels.length; i += 4) if ((pixels[i] ?? 0) > 200) opaque += 1;
    // Every icon covers a good part of its box; a broken path or paint would leave it bare.
    expect(opaque / (PIXELS * PIXELS)).toBeGreaterThan(0.12);
  });

  test('straight strokes get a solid paint, since a box gradient paints nothing on them', () => {
    const svg = iconSvg('territory', PIXELS);
    expect(svg).not.toMatch(/stroke="url\(/);
  });
});
