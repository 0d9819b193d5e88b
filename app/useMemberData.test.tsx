/*
 * Tests `useMemberData` as a whole: the real local store, run ledger and trace summariser run over
 * in-memory key-value and row stores, while the server calls and reminders are scripted. `setup`
 * builds one such phone, and passing its rows or its key-value data to another `setup` stands for
 * a restart of the app. The tests render the hook, save runs or move the fake clock, and compare
 * what the screens get with what the rows hold and what was sent. Much of it is about order:
 * `deferred` and `holdFirst` keep one answer back while something else overtakes it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { MyRuns } from '@/api';
import { createWeekCycleHook } from '@/components/week';
import {
  createLocalStore,
  createRunLedgerStore,
  KEPT_TABLE,
  POINTS_TABLE,
  RUNS_TABLE,
  TRACES_TABLE,
  summaryOf,
  type LoadedLedger,
  type RunRecord,
  type RunSummary,
} from '@/core';
import { atStoredPrecision, point, run as runRecord } from '@/core/testFixtures';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';
import { ledgerRunOf, localDayKey, traceSummariser } from '@/stats';
import { settle } from '@/ui/testing';

import { LONG_HISTORY_RUNS } from './memberData/merge';
import type { MemberServices } from './memberServices';
import { SYNC_INTERVAL_MS, useMemberData, type MemberData } from './useMemberData';

/**
 * The evening of 2 April 2027 in the machine's own time zone (months count from 0), so a run one
 * or two hours earlier falls on the same local day.
 */
const NOW = new Date(2027, 3, 2, 18, 0).getTime();
const DAY = 86_400_000;
/**
 * A JSON list under this key is how the tests put runs on a phone: loading the ledger takes the
 * list over into the rows.
 */
const RUNS_KEY = 'taliro-run:runs:u1';
/**
 * Marks the welcome guide as seen. Without it the guide shows and holds back every celebration.
 */
const GUIDE_SEEN = { 'taliro-run:guide:v1u1': '1' };

/**
 * A run that fits together from an id and a start: 5 km at 330 seconds a km gives 1650 seconds,
 * and the pace is worked out from the two. Overrides are spread last, so a given pace or end wins
 * over the derived one.
 */
function run(overrides: Partial<RunRecord> & { id: string; startedAt: string }): RunRecord {
  const distanceKm = overrides.distanceKm ?? 5;
  const durationSec = overrides.durationSec ?? distanceKm * 330;
  return runRecord({
    distanceKm,
    durationSec,
    paceSecondsPerKm: durationSec / distanceKm,
    endedAt: overrides.startedAt,
    ...overrides,
  });
}

const iso = (at: number) => new Date(at).toISOString();

type Deferred = { resolve(): void; reject(e: Error): void; promise: Promise<void> };
/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before the return; the `!` only tells the compiler so.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Rows = ReturnType<typeof createFakeRowStore>;

/**
 * One phone and its server. `state` is read at each call, so a test can cut the connection or
 * close the gate midway. Pass the rows of an earlier setup to open the app again over the same
 * ledger; the key-value store is new unless its entries are passed as `initial`.
 */
function setup(initial: Record<string, string> = {}, rows: Rows = createFakeRowStore()) {
  const kv = createFakeKeyValueStore(initial);
  const sent: RunRecord[][] = [];
  const state = {
    down: false,
    gate: null as Deferred | null,
    serverRuns: [] as RunRecord[],
    serverAsked: 0,
    /** What each server merge asked for: null for every run, else the cursor it sent. */
    sinceAsked: [] as (string | null)[],
    cursor: null as string | null,
    reminded: 0,
  };
  const owner: { callback: ((all: string[], unlocked: string[]) => void) | null } = {
    callback: null,
  };
  const services: MemberServices = {
    now: () => Date.now(),
    store: createLocalStore(kv),
    ledger: createRunLedgerStore(rows, kv, traceSummariser),
    api: {
      fetchMyRuns: async (_token, since = null) => {
        state.serverAsked += 1;
        state.sinceAsked.push(since);
        return { runs: state.serverRuns, cursor: state.cursor };
      },
      // The batch is noted before the gate and the failure, so `sent` also holds requests that
      // were refused. The gate is looked up as the request starts: clearing it later does not free
      // a request already waiting.
      syncRuns: async (_token, runs) => {
        sent.push(runs);
        if (state.gate) await state.gate.promise;
        if (state.down) throw new Error('No connection.');
        return {};
      },
      // Fails by default, so the youth record stays null unless a test supplies an answer.
      fetchYouth: async () => {
        throw new Error('No connection.');
      },
      deleteAccount: async () => undefined,
    },
    reminders: {
      askNotificationsOnOpen: async () => 'unasked',
      enableNotifications: async () => 'granted',
      syncMotivationNotifications: async () => {
        state.reminded += 1;
      },
    },
    // Keeps the callback the hook registers, so that a test can report unlocked badges itself.
    setBadgeOwner: (_userId, callback) => {
      owner.callback = callback;
    },
    // No return to the foreground is ever reported here; repeated syncs in these tests come from
    // the clock or from a save.
    onForeground: () => () => undefined,
  };
  return { kv, rows, sent, state, owner, services };
}

