// A phone of the bench: a fresh browser context as the journeys make it, with the page's own
// counters, the DevTools view of its page, and the steps a member takes on it.
import { performance } from 'node:perf_hooks';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { fakeGps, type GpsDriver, type Reading } from '@/e2e/fakeGps';
import { onCircle, startRun } from '@/e2e/recording';
import { expectShell, newPhone } from '@/e2e/support';

import { devtoolsOf, sampleHeap, watchNetwork, type NetworkWatch } from './devtools';
import { installPageCounters, readCounters, type PageCounters } from './pageCounters';

export type Phone = {
  context: BrowserContext;
  page: Page;
  network: NetworkWatch;
  gps: GpsDriver;
};

export type OpenFigures = {
  /** From the navigation to the shell's start button. */
  shellMs: number;
  /** From the navigation to the last store request, network event or long task of the open. */
  settledMs: number;
  /** The largest JavaScript heap seen until the open went quiet. */
  heapPeakBytes: number;
  /** Durations of the page's tasks over 50 ms until then. */
  longTaskMs: number[];
  /** Values the page handed its store (see PageCounters). */
  storeBytes: number;
  /** Bytes of the answers to the member's run list, and of every answer. */
  runsBytes: number;
  allBytes: number;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The member's run list, with whatever query the app adds to it. */
const isRunList = (url: URL) => url.pathname.startsWith('/api/mobile/runs');

async function watchPage(context: BrowserContext, page: Page) {
  const cdp = await devtoolsOf(context, page);
  return { cdp, phone: { context, page, network: watchNetwork(cdp), gps: fakeGps(page) } };
}

async function newBenchPhone(browser: Browser): Promise<Phone> {
  const { context, page } = await newPhone(browser, { gps: 'fake' });
  await installPageCounters(context);
  return (await watchPage(context, page)).phone;
}

/**
 * Waits until neither the store nor the network has had anything to do, nor the page a long
 * task, for `quietMs`: the page has finished what its last step started (an open's merge, a save
 * and its sync). Gives the moment (performance.now) the last thing was seen going on.
 */
export async function untilQuiet(
  phone: Phone,
  quietMs = 1500,
  timeoutMs = 180_000,
): Promise<number> {
  return (await untilQuietCounting(phone, () => true, quietMs, timeoutMs)).quiet;
}

/**
 * `untilQuiet`, and the moment the last thing was seen going on that `counts` names among the
 * network's requests (the store's requests and long tasks always count).
 */
async function untilQuietCounting(
  phone: Phone,
  counts: (url: URL) => boolean,
  quietMs: number,
  timeoutMs: number,
): Promise<{ quiet: number; counted: number }> {
  const ends = performance.now() + timeoutMs;
  let seen = '';
  let seenCounted = '';
  let since = performance.now();
  let counted = since;
  for (;;) {
    const counters: PageCounters = await readCounters(phone.page);
    const { network } = phone;
    const state = [
      counters.storePosts,
      counters.longTasks.length,
      network.events(),
      network.inFlight(),
    ].join('/');
    const countedState = [
      counters.storePosts,
      counters.longTasks.length,
      network.events(counts),
    ].join('/');
    if (countedState !== seenCounted || counters.storeOpen > 0) {
      seenCounted = countedState;
      counted = performance.now();
    }
    if (state !== seen || counters.storeOpen > 0 || network.inFlight() > 0) {
      seen = state;
      since = performance.now();
    } else if (performance.now() - since >= quietMs) {
      return { quiet: since, counted: Math.min(counted, since) };
    }
    if (performance.now() > ends) throw new Error(`The page was still busy after ${timeoutMs} ms.`);
    await sleep(100);
  }
}

/** Presses through any celebration in front of the shell (the day's streak card, a save's). */
export async function dismissCelebrations(page: Page) {
  const scene = page.getByRole('button', { name: 'Continue', exact: true });
  for (let shown = 0; shown < 12 && (await scene.isVisible()); shown++) {
    await scene.click();
    await page.clock.runFor(800);
  }
}

export type Member = { email: string; password: string };

/**
 * The first sign-in: from the press of "Sign in" until the ledger was stored (the last store
 * request, long task or network event of a call to the stand-ins before the page went quiet),
 * and the text of the runs' points handed to the store meanwhile. `pageFilesMs` also counts the
 * page's own files (screen code fetched ahead, a celebration's medal picture), which have
 * nothing to do with the ledger: a member who earns a medal on signing in loads its picture at
 * the end of its spin.
 */
export type SignIn = { ms: number; pageFilesMs: number; pointBytes: number };

/**
 * A fresh phone with the member signed in through the sign-in screen and past the welcome guide,
 * once the ledger has come down and been stored. Without a map, the map style is refused: drawn
 * in software, the live map would take most of a long session's time, and the store never sees it.
 */
export async function signedInPhone(
  browser: Browser,
  webUrl: string,
  member: Member,
  { map = true } = {},
): Promise<Phone & { signIn: SignIn }> {
  const phone = await newBenchPhone(browser);
  const { page } = phone;
  if (!map) {
    await phone.context.route(
      (url) => url.pathname.startsWith('/map/'),
      (route) => route.abort(),
    );
  }
  const answered = page.waitForResponse((response) => isRunList(new URL(response.url())), {
    timeout: 120_000,
  });
  await page.goto(webUrl);
  await page.getByPlaceholder('Gmail').fill(member.email);
  await page.getByPlaceholder('Password').fill(member.password);
  const pressed = performance.now();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await answered;
  // The page waits for quiet, its own files included, so that nothing it still fetches falls
  // into the next phone's figures.
  const pageOrigin = new URL(webUrl).origin;
  const stored = await untilQuietCounting(phone, (url) => url.origin !== pageOrigin, 1500, 600_000);
  const { storePointBytes } = await readCounters(page);
  await dismissCelebrations(page);
  return {
    ...phone,
    signIn: {
      ms: stored.counted - pressed,
      pageFilesMs: stored.quiet - pressed,
      pointBytes: storePointBytes,
    },
  };
}

/** Taps the middle of `target` with no waiting on the page; gives the time since the tap. */
async function tap(page: Page, target: Locator): Promise<() => number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  const started = performance.now();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return () => performance.now() - started;
}

const twoFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/**
 * The app opened again, as after the phone closed it: the page is closed and the app loaded in
 * a new one, measured until the open has gone quiet.
 */
export async function reopen(phone: Phone, webUrl: string): Promise<[Phone, OpenFigures]> {
  await phone.page.close();
  const page = await phone.context.newPage();
  const { cdp, phone: next } = await watchPage(phone.context, page);
  const heap = sampleHeap(cdp);
  const started = performance.now();
  await page.goto(webUrl, { waitUntil: 'commit' });
  await page.getByRole('button', { name: 'Start a session', exact: true }).waitFor();
  const shellMs = performance.now() - started;
  const settledMs = (await untilQuiet(next)) - started;
  const heapPeakBytes = await heap.stop();
  const { longTasks, storeValueBytes } = await readCounters(page);
  return [
    next,
    {
      shellMs,
      settledMs,
      heapPeakBytes,
      longTaskMs: longTasks.map(([, duration]) => duration),
      storeBytes: storeValueBytes,
      runsBytes: next.network.bytes(isRunList),
      allBytes: next.network.bytes(() => true),
    },
  ];
}

/**
 * From a tap on the Train tab to its activity list drawn (for a member of two runs or more); then
 * back to Home.
 */
export async function trainSwitchMs(page: Page): Promise<number> {
  const elapsed = await tap(page, page.getByRole('tab', { name: 'Train', exact: true }));
  // Home shows the newest run as a row too; a second row is the Train tab's list.
  const listRow = page.locator('[data-testid^="activity-row-"]').nth(1);
  await listRow.waitFor();
  await twoFrames(page);
  const switchMs = elapsed();
  await page.getByRole('tab', { name: 'Home', exact: true }).click();
  await listRow.waitFor({ state: 'detached' });
  return switchMs;
}

// Steps go round a circle of 1 km radius, lap after lap.
const RADIUS = 1000;
const along = (metres: number) => ({
  ...onCircle(RADIUS, metres / (2 * Math.PI * RADIUS)),
  accuracy: 5,
});

/** A recorded session under way: the phone moves a step on and reports it. */
export type Recording = { step(): Promise<void>; lastReading(): Reading };

/** Starts a run from the shell; each step is `metres` on, `gapMs` of the page's clock later. */
export async function startRecording(
  phone: Phone,
  metres: number,
  gapMs: number,
): Promise<Recording> {
  const { page, gps } = phone;
  let steps = 0;
  let last = along(0);
  await gps.moveTo(last);
  await startRun(page);
  await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
  return {
    lastReading: () => last,
    async step() {
      steps += 1;
      last = along(steps * metres);
      await page.clock.fastForward(gapMs);
      await gps.moveTo(last);
    },
  } satisfies Recording;
}

/** From a tap on Finish to the saved sheet. */
export async function finishMs(page: Page): Promise<number> {
  const elapsed = await tap(page, page.getByRole('button', { name: 'Finish', exact: true }));
  await page.getByText('Run completed').waitFor();
  return elapsed();
}
