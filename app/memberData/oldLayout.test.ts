/*
 * Starts a phone whose key-value store still holds the old layout, the runs as one JSON list and
 * the live session as one JSON value, over an empty row store. The first opening has to move both
 * into rows and remove the old keys. The second opening shares the same two fakes, so whatever it
 * reads can only have come from the rows.
 */
import { createRunLedgerStore, KEPT_TABLE, memberKey, storageKeys, type RunRecord } from '@/core';
import { atStoredPrecision, fix, point, T0, run as runRecord } from '@/core/testFixtures';
import {
  createFakeKeyValueStore,
  createFakeRowStore,
  type FakeKeyValueStore,
  type FakeRowStore,
} from '@/platform/testing';
import { applyLocations, freshSession } from '@/session';
import { engineOverFakes } from '@/session/testing';
import { traceSummariser } from '@/stats';

const RUNS_KEY = memberKey(storageKeys.runs, 'u1');

/**
 * One point a minute, so the last entry of `metres` is the distance and an empty list gives a run
 * of 0 km without a trace. The third point starts a new segment, and only day 1 is unsynced.
 */
const stored = (id: string, day: number, metres: number[]): RunRecord =>
  runRecord({
    id,
    distanceKm: (metres.at(-1) ?? 0) / 1000,
    durationSec: metres.length * 60,
    paceSecondsPerKm: 300,
    startedAt: new Date(T0 - day * 86_400_000).toISOString(),
    endedAt: new Date(T0 - day * 86_400_000 + metres.length * 60_000).toISOString(),
    points: metres.map((m, i) => point(m, i * 60, i === 2 ? { segmentStart: true } : {})),
    synced: day > 1,
  });

/** The phone's stores opened by the app: the run ledger and the session engine over them. */
function open(rows: FakeRowStore, kv: FakeKeyValueStore) {
  return {
    ledger: createRunLedgerStore(rows, kv, traceSummariser),
    engine: engineOverFakes({ rows, store: kv }).engine,
  };
}

test('a phone of the old layout keeps every run and the live session, moved to rows once', async () => {
  const runs = [stored('c', 1, [0, 400, 800, 1200]), stored('b', 2, [0, 500]), stored('a', 3, [])];
  // The ledger leaves this entry out of its runs, yet its whole JSON must survive the move in the
  // kept table.
  const newer = { ...stored('h', 4, [0, 300]), activity: 'hike' };
  const live = applyLocations(
    freshSession('walk', T0),
    [0, 10, 20, 30].map((m, i) => fix(m, i * 5)),
  );
  const kv = createFakeKeyValueStore({
    [RUNS_KEY]: JSON.stringify([...runs, newer]),
    [storageKeys.activeSession]: JSON.stringify(live),
  });
  const rows = createFakeRowStore();

  const first = open(rows, kv);
  const loaded = await first.ledger.loadRuns('u1');
  await expect(first.engine.readActive()).resolves.toEqual(live);
  expect(loaded.runs.map((r) => [r.id, r.synced, r.trace.pointCount])).toEqual([
    ['c', false, 4],
    ['b', true, 2],
    ['a', true, 0],
  ]);
  for (const run of runs)
    await expect(first.ledger.loadTrace('u1', run.id)).resolves.toEqual(
      atStoredPrecision(run.points),
    );
  expect(kv.data.has(RUNS_KEY)).toBe(false);
  expect(kv.data.has(storageKeys.activeSession)).toBe(false);

  // Started again: the same from the rows alone, the entry this version cannot read still kept.
  const again = open(rows, kv);
  await expect(again.ledger.loadRuns('u1')).resolves.toEqual(loaded);
  // The first read gave the session exactly; read back from rows, its points carry the stored
  // precision.
  await expect(again.engine.readActive()).resolves.toEqual({
    ...live,
    points: atStoredPrecision(live.points),
  });
  const kept = [...(rows.tables.get(KEPT_TABLE)?.values() ?? [])];
  expect(kept.map((text) => JSON.parse(text) as unknown)).toEqual([newer]);
});
