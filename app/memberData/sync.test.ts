/*
 * Runs sync steps over a real ledger store on fake rows, with a server that can be switched off.
 * The runs are saved to the rows first and then read into the member's ledger, so a sync has to
 * load each trace from its row, where the wrapper counts it. The tests compare those reads with
 * the batches the server accepted and the synced marks left behind. The last group checks the
 * batch limits on their own.
 */
import { createLocalStore, createRunLedgerStore, type RunRecord } from '@/core';
import { point, T0, run as runRecord } from '@/core/testFixtures';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';
import { ledgerRunOf, traceSummariser } from '@/stats';

import type { MemberServices } from '../memberServices';
import { createLedgerCell, type MemberContext } from './context';
import { readLedger } from './storedLedger';
import { nextSyncBatch, SYNC_BATCH_POINTS, SYNC_BATCH_RUNS, syncStep } from './sync';
import { quietMemberView as quiet, quietReminders } from './testing';

/**
 * Each run is a day older than the one before, and the padded ids sort as text in the same order
 * as `i`.
 */
const stored = (i: number, points = 3): RunRecord =>
  runRecord({
    id: `r${String(i).padStart(4, '0')}`,
    distanceKm: 1,
    durationSec: 300,
    paceSecondsPerKm: 300,
    startedAt: new Date(T0 - i * 86_400_000).toISOString(),
    endedAt: new Date(T0 - i * 86_400_000 + 300_000).toISOString(),
    points: Array.from({ length: points }, (_, k) => point(k * 10, k * 5)),
  });

/** A member whose phone holds `runs`, all unsynced, and a server that fails while `down`. */
async function memberWith(runs: RunRecord[]) {
  const rows = createFakeRowStore();
  const kv = createFakeKeyValueStore();
  const ledgerStore = createRunLedgerStore(rows, kv, traceSummariser);
  const empty = await ledgerStore.loadRuns('u1');
  const byId = new Map(runs.map((r) => [r.id, r.points]));
  // Saving needs the index a load returned, even for an empty ledger; the callback supplies the
  // points of runs that have no row yet.
  await ledgerStore.saveRuns('u1', empty.index, runs.map(ledgerRunOf), (id) => byId.get(id));
  const traceReads: string[] = [];
  const sent: string[][] = [];
  const server = { down: false };
  const services = {
    now: () => T0,
    store: createLocalStore(kv),
    ledger: {
      ...ledgerStore,
      loadTrace: (userId: string, runId: string) => {
        traceReads.push(runId);
        return ledgerStore.loadTrace(userId, runId);
      },
    },
    api: {
      fetchMyRuns: () => Promise.reject(new Error('No connection.')),
      syncRuns: async (_token: string, records: RunRecord[]) => {
        // Refused before it is recorded, so `sent` lists accepted batches only.
        if (server.down) throw new Error('No connection.');
        sent.push(records.map((r) => r.id));
        return {};
      },
      fetchYouth: () => Promise.reject(new Error('No connection.')),
      deleteAccount: async () => undefined,
    },
    reminders: quietReminders,
    setBadgeOwner: () => undefined,
    onForeground: () => () => undefined,
  } satisfies MemberServices;
  const ctx: MemberContext = {
    userId: 'u1',
    token: 'T',
    services,
    ledger: createLedgerCell(() => undefined),
    view: quiet,
    isCurrent: () => true,
  };
  // Fills the ledger from the rows and leaves nothing unstored, so `recordOf` takes every trace
  // through the counting `loadTrace`.
  await readLedger(ctx);
  return { ctx, traceReads, sent, server, ledgerStore };
}

describe('a sync sends the unsynced runs in batches, reading only what it sends', () => {
  // 250 runs of 3 points: a full batch has 300 points, far below the point limit, so the run limit
  // alone cuts them into 100, 100 and 50.
  const many = Array.from({ length: SYNC_BATCH_RUNS * 2 + 50 }, (_, i) => stored(i));

  test('an attempt the server refuses reads the traces of its first batch only', async () => {
    const { ctx, traceReads, server } = await memberWith(many);
    server.down = true;
    await syncStep(ctx);
    expect(traceReads).toHaveLength(SYNC_BATCH_RUNS);
    expect(ctx.ledger.runs.every((r) => !r.synced)).toBe(true);
  });

  test('an attempt that goes through sends every run once, each trace read once, all marked stored', async () => {
    const { ctx, traceReads, sent, ledgerStore } = await memberWith(many);
    await syncStep(ctx);
    expect(sent.map((ids) => ids.length)).toEqual([SYNC_BATCH_RUNS, SYNC_BATCH_RUNS, 50]);
    expect(sent.flat()).toEqual(many.map((r) => r.id));
    expect(traceReads.sort()).toEqual(many.map((r) => r.id));
    // Loaded again from the rows, which shows the marks were written and not just set in memory.
    expect((await ledgerStore.loadRuns('u1')).runs.every((r) => r.synced)).toBe(true);
  });

  test('the server failing part way keeps the batches it took, and the rest go next time', async () => {
    const { ctx, sent, server } = await memberWith(many);
    const syncRuns = ctx.services.api.syncRuns;
    let calls = 0;
    // The step looks `syncRuns` up at each request, so this replacement takes effect. The second
    // request fails with 100 runs marked; the next step sends the other 150, and `calls` is past 2
    // by then.
    ctx.services.api.syncRuns = (token, records) => {
      calls += 1;
      if (calls === 2) server.down = true;
      return syncRuns(token, records);
    };
    await syncStep(ctx);
    expect(ctx.ledger.runs.filter((r) => r.synced)).toHaveLength(SYNC_BATCH_RUNS);
    server.down = false;
    await syncStep(ctx);
    expect(new Set(sent.flat()).size).toBe(many.length);
    expect(ctx.ledger.runs.every((r) => r.synced)).toBe(true);
  });
});

describe('a sync batch', () => {
  // Sets the point counts without building traces, since the batch is chosen by `trace.pointCount`
  // alone.
  const withPoints = (counts: number[]) =>
    counts.map((pointCount, i) => ({
      ...ledgerRunOf(stored(i, 0)),
      trace: { ...ledgerRunOf(stored(i, 0)).trace, pointCount },
    }));
  // Two halves make exactly 50,000, which still fits; one more point would exceed it, so the third
  // run waits.
  const half = SYNC_BATCH_POINTS / 2;

  test.each([
    ['runs up to the point limit', [half, half, 1], 2],
    ['one run over the limit, alone', [SYNC_BATCH_POINTS * 3, 1], 1],
    [
      'small runs up to the run limit',
      Array.from({ length: SYNC_BATCH_RUNS + 5 }, () => 10),
      SYNC_BATCH_RUNS,
    ],
    ['a single small run', [10], 1],
  ])('takes %s', (_name, counts, size) => {
    expect(nextSyncBatch(withPoints(counts))).toHaveLength(size);
  });
});
