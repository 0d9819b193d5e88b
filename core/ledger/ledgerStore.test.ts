import type { RowChange } from '@/platform';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';

import type { RunRecord } from '../runRecord';
import { memberKey, storageKeys } from '../storageKeys';
import { atStoredPrecision, run as runRecord } from '../testFixtures';
import { createRunLedgerStore } from './ledgerStore';
import { summaryOf } from './parse';
import {
  BATCH_TEXT,
  KEPT_TABLE,
  LEDGERS_TABLE,
  POINTS_TABLE,
  RUNS_TABLE,
  TRACES_TABLE,
} from './rows';
import type { LedgerRun, TraceStats, TraceSummariser } from './types';

const ANA = 'user-ana';
const BEN = 'user-ben';
const OLD_KEY = memberKey(storageKeys.runs, ANA);

const record = (overrides: Partial<RunRecord> = {}): RunRecord =>
  runRecord({
    id: '1806678000000',
    distanceKm: 5.2,
    durationSec: 1560.5,
    paceSecondsPerKm: 300.1,
    startedAt: '2027-04-02T17:00:00.000Z',
    endedAt: '2027-04-02T17:26:00.000Z',
    points: [
      { latitude: 51.5, longitude: -0.1, timestamp: 1806685200000, altitude: 12 },
      {
        latitude: 51.501,
        longitude: -0.1,
        timestamp: 1806685260000,
        altitude: null,
        segmentStart: true,
      },
      { latitude: 51.502, longitude: -0.1, timestamp: 1806685320000, altitude: 13 },
    ],
    ...overrides,
  });

/** A stand-in for the statistics: it only counts the points, and how often it was asked. */
function countingSummariser(version = 1): TraceSummariser & { calls: string[] } {
  const calls: string[] = [];
  return {
    version,
    calls,
    summarise: (run): TraceStats => {
      calls.push(run.id);
      return {
        pointCount: run.points.length,
        bestEfforts: [],
        loop: [],
        splits: [],
        elevationGainMetres: null,
        sketch: null,
      };
    },
  };
}

function setUp(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  const rows = createFakeRowStore();
  const summariser = countingSummariser();
  // A second store over the same tables stands for the app started again.
  const open = (s: TraceSummariser = summariser) => createRunLedgerStore(rows, kv, s);
  return { kv, rows, summariser, open, store: open() };
}

const ledgerRun = (run: RunRecord): LedgerRun => ({
  ...summaryOf(run),
  trace: countingSummariser().summarise(run),
});

const table = (rows: ReturnType<typeof createFakeRowStore>, name: string) =>
  Object.fromEntries(rows.tables.get(name) ?? new Map<string, string>());