/** The member's stored run summaries, in ledger order. */
const storedList = (rows: Rows): RunSummary[] =>
  [...(rows.tables.get(RUNS_TABLE) ?? new Map<string, string>()).entries()]
    .filter(([key]) => key.startsWith('u1:'))
    .map(([, value]) => JSON.parse(value) as { order: number; run: RunSummary })
    .sort((a, b) => a.order - b.order)
    .map((row) => row.run);
const storedIds = (rows: Rows) => storedList(rows).map((r) => r.id);

/** The answer of a stored ledger holding `runs`. */
const loadedOf = (runs: RunRecord[]): LoadedLedger => ({
  runs: runs.map(ledgerRunOf),
  index: {
    slots: new Map(runs.map((r, order) => [r.id, { order, synced: r.synced }])),
    taken: new Set(runs.map((r) => r.id)),
  },
});

/**
 * Holds the first call of `method` until `release`, which answers it with `late`; later calls go
 * through to the service as it was.
 */
function holdFirst<S extends object>(service: S, method: keyof S & string, late: unknown) {
  // The service object itself is changed, so the hold must be set before the call it is meant to
  // catch.
  const target = service as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[method];
  if (!original) throw new Error(`no ${method}`);
  let answer: (() => void) | null = null;
  let calls = 0;
  target[method] = (...args: unknown[]) => {
    calls += 1;
    // Called without its object, which suits service methods that do not use `this`.
    if (calls > 1) return original(...args);
    return new Promise((resolve) => {
      // Set when the first call arrives, which is what `held` reports. A `release` before that has
      // nothing to answer, so tests wait for `held` first.
      answer = () => resolve(late);
    });
  };
  return {
    held: () => answer !== null,
    release: async () => {
      await act(async () => {
        // The answer is given inside `act`, with time to settle, so the state it leads to has been
        // rendered when `release` returns and a wrong change would be visible.
        answer?.();
        await settle(50);
      });
    },
  };
}

// Lets every answer already given run its course (microtasks only, no clock).
/**
 * Saves `r` and waits for the save to end, sync included; the timers move on meanwhile, since a
 * sync round that sent runs yields to a timer before it looks again.
 */
async function saveNow(result: { current: MemberData }, r: RunRecord) {
  let done = false;
  act(() => {
    void result.current.onSave(r).finally(() => {
      done = true;
    });
  });
  // `waitFor` moves the fake clock on as it polls; awaiting the save alone would leave its timers
  // standing.
  await waitFor(() => expect(done).toBe(true));
}

/** Every queued celebration kind, in order, dismissing them one by one. */
function drainCelebrations(result: { current: MemberData }): string[] {
  const kinds: string[] = [];
  // `result.current` is read again on each pass because every render replaces it. The loop ends
  // when the queue is empty, so each dismissal has to bring up the next item or null.
  for (let item = result.current.celebration; item; item = result.current.celebration) {
    kinds.push(item.kind === 'heritage' ? `heritage ${item.km}` : item.kind);
    act(() => result.current.onDismissCelebration());
  }
  return kinds;
}

