// Lighthouse on the web export as a host serves it: the sign-in screen of a phone that never had
// the app, and Home of a signed-in phone, each three times (mobile, Lighthouse's default simulated
// throttling), their medians against the web's own bars. Then, with the CPU four times slower
// through DevTools, how soon after the navigation Home's tab bar answers a tap.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

import { freePort } from '@/e2e/staticServer';
import { chromiumPath, expectShell, fillSignIn } from '@/e2e/support';

import { median } from '../median';
import { ms, type Verdict } from './figures';

const RUNS = 3;
/** Lighthouse's own bars for a good page. */
const BARS = { score: 90, lcpMs: 2500, tbtMs: 200, cls: 0.1 };
const TAP_WITHIN_MS = 1500;
const CPU_SLOWDOWN = 4;

export type LighthouseFigures = { score: number; lcpMs: number; tbtMs: number; cls: number };

type Profile = { context: BrowserContext; port: number; remove(): Promise<void> };

/** A browser on its own profile that Lighthouse can reach through its DevTools port. */
async function profile(): Promise<Profile> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    context,
    port,
    remove: async () => {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<LighthouseFigures> {
  // Lighthouse is published as ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result.');
  const { lhr } = result;
  if (process.env.BENCH_LIGHTHOUSE_DETAILS === '1') logDetails(lhr.audits);
  const value = (id: string) => {
    const found = lhr.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`Lighthouse measured no ${id}.`);
    return found;
  };
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  };
}

type Audits = Record<string, { details?: unknown } | undefined>;

const itemsOf = (audits: Audits, id: string): Record<string, unknown>[] =>
  (audits[id]?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];