describe('a ledger of the old layout is moved to rows on first load', () => {
  const unusable: [string, unknown][] = [
    ['an unknown activity', { ...record({ id: 'hike-1' }), activity: 'hike', heartRate: [120] }],
    ['no id', { ...record(), id: undefined }],
    ['an empty id', record({ id: '' })],
    ['an unreadable start', record({ id: 'c', startedAt: 'yesterday' })],
    ['a repeated id', record({ id: 'usable', distanceKm: 99 })],
    ['text', 'text'],
    ['null', null],
  ];

  test('every run comes back, its points only when asked for, and the old value goes', async () => {
    const runs = [record({ id: 'b' }), record({ id: 'a', synced: true, points: [] })];
    const { kv, rows, open, store } = setUp({ [OLD_KEY]: JSON.stringify(runs) });
    const loaded = await store.loadRuns(ANA);

    expect(loaded.runs.map((r) => [r.id, r.synced, r.trace.pointCount])).toEqual([
      ['b', false, 3],
      ['a', true, 0],
    ]);
    expect(loaded.runs[0]).not.toHaveProperty('points');
    expect(kv.data.has(OLD_KEY)).toBe(false);

    // Opened again: read from the rows, nothing computed or written again.
    const again = open();
    const before = rows.batches.length;
    await expect(again.loadRuns(ANA)).resolves.toEqual(loaded);
    expect(rows.batches.length).toBe(before);
    const back = await again.loadTrace(ANA, 'b');
    expect(back).toEqual(runs[0]!.points);
    expect(back.map((p) => 'segmentStart' in p)).toEqual([false, true, false]);
  });

  test.each(unusable)('an entry with %s is kept as it was', async (_name, entry) => {
    const usable = record({ id: 'usable' });
    const { rows, store } = setUp({ [OLD_KEY]: JSON.stringify([usable, entry]) });
    const loaded = await store.loadRuns(ANA);
    expect(loaded.runs.map((r) => r.id)).toEqual(['usable']);
    expect(Object.values(table(rows, KEPT_TABLE)).map((v) => JSON.parse(v) as unknown)).toEqual([
      entry,
    ]);
  });

  test.each([
    ['not json', ['not json']],
    ['{}', ['{}']],
    ['', []],
  ])('an old value %j that is no list is kept as it was', async (text, kept) => {
    const { kv, rows, store } = setUp({ [OLD_KEY]: text });
    await expect(store.loadRuns(ANA)).resolves.toMatchObject({ runs: [] });
    expect(Object.values(table(rows, KEPT_TABLE))).toEqual(kept);
    expect(kv.data.has(OLD_KEY)).toBe(false);
  });

  test('records are read as before: missing fields filled, unreadable points left out', async () => {
    const { source: _dropped, ...legacy } = record({ id: 'watch-run-2027-04-02T18:00:00-5200' });
    const { store } = setUp({
      [OLD_KEY]: JSON.stringify([
        legacy,
        {
          id: 'a',
          activity: 'walk',
          startedAt: '2027-04-02T07:00:00Z',
          distanceKm: 2,
          durationSec: 1200,
        },
        {
          ...record({ id: 'd' }),
          points: [
            { latitude: 1, longitude: 2, timestamp: 3, altitude: 4, segmentStart: true },
            { latitude: 'x', longitude: 2, timestamp: 4, altitude: 4 },
            { latitude: 1, longitude: 2, timestamp: 5 },
          ],
        },
      ]),
    });
    const { runs } = await store.loadRuns(ANA);
    expect(runs.map((r) => r.source)).toEqual(['imported', 'tracked', 'tracked']);
    expect(summaryOf(runs[1]!)).toEqual({
      id: 'a',
      activity: 'walk',
      distanceKm: 2,
      durationSec: 1200,
      paceSecondsPerKm: 600,
      startedAt: '2027-04-02T07:00:00Z',
      endedAt: '2027-04-02T07:00:00Z',
      isCommemorative: false,
      synced: false,
      source: 'tracked',
    });
    await expect(store.loadTrace(ANA, 'd')).resolves.toEqual([
      { latitude: 1, longitude: 2, timestamp: 3, altitude: 4 },
      { latitude: 1, longitude: 2, timestamp: 5, altitude: null },
    ]);
  });

  test('a move that fails keeps the old value and is done again, once, on the next load', async () => {
    const { kv, rows, open, store } = setUp({ [OLD_KEY]: JSON.stringify([record()]) });
    rows.failNext('apply');
    await expect(store.loadRuns(ANA)).rejects.toThrow('apply failed');
    expect(kv.data.has(OLD_KEY)).toBe(true);
    expect(rows.tables.get(RUNS_TABLE)?.size ?? 0).toBe(0);

    await expect(open().loadRuns(ANA)).resolves.toMatchObject({ runs: [{ id: record().id }] });
    expect(kv.data.has(OLD_KEY)).toBe(false);
  });

  test('killed after the move but before the old value went: the rows count, it goes next time', async () => {
    const { kv, rows, open, store } = setUp({ [OLD_KEY]: JSON.stringify([record()]) });
    kv.failNext('removeItem');
    await store.loadRuns(ANA);
    expect(kv.data.has(OLD_KEY)).toBe(true);

    const moved = rows.batches.length;
    const again = await open().loadRuns(ANA);
    expect(again.runs.map((r) => r.id)).toEqual([record().id]);
    expect(rows.batches.length).toBe(moved);
    await Promise.resolve();
    expect(kv.data.has(OLD_KEY)).toBe(false);
  });

  test('a store that cannot be read fails the load and writes nothing', async () => {
    const { kv, rows, store } = setUp({ [OLD_KEY]: JSON.stringify([record()]) });
    kv.failNext('getItem');
    await expect(store.loadRuns(ANA)).rejects.toThrow('getItem failed');
    expect(rows.batches).toEqual([]);
    expect(kv.data.has(OLD_KEY)).toBe(true);
  });

  test('two members on one phone keep their own ledgers', async () => {
    const { open } = setUp({
      [OLD_KEY]: JSON.stringify([record({ id: 'ana-1' })]),
      [memberKey(storageKeys.runs, BEN)]: JSON.stringify([record({ id: 'ben-1' })]),
    });
    const store = open();
    expect((await store.loadRuns(ANA)).runs.map((r) => r.id)).toEqual(['ana-1']);
    expect((await store.loadRuns(BEN)).runs.map((r) => r.id)).toEqual(['ben-1']);
    await expect(store.loadTrace(BEN, 'ana-1')).resolves.toEqual([]);
  });
});

