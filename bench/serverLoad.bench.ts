// What one member's heavy requests cost everybody else. A light request (another member's
// GET /auth/v1/user) is timed alone, then while two members send 15.8 MB syncs (deeply nested
// ones, and ones of two long rides), while one member sends the worst sync the limits allow (loops
// of the largest box that claim every cell the body may), while two members at the storage quota
// read their runs back, and while 40 clients fetch a certificate; each p99 is printed as a ratio to
// the p99 alone, the last three against their goal, with the stand-ins' peak memory. Then the
// database's growth for one worst sync, per byte of its body. The stand-ins and the heavy senders
// each run in a child process of their own, so that nothing but the light requests runs on this
// process's event loop while it times them.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { startScript } from './childScript';
import { DEVELOPMENT_ANON_KEY, defaultSettings } from '../server/settings';
import { loopsBody, POINTS_PER_RUN, postSync, syncBody } from './serverLoad/bodies';
import type { HeavyKind } from './serverLoad/heavyClients';

const PHASE_MS = 8000;
const LIGHT_GAP_MS = 5;
/** The p99 of the light request under load, at most this many times its p99 alone. */
const RATIO_GOAL = 3;
/** Bytes the database may grow by per byte of a sync's body. */
const GROWTH_GOAL = 32;
const CERTIFICATE_CLIENTS = 40;

type StandIns = {
  authUrl: string;
  apiUrl: string;
  dbFile: string;
  peakMb(): number;
  stop(): void;
};

async function startStandIns(dir: string): Promise<StandIns> {
  const dbFile = path.join(dir, 'bench.sqlite');
  const { child, firstLine } = await startScript('serverLoad/standIns.ts', {
    BENCH_SEED: '1',
    TALIRO_DB_FILE: dbFile,
    TALIRO_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
    TALIRO_REQUIRE_EMAIL_CONFIRMATION: 'false',
    TALIRO_SIGN_UP_PER_MINUTE: '1000',
    TALIRO_LOG_REQUESTS: 'false',
  });
  return {
    ...(JSON.parse(firstLine) as { authUrl: string; apiUrl: string }),
    dbFile,
    peakMb: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
    },
    stop: () => child.kill('SIGTERM'),
  };
}

async function signUp(standIns: StandIns, name: string): Promise<string> {
  const answer = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: DEVELOPMENT_ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: `${name}@bench.test`,
      password: 'long-enough-password',
      data: { full_name: name },
    }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Times of the light request, one after another with a short gap, for `ms`. */
async function lightTimes(standIns: StandIns, token: string, ms: number): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + ms;
  while (performance.now() < until) {
    const started = performance.now();
    const answer = await fetch(`${standIns.authUrl}/auth/v1/user`, {
      headers: { apikey: DEVELOPMENT_ANON_KEY, Authorization: `Bearer ${token}` },
    });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
    await sleep(LIGHT_GAP_MS);
  }
  return times;
}

/** The light request timed while the heavy senders run; then they stop and say how many. */
async function during(
  standIns: StandIns,
  token: string,
  heavy: { kind: HeavyKind; tokens: string[]; certificateUrl?: string; clients?: number },
): Promise<{ times: number[]; heavyDone: number }> {
  const senders = await startScript('serverLoad/heavyClients.ts', {
    HEAVY_CLIENTS: JSON.stringify({
      apiUrl: standIns.apiUrl,
      maxBodyBytes: defaultSettings.maxSyncBodyBytes,
      ...heavy,
    }),
  });
  // Let every heavy request get under way before the clock starts.
  await sleep(300);
  const times = await lightTimes(standIns, token, PHASE_MS);
  const stopped = new Promise((resolve) => senders.child.once('exit', resolve));
  senders.child.kill('SIGTERM');
  await stopped;
  return { times, heavyDone: Number(senders.lines[1] ?? 0) };
}

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};

const figures = (times: number[]) =>
  `p50 ${percentile(times, 0.5).toFixed(2)} ms, p99 ${percentile(times, 0.99).toFixed(2)} ms`;

/** Bytes the database holds, as SQLite counts its pages (the write-ahead log included). */
function databaseBytes(dbFile: string): number {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const pages = db.pragma('page_count', { simple: true }) as number;
    const size = db.pragma('page_size', { simple: true }) as number;
    const free = db.pragma('freelist_count', { simple: true }) as number;
    return (pages - free) * size;
  } finally {
    db.close();
  }
}

/** Waits until the member has no sync under way (an empty sync is then answered 200). */
async function syncsSettled(apiUrl: string, token: string): Promise<void> {
  const empty = Buffer.from('{"runs":[]}');
  while ((await postSync(apiUrl, token, empty)) !== 200) await sleep(100);
}