beforeEach(() => {
  // The clock starts at NOW and moves only when told to. These three stay real because
  // promise-driven code and the testing helpers need them to get on while the timers stand still.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the run ledger', () => {
  // The run is kept and shown although its sync failed; one minute on the clock then brings the
  // next attempt, without another save.
  test('a run saved while the server is down stays unsynced and is sent when it is back', async () => {
    const { services, state, rows, sent } = setup(GUIDE_SEEN);
    state.down = true;
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.guideVisible).toBe(false));

    await act(() => result.current.onSave(run({ id: '1', startedAt: iso(NOW - 3600_000) })));
    expect(result.current.runs.map((r) => r.synced)).toEqual([false]);
    expect(storedIds(rows)).toEqual(['1']);

    state.down = false;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(result.current.runs[0]?.synced).toBe(true));
    expect(storedList(rows)[0]?.synced).toBe(true);
    // The last batch is looked at because the refused one is in `sent` too.
    expect(sent.at(-1)?.map((r) => r.id)).toEqual(['1']);
  });

  test('a save tells the Train screen the run is stored as soon as the rows hold it, before its sync ends', async () => {
    const { services, state, rows } = setup({ ...GUIDE_SEEN });
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.runsReady).toBe(true));
    // Closed once the load is over, so it is this save's sync request that waits.
    state.gate = deferred();
    const heldAtSignal: string[][] = [];
    let settled = false;
    // The save is started but not awaited: it cannot end while the gate is closed. The signal
    // copies the stored ids at the moment it is called, which shows that the row was already
    // there.
    await act(async () => {
      void result.current
        .onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) }), () =>
          heldAtSignal.push(storedList(rows).map((r) => r.id)),
        )
        .finally(() => (settled = true));
      await waitFor(() => expect(heldAtSignal).toHaveLength(1));
    });
    expect(heldAtSignal).toEqual([['new']]);
    // The signal has come while the save is still waiting for its sync.
    expect(settled).toBe(false);
    await act(async () => state.gate?.resolve());
    await waitFor(() => expect(settled).toBe(true));
  });

  test('a save during a sync is sent by the next step and not marked early', async () => {
    const older = run({ id: 'old', startedAt: iso(NOW - 2 * DAY) });
    const { services, state, sent } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([older]) });
    state.gate = deferred();
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    // One batch in `sent` means the first request has left and is now waiting at the gate.
    await waitFor(() => expect(sent).toHaveLength(1));

    // The first sync is under way with only the old run; a new run arrives meanwhile.
    let saving: Promise<void> = Promise.resolve();
    await act(async () => {
      saving = result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) }));
      await Promise.resolve();
    });
    expect(result.current.runs.find((r) => r.id === 'new')?.synced).toBe(false);

    // The held gate is kept aside and the field cleared before it opens, so that the second
    // request goes straight through.
    const gate = state.gate;
    state.gate = null;
    await act(async () => {
      gate.resolve();
      await saving;
    });
    await waitFor(() => expect(result.current.runs.every((r) => r.synced)).toBe(true));
    // Two batches with one run each. Had the answer for 'old' marked 'new' as well, the second
    // batch would be missing and the new run would not have reached the server.
    expect(sent.map((batch) => batch.map((r) => r.id))).toEqual([['old'], ['new']]);
  });

  test('a run saved before the stored ledger has loaded goes in front of it and earns only its own celebrations', async () => {
    // 30 km already stored: the 5 km and 25 km chapters were reached long ago.
    const stored = [
      run({ id: 's1', startedAt: iso(NOW - 3 * DAY), distanceKm: 10, synced: true }),
      run({ id: 's2', startedAt: iso(NOW - 5 * DAY), distanceKm: 20, synced: true }),
    ];
    const { services, rows } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify(stored),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW)),
    });
    // The held answer comes last and differs from the rows: it must change nothing.
    const load = holdFirst(services.ledger, 'loadRuns', loadedOf([...stored].reverse()));
    const { result } = renderHook(() => useMemberData('u1', null, services));
    // The hook's own read is now held. The read that the save needs is the second call, which goes
    // through to the real ledger.
    await waitFor(() => expect(load.held()).toBe(true));

    await act(() => result.current.onSave(run({ id: 'early', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['early', 's1', 's2']);
    expect(storedIds(rows)).toEqual(['early', 's1', 's2']);
    // The late answer lists s2 before s1. If it were applied, the order would turn round and
    // 'early' would be gone.
    await load.release();
    expect(result.current.runs.map((r) => r.id)).toEqual(['early', 's1', 's2']);
    expect(storedIds(rows)).toEqual(['early', 's1', 's2']);
    // The ledger goes from 30 to 35 km, which reaches no new chapter. Counted without the stored
    // runs, these 5 km would look like the member's first.
    expect(drainCelebrations(result).filter((k) => k.startsWith('heritage'))).toEqual([]);
  });

  test('a ledger that could not be read at start is read before the first save, not overwritten', async () => {
    const old = run({ id: 'old', startedAt: iso(NOW - DAY), synced: true });
    const { services, kv, rows } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([old]) });
    // One failure only: the read at start uses it up, and the read made for the save succeeds.
    kv.failNext('getItem', { key: RUNS_KEY });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(kv.calls.getItem).toBeGreaterThan(0));
    await act(settle);
    expect(result.current.runs).toEqual([]);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new', 'old']);
    // Both ids in the rows show that the save joined the stored list and did not replace it.
    expect(storedIds(rows)).toEqual(['new', 'old']);
  });

  test('a save whose stored ledger still cannot be read stores nothing and keeps the run in memory', async () => {
    const old = run({ id: 'old', startedAt: iso(NOW - DAY), synced: true });
    const { services, kv, rows } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([old]) });
    // Two failures: one for the read at start, one for the read that the save tries.
    kv.failNext('getItem', { key: RUNS_KEY, count: 2 });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await act(settle);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new']);
    // Nothing is written while the old list is unread; a ledger holding just 'new' would leave the
    // old runs out. The list stays untouched under its key, and the new run lives in memory.
    expect(storedIds(rows)).toEqual([]);
    expect(kv.data.has(RUNS_KEY)).toBe(true);
    // What a run earns depends on the runs before it, so nothing is celebrated while those are
    // unknown.
    expect(result.current.celebration).toBeNull();

    // The next save reads the stored ledger in and stores both.
    await act(() => result.current.onSave(run({ id: 'next', startedAt: iso(NOW - 30_000) })));
    // The third read succeeds, and the run that was held in memory is stored along with the one
    // being saved.
    expect(storedIds(rows)).toEqual(['next', 'new', 'old']);
  });

  // Run 'a' is on both sides with different distances, 4 km on the phone and 99 km on the server:
  // the phone's copy wins.
  test('server runs are merged once, newest first, keeping the phone copy of shared ids', async () => {
    const phone = run({ id: 'a', startedAt: iso(NOW - 3 * DAY), distanceKm: 4 });
    const { services, state, rows } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([phone]) });
    // Makes the sending of runs fail; `fetchMyRuns` still answers, so the merge goes ahead.
    state.down = true;
    state.serverRuns = [
      { ...phone, distanceKm: 99, synced: true },
      run({ id: 'b', startedAt: iso(NOW - DAY), synced: true }),
      run({ id: 'c', startedAt: iso(NOW - 5 * DAY), synced: true }),
      // Read as stored runs are: one without points has none, one of an unknown kind stays on the server.
      { id: 'd', activity: 'walk', startedAt: iso(NOW - 4 * DAY), distanceKm: 2, synced: true },
      { ...run({ id: 'h', startedAt: iso(NOW - 2 * DAY) }), activity: 'hike' },
    ] as RunRecord[];
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.runs).toHaveLength(4));
    // By start, one, three, four and five days ago. The hike of two days ago is left out because
    // its activity is not known here.
    expect(result.current.runs.map((r) => r.id)).toEqual(['b', 'a', 'd', 'c']);
    expect(result.current.runs[1]?.distanceKm).toBe(4);
    expect(result.current.runs[2]).toMatchObject({ synced: true, trace: { pointCount: 0 } });
    expect(storedIds(rows)).toEqual(['b', 'a', 'd', 'c']);
  });
});

