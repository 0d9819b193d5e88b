// Renders the seven 3-D icons from our own drawings to assets/icons3d/<name>.webp.
// Run from the repository root: npx tsx scripts/icons3d/generate.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { ICON_NAMES } from './drawings';
import { iconSvg } from './iconSvg';

const OUT_DIR = join(process.cwd(), 'assets/icons3d');
// Three times the default 56-unit size with room to spare on dense screens.
const PIXELS = 192;

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  for (const name of ICON_NAMES) {
    const png = new Resvg(iconSvg(name, PIXELS)).render().asPng();
    const target = join(OUT_DIR, `${name}.webp`);
    await sharp(png).webp({ quality: 90, alphaQuality: 100 }).toFile(target);
    process.stdout.write(`${target}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