describe('writes touch only what changed', () => {
  const many = Array.from({ length: 40 }, (_, i) =>
    record({ id: `r${i}`, startedAt: new Date(Date.UTC(2027, 2, 40 - i)).toISOString() }),
  );

  async function loadedWith(runs: RunRecord[]) {
    const set = setUp({ [OLD_KEY]: JSON.stringify(runs) });
    const loaded = await set.store.loadRuns(ANA);
    return { ...set, loaded, written: () => set.rows.batches.at(-1) ?? [] };
  }
  const noTrace = () => undefined;
  const keys = (batch: readonly { table: string; key?: string }[]) =>
    batch.map((c) => `${c.table} ${c.key ?? ''}`);

  test('a run put in front writes its summary, points and stats, whatever the ledger holds', async () => {
    const { store, loaded, written, open } = await loadedWith(many);
    const fresh = record({ id: 'new', startedAt: '2027-04-20T07:00:00.000Z' });
    const index = await store.saveRuns(
      ANA,
      loaded.index,
      [ledgerRun(fresh), ...loaded.runs],
      (id) => (id === 'new' ? fresh.points : undefined),
    );
    expect(keys(written())).toEqual([
      `${RUNS_TABLE} ${ANA}:new`,
      `${POINTS_TABLE} ${ANA}:new`,
      `${TRACES_TABLE} ${ANA}:new`,
    ]);
    expect(index.slots.get('new')).toEqual({ order: -1, synced: false });
    const back = await open().loadRuns(ANA);
    expect(back.runs.map((r) => r.id)).toEqual(['new', ...many.map((r) => r.id)]);
    await expect(store.loadTrace(ANA, 'new')).resolves.toEqual(fresh.points);
  });

  test('a synced mark rewrites exactly the summaries of the runs sent', async () => {
    const { store, loaded, written } = await loadedWith(many);
    const sent = new Set(['r3', 'r7']);
    const marked = loaded.runs.map((r) => (sent.has(r.id) ? { ...r, synced: true } : r));
    await store.saveRuns(ANA, loaded.index, marked, noTrace);
    expect(keys(written())).toEqual([`${RUNS_TABLE} ${ANA}:r3`, `${RUNS_TABLE} ${ANA}:r7`]);
  });

  test('server runs merged in between keep every stored place and write only themselves', async () => {
    const { store, loaded, written, open } = await loadedWith(many);
    const between = record({ id: 'between', startedAt: many[5]!.startedAt });
    const last = record({ id: 'last', startedAt: '2026-01-01T07:00:00.000Z' });
    const merged = [...loaded.runs];
    merged.splice(6, 0, ledgerRun(between));
    merged.push(ledgerRun(last));
    await store.saveRuns(ANA, loaded.index, merged, (id) =>
      id === 'between' ? between.points : id === 'last' ? last.points : undefined,
    );
    expect(written().filter((c) => c.table === RUNS_TABLE)).toHaveLength(2);
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(merged.map((r) => r.id));
  });

  test('a ledger in another order numbers its runs afresh, without touching a trace', async () => {
    const { store, loaded, written, open } = await loadedWith(many.slice(0, 5));
    const reordered = [...loaded.runs].reverse();
    await store.saveRuns(ANA, loaded.index, reordered, noTrace);
    expect(new Set(written().map((c) => c.table))).toEqual(new Set([RUNS_TABLE]));
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(reordered.map((r) => r.id));
  });

  test('nothing changed writes nothing', async () => {
    const { rows, store, loaded } = await loadedWith(many);
    const before = rows.calls.apply;
    await store.saveRuns(ANA, loaded.index, loaded.runs, noTrace);
    expect(rows.calls.apply).toBe(before);
  });

  test('a failed write stores nothing; the index it was given still says what is stored', async () => {
    const { rows, store, loaded, open } = await loadedWith(many.slice(0, 2));
    const fresh = record({ id: 'new', startedAt: '2027-04-20T07:00:00.000Z' });
    const ledger = [ledgerRun(fresh), ...loaded.runs];
    const trace = (id: string) => (id === 'new' ? fresh.points : undefined);
    rows.failNext('apply');
    await expect(store.saveRuns(ANA, loaded.index, ledger, trace)).rejects.toThrow('apply failed');
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(['r0', 'r1']);

    await store.saveRuns(ANA, loaded.index, ledger, trace);
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(['new', 'r0', 'r1']);
  });
});

