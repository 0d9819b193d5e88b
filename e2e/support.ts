import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startStandIns, type StandIns } from '../server';

export const webUrl = process.env.E2E_WEB_URL ?? '';
const authPort = Number(process.env.E2E_AUTH_PORT);
const apiPort = Number(process.env.E2E_API_PORT);
export const artifacts = path.join(__dirname, 'artifacts');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; run scripts/ensure-chromium.sh.');
}

/** Both stand-ins on the ports the web export was built for, over a fresh database. */
export async function startServices(): Promise<StandIns & { dispose(): Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-db-'));
  const standIns = await startStandIns({
    dbFile: path.join(dir, 'e2e.sqlite'),
    authPort,
    apiPort,
    seed: true,
    settings: { webOrigins: [webUrl] },
  });
  return {
    ...standIns,
    dispose: async () => {
      await standIns.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone: empty storage, location granted, a portrait phone-sized viewport. */
export async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    permissions: ['geolocation'],
    geolocation: { latitude: 51.5014, longitude: -0.1419, accuracy: 8 },
  });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}