describe('a long history from the server', () => {
  // Runs one day apart, newest first: s0 began a day before NOW, s1 two days before.
  const history = (count: number) =>
    Array.from({ length: count }, (_, i) =>
      run({ id: `s${i}`, startedAt: iso(NOW - (i + 1) * DAY), synced: true }),
    );

  // The two cases sit on the edge: exactly LONG_HISTORY_RUNS runs bring the note with their count,
  // one run fewer brings none.
  test.each([
    ['is told while it is stored, by its count', LONG_HISTORY_RUNS, [LONG_HISTORY_RUNS]],
    ['of a few runs goes in without a note', LONG_HISTORY_RUNS - 1, []],
  ])('%s', async (_name, count, shown) => {
    const { services, state, rows } = setup(GUIDE_SEEN);
    state.serverRuns = history(count);
    // The write of the server's runs waits until let go, then stores them.
    const gate = deferred();
    let held = false;
    // The real write is taken out before it is replaced; otherwise the wrapper would call itself.
    const saveRuns = services.ledger.saveRuns;
    services.ledger.saveRuns = async (...args) => {
      held = true;
      await gate.promise;
      return saveRuns(...args);
    };
    // Collects each change of `arrivingRuns` over the renders, so that a note shown for a moment,
    // or shown twice, is caught too.
    const seen: (number | null)[] = [];
    const { result } = renderHook(() => {
      const data = useMemberData('u1', 'token', services);
      if (seen.at(-1) !== data.arrivingRuns) seen.push(data.arrivingRuns);
      return data;
    });
    // The runs reach the screens while their write is still held: showing them does not wait for
    // the rows.
    await waitFor(() => expect(result.current.runs).toHaveLength(count));
    // The stored ledger is read before the merge; its one write is the server's runs.
    await waitFor(() => expect(held).toBe(true));
    expect(result.current.arrivingRuns).toBe(shown[0] ?? null);
    await act(async () => gate.resolve());
    await waitFor(() => expect(storedIds(rows)).toHaveLength(count));
    expect(result.current.arrivingRuns).toBeNull();
    // For the long history this is null, the count, null; for the short one just null.
    expect(seen).toEqual([null, ...shown.flatMap((n) => [n, null])]);
  });
});

