// npm run bench:web: the app's costs in Chromium on the web export with its real store, for a
// member with two years of runs against one with six, in the same run, and of this build against
// today's figures in NOTES.md. `--sign-in-only` measures just the bundle and the sign-in screen
// (how NOTES.md's figures of an older export were taken); `--lighthouse-only` runs just the
// Lighthouse lines. NOTES.md tells what each figure is.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, serveWithStandIns, uniqueEmail } from '@/e2e/support';

import { mainBundle, type MainBundle } from './bundle';
import { median } from '../median';
import { bytes, kb, ms, verdictTable, type Verdict } from './figures';
import { ledgerFixture } from './ledgerFixture';
import { lighthouseFigures, lighthouseVerdicts } from './lighthouse';
import {
  dismissCelebrations,
  reopen,
  signedInPhone,
  trainSwitchMs,
  type Member,
  type OpenFigures,
  type Phone,
  type SignIn,
} from './phone';
import { shortRunSaveMs, startLongSession, storeBytesPerFix, type PerFix } from './recordings';
import { seedMembers } from './seed';
import { webExport } from './webExport';

const HEAVY_RUNS = 600;
const LIGHT_RUNS = 6;
const POINTS_PER_RUN = 2500;
const SPAN_DAYS = 730;
const PASSWORD = 'bench-two-years-2027';
const OPENS = 3;
const SIGN_IN_LOADS = 5;
const LONG_FIXES = 9000;
// The first sign-in's goals: against the light member's, and on the heavy member alone.
const HEAVY_SIGN_IN_GOAL_MS = 6000;
const STORED_POINT_GOAL_BYTES = 16;

type Today = { mainBundleGzipKb: number; signInScreenMs: number };

/** The figures of today's build that NOTES.md records. */
function todaysFigures(): Today {
  const notes = readFileSync(path.join(__dirname, 'NOTES.md'), 'utf8');
  const figure = (pattern: RegExp) => {
    const found = notes.match(pattern);
    if (!found) throw new Error(`NOTES.md has no line matching ${pattern}.`);
    return Number(found[1]!.replace(/,/g, ''));
  };
  return {
    mainBundleGzipKb: figure(/^- Main bundle \(gzip\): ([\d,.]+) KB/m),
    signInScreenMs: figure(/^- Time to the sign-in screen: ([\d,.]+) ms/m),
  };
}

