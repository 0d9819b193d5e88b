// The first merge over a real loopback server that sends the run list in pieces, as a long
// history comes down: runs are stored while the rest is still on its way, and a list cut short
// keeps what came and brings the rest next time.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import { configureApi, resetApiConfiguration, RUN_COUNT_HEADER, type Fetch } from '@/api';
import { encodePoints, RUNS_TABLE, type RunRecord } from '@/core';
import { point, T0, run as runRecord } from '@/core/testFixtures';
import { createFakeKeyValueStore } from '@/platform/testing';

import { createLedgerCell, type MemberContext } from './context';
import { LONG_HISTORY_RUNS, mergeFromServer } from './merge';
import { newPhoneServices, quietMemberView } from './testing';

const DAY = 86_400_000;

// The test environment replaces fetch with the native app's, which has no network under jest.
const nodeFetch = runInThisContext('fetch') as Fetch;

type Loopback = { url: string; close(): Promise<void> };

/** A server on 127.0.0.1 that answers every request with `answer`. */
async function startLoopback(answer: (res: ServerResponse) => void): Promise<Loopback> {
  const server: Server = createServer((req, res) => {
    req.resume();
    req.on('end', () => answer(res));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server run as the compact list carries it. */
function serverRun(i: number) {
  const run: RunRecord = runRecord({
    id: `s${String(i).padStart(3, '0')}`,
    distanceKm: 1,
    durationSec: 300,
    paceSecondsPerKm: 300,
    startedAt: new Date(T0 - (i + 1) * DAY).toISOString(),
    endedAt: new Date(T0 - (i + 1) * DAY + 300_000).toISOString(),
    points: Array.from({ length: 40 }, (_, k) => point(k * 10, k * 5)),
    synced: true,
  });
  return { ...run, points: encodePoints(run.points) };
}

const RUNS = Array.from({ length: 60 }, (_, i) => serverRun(i));
const CURSOR = '1771574820520';

/** The list's text, as the server writes it, cut where the first `first` runs end. */
function listText(first: number) {
  const head = `{"runs":[${RUNS.slice(0, first)
    .map((r) => JSON.stringify(r))
    .join(',')}`;
  const rest = `${RUNS.slice(first)
    .map((r) => `,${JSON.stringify(r)}`)
    .join('')}],"cursor":"${CURSOR}"}`;
  return { head, rest };
}

function phone(loopback: Loopback) {
  configureApi({ baseUrl: loopback.url, store: createFakeKeyValueStore(), fetch: nodeFetch });
  const { rows, services } = newPhoneServices(() => T0);
  const arrivals: (number | null)[] = [];
  const ctx: MemberContext = {
    userId: 'u1',
    token: 'T',
    services,
    ledger: createLedgerCell(() => undefined),
    view: { ...quietMemberView, setArrival: (count) => arrivals.push(count) },
    isCurrent: () => true,
  };
  const storedIds = () => [...(rows.tables.get(RUNS_TABLE)?.keys() ?? [])].sort();
  return { ctx, services, storedIds, arrivals };
}

const idsOf = (count: number) => RUNS.slice(0, count).map((r) => `u1:${r.id}`);

let loopback: Loopback | null = null;
afterEach(async () => {
  resetApiConfiguration();
  await loopback?.close();
  loopback = null;
});

/** Resolves once `check` holds, looking again after each turn of the event loop. */
async function until(check: () => boolean) {
  for (let turn = 0; turn < 5000 && !check(); turn++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  expect(check()).toBe(true);
}

describe('a long history coming down', () => {
  test('runs that came down are stored while the rest is on its way; the count is shown meanwhile', async () => {
    let answer: ServerResponse | null = null;
    loopback = await startLoopback((res) => {
      res.writeHead(200, {
        'Content-Type': 'application/json',
        [RUN_COUNT_HEADER]: String(RUNS.length),
      });
      res.write(listText(30).head);
      answer = res;
    });
    const { ctx, services, storedIds, arrivals } = phone(loopback);
    const merged = mergeFromServer(ctx);

    // 30 runs have come, the last without what ends it: the 29 before are stored meanwhile.
    await until(() => storedIds().length === 29);
    expect(arrivals).toEqual([RUNS.length]);
    answer!.end(listText(30).rest);
    await expect(merged).resolves.toBe(true);
    expect(storedIds()).toEqual(idsOf(RUNS.length));
    expect(arrivals).toEqual([RUNS.length, null]);
    expect(ctx.ledger.runs.map((r) => r.id)).toEqual(RUNS.map((r) => r.id));
    await expect(services.store.loadRunsCursor('u1')).resolves.toBe(CURSOR);
  });

  test('a list cut short keeps the runs that came whole; the next merge brings the rest, none twice', async () => {
    let cut = true;
    loopback = await startLoopback((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const { head, rest } = listText(20);
      if (!cut) {
        res.end(head + rest);
        return;
      }
      // Half of the 21st run, then the connection drops.
      res.write(head + rest.slice(0, 300), () => res.destroy());
    });
    const { ctx, services, storedIds } = phone(loopback);

    await expect(mergeFromServer(ctx)).resolves.toBe(false);
    expect(storedIds()).toEqual(idsOf(20));
    expect(ctx.ledger.merged).toBe(false);
    await expect(services.store.loadRunsCursor('u1')).resolves.toBeNull();

    cut = false;
    await expect(mergeFromServer(ctx)).resolves.toBe(true);
    expect(storedIds()).toEqual(idsOf(RUNS.length));
    expect(ctx.ledger.runs.map((r) => r.id)).toEqual(RUNS.map((r) => r.id));
    expect(ctx.ledger.merged).toBe(true);
  });

  test('a server that sends no count: the note shows, by the runs new to the phone, once the list is in', async () => {
    loopback = await startLoopback((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const { head, rest } = listText(0);
      res.end(head + rest.slice(1));
    });
    const { ctx, arrivals, storedIds } = phone(loopback);
    await expect(mergeFromServer(ctx)).resolves.toBe(true);
    expect(RUNS.length).toBeGreaterThanOrEqual(LONG_HISTORY_RUNS);
    expect(arrivals).toEqual([RUNS.length, null]);
    expect(storedIds()).toEqual(idsOf(RUNS.length));
  });
});
