// Draws the shipped pictures under assets/images from our own vector scenes.
// Run from the repository root: npx tsx scripts/images/generate.ts
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { editionSvg, lockupSvg } from './eventMarks';
import { omeriMarkSvg } from './omeriMark';
import { raceStartSvg } from './raceStart';
import { trustLogoSvg } from './trustLogo';

/**
 * Resolved from the working directory, not from the script's own folder, so a run started
 * elsewhere makes a new assets/images tree there.
 */
const OUT_DIR = join(process.cwd(), 'assets/images');

/**
 * The letters arrive as paths, so skipping system fonts loses nothing and keeps the output the
 * same whatever fonts the machine has.
 */
function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  await sharp(render(trustLogoSvg()))
    .png({ compressionLevel: 9, palette: false })
    .toFile(join(OUT_DIR, 'om-trust-logo-gold.png'));
  await sharp(render(lockupSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'otm-lockup-white.png'));
  await sharp(render(editionSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'otm27-edition.png'));
  // JPEG fits here because the scene covers its whole canvas; 4:4:4 keeps colour at full
  // resolution, so small lamps and confetti do not smear.
  await sharp(render(raceStartSvg()))
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toFile(join(OUT_DIR, 'taliro-marathon-start.jpg'));
  await sharp(render(omeriMarkSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'omeri-full.png'));
}

void main();
