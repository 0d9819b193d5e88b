// Follow me live on race day: 20,000 runners each post a batch in a 30 s period while 100,000
// follower polls arrive in the same period. A probe times one batch post and one follower's
// answer at a time, first on the idle server, then under that crowd; each p99 is printed as a
// ratio to its idle p99, with the server's memory per live runner. The server, the runners and the
// followers each run in a process of their own, so the probe's clock measures only the server.
import { type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { startScript } from './childScript';
import { createClient, type Send } from './liveFollow/client';
import { batchBody, POINTS_PER_BATCH, seedRunners, type Runner } from './liveFollow/population';

const RUNNERS = 20_000;
const POLLS = 100_000;
const PERIOD_MS = 30_000;
/** Runners only the probe posts for, round robin, each within its 12 requests a minute. */
const PROBE_RUNNERS = 400;
const IDLE_MS = 10_000;
const PROBE_GAP_MS = 10;
const RATIO_GOAL = 3;

/** CPU seconds the process has used so far (user and system; Linux counts in 1/100 s). */
function cpuSecondsOf(child: ChildProcess): number {
  const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The server's JS heap and buffers after a collection. */
const memoryOf = (child: ChildProcess) =>
  new Promise<number>((resolve) => {
    child.once('message', (message: { bytes: number }) => resolve(message.bytes));
    child.send('memory');
  });

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};

type Probe = { posts: number[]; polls: number[]; failed: number };

/** One batch post, then one follower's answer, one at a time, for `ms`. */
async function probe(send: Send, runners: Runner[], probes: Runner[], seqs: number[], ms: number) {
  const times: Probe = { posts: [], polls: [], failed: 0 };
  const known = new Map<number, number>();
  const until = performance.now() + ms;
  let turn = 0;
  while (performance.now() < until) {
    const p = turn % probes.length;
    seqs[p] = (seqs[p] ?? 0) + 1;
    const body = batchBody(p, seqs[p]!, Date.now());
    let started = performance.now();
    const posted = await send('POST', `/api/live-sessions/${probes[p]!.id}/batches`, {
      token: probes[p]!.access,
      body,
    });
    times.posts.push(performance.now() - started);
    if (posted.status !== 200) times.failed += 1;
    await sleep(PROBE_GAP_MS);
    const who = (turn * 104_729) % runners.length;
    started = performance.now();
    const polled = await send(
      'GET',
      `/api/live/${runners[who]!.token}?after=${known.get(who) ?? 0}`,
    );
    times.polls.push(performance.now() - started);
    if (polled.status !== 200) times.failed += 1;
    const total = /"points_total":(\d+)/.exec(polled.body)?.[1];
    if (total) known.set(who, Number(total));
    await sleep(PROBE_GAP_MS);
    turn += 1;
  }
  return times;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

function line(figure: string, measured: string, against: string, ratio: number, goal: number) {
  const verdict = ratio <= goal ? 'PASS' : 'MISS';
  console.log(
    `${figure.padEnd(58)} ${measured.padStart(10)} ${against.padStart(10)} ${`${ratio.toFixed(2)}×`.padStart(7)}  ≤ ${goal.toFixed(2)}×  ${verdict}`,
  );
}

export default {
  name: 'follow me live: 20,000 runners and 100,000 follower polls in 30 s',
  run: async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-bench-live-'));
    const dbFile = path.join(dir, 'bench.sqlite');
    let server: Awaited<ReturnType<typeof startScript>> | null = null;
    try {
      const seeded = performance.now();
      const all = seedRunners(dbFile, RUNNERS + PROBE_RUNNERS, Date.now());
      const runners = all.slice(0, RUNNERS);
      const probes = all.slice(RUNNERS);
      const runnersFile = path.join(dir, 'runners.json');
      writeFileSync(runnersFile, JSON.stringify(runners));
      console.log(
        `${all.length.toLocaleString('en-GB')} members with an open live link seeded in ${((performance.now() - seeded) / 1000).toFixed(1)} s`,
      );
      server = await startScript(
        'liveFollow/server.ts',
        {
          TALIRO_DB_FILE: dbFile,
          TALIRO_OUTBOX_FILE: path.join(dir, 'outbox.jsonl'),
          TALIRO_LOG_REQUESTS: 'false',
        },
        ['--expose-gc'],
      );
      const { apiUrl } = JSON.parse(server.firstLine) as { apiUrl: string };
      const send = createClient(apiUrl, 1);
      const seqs: number[] = [];
      const crowd = (role: 'post' | 'poll', total: number, periodMs: number, seq: number) =>
        startScript('liveFollow/load.ts', {
          LIVE_LOAD: JSON.stringify({
            apiUrl,
            runnersFile,
            runners: RUNNERS,
            role,
            total,
            ms: periodMs,
            seq,
          }),
        });

      const memoryBefore = await memoryOf(server.child);

      // Every runner's first batch and every link asked for once, the probe's runners too, so
      // that idle and busy both time sessions the server already holds.
      const warmed = performance.now();
      const firstBatches = await crowd('post', RUNNERS, 0, 1);
      await firstBatches.done;
      const firstPolls = await crowd('poll', RUNNERS, 0, 0);
      await firstPolls.done;
      for (const [p, runner] of probes.entries()) {
        seqs[p] = 1;
        await send('POST', `/api/live-sessions/${runner.id}/batches`, {
          token: runner.access,
          body: batchBody(p, 1, Date.now()),
        });
      }
      console.log(
        `warm-up: ${RUNNERS.toLocaleString('en-GB')} first batches and follower answers in ${((performance.now() - warmed) / 1000).toFixed(1)} s`,
      );
      const idle = await probe(send, runners, probes, seqs, IDLE_MS);

      const cpuBefore = cpuSecondsOf(server.child);
      const periodStarted = performance.now();
      const posting = await crowd('post', RUNNERS, PERIOD_MS, 2);
      const polling = await crowd('poll', POLLS, PERIOD_MS, 0);
      const busy = await probe(send, runners, probes, seqs, PERIOD_MS);
      const [posted, polled] = await Promise.all([posting.done, polling.done]);
      const busyShare =
        (cpuSecondsOf(server.child) - cpuBefore) / ((performance.now() - periodStarted) / 1000);
      const memoryAfter = await memoryOf(server.child);

      console.log(
        `in the period: ${Number(posted).toLocaleString('en-GB')} batches taken, ${Number(polled).toLocaleString('en-GB')} follower answers; probe: ${busy.posts.length} posts and ${busy.polls.length} polls (${idle.failed + busy.failed} failed); the server busy ${(busyShare * 100).toFixed(0)} % of the period`,
      );
      const figure = (label: string, times: number[], alone: number[]) => {
        const p99 = percentile(times, 0.99);
        const idleP99 = percentile(alone, 0.99);
        line(`${label} p99, busy / idle`, ms(p99), ms(idleP99), p99 / idleP99, RATIO_GOAL);
      };
      figure('batch post', busy.posts, idle.posts);
      figure('follower answer', busy.polls, idle.polls);
      const perRunner = (memoryAfter - memoryBefore) / all.length;
      console.log(
        `${`memory per live runner (${2 * POINTS_PER_BATCH} points shown, followed)`.padEnd(58)} ${`${(perRunner / 1024).toFixed(1)} KiB`.padStart(10)}`,
      );
    } finally {
      server?.child.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