async function demoCertificateUrl(standIns: StandIns): Promise<string> {
  const signIn = await fetch(`${standIns.authUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: DEVELOPMENT_ANON_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: defaultSettings.demoEmail,
      password: defaultSettings.demoPassword,
    }),
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const list = await fetch(`${standIns.apiUrl}/api/certificates/`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [first] = (await list.json()) as { url: string }[];
  if (!first) throw new Error('The demo member has no certificate.');
  return first.url;
}

export default {
  name: 'stand-ins under heavy requests: p99 of a light request, as a ratio to it alone',
  run: async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-bench-'));
    const standIns = await startStandIns(dir);
    try {
      const light = await signUp(standIns, 'light');
      const alone = await lightTimes(standIns, light, PHASE_MS / 2);
      const aloneP99 = percentile(alone, 0.99);
      console.log(`light request alone: ${figures(alone)} (${alone.length} requests)`);
      const ratioOf = (times: number[]) => percentile(times, 0.99) / aloneP99;
      const report = (label: string, result: { times: number[] }, extra: string) =>
        console.log(
          `${label}: ${figures(result.times)}, p99 ratio ${ratioOf(result.times).toFixed(1)} (${result.times.length} requests; ${extra})`,
        );
      const goals: string[] = [];
      const judge = (label: string, times: number[]) => {
        const ratio = ratioOf(times);
        const verdict = ratio <= RATIO_GOAL ? 'PASS' : 'FAIL';
        goals.push(`${verdict} ${label}: p99 ratio ${ratio.toFixed(1)} (goal <= ${RATIO_GOAL})`);
      };

      const syncing = await Promise.all([signUp(standIns, 'heavy0'), signUp(standIns, 'heavy1')]);
      const nested = await during(standIns, light, { kind: 'nested', tokens: syncing });
      report(
        "during 2 members' 15.8 MB deeply nested syncs",
        nested,
        `${nested.heavyDone} refused`,
      );
      const rides = await during(standIns, light, { kind: 'sync', tokens: syncing });
      report(
        "during 2 members' 15.8 MB syncs of two long rides",
        rides,
        `${rides.heavyDone} syncs`,
      );

      // One member sends the worst sync the limits allow, over and over.
      const looper = await signUp(standIns, 'looper');
      const loops = await during(standIns, light, { kind: 'loops', tokens: [looper] });
      report(
        "during one member's worst syncs (largest loops up to the body's share of cells)",
        loops,
        `${loops.heavyDone} syncs`,
      );
      judge('worst sync the limits allow', loops.times);

      // The growth for one such sync at new places, once the ones under way are done.
      await syncsSettled(standIns.apiUrl, looper);
      const body = loopsBody('growth', 40, defaultSettings.maxSyncBodyBytes);
      const sizeBefore = databaseBytes(standIns.dbFile);
      const status = await postSync(standIns.apiUrl, looper, body);
      const growth = (databaseBytes(standIns.dbFile) - sizeBefore) / body.length;
      goals.push(
        `${growth <= GROWTH_GOAL ? 'PASS' : 'FAIL'} database growth per sync byte: ${growth.toFixed(1)} (goal <= ${GROWTH_GOAL}; one ${(body.length / 1e6).toFixed(1)} MB sync, status ${status})`,
      );

      // Two members at the storage quota read their runs back, over and over.
      const readers = await Promise.all([signUp(standIns, 'reader0'), signUp(standIns, 'reader1')]);
      const syncsToQuota = Math.floor(defaultSettings.maxPointsPerMember / (2 * POINTS_PER_RUN));
      for (const [r, token] of readers.entries()) {
        for (let s = 0; s < syncsToQuota; s += 1) {
          await postSync(standIns.apiUrl, token, syncBody(`r${r}-${s}`));
        }
      }
      const before = standIns.peakMb();
      const lists = await during(standIns, light, { kind: 'list', tokens: readers });
      report(
        `during 2 members reading their ${(2 * POINTS_PER_RUN * syncsToQuota).toLocaleString('en-GB')} track points each`,
        lists,
        `${lists.heavyDone} lists asked for; peak memory of the stand-ins ${before.toFixed(0)} MB before, ${standIns.peakMb().toFixed(0)} MB after`,
      );
      judge('full run list read in a loop', lists.times);

      const certificateUrl = await demoCertificateUrl(standIns);
      const certificates = await during(standIns, light, {
        kind: 'certificates',
        tokens: [],
        certificateUrl,
        clients: CERTIFICATE_CLIENTS,
      });
      report(
        `during ${CERTIFICATE_CLIENTS} clients fetching a certificate`,
        certificates,
        `${certificates.heavyDone} certificates`,
      );
      judge('certificate fetches', certificates.times);
      for (const line of goals) console.log(line);
    } finally {
      standIns.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