/** From the navigation to the sign-in screen of a phone that never had the app. */
async function signInScreenMs(browser: Browser, webUrl: string): Promise<number> {
  const { context, page } = await newPhone(browser);
  const started = performance.now();
  await page.goto(webUrl, { waitUntil: 'commit' });
  await page.getByText('Sign in', { exact: true }).first().waitFor();
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

type MemberFigures = { opens: OpenFigures[]; switchesMs: number[]; phone: Phone };

/**
 * The app opened again a few times on a signed-in phone, each open followed by a Train tab
 * switch. A first open goes unmeasured: it is the one that shows the day's streak card, once
 * there are stored runs to have a streak.
 */
async function openFigures(signedIn: Phone, webUrl: string): Promise<MemberFigures> {
  let [phone] = await reopen(signedIn, webUrl);
  await dismissCelebrations(phone.page);
  const figures: MemberFigures = { opens: [], switchesMs: [], phone };
  for (let i = 0; i < OPENS; i++) {
    const [next, open] = await reopen(phone, webUrl);
    phone = next;
    figures.opens.push(open);
    await dismissCelebrations(phone.page);
    figures.switchesMs.push(await trainSwitchMs(phone.page));
  }
  figures.phone = phone;
  return figures;
}

type Figures = {
  heavy: MemberFigures;
  light: MemberFigures;
  heavySaveMs: number;
  firstSaveMs: number;
  perFix: PerFix;
  fullAnswerBytes: number;
  heavySignIn: SignIn;
  lightSignIn: SignIn;
  heavyPoints: number;
};

const log = (() => {
  const began = performance.now();
  return (line: string) =>
    process.stdout.write(`[${((performance.now() - began) / 1000).toFixed(0)} s] ${line}\n`);
})();

function logMember(who: string, figures: MemberFigures) {
  for (const open of figures.opens) {
    log(
      `${who}: open to shell ${ms(open.shellMs)}, settled at ${ms(open.settledMs)}, ` +
        `heap peak ${bytes(open.heapPeakBytes)}, longest task ${ms(Math.max(0, ...open.longTaskMs))}, ` +
        `run list ${bytes(open.runsBytes)} of ${bytes(open.allBytes)} fetched, ` +
        `${bytes(open.storeBytes)} to the store`,
    );
  }
  log(`${who}: Train tab ${figures.switchesMs.map(ms).join(', ')}`);
}

/**
 * Seeds the members, signs each in on a fresh phone and measures. Nothing timed overlaps: the long
 * session, whose figure is bytes, takes its fixes while the other phones sign in, and is done
 * before the first timed step.
 */
async function measureMembers(
  browser: Browser,
  webUrl: string,
  services: Awaited<ReturnType<typeof serveWithStandIns>>['services'],
): Promise<Figures> {
  const member = (name: string): Member => ({ email: uniqueEmail(name), password: PASSWORD });
  const [heavy, light, fresh, long] = ['heavy', 'light', 'fresh', 'long'].map(member) as [
    Member,
    Member,
    Member,
    Member,
  ];
  const shape = { pointsPerRun: POINTS_PER_RUN, spanDays: SPAN_DAYS, endMs: Date.now() };
  const heavyRuns = ledgerFixture({ ...shape, runs: HEAVY_RUNS });
  const heavyPoints = heavyRuns.reduce((sum, r) => sum + r.points.length, 0);
  await seedMembers(services.dbFile, [
    { ...heavy, name: 'Hana Twoyears', runs: heavyRuns },
    { ...light, name: 'Luis Sixruns', runs: ledgerFixture({ ...shape, runs: LIGHT_RUNS }) },
    { ...fresh, name: 'Femi Firstrun', runs: [] },
    { ...long, name: 'Lina Longday', runs: [] },
  ]);
  const fullAnswerBytes = JSON.stringify({
    runs: await services.serverRuns(heavy.email, PASSWORD),
  }).length;
  log(
    `seeded ${HEAVY_RUNS} and ${LIGHT_RUNS} runs; the full run list is ${bytes(fullAnswerBytes)}`,
  );

  const longPhone = await signedInPhone(browser, webUrl, long, { map: false });
  // Started before the other phones sign in: the page's clock also runs in real time, so under
  // their load the countdown could pass a step before it is seen.
  const recording = await startLongSession(longPhone);
  const longSession = storeBytesPerFix(longPhone, recording, LONG_FIXES).finally(() =>
    longPhone.context.close(),
  );
  // Awaited below; until then a failure must not end the process unreported.
  longSession.catch(() => undefined);
  const heavyPhone = await signedInPhone(browser, webUrl, heavy);
  const lightPhone = await signedInPhone(browser, webUrl, light);
  const freshPhone = await signedInPhone(browser, webUrl, fresh);
  log('signed in on four phones; the long session is under way');
  for (const [who, phone] of [
    ['heavy', heavyPhone],
    ['light', lightPhone],
  ] as const) {
    log(
      `${who}: first sign-in stored in ${ms(phone.signIn.ms)} ` +
        `(${ms(phone.signIn.pageFilesMs)} with the page's own files), ` +
        `${bytes(phone.signIn.pointBytes)} of points to the store`,
    );
  }
  const perFix = await longSession;
  log(
    `long: ${LONG_FIXES.toLocaleString('en-GB')} fixes taken in ${ms(perFix.recordMs)}; ` +
      `then per fix ${perFix.valueRange.join(' to ')} B of values`,
  );

  const heavyFigures = await openFigures(heavyPhone, webUrl);
  logMember('heavy', heavyFigures);
  const heavySaveMs = await shortRunSaveMs(heavyFigures.phone);
  log(`heavy: run ${HEAVY_RUNS + 1} saved in ${ms(heavySaveMs)}`);
  await heavyFigures.phone.context.close();

  const lightFigures = await openFigures(lightPhone, webUrl);
  logMember('light', lightFigures);
  await lightFigures.phone.context.close();

  const firstSaveMs = await shortRunSaveMs(freshPhone);
  log(`fresh: run 1 saved in ${ms(firstSaveMs)}`);
  await freshPhone.context.close();

  return {
    heavy: heavyFigures,
    light: lightFigures,
    heavySaveMs,
    firstSaveMs,
    perFix,
    fullAnswerBytes,
    heavySignIn: heavyPhone.signIn,
    lightSignIn: lightPhone.signIn,
    heavyPoints,
  };
}

function memberVerdicts(f: Figures): Verdict[] {
  const each = (figures: MemberFigures, pick: (open: OpenFigures) => number) =>
    median(figures.opens.map(pick));
  const shell = [each(f.heavy, (o) => o.shellMs), each(f.light, (o) => o.shellMs)] as const;
  const heap = [
    each(f.heavy, (o) => o.heapPeakBytes),
    each(f.light, (o) => o.heapPeakBytes),
  ] as const;
  // The app's own start (the bundle, the first render) has its long tasks with any ledger; those
  // the light member's open does not have come from the ledger. The median open of each: the
  // start's own task is near 100 ms, and one busy moment of the machine lifts it over.
  const over100 = (figures: MemberFigures) =>
    median(figures.opens.map((o) => o.longTaskMs.filter((d) => d > 100).length));
  const longest = (figures: MemberFigures) =>
    Math.max(0, ...figures.opens.flatMap((o) => o.longTaskMs));
  const extraTasks = over100(f.heavy) - over100(f.light);
  const fetched = Math.max(...f.heavy.opens.map((o) => o.runsBytes));
  const switches = [median(f.heavy.switchesMs), median(f.light.switchesMs)] as const;
  const runs = `${HEAVY_RUNS} / ${LIGHT_RUNS} runs`;
  return [
    {
      what: `save of run ${HEAVY_RUNS + 1} / save 1`,
      measured: ms(f.heavySaveMs),
      reference: ms(f.firstSaveMs),
      ratio: f.heavySaveMs / f.firstSaveMs,
      goal: 3,
      as: 'times',
    },
    {
      what: `to the store per fix at ${LONG_FIXES.toLocaleString('en-GB')} points / a point`,
      measured: `${bytes(f.perFix.valueBytes)} (mean ${bytes(f.perFix.valueMeanBytes)}; +${bytes(f.perFix.sqlBytes)} SQL)`,
      reference: bytes(f.perFix.pointBytes),
      ratio: f.perFix.valueBytes / f.perFix.pointBytes,
      goal: 4,
      as: 'times',
    },
    {
      what: `to the store per fix at ${LONG_FIXES.toLocaleString('en-GB')} points / a compact point`,
      measured: bytes(f.perFix.valueBytes),
      reference: bytes(f.perFix.compactPointBytes),
      ratio: f.perFix.valueBytes / f.perFix.compactPointBytes,
      goal: 2,
      as: 'times',
    },
    {
      what: `first sign-in to the ledger stored, ${runs}`,
      measured: ms(f.heavySignIn.ms),
      reference: ms(f.lightSignIn.ms),
      ratio: f.heavySignIn.ms / f.lightSignIn.ms,
      goal: 3,
      as: 'times',
    },
    {
      what: `first sign-in to the ledger stored, ${HEAVY_RUNS} runs / the goal`,
      measured: ms(f.heavySignIn.ms),
      reference: ms(HEAVY_SIGN_IN_GOAL_MS),
      ratio: f.heavySignIn.ms / HEAVY_SIGN_IN_GOAL_MS,
      goal: 1,
      as: 'times',
    },
    {
      what: `bytes stored per point, ${HEAVY_RUNS} runs / the goal`,
      measured: `${(f.heavySignIn.pointBytes / f.heavyPoints).toFixed(1)} B`,
      reference: bytes(STORED_POINT_GOAL_BYTES),
      ratio: f.heavySignIn.pointBytes / f.heavyPoints / STORED_POINT_GOAL_BYTES,
      goal: 1,
      as: 'times',
    },
    {
      what: `open to shell, ${runs}`,
      measured: ms(shell[0]),
      reference: ms(shell[1]),
      ratio: shell[0] / shell[1],
      goal: 1.3,
      as: 'times',
    },
    {
      what: 'open: tasks over 100 ms beyond the light open',
      measured: `${over100(f.heavy)} (longest ${ms(longest(f.heavy))})`,
      reference: `${over100(f.light)} (longest ${ms(longest(f.light))})`,
      ratio: Math.max(0, extraTasks),
      goal: 0,
      as: 'count',
    },
    {
      what: `open: heap peak, ${runs}`,
      measured: bytes(heap[0]),
      reference: bytes(heap[1]),
      ratio: heap[0] / heap[1],
      goal: 3,
      as: 'times',
    },
    {
      what: 'open with nothing new: run list fetched / full list',
      measured: bytes(fetched),
      reference: bytes(f.fullAnswerBytes),
      ratio: fetched / f.fullAnswerBytes,
      goal: 0.01,
      as: 'share',
    },
    {
      what: `Train tab switch, ${runs}`,
      measured: ms(switches[0]),
      reference: ms(switches[1]),
      ratio: switches[0] / switches[1],
      goal: 1.5,
      as: 'times',
    },
  ];
}

function buildVerdicts(bundle: MainBundle, toSignInMs: number, today: Today): Verdict[] {
  return [
    {
      what: "main bundle (gzip) / today's",
      measured: kb(bundle.gzipBytes),
      reference: kb(today.mainBundleGzipKb * 1000),
      ratio: bundle.gzipBytes / 1000 / today.mainBundleGzipKb,
      goal: 0.6,
      as: 'times',
    },
    {
      what: "time to the sign-in screen / today's",
      measured: ms(toSignInMs),
      reference: ms(today.signInScreenMs),
      ratio: toSignInMs / today.signInScreenMs,
      goal: null,
      as: 'times',
    },
  ];
}

/** Lighthouse's lines, for a member with a few runs seeded for them. */
async function lighthouseLines(
  webUrl: string,
  services: Awaited<ReturnType<typeof serveWithStandIns>>['services'],
): Promise<Verdict[]> {
  const member: Member = { email: uniqueEmail('lighthouse'), password: PASSWORD };
  const shape = { pointsPerRun: POINTS_PER_RUN, spanDays: SPAN_DAYS, endMs: Date.now() };
  await seedMembers(services.dbFile, [
    { ...member, name: 'Lea Lighthouse', runs: ledgerFixture({ ...shape, runs: LIGHT_RUNS }) },
  ]);
  return lighthouseVerdicts(await lighthouseFigures(webUrl, member, log));
}

async function main() {
  const signInOnly = process.argv.includes('--sign-in-only');
  const lighthouseOnly = process.argv.includes('--lighthouse-only');
  const today = todaysFigures();
  const made = webExport();
  const { web, services } = await serveWithStandIns(made.build);
  if (lighthouseOnly) {
    try {
      process.stdout.write(`\n${verdictTable(await lighthouseLines(web.url, services))}\n`);
    } finally {
      await services.dispose();
      await web.close();
      made.remove();
    }
    return;
  }
  const browser = await launchBrowser();
  try {
    const bundle = mainBundle(made.build.webDir);
    log(
      `main bundle ${bundle.files.join(', ')}: ${kb(bundle.bytes)}, ${kb(bundle.gzipBytes)} gzip`,
    );
    const signInTimes: number[] = [];
    for (let i = 0; i < SIGN_IN_LOADS; i++)
      signInTimes.push(await signInScreenMs(browser, web.url));
    log(`sign-in screen: ${signInTimes.map(ms).join(', ')}`);
    const verdicts = signInOnly
      ? []
      : memberVerdicts(await measureMembers(browser, web.url, services));
    verdicts.push(...buildVerdicts(bundle, median(signInTimes), today));
    if (!signInOnly) verdicts.push(...(await lighthouseLines(web.url, services)));
    process.stdout.write(`\n${verdictTable(verdicts)}\n`);
  } finally {
    await browser.close();
    await services.dispose();
    await web.close();
    made.remove();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
