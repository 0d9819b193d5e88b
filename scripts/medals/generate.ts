// Renders the medal artwork of every achievement: the still and the 6 × 6 spin sheet, and
// writes the map file that bundles them. Run from the repository root: npx tsx scripts/medals/generate.ts
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { MEDAL_PALETTES, medalDrawing } from '@/components/medals/medalDrawing';
import { achievementList, shapeOf } from '@/stats';

import { litMedalSvg } from './medalSvg';

const ROOT = process.cwd();
const OUT_DIR = join(ROOT, 'assets/medals');
const MAP_FILE = join(ROOT, 'components/medals/medalAssets.ts');
const FONT_FILE = join(ROOT, 'assets/fonts/ArchivoCondensed-ExtraBold.ttf');

export const SPIN_COLUMNS = 6;
/**
 * 36 frames, so each one turns the medal 10 degrees further.
 */
export const SPIN_FRAMES = SPIN_COLUMNS * SPIN_COLUMNS;
const STILL_WIDTH = 300;
const FRAME_WIDTH = 150;
const QUALITY = 80;

/**
 * Rasterises at the pixel size written in the SVG itself. With system fonts off, the glyphs do not
 * depend on what the machine has installed.
 */
function render(svg: string, fontFamily: string): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: fontFamily },
  });
  return resvg.render().asPng();
}

/**
 * The ratio must match the one medalSvg.ts uses for the SVG height, because the sheet's row
 * offsets rely on it: a width of 150 gives 180.
 */
function frameHeight(width: number): number {
  return Math.round(width * 1.2);
}

async function still(id: string, svgFor: (turn: number, width: number) => string) {
  const png = render(svgFor(0, STILL_WIDTH), FAMILY);
  await sharp(png)
    .webp({ quality: QUALITY })
    .toFile(join(OUT_DIR, `${id}.webp`));
}

/**
 * Draws the frames separately and lays them out row by row on one transparent sheet of 900 × 1080.
 * Frame 8, for example, is turned 80 degrees and sits in column 2 of row 1, at left 300 and top
 * 180.
 */
async function spinSheet(id: string, svgFor: (turn: number, width: number) => string) {
  const h = frameHeight(FRAME_WIDTH);
  // The angle divides by the frame count, so the last frame stands at 350 degrees and the loop
  // does not show the front twice.
  const frames = Array.from({ length: SPIN_FRAMES }, (_, f) => ({
    input: render(svgFor((2 * Math.PI * f) / SPIN_FRAMES, FRAME_WIDTH), FAMILY),
    left: (f % SPIN_COLUMNS) * FRAME_WIDTH,
    top: Math.floor(f / SPIN_COLUMNS) * h,
  }));
  await sharp({
    create: {
      width: FRAME_WIDTH * SPIN_COLUMNS,
      height: h * SPIN_COLUMNS,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite(frames)
    .webp({ quality: QUALITY })
    .toFile(join(OUT_DIR, `${id}-spin.webp`));
}

/**
 * Builds the map's source text. An id that is a valid identifier becomes a bare key, while one
 * such as `a-b` is quoted. The paths are spelled out as literals because React Native's bundler
 * resolves `require` from literal strings, not from computed ones.
 */
function mapFileText(ids: readonly string[]): string {
  const rows = ids
    .map(
      (id) =>
        `  ${/^[A-Za-z_$][\w$]*$/.test(id) ? id : `'${id}'`}: {\n    still: require('@/assets/medals/${id}.webp'),\n    spin: require('@/assets/medals/${id}-spin.webp'),\n  },`,
    )
    .join('\n');
  return [
    '// Written by scripts/medals/generate.ts; run it again instead of editing.',
    '',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export type MedalArtwork = { still: ImageSourcePropType; spin: ImageSourcePropType };',
    '',
    'export const medalAssets: Readonly<Record<string, MedalArtwork>> = {',
    rows,
    '};',
    '',
  ].join('\n');
}

// The only font loaded, so text always lands on it whatever name resolves.
const FAMILY = 'ArchivoCondensed-ExtraBold';

async function main() {
  // Checked before anything is written, so a missing font leaves the existing artwork and map as
  // they were.
  if (!existsSync(FONT_FILE)) {
    throw new Error(`The display font is missing: ${FONT_FILE}`);
  }
  mkdirSync(OUT_DIR, { recursive: true });
  for (const achievement of achievementList) {
    const look = { tier: achievement.tier, glyph: achievement.glyph, shape: shapeOf(achievement) };
    const drawing = medalDrawing(look);
    // Fixes the drawing and palette of one achievement, leaving the turn and width to the still
    // and the sheet.
    const svgFor = (turn: number, width: number) =>
      litMedalSvg({ drawing, palette: MEDAL_PALETTES[look.tier], turn, width, fontFamily: FAMILY });
    await still(achievement.id, svgFor);
    await spinSheet(achievement.id, svgFor);
  }
  // Comes after the loop has awaited each image, so a failed render stops the run before the map
  // names files that were not made.
  writeFileSync(MAP_FILE, mapFileText(achievementList.map((a) => a.id)));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
