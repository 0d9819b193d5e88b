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

/** The web's sign-in hero widths (one, two and three device pixels a point at 480 wide). */
export const HERO_WIDTHS = [480, 960, 1440] as const;
/** The web's logo widths, for its 200-point box. */
export const LOGO_WIDTHS = [200, 400, 600] as const;

/** The web's smaller copies of a picture, WebP and (for photos) AVIF, named by their width. */
async function webSizes(png: Buffer, name: string, widths: readonly number[], avif: boolean) {
  for (const width of widths) {
    const resized = sharp(png).resize({ width });
    await resized
      .clone()
      .webp({ quality: avif ? 78 : 90, alphaQuality: 100, effort: 6 })
      .toFile(join(OUT_DIR, `${name}-${width}.webp`));
    if (avif) {
      await resized
        .clone()
        .avif({ quality: 60, effort: 6 })
        .toFile(join(OUT_DIR, `${name}-${width}.avif`));
    }
  }
}

/**
 * The letters arrive as paths, so skipping system fonts loses nothing and keeps the output the
 * same whatever fonts the machine has.
 */
function render(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

async function main() {
  mkdirSync(OUT_DIR, { recursive: true });
  const logo = render(trustLogoSvg());
  await webSizes(logo, 'om-trust-logo-gold', LOGO_WIDTHS, false);
  await sharp(logo)
    .png({ compressionLevel: 9, palette: false })
    .toFile(join(OUT_DIR, 'om-trust-logo-gold.png'));
  await sharp(render(lockupSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'otm-lockup-white.png'));
  await sharp(render(editionSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'otm27-edition.png'));
  const raceStart = render(raceStartSvg());
  await webSizes(raceStart, 'taliro-marathon-start', HERO_WIDTHS, true);
  await sharp(raceStart)
    .jpeg({ quality: 82, mozjpeg: true, chromaSubsampling: '4:4:4' })
    .toFile(join(OUT_DIR, 'taliro-marathon-start.jpg'));
  await sharp(render(omeriMarkSvg()))
    .png({ compressionLevel: 9 })
    .toFile(join(OUT_DIR, 'omeri-full.png'));
}

void main();