/** What a figure is made of: the long tasks (as simulated), what shifted, the LCP's phases. */
function logDetails(audits: Audits): void {
  const lines = [
    ...itemsOf(audits, 'long-tasks').map(
      (task) =>
        `  long task at ${Math.round(Number(task.startTime))} ms: ` +
        `${Math.round(Number(task.duration))} ms (${String(task.url)})`,
    ),
    ...itemsOf(audits, 'layout-shifts').map(
      (shift) =>
        `  shift ${Number(shift.score).toFixed(3)}: ` +
        `${String((shift.node as { snippet?: string } | undefined)?.snippet ?? '?').slice(0, 160)}`,
    ),
    ...itemsOf(audits, 'lcp-breakdown-insight').map(
      (phase) =>
        `  LCP ${String(phase.subpart ?? phase.label)}: ${Math.round(Number(phase.duration))} ms`,
    ),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
}

const medianOf = (runs: readonly LighthouseFigures[]): LighthouseFigures => ({
  score: median(runs.map((r) => r.score)),
  lcpMs: median(runs.map((r) => r.lcpMs)),
  tbtMs: median(runs.map((r) => r.tbtMs)),
  cls: median(runs.map((r) => r.cls)),
});

// Watches, on the page's own clock (from the navigation), when the Train tab can first take a
// tap (drawn, not inert, nothing over its centre), when the tap arrives and when the tab shows
// selected. A string: the bench's compiled helpers do not exist in the page.
const WATCH_TRAIN_TAB = `(() => {
  const seen = { ready: null, down: null, selected: null, x: 0, y: 0 };
  window.__trainTab = seen;
  addEventListener('pointerdown', () => { seen.down ??= performance.now(); }, true);
  const look = () => {
    const tab = document.querySelector('[role="tab"][aria-label="Train"]');
    if (tab && seen.ready === null && !tab.closest('[inert]')) {
      const box = tab.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const hit = box.width > 0 && document.elementFromPoint(x, y);
      if (hit && tab.contains(hit)) Object.assign(seen, { ready: performance.now(), x, y });
    }
    if (tab && seen.down !== null && tab.getAttribute('aria-selected') === 'true') {
      seen.selected = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

type TrainTab = {
  ready: number | null;
  down: number | null;
  selected: number | null;
  x: number;
  y: number;
};

/**
 * From the navigation until a tap on the Train tab has selected it, the CPU slowed down. The tap
 * comes, as a finger's would, at the first frame the tab can take it; the times are the page's
 * own, so neither the test driver's checks before a click nor its polling after are counted.
 */
async function tabAnswerMs(
  context: BrowserContext,
  url: string,
  log: (line: string) => void,
): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: WATCH_TRAIN_TAB });
  await page.goto(url, { waitUntil: 'commit' });
  const read = () =>
    page.evaluate(() => (window as unknown as { __trainTab: TrainTab }).__trainTab);
  await page.waitForFunction(
    () => (window as unknown as { __trainTab?: TrainTab }).__trainTab?.ready != null,
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const { x, y } = await read();
  await page.mouse.click(x, y);
  await page.waitForFunction(
    () => (window as unknown as { __trainTab: TrainTab }).__trainTab.selected !== null,
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const seen = await read();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  const at = (value: number | null) => ms(value ?? Number.NaN);
  log(
    `Train tab: can take a tap at ${at(seen.ready)}, tapped at ${at(seen.down)}, selected at ${at(seen.selected)}`,
  );
  return seen.selected ?? Number.NaN;
}

export type LighthouseReport = {
  signIn: LighthouseFigures;
  home: LighthouseFigures;
  tabAnswersMs: number[];
};

/** Measures `webUrl`; `member` must be able to sign in there. */
export async function lighthouseFigures(
  webUrl: string,
  member: { email: string; password: string },
  log: (line: string) => void,
): Promise<LighthouseReport> {
  const describe = (f: LighthouseFigures) =>
    `score ${f.score}, LCP ${ms(f.lcpMs)}, TBT ${ms(f.tbtMs)}, CLS ${f.cls.toFixed(3)}`;
  // One load unmeasured first: the server makes each file's brotli form on its first request,
  // as a host would have done ahead of time.
  const warm = await profile();
  try {
    const page = await warm.context.newPage();
    await page.goto(webUrl);
    await page.getByText('Sign in', { exact: true }).first().waitFor();
  } finally {
    await warm.remove();
  }
  const signInRuns: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A profile of its own each time: nothing cached, nothing stored.
    const fresh = await profile();
    try {
      signInRuns.push(await audit(webUrl, fresh.port, false));
    } finally {
      await fresh.remove();
    }
    log(`Lighthouse, sign-in: ${describe(signInRuns.at(-1)!)}`);
  }

  const member_ = await profile();
  try {
    const page = await member_.context.newPage();
    await page.goto(webUrl);
    await fillSignIn(page, member.email, member.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    // Let the first open's fetches and writes finish before measuring later opens.
    await page.waitForTimeout(3000);
    await page.close();
    const homeRuns: LighthouseFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      homeRuns.push(await audit(webUrl, member_.port, true));
      log(`Lighthouse, Home signed in: ${describe(homeRuns.at(-1)!)}`);
    }
    const tabAnswersMs: number[] = [];
    for (let i = 0; i < RUNS; i++)
      tabAnswersMs.push(await tabAnswerMs(member_.context, webUrl, log));
    log(
      `Home, CPU ${CPU_SLOWDOWN}× slower: tab bar answered at ${tabAnswersMs.map(ms).join(', ')}`,
    );
    return { signIn: medianOf(signInRuns), home: medianOf(homeRuns), tabAnswersMs };
  } finally {
    await member_.remove();
  }
}

/** The medians against Lighthouse's bars, one line each. */
export function lighthouseVerdicts(report: LighthouseReport): Verdict[] {
  const screen = (name: string, f: LighthouseFigures): Verdict[] => [
    {
      what: `Lighthouse ${name}: performance score (median of ${RUNS})`,
      measured: String(f.score),
      reference: `≥ ${BARS.score}`,
      ratio: BARS.score / Math.max(f.score, 1),
      goal: 1,
      as: 'times',
    },
    {
      what: `Lighthouse ${name}: LCP / 2.5 s`,
      measured: ms(f.lcpMs),
      reference: ms(BARS.lcpMs),
      ratio: f.lcpMs / BARS.lcpMs,
      goal: 1,
      as: 'times',
    },
    {
      what: `Lighthouse ${name}: TBT / 200 ms`,
      measured: ms(f.tbtMs),
      reference: ms(BARS.tbtMs),
      ratio: f.tbtMs / BARS.tbtMs,
      goal: 1,
      as: 'times',
    },
    {
      what: `Lighthouse ${name}: CLS`,
      measured: f.cls.toFixed(3),
      reference: String(BARS.cls),
      ratio: f.cls / BARS.cls,
      goal: 1,
      as: 'times',
    },
  ];
  const tap = median(report.tabAnswersMs);
  return [
    ...screen('sign-in', report.signIn),
    ...screen('Home signed in', report.home),
    {
      what: `Home, CPU ${CPU_SLOWDOWN}× slower: tab bar answers a tap / 1.5 s`,
      measured: ms(tap),
      reference: ms(TAP_WITHIN_MS),
      ratio: tap / TAP_WITHIN_MS,
      goal: 1,
      as: 'times',
    },
  ];
}
