import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { RunRecord } from '../core/runRecord';
import { DEMO_MEMBER, startStandIns, type StandIns } from '../server';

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

export type Services = {
  outbox: StandIns['outbox'];
  settings: StandIns['settings'];
  demo: { email: string; password: string };
  /** Stops both stand-ins, as when the phone loses its connection. */
  stop(): Promise<void>;
  /** Starts them again on the same ports and database. */
  start(): Promise<void>;
  /** Disables the member's account through the auth stand-in's admin operation. */
  disableUser(email: string, password: string): Promise<void>;
  /** The demo member's distance in the current week cycle. */
  demoWeekKm(): Promise<number>;
  /** The same as Home's week tile writes it. */
  demoWeekKmText(): Promise<string>;
  /** The metadata the auth stand-in keeps for a member. */
  userMetadata(email: string, password: string): Promise<Record<string, unknown>>;
  /** The runs the event stand-in holds for a member. */
  serverRuns(email: string, password: string): Promise<RunRecord[]>;
  dispose(): Promise<void>;
};

export type ServicesOptions = {
  /** The stand-ins' clock in ms since the epoch; a journey that moves the browser's clock moves it too. */
  now?: () => number;
};

/** Both stand-ins on the ports the web export was built for, over a fresh database. */
export async function startServices(setup: ServicesOptions = {}): Promise<Services> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-db-'));
  const options = {
    dbFile: path.join(dir, 'e2e.sqlite'),
    authPort,
    apiPort,
    settings: { webOrigins: [webUrl], outboxFile: path.join(dir, 'outbox.jsonl') },
    ...(setup.now ? { now: setup.now } : {}),
  };
  let standIns: StandIns | null = await startStandIns({ ...options, seed: true });
  const current = () => {
    if (!standIns) throw new Error('The stand-ins are stopped.');
    return standIns;
  };
  const authUrl = `http://127.0.0.1:${authPort}/auth/v1`;
  const apiUrl = `http://127.0.0.1:${apiPort}`;

  const signIn = async (email: string, password: string) => {
    const anon = current().settings.anonKey;
    const answer = await fetch(`${authUrl}/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: anon, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    if (!answer.ok) throw new Error(`Sign-in of ${email} failed: ${answer.status}`);
    return (await answer.json()) as { access_token: string; user: { id: string } };
  };

  const demoWeekKm = async (): Promise<number> => {
    const { access_token: token } = await signIn(DEMO_MEMBER.email, DEMO_MEMBER.password);
    const answer = await fetch(`${apiUrl}/api/mobile/runs`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { runs } = (await answer.json()) as { runs: RunRecord[] };
    // A fresh phone counts seven-day cycles from the local midnight of the first run's day.
    const midnight = (at: number) => {
      const d = new Date(at);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate());
    };
    const first = midnight(Math.min(Date.now(), ...runs.map((r) => Date.parse(r.startedAt))));
    const days = Math.round((midnight(Date.now()).getTime() - first.getTime()) / 86_400_000);
    const from = new Date(
      first.getFullYear(),
      first.getMonth(),
      first.getDate() + days - (days % 7),
    );
    const until = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7);
    const km = runs
      .filter(
        (r) =>
          Date.parse(r.startedAt) >= from.getTime() && Date.parse(r.startedAt) < until.getTime(),
      )
      .reduce((sum, r) => sum + r.distanceKm, 0);
    return km;
  };

  return {
    outbox: () => current().outbox(),
    get settings() {
      return current().settings;
    },
    demo: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    stop: async () => {
      await standIns?.close();
      standIns = null;
    },
    start: async () => {
      standIns = await startStandIns({ ...options, seed: false });
    },
    disableUser: async (email, password) => {
      const { user } = await signIn(email, password);
      const key = current().settings.serviceKey;
      const answer = await fetch(`${authUrl}/admin/users/${user.id}`, {
        method: 'PUT',
        headers: {
          apikey: key,
          Authorization: `Bearer ${key}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ ban_duration: '876000h' }),
      });
      if (!answer.ok) throw new Error(`Disabling ${email} failed: ${answer.status}`);
    },
    demoWeekKm,
    demoWeekKmText: async () => `${(await demoWeekKm()).toFixed(1)} km`,
    userMetadata: async (email, password) => {
      const { user } = await signIn(email, password);
      return (user as { user_metadata?: Record<string, unknown> }).user_metadata ?? {};
    },
    serverRuns: async (email, password) => {
      const { access_token: token } = await signIn(email, password);
      const answer = await fetch(`${apiUrl}/api/mobile/runs`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      return ((await answer.json()) as { runs: RunRecord[] }).runs;
    },
    dispose: async () => {
      await standIns?.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium; `extraArgs` add switches such as a fake camera. */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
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

/** A screenshot for the run's artefacts, taken once fades and slides have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.waitForTimeout(800);
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

export const PASSWORD = 'steady-pace-42';

export const uniqueEmail = (name: string) =>
  `${name}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.org`;

export async function fillSignIn(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Gmail').fill(email);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
}

export async function register(page: Page, name: string, email: string) {
  await page.getByText('New here? Create account').click();
  await page.getByPlaceholder('Your name').fill(name);
  await page.getByLabel('Choose your date of birth').click();
  await page.getByText('Done', { exact: true }).click();
  await page.getByPlaceholder('Gmail').fill(email);
  await page.getByPlaceholder('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await page.getByText('Check your Gmail inbox and confirm the account, then sign in.').waitFor();
}

/** Opens the confirmation link of the newest e-mail to `email`, as the member would. */
export async function confirmByEmail(services: Services, email: string) {
  const mails = await services.outbox();
  const mail = [...mails].reverse().find((m) => m.to === email);
  const link = mail?.links[0];
  if (!link) throw new Error(`No confirmation e-mail for ${email}`);
  await fetch(link, { redirect: 'manual' });
}

export async function expectShell(page: Page) {
  for (const tab of ['Home', 'Train', 'Community', 'Me']) {
    await page.getByRole('tab', { name: tab, exact: true }).waitFor();
  }
  await page.getByRole('button', { name: 'Start a session', exact: true }).waitFor();
}

/** A new member, registered, confirmed and signed in, past the welcome guide. */
export async function newMember(page: Page, services: Services, name: string): Promise<string> {
  const email = uniqueEmail(name.split(' ')[0]?.toLowerCase() ?? 'member');
  await page.goto(webUrl);
  await register(page, name, email);
  await confirmByEmail(services, email);
  await fillSignIn(page, email, PASSWORD);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  return email;
}

export type World = { browser: Browser; services: Services };

/** Starts the stand-ins and the browser before a file's tests and stops them after. */
export function setUpWorld(setup: ServicesOptions = {}): World {
  const world = {} as World;
  beforeAll(async () => {
    world.services = await startServices(setup);
    world.browser = await launchBrowser();
  });
  afterAll(async () => {
    await world.browser?.close();
    await world.services?.dispose();
  });
  return world;
}