describe('points stored as JSON, before they went compact', () => {
  test('are read as before, stay as they are through later writes, and new runs go compact', async () => {
    const { rows, store, open } = setUp();
    const empty = await store.loadRuns(ANA);
    const old = record({
      id: 'old',
      points: record().points.map((p) => ({ ...p, latitude: p.latitude + 1e-9 })),
    });
    const index = await store.saveRuns(ANA, empty.index, [ledgerRun(old)], () => old.points);
    // The row as an earlier version wrote it.
    const json = JSON.stringify(old.points);
    await rows.apply([{ op: 'put', table: POINTS_TABLE, key: `${ANA}:old`, value: json }]);

    const again = open();
    const loaded = await again.loadRuns(ANA);
    await expect(again.loadTrace(ANA, 'old')).resolves.toEqual(old.points);
    const fresh = record({ id: 'new', startedAt: '2027-04-20T07:00:00.000Z' });
    const marked = loaded.runs.map((r) => ({ ...r, synced: true }));
    await again.saveRuns(ANA, index, [ledgerRun(fresh), ...marked], (id) =>
      id === 'new' ? fresh.points : undefined,
    );
    expect(rows.tables.get(POINTS_TABLE)?.get(`${ANA}:old`)).toBe(json);
    expect(rows.tables.get(POINTS_TABLE)?.get(`${ANA}:new`)).toMatch(/^p1:/);
    await expect(again.loadTrace(ANA, 'new')).resolves.toEqual(fresh.points);
  });
});

describe('rows this version cannot read', () => {
  test('stay as they are, out of the ledger, and their key is never written over', async () => {
    const { rows, store, open } = setUp();
    await store.loadRuns(ANA);
    const newer = JSON.stringify({
      order: 0,
      run: { ...summaryOf(record({ id: 'h' })), activity: 'hike' },
    });
    await rows.apply([{ op: 'put', table: RUNS_TABLE, key: `${ANA}:h`, value: newer }]);

    const loaded = await open().loadRuns(ANA);
    expect(loaded.runs).toEqual([]);
    const fromServer = ledgerRun(record({ id: 'h' }));
    await open().saveRuns(ANA, loaded.index, [fromServer], () => []);
    expect(rows.tables.get(RUNS_TABLE)?.get(`${ANA}:h`)).toBe(newer);
  });

  test('stats of another version are computed again from the trace, once, and stored', async () => {
    const { open, summariser } = setUp({ [OLD_KEY]: JSON.stringify([record({ id: 'a' })]) });
    await open().loadRuns(ANA);
    expect(summariser.calls).toEqual(['a']);

    const next = countingSummariser(2);
    const loaded = await open(next).loadRuns(ANA);
    expect(next.calls).toEqual(['a']);
    expect(loaded.runs[0]?.trace.pointCount).toBe(3);
    await open(next).loadRuns(ANA);
    expect(next.calls).toEqual(['a']);
  });

  test('a member whose rows hold the ledger is marked, so that an old value is never moved twice', async () => {
    const { rows, store } = setUp();
    await store.loadRuns(ANA);
    expect(table(rows, LEDGERS_TABLE)).toEqual({ [ANA]: '1' });
  });
});

