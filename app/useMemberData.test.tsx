import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createLocalStore, type RunRecord } from '@/core';
import { createFakeKeyValueStore } from '@/platform/testing';
import { localDayKey } from '@/stats';

import type { MemberServices } from './memberServices';
import { useMemberData } from './useMemberData';

const NOW = new Date(2027, 3, 2, 18, 0).getTime();
const DAY = 86_400_000;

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
  const state = { down: false, gate: null as Deferred | null, serverRuns: [] as RunRecord[] };
  const owner: { callback: ((all: string[], unlocked: string[]) => void) | null } = {
    callback: null,
  };
  const services: MemberServices = {
    now: () => Date.now(),
    store: createLocalStore(kv),
    api: {
      fetchMyRuns: async () => state.serverRuns,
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
      syncMotivationNotifications: async () => undefined,
    },
    setBadgeOwner: (_userId, callback) => {
      owner.callback = callback;
    },
    onForeground: () => () => undefined,
  };
  return { kv, sent, state, owner, services };
}

const storedRuns = (kv: ReturnType<typeof createFakeKeyValueStore>, userId = 'u1') =>
  JSON.parse(kv.data.get(`taliro-run:runs:${userId}`) ?? '[]') as RunRecord[];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the run ledger', () => {
  test('a run saved while the server is down stays unsynced and is sent when it is back', async () => {
    const { services, state, kv, sent } = setup({ 'taliro-run:guide:v1u1': '1' });
    state.down = true;
    const { result } = renderHook(() => useMemberData('u1', 'token', services));
    await waitFor(() => expect(result.current.guideVisible).toBe(false));

    await act(() => result.current.onSave(run({ id: '1', startedAt: iso(NOW - 3600_000) })));
    expect(result.current.runs.map((r) => r.synced)).toEqual([false]);
    expect(storedRuns(kv)).toHaveLength(1);

    state.down = false;
    await act(async () => {
      jest.advanceTimersByTime(60_000);
    });
    await waitFor(() => expect(result.current.runs[0]?.synced).toBe(true));
    expect(storedRuns(kv)[0]?.synced).toBe(true);
    expect(sent.at(-1)?.map((r) => r.id)).toEqual(['1']);
  });

  test('a save during a sync is sent by the next step and not marked early', async () => {
    const older = run({ id: 'old', startedAt: iso(NOW - 2 * DAY) });
    const { services, state, sent } = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([older]),
    });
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

  test('a run saved before the stored ledger has loaded is kept in front of it', async () => {
    const stored = run({ id: 'stored', startedAt: iso(NOW - DAY), synced: true });
    const { services, kv } = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([stored]),
    });
    let release!: () => void;
    const slowLoad = services.store.loadRuns;
    services.store.loadRuns = async (userId) => {
      const runs = await slowLoad(userId);
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return runs;
    };
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(release).toBeDefined());
    await act(() => result.current.onSave(run({ id: 'early', startedAt: iso(NOW - 60_000) })));
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await waitFor(() => expect(result.current.runs.map((r) => r.id)).toEqual(['early', 'stored']));
    await waitFor(() => expect(storedRuns(kv).map((r) => r.id)).toEqual(['early', 'stored']));
  });

  test('server runs are merged once, newest first, keeping the phone copy of shared ids', async () => {
    const phone = run({ id: 'a', startedAt: iso(NOW - 3 * DAY), distanceKm: 4 });
    const { services, state, kv } = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([phone]),
    });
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
    expect(storedRuns(kv).map((r) => r.id)).toEqual(['b', 'a', 'c']);
  });

  test('the runs are ready once the stored ledger is in, or on an empty phone once the server answered', async () => {
    const server = run({ id: 's', startedAt: iso(NOW - 9 * DAY), synced: true });
    const empty = setup({ 'taliro-run:guide:v1u1': '1' });
    let answer!: (runs: RunRecord[]) => void;
    empty.services.api.fetchMyRuns = () => new Promise((resolve) => (answer = resolve));
    const fresh = renderHook(() => useMemberData('u1', 'token', empty.services));
    await act(async () => {});
    expect(fresh.result.current.runsReady).toBe(false);
    await act(async () => answer([server]));
    expect(fresh.result.current.runsReady).toBe(true);
    expect(fresh.result.current.runs.map((r) => r.id)).toEqual(['s']);
    fresh.unmount();

    const stored = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([run({ id: 'p', startedAt: iso(NOW - DAY) })]),
    });
    stored.services.api.fetchMyRuns = () => new Promise(() => undefined);
    const phone = renderHook(() => useMemberData('u1', 'token', stored.services));
    await waitFor(() => expect(phone.result.current.runsReady).toBe(true));
  });
});

describe('celebrations', () => {
  test('a save queues personal best, then streak, then badges, then heritage chapters in trail order', async () => {
    const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY), distanceKm: 3, synced: true });
    const { services } = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([yesterday]),
      'taliro-run:streak-shown:u1': localDayKey(new Date(NOW)),
    });
    const { result } = renderHook(() => useMemberData('u1', null, services));
    await waitFor(() => expect(result.current.runs).toHaveLength(1));

    await act(() =>
      result.current.onSave(run({ id: 'today', startedAt: iso(NOW - 7200_000), distanceKm: 26 })),
    );
    const kinds: string[] = [];
    const heritage: number[] = [];
    for (let item = result.current.celebration; item; item = result.current.celebration) {
      kinds.push(item.kind);
      if (item.kind === 'heritage') heritage.push(item.km);
      act(() => result.current.onDismissCelebration());
    }
    expect(kinds[0]).toBe('pb');
    expect(kinds[1]).toBe('streak');
    const firstHeritage = kinds.indexOf('heritage');
    expect(kinds.slice(2, firstHeritage).every((k) => k === 'badge')).toBe(true);
    expect(kinds.slice(2, firstHeritage).length).toBeGreaterThan(0);
    expect(heritage).toEqual([5, 25]);
  });

  test('the streak card of the day is queued once per local day, on the first load', async () => {
    const yesterday = run({ id: 'y', startedAt: iso(NOW - DAY) });
    const initial = {
      'taliro-run:guide:v1u1': '1',
      'taliro-run:runs:u1': JSON.stringify([yesterday]),
    };
    const first = setup(initial);
    const a = renderHook(() => useMemberData('u1', null, first.services));
    await waitFor(() => expect(a.result.current.celebration?.kind).toBe('streak'));
    a.unmount();

    // Reopened the same day over the same store: no second card.
    const again = setup(Object.fromEntries(first.kv.data));
    const b = renderHook(() => useMemberData('u1', null, again.services));
    await waitFor(() => expect(b.result.current.runs).toHaveLength(1));
    await act(async () => {
      await Promise.resolve();
    });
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
});

describe('a change of member', () => {
  test('late results for the previous member are dropped', async () => {
    const { services, state } = setup({
      'taliro-run:guide:v1u1': '1',
      'taliro-run:guide:v1u2': '1',
    });
    let release!: (runs: RunRecord[]) => void;
    services.api.fetchMyRuns = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    state.down = true;
    const { result, rerender } = renderHook(
      ({ token }: { token: string }) => useMemberData('u1', token, services),
      { initialProps: { token: 'first' } },
    );
    await waitFor(() => expect(release).toBeDefined());
    const late = release;
    rerender({ token: 'second' });
    await act(async () => {
      late([run({ id: 'late', startedAt: iso(NOW - DAY), synced: true })]);
      await Promise.resolve();
    });
    expect(result.current.runs.map((r) => r.id)).not.toContain('late');
  });
});
