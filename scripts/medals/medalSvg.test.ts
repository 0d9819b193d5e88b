/*
 * Checks the SVG text of a medal at chosen turn angles, then the artwork stored in the repository.
 * The first group searches the markup as strings and renders no pixels. The second reads the asset
 * folder and the map file as they stand, so it fails when an achievement is added without running
 * the generator again.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MEDAL_PALETTES, medalDrawing } from '@/components/medals/medalDrawing';
import { achievementList, shapeOf } from '@/stats';

import { flatMedalSvg, litMedalSvg } from './medalSvg';

const root = join(__dirname, '..', '..');
const drawing = medalDrawing({ tier: 'gold', glyph: { text: 'A&B' }, shape: 'medal' });
const lit = (turn: number) =>
  litMedalSvg({ drawing, palette: MEDAL_PALETTES.gold, turn, width: 150, fontFamily: 'F' });

describe('medal SVG', () => {
  test('the flat medal is the drawing on a 100 × 120 canvas, text escaped', () => {
    const svg = flatMedalSvg(drawing, 200, 'F');
    expect(svg).toContain('width="200" height="240" viewBox="0 0 100 120"');
    expect(svg).toContain('>A&amp;B</text>');
  });

  test('the face shows its glyph while it faces the viewer and a plain back when turned away', () => {
    expect(lit(0)).toContain('</text>');
    // At half a turn the cosine is -1, so the back is drawn and the text parts are filtered out.
    expect(lit(Math.PI)).not.toContain('</text>');
  });

  test('edge-on the medal keeps a sliver of width', () => {
    // The cosine here is practically zero, so the lower limit of 0.04 sets the scale.
    expect(lit(Math.PI / 2)).toMatch(/scale\(0\.04 1\)/);
  });
});

describe('shipped artwork', () => {
  const map = readFileSync(join(root, 'components/medals/medalAssets.ts'), 'utf8');

  test.each(achievementList.map((a) => [a.id, shapeOf(a)]))(
    '%s (%s) has its still and spin sheet, both bundled',
    (id) => {
      for (const file of [`${id}.webp`, `${id}-spin.webp`]) {
        expect(existsSync(join(root, 'assets/medals', file))).toBe(true);
        expect(map).toContain(`require('@/assets/medals/${file}')`);
      }
    },
  );
});
