/*
 * Runs the member data hook over the app's own stores, backed by fake key-value and row storage,
 * and checks what stays on the phone when an account deletion succeeds, is refused or overlaps a
 * sync. A test builds its storage with phone(), then goes through signedIn(), so that the ledger
 * is read and one run saved before anything is deleted. The shared calls object counts sign-outs,
 * lists accepted passwords and can hold a sync open, while heldFor() reads the storage directly
 * rather than the hook's state.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '@/api';
import {
  cacheKey,
  createLocalStore,
  createRunLedgerStore,
  memberKey,
  memberPrefixes,
  storageKeys,
  type RunRecord,
} from '@/core';
import { run as runRecord } from '@/core/testFixtures';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';
import { traceSummariser } from '@/stats';

import { quietReminders } from './memberData/testing';
import type { MemberServices } from './memberServices';
import { useMemberData } from './useMemberData';

const NOW = new Date(2027, 3, 2, 18, 0).getTime();
const ME = 'u1';
// Another member of this phone, whose id starts with mine.
const OTHER = 'u10';

/**
 * The figures agree with each other: 5 km at 330 s/km is 1650 s, which is the 1,650,000 ms between
 * start and end.
 */
const run = (id: string, startedAt: number): RunRecord =>
  runRecord({
    id,
    distanceKm: 5,
    durationSec: 1650,
    paceSecondsPerKm: 330,
    startedAt: new Date(startedAt).toISOString(),
    endedAt: new Date(startedAt + 1_650_000).toISOString(),
    points: [
      { latitude: 51.5, longitude: -0.1, timestamp: startedAt, altitude: null },
      { latitude: 51.51, longitude: -0.1, timestamp: startedAt + 600_000, altitude: null },
    ],
  });

type Gate = { open(): void; promise: Promise<void> };
/**
 * A promise's executor runs at once, so open is already assigned when gate() returns.
 */
function gate(): Gate {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { open, promise };
}

/** A phone with two members' data and the phone's own settings, over the real stores. */
function phone() {
  const memberKeys = (id: string) => [
    ...memberPrefixes.map((prefix) => memberKey(prefix, id)),
    cacheKey('community', id),
  ];
  // Later entries replace earlier ones with the same key, so the real run lists must come after
  // the '1' fillers.
  const kv = createFakeKeyValueStore({
    ...Object.fromEntries([...memberKeys(ME), ...memberKeys(OTHER)].map((key) => [key, '1'])),
    [memberKey(storageKeys.runs, ME)]: JSON.stringify([run('mine-old', NOW - 86_400_000)]),
    [memberKey(storageKeys.runs, OTHER)]: JSON.stringify([run('theirs', NOW - 86_400_000)]),
    [storageKeys.autoPause]: '1',
    [storageKeys.guide + ME]: '1',
  });
  const rows = createFakeRowStore();
  const calls = { deleted: [] as string[], signedOut: 0, syncGate: null as Gate | null };
  const services: MemberServices = {
    now: () => NOW,
    store: createLocalStore(kv),
    ledger: createRunLedgerStore(rows, kv, traceSummariser),
    api: {
      fetchMyRuns: async () => ({ runs: [], cursor: null }),
      syncRuns: async () => {
        if (calls.syncGate) await calls.syncGate.promise;
        return {};
      },
      // Failing here sends loadSettings into its catch, so no youth record is written from the
      // server.
      fetchYouth: async () => {
        throw new ApiError('No connection.');
      },
      deleteAccount: async (_token, password) => {
        if (password !== 'right') throw new ApiError('Request failed with status 403', 403);
        calls.deleted.push(password);
      },
    },
    reminders: quietReminders,
    setBadgeOwner: () => undefined,
    onForeground: () => () => undefined,
  };
  // Only counts: the hook stays mounted for the same member, which lets a test save again after
  // the deletion.
  const signOut = async () => {
    calls.signedOut += 1;
  };
  /** Every stored key or row key that belongs to `id`. */
  const heldFor = (id: string) => [
    ...[...kv.data.keys()].filter((key) => key.endsWith(`:${id}`) || key.endsWith(`v1${id}`)),
    ...[...rows.tables.entries()].flatMap(([table, held]) =>
      [...held.keys()]
        .filter((key) => key === id || key.startsWith(`${id}:`))
        .map((key) => `${table} ${key}`),
    ),
  ];
  // heldFor matches whole ids: the row key 'u10:theirs' does not start with 'u1:', so the other
  // member's data never counts as mine.
  return { kv, rows, calls, services, signOut, heldFor };
}

