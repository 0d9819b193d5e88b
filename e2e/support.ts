import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { RunRecord } from '../core/runRecord';
import { DEMO_MEMBER, startStandIns, type StandIns } from '../server';
import { installFakeGps } from './fakeGps';
import type { WebBuild } from './harness';
import { takePolicyBreaches, watchPolicy } from './policyWatch';
import { serveStatic, type StaticServer } from './staticServer';
import { installStorageProbe } from './storageProbe';

export const artifacts = path.join(__dirname, 'artifacts');

function webBuild(): WebBuild {
  const text = process.env.E2E_WEB_BUILD;
  if (!text) throw new Error('No web export to test: run the journeys with `npm run e2e`.');
  return JSON.parse(text) as WebBuild;
}

/** Swaps each origin for its replacement wherever it is not the start of a longer port. */
function swapOrigins(pairs: readonly (readonly [string, string])[]): (text: string) => string {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  return (text) =>
    pairs.reduce(
      (out, [from, to]) => out.replace(new RegExp(`${escape(from)}(?!\\d)`, 'g'), to),
      text,
    );
}

export function chromiumPath(): string {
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
  /** The origins the page talks to: the auth stand-in and the event stand-in. */
  authUrl: string;
  apiUrl: string;
  outbox: StandIns['outbox'];
  settings: StandIns['settings'];
  /** The database file both stand-ins keep their data in. */
  dbFile: string;
  demo: { email: string; password: string };
  /** Stops both stand-ins, as when the phone loses its connection. */
  stop(): Promise<void>;
  /** Starts them again on the same ports and database. */
  start(): Promise<void>;
  /** Disables the member's account through the auth stand-in's admin operation. */
  disableUser(email: string, password: string): Promise<void>;
  /** The demo member's distance in the current week cycle. */
  demoWeekKm(): Promise<number>;
  /** The metadata the auth stand-in keeps for a member. */
  userMetadata(email: string, password: string): Promise<Record<string, unknown>>;
  /** The runs the event stand-in holds for a member. */
  serverRuns(email: string, password: string): Promise<RunRecord[]>;
  dispose(): Promise<void>;
};

export type ServicesOptions = {
  /** The stand-ins' clock in ms since the epoch; a journey that moves the page's clock far moves it too. */
  now?: () => number;
};