describe('the ledger on rows', () => {
  const traced = (id: string, startedAt: string) =>
    run({ id, startedAt, points: [point(0, 0), point(500, 150), point(1000, 300)] });

  // Guards the cost of a long ledger: opening must not read points, and a save must not rewrite
  // the 30 runs already there.
  test('an open reads no trace; a save writes its run; the synced mark only the rows sent', async () => {
    const stored = Array.from({ length: 30 }, (_, i) => traced(`s${i}`, iso(NOW - (i + 2) * DAY)));
    const { services, rows, sent } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify(stored) });
    const { result, unmount } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.runs.every((r) => r.synced)).toBe(true));
    unmount();

    // Opened again over the same rows: nothing waits to be sent, and no trace is read.
    const again = setup(GUIDE_SEEN, rows);
    const reads: string[] = [];
    const get = rows.get;
    // Notes the table of each single-row read, then reads as before.
    rows.get = (table, key) => {
      reads.push(table);
      return get(table, key);
    };
    const second = renderHook(() => useMemberData('u1', 'token', again.services));
    await waitFor(() => expect(second.result.current.runs).toHaveLength(30));
    await act(settle);
    expect(reads.filter((t) => t === POINTS_TABLE)).toEqual([]);

    // The batches written so far are skipped, leaving those of this save.
    const before = rows.batches.length;
    await saveNow(second.result, traced('new', iso(NOW - 60_000)));
    expect(second.result.current.runs[0]?.synced).toBe(true);
    const [saved, marked] = rows.batches.slice(before).map((b) => b.map((c) => c.table));
    // One change in each of three tables: the new run's own rows, written in a single batch. The
    // mark then touches one row of the runs table and leaves points and trace stats alone.
    expect(saved).toEqual([RUNS_TABLE, POINTS_TABLE, TRACES_TABLE]);
    expect(marked).toEqual([RUNS_TABLE]);
    // Sent with its points, read back for the request.
    expect(sent.length).toBeGreaterThan(0);
    // The last request of the second opening carries the run with all three of its points.
    expect(again.sent.at(-1)?.[0]?.points).toHaveLength(3);
  });

  test("a run's points are there to draw before and after it is stored", async () => {
    const { services, rows } = setup(GUIDE_SEEN);
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.guideVisible).toBe(false));
    const fresh = traced('new', iso(NOW - 60_000));
    // The first save's row write fails, so the run exists in memory only.
    rows.failNext('apply');
    await act(() => result.current.onSave(fresh));
    expect(storedIds(rows)).toEqual([]);
    // The points come back exactly as recorded, since they have not been through the stored form.
    await expect(result.current.loadTrace('new')).resolves.toEqual(fresh.points);

    await act(() => result.current.onSave(traced('next', iso(NOW - 30_000))));
    expect(storedIds(rows)).toEqual(['next', 'new']);
    // Stored together with 'next', the run now gives its points at stored precision. An id that is
    // not in the ledger gives an empty list, not an error.
    await expect(result.current.loadTrace('new')).resolves.toEqual(atStoredPrecision(fresh.points));
    await expect(result.current.loadTrace('unknown')).resolves.toEqual([]);
  });

  // Each step of a save fails as if the app were killed there; started again over what was
  // stored, the ledger reads back whole: the run is there once its rows were written, and marked
  // synced only once the mark was.
  test.each<
    [string, (env: ReturnType<typeof setup>) => void, { stored: boolean; synced: boolean }]
  >([
    ['the rows of the run', (env) => env.rows.failNext('apply'), { stored: false, synced: false }],
    [
      'reading the achievements',
      (env) => env.kv.failNext('getItem', { key: 'taliro-run:ach:u1' }),
      { stored: true, synced: false },
    ],
    [
      'storing the achievements',
      (env) => env.kv.failNext('setItem', { key: 'taliro-run:ach:u1' }),
      { stored: true, synced: false },
    ],
    [
      'storing the streak day',
      (env) => env.kv.failNext('setItem', { key: 'taliro-run:streak-shown:u1' }),
      { stored: true, synced: false },
    ],
    [
      'the sync request',
      (env) => {
        // Cut off only now, after the app has opened, so that it is the save's request that fails.
        env.state.down = true;
      },
      { stored: true, synced: false },
    ],
    [
      'the synced mark',
      (env) => {
        // The failure is set up from inside the request. Set earlier, it would hit the write of
        // the run's own rows; at this point the next write is the synced mark.
        const syncRuns = env.services.api.syncRuns;
        env.services.api.syncRuns = async (token, runs) => {
          env.rows.failNext('apply');
          return syncRuns(token, runs);
        };
      },
      { stored: true, synced: false },
    ],
  ])('a save killed at %s leaves a readable ledger', async (_step, kill, expected) => {
    const yesterday = traced('y', iso(NOW - DAY));
    const env = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([{ ...yesterday, synced: true }]),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW - DAY)),
    });
    const first = renderHook(() => useMemberData('u1', 'token', env.services));
    await waitFor(() => expect(first.result.current.runs).toHaveLength(1));
    // Lets the work of the opening finish first, so that the failure set up next falls on the
    // save.
    await act(settle);
    kill(env);
    await saveNow(first.result, traced('new', iso(NOW - 60_000)));
    first.unmount();

    // The restart: a new key-value store filled from what was stored, and the same rows. Memory,
    // and any key-value failure still waiting, is left behind.
    const restarted = setup(Object.fromEntries(env.kv.data), env.rows);
    // Opened without a token, so the marks seen are the stored ones and not those of a new sync.
    const { result } = renderHook(() => useMemberData('u1', null, restarted.services));
    await waitFor(() => expect(result.current.runs.length).toBeGreaterThan(0));
    const back = result.current.runs;
    // Yesterday's run is there in every case; the new one is missing only where its own rows
    // failed.
    expect(back.map((r) => r.id)).toEqual(expected.stored ? ['new', 'y'] : ['y']);
    if (expected.stored) {
      expect(back[0]?.synced).toBe(expected.synced);
      // The points must be back as well: a run row without its trace would not be a whole run.
      await expect(result.current.loadTrace('new')).resolves.toHaveLength(3);
    }
  });
});

describe('stored entries this version cannot use', () => {
  test('an unknown activity and a repeated id survive syncs and saves; the screens see only usable runs', async () => {
    const usable = run({ id: 'y', startedAt: iso(NOW - DAY) });
    // An activity these screens do not know, with a field of its own, `ascentM`, that has to
    // survive unread.
    const hike = {
      ...run({ id: 'h', startedAt: iso(NOW - 2 * DAY) }),
      activity: 'hike',
      ascentM: 300,
    };
    // The same id as `usable` with another distance: the first entry is the one in use, and this
    // one is kept aside.
    const copy = { ...usable, distanceKm: 99 };
    const { services, rows } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([usable, hike, copy]),
    });
    const kept = () =>
      [...(rows.tables.get(KEPT_TABLE)?.values() ?? [])].map((v) => JSON.parse(v) as unknown);
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    // The load's sync marks the usable run and stores the mark.
    await waitFor(() => expect(result.current.runs[0]?.synced).toBe(true));
    await act(settle);
    expect(storedList(rows)).toEqual([summaryOf({ ...usable, synced: true })]);
    // Both entries come back whole and in their order, even though the sync has just rewritten the
    // usable run's row.
    expect(kept()).toEqual([hike, copy]);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    await waitFor(() => expect(result.current.runs.every((r) => r.synced)).toBe(true));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new', 'y']);
    expect(storedIds(rows)).toEqual(['new', 'y']);
    // Unchanged after a save as well: adding a run must not drop what the app could not use.
    expect(kept()).toEqual([hike, copy]);
  });

  // An empty ledger alone does not show whether the member has runs, so an empty phone is ready
  // only after the server's answer. Stored runs are enough by themselves.
  test('the runs are ready once the stored ledger is in, or on an empty phone once the server answered', async () => {
    const server = run({ id: 's', startedAt: iso(NOW - 9 * DAY), synced: true });
    const empty = setup({ 'taliro-run:guide:v1u1': '1' });
    let answer!: (runs: MyRuns) => void;
    empty.services.api.fetchMyRuns = () => new Promise((resolve) => (answer = resolve));
    const fresh = renderHook(() => useMemberData('u1', 'token', empty.services));
    await act(async () => {});
    expect(fresh.result.current.runsReady).toBe(false);
    await act(async () => answer({ runs: [server], cursor: null }));
    expect(fresh.result.current.runsReady).toBe(true);
    expect(fresh.result.current.runs.map((r) => r.id)).toEqual(['s']);
    fresh.unmount();

    const stored = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([run({ id: 'p', startedAt: iso(NOW - DAY) })]),
    });
    // The server stays silent for good here, so `runsReady` can come from the stored run alone.
    stored.services.api.fetchMyRuns = () => new Promise(() => undefined);
    const phone = renderHook(() => useMemberData('u1', 'token', stored.services));
    await waitFor(() => expect(phone.result.current.runsReady).toBe(true));
  });
});

