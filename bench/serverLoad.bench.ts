// What one member's heavy requests cost everybody else. A light request (another member's
// GET /auth/v1/user) is timed alone, then while two members send 15.8 MB syncs (deeply nested
// ones, and ones of two long rides), then while two members at the storage quota read their runs
// back; each p99 is printed as a ratio to the p99 alone, with the stand-ins' peak memory. The
// stand-ins and the heavy senders each run in a child process of their own, so that nothing but
// the light requests runs on this process's event loop while it times them.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { DEVELOPMENT_ANON_KEY, defaultSettings } from '../server/settings';
import { POINTS_PER_RUN, postSync, syncBody } from './serverLoad/bodies';

const PHASE_MS = 8000;
const LIGHT_GAP_MS = 5;

/** A TypeScript child of this process; its first line of output is returned. */
async function startScript(
  file: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; firstLine: string; lines: string[] }> {
  const child = spawn(process.execPath, [...process.execArgv, path.join(__dirname, file)], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  const lines: string[] = [];
  let text = '';
  const firstLine = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const parts = text.split('\n');
      text = parts.pop() ?? '';
      lines.push(...parts);
      if (lines.length > 0) resolve(lines[0] ?? '');
    });
    child.once('exit', () => reject(new Error(`${file} stopped before it was ready.`)));
  });
  return { child, firstLine, lines };
}

type StandIns = { authUrl: string; apiUrl: string; peakMb(): number; stop(): void };

async function startStandIns(dir: string): Promise<StandIns> {
  const { child, firstLine } = await startScript('serverLoad/standIns.ts', {
    TALIRO_DB_FILE: path.join(dir, 'bench.sqlite'),
    TALIRO_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
    TALIRO_REQUIRE_EMAIL_CONFIRMATION: 'false',
    TALIRO_SIGN_UP_PER_MINUTE: '1000',
    TALIRO_LOG_REQUESTS: 'false',
  });
  return {
    ...(JSON.parse(firstLine) as { authUrl: string; apiUrl: string }),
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
  heavy: { kind: 'nested' | 'sync' | 'list'; tokens: string[] },
): Promise<{ times: number[]; heavyDone: number }> {
  const senders = await startScript('serverLoad/heavyClients.ts', {
    HEAVY_CLIENTS: JSON.stringify({ apiUrl: standIns.apiUrl, ...heavy }),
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
      const report = (label: string, result: { times: number[] }, extra: string) =>
        console.log(
          `${label}: ${figures(result.times)}, p99 ratio ${(percentile(result.times, 0.99) / aloneP99).toFixed(1)} (${result.times.length} requests; ${extra})`,
        );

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
        `${lists.heavyDone} lists; peak memory of the stand-ins ${before.toFixed(0)} MB before, ${standIns.peakMb().toFixed(0)} MB after`,
      );
    } finally {
      standIns.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
