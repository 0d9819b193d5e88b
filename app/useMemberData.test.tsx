import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createLocalStore, type RunRecord } from '@/core';
import { createFakeKeyValueStore } from '@/platform/testing';
import { localDayKey } from '@/stats';

import type { MemberServices } from './memberServices';
import { useMemberData, type MemberData } from './useMemberData';

const NOW = new Date(2027, 3, 2, 18, 0).getTime();
const DAY = 86_400_000;
const RUNS_KEY = 'taliro-run:runs:u1';
const GUIDE_SEEN = { 'taliro-run:guide:v1u1': '1' };

function run(overrides: Partial<RunRecord> & { id: string; startedAt: string }): RunRecord {
  const distanceKm = overrides.distanceKm ?? 5;
  const durationSec = overrides.durationSec ?? distanceKm * 330;
  return {
    activity: 'run',
    distanceKm,
    durationSec,
    paceSecondsPerKm: durationSec / distanceKm,
    endedAt: overrides.startedAt,
    isCommemorative: false,
    points: [],
    synced: false,
    source: 'tracked',
    ...overrides,
  };
}

const iso = (at: number) => new Date(at).toISOString();

type Deferred = { resolve(): void; reject(e: Error): void; promise: Promise<void> };
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  const sent: RunRecord[][] = [];
  const state = {
    down: false,
    gate: null as Deferred | null,
    serverRuns: [] as RunRecord[],
    serverAsked: 0,
    reminded: 0,
  };
  const owner: { callback: ((all: string[], unlocked: string[]) => void) | null } = {
    callback: null,
  };
  const services: MemberServices = {
    now: () => Date.now(),
    store: createLocalStore(kv),
    api: {
      fetchMyRuns: async () => {
        state.serverAsked += 1;
        return state.serverRuns;
      },
      syncRuns: async (_token, runs) => {
        sent.push(runs);
        if (state.gate) await state.gate.promise;
        if (state.down) throw new Error('No connection.');
        return {};
      },
      fetchYouth: async () => {
        throw new Error('No connection.');
      },
    },
    reminders: {
      askNotificationsOnOpen: async () => 'unasked',
      enableNotifications: async () => 'granted',
      syncMotivationNotifications: async () => {
        state.reminded += 1;
      },
    },
    setBadgeOwner: (_userId, callback) => {
      owner.callback = callback;
    },
    onForeground: () => () => undefined,
  };
  return { kv, sent, state, owner, services };
}

const storedList = (kv: ReturnType<typeof createFakeKeyValueStore>) =>
  JSON.parse(kv.data.get(RUNS_KEY) ?? '[]') as unknown[];
const storedIds = (kv: ReturnType<typeof createFakeKeyValueStore>) =>
  (storedList(kv) as RunRecord[]).map((r) => r.id);

/**
 * Holds the first call of `method` until `release`, which answers it with `late`; later calls go
 * through to the service as it was.
 */
function holdFirst<S extends object>(service: S, method: keyof S & string, late: unknown) {
  const target = service as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[method];
  if (!original) throw new Error(`no ${method}`);
  let answer: (() => void) | null = null;
  let calls = 0;
  target[method] = (...args: unknown[]) => {
    calls += 1;
    if (calls > 1) return original(...args);
    return new Promise((resolve) => {
      answer = () => resolve(late);
    });
  };
  return {
    held: () => answer !== null,
    release: async () => {
      await act(async () => {
        answer?.();
        await settle();
      });
    },
  };
}