describe('the week anchor on a new phone', () => {
  // 10 March 2027, 23 days before NOW: the member's first run, from which the weeks have to count.
  const first = new Date(2027, 2, 10, 7, 30).getTime();
  const serverRuns = [
    run({ id: 'later', startedAt: iso(NOW - 3 * DAY), synced: true }),
    run({ id: 'first', startedAt: iso(first), synced: true }),
  ];

  /** The member data and Home's week cycles over the same phone store, as the shell joins them. */
  function phoneWithWeek({ kv, services }: ReturnType<typeof setup>) {
    const anchors = createLocalStore(kv);
    const useWeekCycle = createWeekCycleHook({ anchors, now: () => Date.now() });
    return renderHook(() => {
      const data = useMemberData('u1', 'token', services);
      return { data, week: useWeekCycle('u1', data.runs, data.runsReady) };
    });
  }

  // An anchor fixed too early would make week 1 start from a ledger without its first runs, so
  // offline and with no runs nothing may be stored.
  test('opened offline, the anchor waits; the next trigger brings the server runs and week 1 from the first', async () => {
    const phone = setup(GUIDE_SEEN);
    const { kv, state, services } = phone;
    state.serverRuns = serverRuns;
    let online = false;
    const fetchMyRuns = services.api.fetchMyRuns;
    // The switch is looked at on each call, so the same hook goes from offline to online without a
    // new render by the test.
    services.api.fetchMyRuns = async (token, since) => {
      if (!online) throw new Error('No connection.');
      return fetchMyRuns(token, since);
    };
    const view = phoneWithWeek(phone);
    await act(async () => settle(50));
    expect(view.result.current.data.runsReady).toBe(false);
    expect(view.result.current.week.current).toBeNull();
    expect(kv.data.has('taliro-run:week-anchor:u1')).toBe(false);

    // Still offline at the next minute: nothing is fixed yet.
    await act(async () => {
      jest.advanceTimersByTime(SYNC_INTERVAL_MS);
      await settle(50);
    });
    expect(view.result.current.data.runsReady).toBe(false);

    online = true;
    await act(async () => {
      // The next interval tries the merge again; neither a restart nor a save is needed.
      jest.advanceTimersByTime(SYNC_INTERVAL_MS);
      await settle(50);
    });
    await waitFor(() => expect(view.result.current.week.current).not.toBeNull());
    expect(view.result.current.data.runs.map((r) => r.id)).toEqual(['later', 'first']);
    const anchor = new Date(first);
    anchor.setHours(0, 0, 0, 0);
    // The anchor is local midnight of the first run's day, not its start at 7:30, and is stored as
    // an ISO string.
    expect(kv.data.get('taliro-run:week-anchor:u1')).toBe(anchor.toISOString());
    // From 10 March to 2 April are 23 full days, which is three whole weeks and two days: the
    // fourth week.
    expect(view.result.current.week.current?.number).toBe(4);
    // Merged once: later triggers leave the server alone.
    const asked = state.serverAsked;
    await act(async () => {
      jest.advanceTimersByTime(SYNC_INTERVAL_MS);
      await settle(50);
    });
    // After a merge that succeeded, another interval does not ask the server again.
    expect(state.serverAsked).toBe(asked);
    view.unmount();
  });

  // The other side of the rule: with a stored run the phone has what it needs, and a failing
  // server must not delay the anchor.
  test('a phone with stored runs fixes the anchor from them while the server is out of reach', async () => {
    const phone = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([run({ id: 'p', startedAt: iso(first) })]),
    });
    const { kv, services } = phone;
    services.api.fetchMyRuns = async () => {
      throw new Error('No connection.');
    };
    const view = phoneWithWeek(phone);
    await waitFor(() => expect(view.result.current.week.current).not.toBeNull());
    const anchor = new Date(first);
    anchor.setHours(0, 0, 0, 0);
    expect(kv.data.get('taliro-run:week-anchor:u1')).toBe(anchor.toISOString());
    view.unmount();
  });
});

