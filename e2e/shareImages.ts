// Helpers of the share journeys: the page's share sheet kept for the test, PNGs read back as
// pixels and as text, and the app's files served the way the development server addresses them.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { artifacts } from './support';

export type SharedEntry = {
  title: string | null;
  text: string | null;
  url: string | null;
  files: { name: string; type: string; base64: string }[];
};

// The page's share sheet: every share is kept, files as their bytes, for the test to read. A
// text, since a compiled function may lean on helpers the page does not have.
const RECORD_SHARES = `
  window.__shared = [];
  navigator.canShare = () => true;
  navigator.share = async (data) => {
    const files = [];
    for (const file of data.files || []) {
      const bytes = new Uint8Array(await file.arrayBuffer());
      let binary = '';
      for (let i = 0; i < bytes.length; i += 1) binary += String.fromCharCode(bytes[i]);
      files.push({ name: file.name, type: file.type, base64: btoa(binary) });
    }
    window.__shared.push({
      title: data.title || null,
      text: data.text || null,
      url: data.url || null,
      files,
    });
  };
`;

export const recordShares = (context: BrowserContext) => context.addInitScript(RECORD_SHARES);

/** Waits for share number `index` (from 0) and returns it. */
export async function shareNumber(page: Page, index: number): Promise<SharedEntry> {
  await page.waitForFunction(
    (n) => (window as unknown as { __shared: unknown[] }).__shared.length > n,
    index,
    { timeout: 30_000 },
  );
  const all = await page.evaluate(
    () => (window as unknown as { __shared: SharedEntry[] }).__shared,
  );
  return all[index] as SharedEntry;
}

/** The PNG of a file share, also kept with the run's artefacts under `name`. */
export function sharedPng(entry: SharedEntry, name: string): Buffer {
  const png = Buffer.from(entry.files[0]?.base64 ?? '', 'base64');
  mkdirSync(artifacts, { recursive: true });
  writeFileSync(path.join(artifacts, `${name}.png`), png);
  return png;
}

export async function pngSize(png: Buffer): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(png).metadata();
  return { width: width ?? 0, height: height ?? 0 };
}

/** The share of pixels whose colour differs between two images of one size (0..1). */
export async function pixelDifference(a: Buffer, b: Buffer): Promise<number> {
  const [one, two] = await Promise.all(
    [a, b].map((png) => sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!one || !two) throw new Error('No pixels');
  if (one.info.width !== two.info.width || one.info.height !== two.info.height) return 1;
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((one.data[i + c] ?? 0) - (two.data[i + c] ?? 0)) > 24) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (one.info.width * one.info.height);
}

/** The text in an image as Tesseract reads it, one line per line of text, blank lines dropped. */
export function readBack(png: Buffer): string[] {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-read-'));
  const file = path.join(dir, 'image.png');
  writeFileSync(file, png);
  let text: string;
  try {
    text = execFileSync('tesseract', [file, '-'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A band of an image, `from` to `to` as shares of its height, as a PNG (for reading back). */
export async function band(png: Buffer, from: number, to: number): Promise<Buffer> {
  const { width, height } = await pngSize(png);
  const top = Math.round(height * from);
  return sharp(png)
    .extract({ left: 0, top, width, height: Math.round(height * to) - top })
    .png()
    .toBuffer();
}

// "/assets/assets/images/otm-lockup-white.<hash>.png" in the export's code.
const EXPORTED_ASSET = /"\/assets\/assets\/([\w/-]+)\/([\w-]+)\.([0-9a-f]{32})\.(\w+)"/g;

/**
 * Serves the app's pictures and fonts at one path with the file named in the query, as the
 * development server does ("/assets/?unstable_path=./assets/images/x.png"): the export's code is
 * rewritten to ask for them so, and those requests are answered with the exported files.
 */
export async function addressAssetsByQuery(context: BrowserContext): Promise<void> {
  await context.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
    const answer = await route.fetch();
    const code = (await answer.text()).replace(
      EXPORTED_ASSET,
      (_all, folder: string, name: string, hash: string, ext: string) =>
        `"/assets/?unstable_path=.%2Fassets%2F${folder}/${name}.${ext}&hash=${hash}"`,
    );
    await route.fulfill({ response: answer, body: code });
  });
  await context.route(/\/assets\/\?unstable_path=/, async (route) => {
    const url = new URL(route.request().url());
    const file = (url.searchParams.get('unstable_path') ?? '').replace(/^\.\//, '');
    const hash = url.searchParams.get('hash') ?? '';
    const exported = file.replace(/\.(\w+)$/, `.${hash}.$1`);
    const answer = await route.fetch({ url: `${url.origin}/assets/${exported}` });
    await route.fulfill({ response: answer });
  });
}