// Lets every answer already given run its course (microtasks only, no clock).
async function settle() {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/** Every queued celebration kind, in order, dismissing them one by one. */
function drainCelebrations(result: { current: MemberData }): string[] {
  const kinds: string[] = [];
  for (let item = result.current.celebration; item; item = result.current.celebration) {
    kinds.push(item.kind === 'heritage' ? `heritage ${item.km}` : item.kind);
    act(() => result.current.onDismissCelebration());
  }
  return kinds;
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the run ledger', () => {
  test('a run saved while the server is down stays unsynced and is sent when it is back', async () => {
    const { services, state, kv, sent } = setup(GUIDE_SEEN);
    state.down = true;
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.guideVisible).toBe(false));

    await act(() => result.current.onSave(run({ id: '1', startedAt: iso(NOW - 3600_000) })));
    expect(result.current.runs.map((r) => r.synced)).toEqual([false]);
    expect(storedIds(kv)).toEqual(['1']);

    state.down = false;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(result.current.runs[0]?.synced).toBe(true));
    expect((storedList(kv)[0] as RunRecord).synced).toBe(true);
    expect(sent.at(-1)?.map((r) => r.id)).toEqual(['1']);
  });

  test('a save during a sync is sent by the next step and not marked early', async () => {
    const older = run({ id: 'old', startedAt: iso(NOW - 2 * DAY) });
    const { services, state, sent } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([older]) });
    state.gate = deferred();
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(sent).toHaveLength(1));

    // The first sync is under way with only the old run; a new run arrives meanwhile.
    let saving: Promise<void> = Promise.resolve();
    await act(async () => {
      saving = result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) }));
      await Promise.resolve();
    });
    expect(result.current.runs.find((r) => r.id === 'new')?.synced).toBe(false);

    const gate = state.gate;
    state.gate = null;
    await act(async () => {
      gate.resolve();
      await saving;
    });
    await waitFor(() => expect(result.current.runs.every((r) => r.synced)).toBe(true));
    expect(sent.map((batch) => batch.map((r) => r.id))).toEqual([['old'], ['new']]);
  });

  test('a run saved before the stored ledger has loaded goes in front of it and earns only its own celebrations', async () => {
    // 30 km already stored: the 5 km and 25 km chapters were reached long ago.
    const stored = [
      run({ id: 's1', startedAt: iso(NOW - 3 * DAY), distanceKm: 10, synced: true }),
      run({ id: 's2', startedAt: iso(NOW - 5 * DAY), distanceKm: 20, synced: true }),
    ];
    const { services, kv } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify(stored),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW)),
    });
    const load = holdFirst(services.store, 'loadRuns', { runs: stored, keptAside: [] });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(load.held()).toBe(true));

    await act(() => result.current.onSave(run({ id: 'early', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['early', 's1', 's2']);
    expect(storedIds(kv)).toEqual(['early', 's1', 's2']);
    await load.release();
    expect(result.current.runs.map((r) => r.id)).toEqual(['early', 's1', 's2']);
    expect(storedIds(kv)).toEqual(['early', 's1', 's2']);
    expect(drainCelebrations(result).filter((k) => k.startsWith('heritage'))).toEqual([]);
  });

  test('a ledger that could not be read at start is read before the first save, not overwritten', async () => {
    const old = run({ id: 'old', startedAt: iso(NOW - DAY), synced: true });
    const { services, kv } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([old]) });
    kv.failNext('getItem', { key: RUNS_KEY });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(kv.calls.getItem).toBeGreaterThan(0));
    await act(settle);
    expect(result.current.runs).toEqual([]);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new', 'old']);
    expect(storedIds(kv)).toEqual(['new', 'old']);
  });

  test('a save whose stored ledger still cannot be read stores nothing and keeps the run in memory', async () => {
    const old = run({ id: 'old', startedAt: iso(NOW - DAY), synced: true });
    const { services, kv } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([old]) });
    kv.failNext('getItem', { key: RUNS_KEY, count: 2 });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await act(settle);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new']);
    expect(storedIds(kv)).toEqual(['old']);
    expect(result.current.celebration).toBeNull();

    // The next save reads the stored ledger in and stores both.
    await act(() => result.current.onSave(run({ id: 'next', startedAt: iso(NOW - 30_000) })));
    expect(storedIds(kv)).toEqual(['next', 'new', 'old']);
  });

  test('server runs are merged once, newest first, keeping the phone copy of shared ids', async () => {
    const phone = run({ id: 'a', startedAt: iso(NOW - 3 * DAY), distanceKm: 4 });
    const { services, state, kv } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([phone]) });
    state.down = true;
    state.serverRuns = [
      { ...phone, distanceKm: 99, synced: true },
      run({ id: 'b', startedAt: iso(NOW - DAY), synced: true }),
      run({ id: 'c', startedAt: iso(NOW - 5 * DAY), synced: true }),
    ];
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.runs).toHaveLength(3));
    expect(result.current.runs.map((r) => r.id)).toEqual(['b', 'a', 'c']);
    expect(result.current.runs[1]?.distanceKm).toBe(4);
    expect(storedIds(kv)).toEqual(['b', 'a', 'c']);
  });
});

describe('stored entries this version cannot use', () => {
  test('an unknown activity and a repeated id survive syncs and saves; the screens see only usable runs', async () => {
    const usable = run({ id: 'y', startedAt: iso(NOW - DAY) });
    const hike = {
      ...run({ id: 'h', startedAt: iso(NOW - 2 * DAY) }),
      activity: 'hike',
      ascentM: 300,
    };
    const copy = { ...usable, distanceKm: 99 };
    const { services, kv } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([usable, hike, copy]),
    });
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    // The load's sync marks the usable run and stores the ledger.
    await waitFor(() => expect(result.current.runs[0]?.synced).toBe(true));
    expect(storedList(kv)).toEqual([{ ...usable, synced: true }, hike, copy]);

    await act(() => result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) })));
    await waitFor(() => expect(result.current.runs.every((r) => r.synced)).toBe(true));
    expect(result.current.runs.map((r) => r.id)).toEqual(['new', 'y']);
    expect(storedList(kv).slice(2)).toEqual([hike, copy]);
  });
});