describe('celebrations', () => {
  // One save that earns everything: 26 km after 3 km makes a personal best, a streak of days and
  // 29 km in all, which passes the chapters at 5 and at 25 km.
  test('a save queues personal best, then streak, then badges, then heritage chapters in trail order', async () => {
    const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY), distanceKm: 3, synced: true });
    const { services } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([yesterday]),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW)),
    });
    // Today's streak card is already noted as shown, so the load queues none and the 'streak'
    // found below is the save's.
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.runs).toHaveLength(1));

    await act(() =>
      result.current.onSave(run({ id: 'today', startedAt: iso(NOW - 7200_000), distanceKm: 26 })),
    );
    const kinds = drainCelebrations(result);
    expect(kinds.slice(0, 2)).toEqual(['pb', 'streak']);
    // All that lies between the first two and the last two. The number of badges is left open, so
    // a new badge does not break the test; what counts is their place in the queue.
    const badges = kinds.slice(2, -2);
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((k) => k === 'badge')).toBe(true);
    expect(kinds.slice(-2)).toEqual(['heritage 5', 'heritage 25']);
  });

  test('the streak card of the day is queued once per local day, on the first load', async () => {
    const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY) });
    const first = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([yesterday]) });
    const a = renderHook(() => useMemberData('u1', null, first.services));
    await waitFor(() => expect(a.result.current.celebration?.kind).toBe('streak'));
    a.unmount();

    // Reopened the same day over the same store: no second card.
    const again = setup(Object.fromEntries(first.kv.data), first.rows);
    const b = renderHook(() => useMemberData('u1', null, again.services));
    await waitFor(() => expect(b.result.current.runs).toHaveLength(1));
    // Gives a second card time to appear before its absence is checked.
    await act(settle);
    expect(b.result.current.celebration).toBeNull();
  });

  test('no celebration shows while the welcome guide shows; after closing it the first one does', async () => {
    const { services, owner } = setup();
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.guideVisible).toBe(true));
    // Reports a badge the way the badge owner's callback does: first every badge held, then those
    // newly unlocked.
    act(() => owner.callback?.(['club_member'], ['club_member']));
    expect(result.current.celebration).toBeNull();
    act(() => result.current.onGuideDone());
    // The badge was waiting in the queue and not thrown away while the guide was open.
    expect(result.current.celebration).toEqual({ kind: 'badge', id: 'club_member' });
  });

  // A refreshed token belongs to the same member, so a save under way goes on counting. This is
  // unlike the answers of a load, which are dropped when the token changes.
  test('a token refreshed during a save keeps what the save earned', async () => {
    const { services, state } = setup(GUIDE_SEEN);
    state.down = true;
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => useMemberData('u1', token, services),
      { initialProps: { token: 'first' } },
    );
    await waitFor(() => expect(result.current.guideVisible).toBe(false));
    // The held write is answered without being carried out; the test needs only the pause in the
    // middle of the save.
    const held = holdFirst(services.store, 'saveAchievements', undefined);
    let saving: Promise<void> = Promise.resolve();
    act(() => {
      saving = result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) }));
    });
    await waitFor(() => expect(held.held()).toBe(true));
    // The token changes while the save is stopped between storing its run and showing what it
    // earned.
    rerender({ token: 'second' });
    await held.release();
    await act(() => saving);
    expect(drainCelebrations(result)).toContain('badge');
  });
});

describe('answers for an older token or a member who signed out are dropped', () => {
  const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY) });
  const stale = run({ id: 'stale', startedAt: iso(NOW - 2 * DAY), synced: true });

  // Each case holds one answer of the first token's load, lets the second token's load finish,
  // then gives the held answer: it must change nothing.
  test.each<[string, (s: MemberServices) => ReturnType<typeof holdFirst>, Check]>([
    [
      'the stored ledger',
      (s) => holdFirst(s.ledger, 'loadRuns', loadedOf([stale])),
      (data) => expect(data.runs.map((r) => r.id)).toEqual(['y']),
    ],
    [
      "the server's runs",
      (s) => holdFirst(s.api, 'fetchMyRuns', { runs: [stale], cursor: null }),
      (data) => expect(data.runs.map((r) => r.id)).toEqual(['y']),
    ],
    [
      'the sync answer',
      (s) => holdFirst(s.api, 'syncRuns', {}),
      (data, _kv, rows) => {
        // The dropped answer may mark the run neither on screen nor in the rows, so the run still
        // counts as unsent.
        expect(data.runs[0]?.synced).toBe(false);
        expect(storedList(rows)[0]?.synced ?? false).toBe(false);
      },
    ],
    [
      "the server's youth record",
      (s) => holdFirst(s.api, 'fetchYouth', { isYouthMember: true, tokens: 99 }),
      (data, kv) => {
        expect(data.youth).toBeNull();
        // A dropped answer must not be stored either, or it would show at the next opening.
        expect(kv.data.has('taliro-run:youth:u1')).toBe(false);
      },
    ],
    [
      'the stored youth record',
      (s) => holdFirst(s.store, 'loadYouth', { isYouthMember: true, tokens: 77 }),
      (data) => expect(data.youth).toBeNull(),
    ],
    [
      'the stored weekly target',
      (s) => holdFirst(s.store, 'loadWeeklyTarget', 99),
      (data) => expect(data.targetKm).toBe(20),
    ],
    [
      'the stored achievements',
      (s) => holdFirst(s.store, 'loadAchievements', ['first_10k']),
      (data) => expect(data.achievements).toEqual([]),
    ],
    [
      'the guide flag',
      (s) => holdFirst(s.store, 'hasSeenGuide', false),
      (data) => expect(data.guideVisible).toBe(false),
    ],
    [
      'the notification question',
      (s) => holdFirst(s.reminders, 'askNotificationsOnOpen', 'granted'),
      (_data, kv) => expect(kv.data.has('taliro-run:notify-asked:u1')).toBe(false),
    ],
    [
      'the streak-shown day',
      (s) => holdFirst(s.store, 'loadStreakShownOn', null),
      (data) => {
        // The held answer says that no card was shown yet. Acting on it would queue a second
        // streak card behind the one from the second load, and `moreCelebrations` would be 1.
        expect(data.celebration?.kind).toBe('streak');
        expect(data.moreCelebrations).toBe(0);
      },
    ],
  ])('%s', async (_name, hold, check) => {
    const { services, kv, rows } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([yesterday]),
    });
    // Set before the first render, so that the call it catches is the one made for the first
    // token.
    const held = hold(services);
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => useMemberData('u1', token, services),
      { initialProps: { token: 'first' } },
    );
    await waitFor(() => expect(held.held()).toBe(true));
    rerender({ token: 'second' });
    await waitFor(() => expect(result.current.runs).toHaveLength(1));
    // The second load has to finish before the old answer is let go; otherwise a later result
    // could cover up a wrong change.
    await act(settle);

    await held.release();
    check(result.current, kv, rows);
  });

  test('a ledger that arrives after sign-out starts no sync, no server merge and no reminders', async () => {
    const { services, state, sent } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([yesterday]),
    });
    const held = holdFirst(services.ledger, 'loadRuns', loadedOf([yesterday]));
    const { unmount } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(held.held()).toBe(true));
    // Unmounting stands for the sign-out: the answer now arrives with no member data left to
    // receive it.
    unmount();

    await held.release();
    // A ledger accepted here would have had an unsynced run to send, a server to ask and reminders
    // to plan; all three counters must stay at nothing.
    expect(sent).toEqual([]);
    expect(state.serverAsked).toBe(0);
    expect(state.reminded).toBe(0);
  });
});