/** Both stand-ins on free ports over a fresh database, answering pages from `webUrl`. */
export async function startServices(
  webUrl: string,
  setup: ServicesOptions = {},
): Promise<Services> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-db-'));
  const options = {
    dbFile: path.join(dir, 'e2e.sqlite'),
    host: '127.0.0.1',
    settings: { webOrigins: [webUrl], outboxFile: path.join(dir, 'outbox.jsonl') },
    ...(setup.now ? { now: setup.now } : {}),
  };
  let standIns: StandIns | null = await startStandIns({
    ...options,
    authPort: 0,
    apiPort: 0,
    seed: true,
  });
  const { origin: authOrigin, port: authPort } = new URL(standIns.authUrl);
  const { origin: apiOrigin, port: apiPort } = new URL(standIns.apiUrl);
  const current = () => {
    if (!standIns) throw new Error('The stand-ins are stopped.');
    return standIns;
  };
  const authUrl = `${authOrigin}/auth/v1`;
  const apiUrl = apiOrigin;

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
  // Tokens are kept so that polling the server does not spend the sign-in rate limit.
  const tokens = new Map<string, string>();
  const tokenOf = async (email: string, password: string) => {
    const kept = tokens.get(email);
    if (kept) return kept;
    const { access_token: token } = await signIn(email, password);
    tokens.set(email, token);
    return token;
  };

  return {
    authUrl: authOrigin,
    apiUrl: apiOrigin,
    outbox: () => current().outbox(),
    dbFile: options.dbFile,
    get settings() {
      return current().settings;
    },
    demo: { email: DEMO_MEMBER.email, password: DEMO_MEMBER.password },
    stop: async () => {
      await standIns?.close();
      standIns = null;
    },
    start: async () => {
      // The same ports: the page knows no others. Another process's connection may hold one for
      // a moment after the stop, so a port in use is tried again.
      for (let attempt = 1; ; attempt++) {
        try {
          standIns = await startStandIns({
            ...options,
            authPort: Number(authPort),
            apiPort: Number(apiPort),
            seed: false,
          });
          return;
        } catch (error) {
          const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
          if (!inUse || attempt === 20) throw error;
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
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
    demoWeekKm: async () => {
      const token = await tokenOf(DEMO_MEMBER.email, DEMO_MEMBER.password);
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
      return runs
        .filter(
          (r) =>
            Date.parse(r.startedAt) >= from.getTime() && Date.parse(r.startedAt) < until.getTime(),
        )
        .reduce((sum, r) => sum + r.distanceKm, 0);
    },
    userMetadata: async (email, password) => {
      const { user } = await signIn(email, password);
      return (user as { user_metadata?: Record<string, unknown> }).user_metadata ?? {};
    },
    serverRuns: async (email, password) => {
      const token = await tokenOf(email, password);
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

export type PhoneOptions = {
  /** Whose geolocation the page sees: the browser's own (set with `context.setGeolocation`), or
   * the fake receiver of fakeGps.ts, whose readings carry the page's clock time. */
  gps?: 'browser' | 'fake';
  /** The phone's time zone (IANA name); the machine's when not given. */
  timezoneId?: string;
  /** The window in CSS pixels and its density; a portrait phone when not given. A 640x400
   * window at density 2 is a 1280x800 one zoomed to 200 %. */
  screen?: { width: number; height: number; deviceScaleFactor?: number };
  /** What the phone's clock reads (ms since the epoch) from the first page on; now when not given. */
  at?: number;
};

/**
 * A fresh phone: empty storage, location granted, a portrait phone-sized viewport. Its clock is
 * Playwright's, running at the real pace from now until a journey moves it on.
 */
export async function newPhone(
  browser: Browser,
  { gps = 'browser', timezoneId, screen, at }: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: screen?.width ?? 412, height: screen?.height ?? 892 },
    ...(timezoneId ? { timezoneId } : {}),
    deviceScaleFactor: screen?.deviceScaleFactor ?? 1,
    permissions: ['geolocation'],
    ...(gps === 'browser'
      ? { geolocation: { latitude: 51.5014, longitude: -0.1419, accuracy: 8 } }
      : {}),
  });
  // Scripts run by tsx (the benches) keep function names through esbuild's helper, which the
  // page lacks; a page script that calls it would fail before the app loads.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.clock.install(at !== undefined ? { time: at } : {});
  await watchPolicy(context);
  await installStorageProbe(context);
  if (gps === 'fake') await installFakeGps(context);
  const page = await context.newPage();
  return { context, page };
}

/** A screenshot for the run's artefacts, once fades and slides have played on the page's clock. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.clock.runFor(800);
  await page.screenshot({ path: path.join(artifacts, `${name}.png`), animations: 'disabled' });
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
export async function newMember(page: Page, world: World, name: string): Promise<string> {
  const email = uniqueEmail(name.split(' ')[0]?.toLowerCase() ?? 'member');
  await page.goto(world.webUrl);
  await register(page, name, email);
  await confirmByEmail(world.services, email);
  await fillSignIn(page, email, PASSWORD);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  return email;
}

/** Waits for `check` to hold, asking every 200 ms for up to 20 s. */
export async function until(check: () => Promise<boolean>): Promise<void> {
  const ends = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > ends) throw new Error('Still not so after 20 s.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Presses through whatever celebrations come within `waitMs`, as the standings' badges do. */
export async function passCelebrations(page: Page, waitMs = 1500): Promise<void> {
  // The scene's own button, "Continue" and what it shows; Home's "Continue reading …" bar is
  // not one of them.
  const next = page
    .getByRole('button', { name: /^Continue, (Keep going|Next \(\d+ more\))$/ })
    .first();
  const shows = () =>
    next
      .waitFor({ timeout: waitMs })
      .then(() => true)
      .catch(() => false);
  for (let i = 0; i < 30 && (await shows()); i++) {
    const shown = await next.elementHandle();
    await next.click();
    await shown?.waitForElementState('hidden');
  }
}

export type World = { browser: Browser; services: Services; webUrl: string };

/**
 * The web export served from loopback, with its own stand-ins over a fresh database. The stand-ins
 * must know the page's origin and the page theirs: the web server listens first, and the
 * addresses are swapped in once the stand-ins are up, before any page loads.
 */
export async function serveWithStandIns(
  build: WebBuild,
  setup: ServicesOptions = {},
): Promise<{ web: StaticServer; services: Services }> {
  let rewrite = (text: string) => text;
  // The page's own policy also goes out as a header with every file, as a host would send it,
  // so that it holds in the workers too, which a page's meta element does not reach.
  const page = readFileSync(path.join(build.webDir, 'index.html'), 'utf8');
  const web = await serveStatic(build.webDir, {
    rewrite: (text) => rewrite(text),
    headers: (): Record<string, string> => {
      const policy = policyOfPage(rewrite(page));
      return policy ? { 'Content-Security-Policy': policy } : {};
    },
  });
  const services = await startServices(web.url, setup);
  rewrite = swapOrigins([
    [build.authUrl, services.authUrl],
    [build.apiUrl, services.apiUrl],
  ]);
  return { web, services };
}

function policyOfPage(html: string): string | null {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(html);
  return meta?.[1]?.replace(/&quot;/g, '"').replace(/&amp;/g, '&') ?? null;
}

/** The policy the served page declares, or null. */
export async function declaredPolicy(webUrl: string): Promise<string | null> {
  return policyOfPage(await (await fetch(webUrl)).text());
}

/**
 * Before a file's tests: its own stand-ins over a fresh database, the web export served with
 * their addresses, and a browser; all stopped after. Files so run side by side. Every journey
 * runs under the export's content security policy and fails when its pages break it.
 */
export function setUpWorld(setup: ServicesOptions = {}): World {
  const world = {} as World;
  let web: StaticServer | null = null;
  beforeAll(async () => {
    const served = await serveWithStandIns(webBuild(), setup);
    web = served.web;
    world.webUrl = served.web.url;
    world.services = served.services;
    if (!(await declaredPolicy(world.webUrl))) {
      throw new Error('The web export declares no content security policy.');
    }
    world.browser = await launchBrowser();
  });
  afterEach(() => {
    const breaches = takePolicyBreaches();
    if (breaches.length > 0) {
      throw new Error(`The page broke its content security policy:\n${breaches.join('\n')}`);
    }
  });
  afterAll(async () => {
    await world.browser?.close();
    await world.services?.dispose();
    await web?.close();
  });
  return world;
}