describe('a long history is written in batches of whole runs', () => {
  // A point 1.1 m and one second on from the one before takes 7 characters (see pointCodec).
  const COMPACT_POINT_CHARS = 7;
  // Runs whose points make about a third of a batch each.
  const long = Array.from({ length: 9 }, (_, i) =>
    record({
      id: `long${i}`,
      startedAt: new Date(Date.UTC(2027, 2, 20 - i)).toISOString(),
      points: Array.from({ length: Math.ceil(BATCH_TEXT / 3 / COMPACT_POINT_CHARS) }, (_, k) => ({
        latitude: 51.5 + k * 1e-5,
        longitude: -0.1,
        timestamp: 1806685200000 + k * 1000,
        altitude: 12,
      })),
    }),
  );
  const traceOf = (id: string) => long.find((r) => r.id === id)?.points;
  const keyOf = (change: RowChange) => ('key' in change ? change.key : '');
  const runsIn = (batch: readonly RowChange[]) =>
    new Set(batch.map((c) => keyOf(c).split(':').at(-1)));

  test('each batch holds every row of its runs, and the whole ledger reads back', async () => {
    const { rows, store, open } = setUp();
    const empty = await store.loadRuns(ANA);
    const before = rows.batches.length;
    await store.saveRuns(ANA, empty.index, long.map(ledgerRun), traceOf);
    const batches = rows.batches.slice(before);
    expect(batches.length).toBeGreaterThanOrEqual(3);
    for (const batch of batches) {
      for (const id of runsIn(batch)) {
        expect(batch.filter((c) => keyOf(c) === `${ANA}:${id}`)).toHaveLength(3);
      }
    }
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(long.map((r) => r.id));
  });

  test('cut short part way, the runs landed stay readable and the next write adds the rest', async () => {
    const { rows, store, open } = setUp();
    const empty = await store.loadRuns(ANA);
    rows.failNext('apply', { after: 1 });
    await expect(store.saveRuns(ANA, empty.index, long.map(ledgerRun), traceOf)).rejects.toThrow();
    const landed = (await open().loadRuns(ANA)).runs.map((r) => r.id);
    expect(landed.length).toBeGreaterThan(0);
    expect(landed).toEqual(long.slice(0, landed.length).map((r) => r.id));

    await store.saveRuns(ANA, empty.index, long.map(ledgerRun), traceOf);
    expect((await open().loadRuns(ANA)).runs.map((r) => r.id)).toEqual(long.map((r) => r.id));
  });

  test('an old ledger moved part way keeps the old value in charge, and is moved whole next time', async () => {
    const { kv, rows, store, open } = setUp({ [OLD_KEY]: JSON.stringify(long) });
    rows.failNext('apply', { after: 1 });
    await expect(store.loadRuns(ANA)).rejects.toThrow();
    expect(kv.data.has(OLD_KEY)).toBe(true);
    expect(table(rows, LEDGERS_TABLE)).toEqual({});

    const moved = await open().loadRuns(ANA);
    expect(moved.runs.map((r) => r.id)).toEqual(long.map((r) => r.id));
    await expect(open().loadTrace(ANA, 'long8')).resolves.toEqual(
      atStoredPrecision(long[8]!.points),
    );
  });

  test('runs numbered afresh go in one batch with the new ones, never mixing two numberings', async () => {
    const { rows, store } = setUp({ [OLD_KEY]: JSON.stringify(long.slice(0, 3)) });
    const loaded = await store.loadRuns(ANA);
    const before = rows.batches.length;
    const reordered = [...long.slice(3).map(ledgerRun), ...[...loaded.runs].reverse()];
    await store.saveRuns(ANA, loaded.index, reordered, traceOf);
    expect(rows.batches.length - before).toBe(1);
  });
});

describe('forgetting a member', () => {
  // Ana's id is the start of another member's id: prefixes must not reach across.
  const ANA_TOO = `${ANA}-2`;

  test('removes every row of the member in every table, in one batch; other members keep theirs', async () => {
    const { rows, kv, open } = setUp({
      [OLD_KEY]: JSON.stringify([record({ id: 'ana-1' }), { unusable: true }]),
      [memberKey(storageKeys.runs, ANA_TOO)]: JSON.stringify([record({ id: 'too-1' })]),
      [memberKey(storageKeys.runs, BEN)]: JSON.stringify([record({ id: 'ben-1' })]),
    });
    const store = open();
    for (const id of [ANA, ANA_TOO, BEN]) await store.loadRuns(id);
    const tables = [RUNS_TABLE, POINTS_TABLE, TRACES_TABLE, KEPT_TABLE, LEDGERS_TABLE];
    const anaKeys = () =>
      tables.flatMap((name) =>
        Object.keys(table(rows, name)).filter(
          (key) => decodeURIComponent(key).split(':')[0] === ANA,
        ),
      );
    expect(anaKeys().length).toBeGreaterThanOrEqual(5);
    const batchesBefore = rows.batches.length;

    await store.forgetMember(ANA);

    expect(anaKeys()).toEqual([]);
    expect(rows.batches.length - batchesBefore).toBe(1);
    expect(kv.data.has(OLD_KEY)).toBe(false);
    // A fresh start finds nothing of Ana, and the others as they were.
    const again = open();
    expect((await again.loadRuns(ANA)).runs).toEqual([]);
    expect((await again.loadRuns(ANA_TOO)).runs.map((r) => r.id)).toEqual(['too-1']);
    expect((await again.loadRuns(BEN)).runs.map((r) => r.id)).toEqual(['ben-1']);
    await expect(again.loadTrace(BEN, 'ben-1')).resolves.toHaveLength(3);
  });

  test('an old-layout value that was never moved goes too', async () => {
    const { kv, store } = setUp({ [OLD_KEY]: JSON.stringify([record({ id: 'ana-1' })]) });
    await store.forgetMember(ANA);
    expect(kv.data.has(OLD_KEY)).toBe(false);
    expect((await store.loadRuns(ANA)).runs).toEqual([]);
  });
});