type Check = (data: MemberData, kv: ReturnType<typeof createFakeKeyValueStore>, rows: Rows) => void;

describe('the server merge asks only for what the phone lacks', () => {
  // The first opening has no cursor and asks for everything. The cursor in that answer is stored,
  // and the second opening sends it, so the server can leave out what the phone already has.
  test('a phone with runs sends the cursor of its last merge, stored once the merge is', async () => {
    const held = run({ id: 'p', startedAt: iso(NOW - DAY) });
    const first = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([held]),
    });
    first.state.cursor = '1800000000000';
    const one = renderHook(() => useMemberData('u1', 'token', first.services));
    await waitFor(() => expect(first.state.serverAsked).toBe(1));
    // No cursor stored yet: every run.
    expect(first.state.sinceAsked).toEqual([null]);
    await waitFor(async () =>
      expect(await first.services.store.loadRunsCursor('u1')).toBe('1800000000000'),
    );
    one.unmount();
    // The same services again, hence the same stored cursor.
    const again = renderHook(() => useMemberData('u1', 'token', first.services));
    await waitFor(() => expect(first.state.serverAsked).toBe(2));
    expect(first.state.sinceAsked).toEqual([null, '1800000000000']);
    again.unmount();
  });

  // A cursor without runs can be left on a phone. Sent along, it would ask just for what is newer
  // and the older runs would stay missing, so null has to go out.
  test('an empty phone asks for every run, whatever cursor it kept', async () => {
    const empty = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs-cursor:u1': '1800000000000',
    });
    const view = renderHook(() => useMemberData('u1', 'token', empty.services));
    await waitFor(() => expect(empty.state.serverAsked).toBe(1));
    expect(empty.state.sinceAsked).toEqual([null]);
    view.unmount();
  });
});

describe('the youth record', () => {
  // The two records differ in number and tokens, so each check can tell which one is showing.
  const storedCard = { isYouthMember: true, tokens: 10, membershipNo: 'TY-OLD-0001' };
  const serverCard = { isYouthMember: true, tokens: 12, membershipNo: 'TY-NEW-0002' };

  // The phone's copy and the server's answer race after every start; both orders must end on the
  // server's record, and the stored one may show only until the server's came.
  test.each([
    ['the stored copy lands first', 'stored', 'server'],
    ["the stored copy lands after the server's answer", 'server', 'stored'],
  ])('%s: the record from the server stays', async (_name, first, second) => {
    const { services } = setup({
      ...GUIDE_SEEN,
      'taliro-run:youth:u1': JSON.stringify(storedCard),
    });
    const stored = holdFirst(services.store, 'loadYouth', storedCard);
    const server = holdFirst(services.api, 'fetchYouth', serverCard);
    const view = renderHook(() => useMemberData('u1', 'token', services));
    // Both answers must be on hold before one is let go; only then does the test decide the order.
    await waitFor(() => expect(stored.held() && server.held()).toBe(true));
    const release = { stored: stored.release, server: server.release };
    await release[first as 'stored' | 'server']();
    // After the first release the record shown is the one that landed, so a stored copy may fill
    // the wait for the server.
    expect(view.result.current.youth?.membershipNo).toBe(
      first === 'stored' ? 'TY-OLD-0001' : 'TY-NEW-0002',
    );
    await release[second as 'stored' | 'server']();
    // Both orders end here. In the second one the stored copy lands last and must not replace the
    // newer record.
    expect(view.result.current.youth).toEqual(serverCard);
    view.unmount();
  });
});