beforeEach(() => {
  // The three functions left real let queued asynchronous work go on without the test moving the
  // clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

async function signedIn(p: ReturnType<typeof phone>) {
  const hook = renderHook(() => useMemberData(ME, 'token', p.services));
  // Nothing is written until the stored ledger has been read in, so the save below waits for the
  // old run to show.
  await waitFor(() => expect(hook.result.current.runs.map((r) => r.id)).toEqual(['mine-old']));
  await act(() => hook.result.current.onSave(run('mine-new', NOW - 60_000)));
  // Proves there is something to delete; otherwise the later checks for an empty list could pass
  // without any work done.
  expect(p.heldFor(ME).length).toBeGreaterThan(memberPrefixes.length);
  return hook;
}

describe('deleting the account on the phone', () => {
  test('after the server said yes the member is signed out and nothing of theirs stays; the other member and the phone keep theirs', async () => {
    const p = phone();
    const { result } = await signedIn(p);
    const otherBefore = p.heldFor(OTHER);

    await act(() => result.current.onDeleteAccount('right', p.signOut));

    expect(p.calls).toMatchObject({ deleted: ['right'], signedOut: 1 });
    expect(p.heldFor(ME)).toEqual([]);
    expect(p.heldFor(OTHER)).toEqual(otherBefore);
    expect(p.kv.data.get(storageKeys.autoPause)).toBe('1');
    // A second store over the same storage shows what a new start would load, not what the first
    // one remembers.
    const again = createRunLedgerStore(p.rows, p.kv, traceSummariser);
    expect((await again.loadRuns(ME)).runs).toEqual([]);
    expect((await again.loadRuns(OTHER)).runs.map((r) => r.id)).toEqual(['theirs']);
  });

  test.each([
    ['a wrong password', 'wrong', 403],
    ['no connection', 'offline', undefined],
  ])('%s rejects with the server’s error and changes nothing', async (_name, password, status) => {
    const p = phone();
    // Without this replacement 'offline' would be refused with 403, like any password but 'right'.
    if (status === undefined) {
      p.services.api.deleteAccount = async () => {
        throw new ApiError('No connection.');
      };
    }
    const { result } = await signedIn(p);
    const kvBefore = new Map(p.kv.data);
    // JSON.stringify turns a Map into {}, so the tables and their rows are spread into arrays
    // first.
    const rowsBefore = JSON.stringify([...p.rows.tables].map(([t, m]) => [t, [...m]]));

    let failure: unknown;
    // The rejection is caught inside act; if the deletion resolved instead, failure would stay
    // undefined and the next check would fail.
    await act(() =>
      result.current.onDeleteAccount(password, p.signOut).catch((e) => (failure = e)),
    );

    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(status);
    expect(p.calls.signedOut).toBe(0);
    expect(new Map(p.kv.data)).toEqual(kvBefore);
    expect(JSON.stringify([...p.rows.tables].map(([t, m]) => [t, [...m]]))).toBe(rowsBefore);
    // The member goes on as before: a new run is stored.
    await act(() => result.current.onSave(run('after', NOW - 30_000)));
    expect(p.heldFor(ME)).toContain(`taliro-run-runs ${ME}:after`);
  });

  test('a sync under way when the account goes writes nothing back once its answer comes', async () => {
    const p = phone();
    const { result } = await signedIn(p);
    // Set only after signing in, so the syncs started before this line are not held.
    p.calls.syncGate = gate();
    let saved = false;
    act(() => {
      void result.current.onSave(run('during', NOW - 10_000)).finally(() => (saved = true));
    });
    await waitFor(() => expect(p.heldFor(ME)).toContain(`taliro-run-runs ${ME}:during`));

    await act(() => result.current.onDeleteAccount('right', p.signOut));
    // The gate is still shut here: deletion waits for writes under way, not for the sync's answer.
    expect(p.heldFor(ME)).toEqual([]);
    await act(async () => p.calls.syncGate?.open());
    await waitFor(() => expect(saved).toBe(true));
    // And a save after it stores nothing either.
    await act(() => result.current.onSave(run('late', NOW - 5_000)));
    expect(p.heldFor(ME)).toEqual([]);
  });
});