describe('celebrations', () => {
  test('a save queues personal best, then streak, then badges, then heritage chapters in trail order', async () => {
    const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY), distanceKm: 3, synced: true });
    const { services } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([yesterday]),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW)),
    });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.runs).toHaveLength(1));

    await act(() =>
      result.current.onSave(run({ id: 'today', startedAt: iso(NOW - 7200_000), distanceKm: 26 })),
    );
    const kinds = drainCelebrations(result);
    expect(kinds.slice(0, 2)).toEqual(['pb', 'streak']);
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
    const again = setup(Object.fromEntries(first.kv.data));
    const b = renderHook(() => useMemberData('u1', null, again.services));
    await waitFor(() => expect(b.result.current.runs).toHaveLength(1));
    await act(settle);
    expect(b.result.current.celebration).toBeNull();
  });

  test('no celebration shows while the welcome guide shows; after closing it the first one does', async () => {
    const { services, owner } = setup();
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.guideVisible).toBe(true));
    act(() => owner.callback?.(['club_member'], ['club_member']));
    expect(result.current.celebration).toBeNull();
    act(() => result.current.onGuideDone());
    expect(result.current.celebration).toEqual({ kind: 'badge', id: 'club_member' });
  });

  test('a token refreshed during a save keeps what the save earned', async () => {
    const { services, state } = setup(GUIDE_SEEN);
    state.down = true;
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => useMemberData('u1', token, services),
      { initialProps: { token: 'first' } },
    );
    await waitFor(() => expect(result.current.guideVisible).toBe(false));
    const held = holdFirst(services.store, 'saveAchievements', undefined);
    let saving: Promise<void> = Promise.resolve();
    act(() => {
      saving = result.current.onSave(run({ id: 'new', startedAt: iso(NOW - 60_000) }));
    });
    await waitFor(() => expect(held.held()).toBe(true));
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
      (s) => holdFirst(s.store, 'loadRuns', { runs: [stale], keptAside: [] }),
      (data) => expect(data.runs.map((r) => r.id)).toEqual(['y']),
    ],
    [
      "the server's runs",
      (s) => holdFirst(s.api, 'fetchMyRuns', [stale]),
      (data) => expect(data.runs.map((r) => r.id)).toEqual(['y']),
    ],
    [
      'the sync answer',
      (s) => holdFirst(s.api, 'syncRuns', {}),
      (data, kv) => {
        expect(data.runs[0]?.synced).toBe(false);
        expect((storedList(kv)[0] as RunRecord | undefined)?.synced ?? false).toBe(false);
      },
    ],
    [
      "the server's youth record",
      (s) => holdFirst(s.api, 'fetchYouth', { isYouthMember: true, tokens: 99 }),
      (data, kv) => {
        expect(data.youth).toBeNull();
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
        expect(data.celebration?.kind).toBe('streak');
        expect(data.moreCelebrations).toBe(0);
      },
    ],
  ])('%s', async (_name, hold, check) => {
    const { services, kv } = setup({ ...GUIDE_SEEN, [RUNS_KEY]: JSON.stringify([yesterday]) });
    const held = hold(services);
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => useMemberData('u1', token, services),
      { initialProps: { token: 'first' } },
    );
    await waitFor(() => expect(held.held()).toBe(true));
    rerender({ token: 'second' });
    await waitFor(() => expect(result.current.runs).toHaveLength(1));
    await act(settle);

    await held.release();
    check(result.current, kv);
  });

  test('a ledger that arrives after sign-out starts no sync, no server merge and no reminders', async () => {
    const { services, state, sent } = setup({
      ...GUIDE_SEEN,
      [RUNS_KEY]: JSON.stringify([yesterday]),
    });
    const held = holdFirst(services.store, 'loadRuns', { runs: [yesterday], keptAside: [] });
    const { unmount } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(held.held()).toBe(true));
    unmount();

    await held.release();
    expect(sent).toEqual([]);
    expect(state.serverAsked).toBe(0);
    expect(state.reminded).toBe(0);
  });
});

type Check = (data: MemberData, kv: ReturnType<typeof createFakeKeyValueStore>) => void;
