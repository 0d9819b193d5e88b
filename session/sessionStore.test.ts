/*
 * Runs the session engine over fake row and key-value stores and checks both the rows it writes
 * and the session a second engine reads back from them. Since the stores outlive an engine,
 * booting another one over the same pair plays a process restart. The cases cover the compact
 * one-row-per-fix layout, the two layouts before it (JSON point rows and a single key-value
 * record), writes that fail, and rows that are damaged.
 */
import { storageKeys } from '@/core';
import { atStoredPrecision, fix, T0 } from '@/core/testFixtures';
import type { RowChange } from '@/platform';
import {
  createFakeKeyValueStore,
  createFakeRowStore,
  type FakeKeyValueStore,
  type FakeRowStore,
} from '@/platform/testing';

import { applyLocations, freshSession } from './activeSession';
import {
  fixKey,
  pointKey,
  SESSION_FIXES_TABLE,
  SESSION_POINTS_TABLE,
  SESSION_TABLE,
  sessionChanges,
} from './sessionStore';
import { storedSession, engineOverFakes } from './testing';
import type { ActiveSession } from './types';

const KEY = storageKeys.activeSession;

/** One process over the phone's stores: a restart is a second call with the same stores. */
function boot(rows: FakeRowStore, store: FakeKeyValueStore) {
  return engineOverFakes({ rows, store }).engine;
}

/**
 * The index sets the spacing: [0, 10, 20] becomes fix(0, 0), fix(10, 5), fix(20, 10), all applied
 * as one batch without an engine or a store.
 */
const recording = (metres: number[]): ActiveSession =>
  applyLocations(
    freshSession('run', T0),
    metres.map((m, i) => fix(m, i * 5)),
  );

/** The rows a session was stored as before its points went compact: one JSON point a row. */
const jsonRows = ({ points, ...rest }: ActiveSession): RowChange[] => [
  ...points.map((p, i): RowChange => ({
    op: 'put',
    table: SESSION_POINTS_TABLE,
    key: pointKey(i),
    value: JSON.stringify(p),
  })),
  {
    op: 'put',
    table: SESSION_TABLE,
    key: 'header',
    value: JSON.stringify({ ...rest, pointCount: points.length }),
  },
];

describe('the session as rows', () => {
  test('a fix writes only its own short row, nothing of the route before it', async () => {
    const rows = createFakeRowStore();
    const engine = boot(rows, createFakeKeyValueStore());
    await engine.startSession('run');
    await engine.ingest([0, 10, 20, 30].map((m, i) => fix(m, i * 5)));
    // Taken after the first four fixes, so the slice below holds only what the fifth one wrote.
    const before = rows.batches.length;
    await engine.ingest([fix(40, 20)]);
    const batch = rows.batches.slice(before).flat();
    // The array must match in full: keys 0 to 3 are already stored, so one put at key 4 is allowed
    // and neither a header nor an older point may come with it.
    expect(batch).toEqual([
      expect.objectContaining({ op: 'put', table: SESSION_FIXES_TABLE, key: fixKey(4) }),
    ]);
    expect(storedSession(rows)?.points).toHaveLength(5);
  });

  test.each([
    ['restart', (s: ActiveSession): ActiveSession => ({ ...s, points: [], metres: 0 })],
    ['a fresh start', (): ActiveSession => freshSession('walk', T0 + 1)],
  ])('%s rewrites the points', (_name, change) => {
    const prev = recording([0, 10, 20]);
    const ops = sessionChanges(prev, change(prev)).map((c) => c.op);
    // Neither change continues the three points of prev, so its rows have to go. The clear must
    // come first, as one after the puts would wipe the new rows as well.
    expect(ops[0]).toBe('clear');
  });

  test('a failed write at any step leaves the stored session as it was', async () => {
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore();
    const first = boot(rows, store);
    await first.startSession('run');
    await first.ingest([fix(0, 0), fix(10, 5)]);
    const before = storedSession(rows);
    // The same engine goes through all four failures, and each is compared with the one state read
    // beforehand, so a change that slipped into the rows at an earlier step would show at the
    // next.
    for (const step of [
      () => first.ingest([fix(20, 10)]),
      () => first.pauseSession(),
      () => first.restartSession(),
      () => first.endSession(),
    ]) {
      rows.failNext('apply');
      await expect(step()).rejects.toThrow('apply failed');
      // A process killed here starts over from the rows.
      await expect(boot(rows, store).readActive()).resolves.toEqual(before);
    }
  });

  test('points past the header’s count, from a write that never committed, are not read', async () => {
    const rows = createFakeRowStore();
    const session = recording([0, 10]);
    // The header written here counts two points, at keys 0 and 1. The row added next sits at key 2
    // and is not valid JSON, so the session opens only if reading stops at the count.
    await rows.apply(jsonRows(session));
    await rows.apply([
      { op: 'put', table: SESSION_POINTS_TABLE, key: pointKey(2), value: '{"broken"' },
    ]);
    await expect(boot(rows, createFakeKeyValueStore()).readActive()).resolves.toEqual(session);
  });

  test('an unreadable header is no session', async () => {
    const rows = createFakeRowStore();
    await rows.apply([{ op: 'put', table: 'taliro-run-session', key: 'header', value: '{' }]);
    await expect(boot(rows, createFakeKeyValueStore()).readActive()).resolves.toBeNull();
  });
});

describe('a session stored in the old layout', () => {
  test('is found with every point, moved to the rows and its old value removed', async () => {
    const old = recording([0, 10, 20, 30]);
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore({ [KEY]: JSON.stringify(old) });
    const engine = boot(rows, store);
    // Recovery re-attaches background updates to it, as to any recording found at start.
    const recovered = { ...old, background: true };
    // The recovered session keeps its points in full, while the rows hold them at stored
    // precision, hence the two different expectations.
    await expect(engine.recoverSession()).resolves.toEqual(recovered);
    expect(storedSession(rows)).toEqual({ ...recovered, points: atStoredPrecision(old.points) });
    expect(store.data.has(KEY)).toBe(false);
  });

  test('stays where it is when moving it fails, and is moved on the next open', async () => {
    const old = recording([0, 10]);
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore({ [KEY]: JSON.stringify(old) });
    rows.failNext('apply');
    // Opening rejects instead of handing out a session that was not moved. The old value is then
    // the only copy, so it must still be there for the second boot, whose write goes through.
    await expect(boot(rows, store).readActive()).rejects.toThrow('apply failed');
    expect(store.data.get(KEY)).toBe(JSON.stringify(old));
    await expect(boot(rows, store).readActive()).resolves.toEqual(old);
  });

  test('is never read back once a session ended, even if removing it failed', async () => {
    const old = recording([0, 10]);
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore({ [KEY]: JSON.stringify(old) });
    // The move to the rows succeeds but the old value stays behind. Ending the session has to
    // remove it again, or the next boot would find it and bring an ended session back.
    store.failNext('removeItem');
    const engine = boot(rows, store);
    await expect(engine.readActive()).resolves.toEqual(old);
    await expect(engine.endSession()).resolves.toEqual(old);
    expect(store.data.has(KEY)).toBe(false);
    await expect(boot(rows, store).readActive()).resolves.toBeNull();
  });
});

describe('compact rows', () => {
  /** The record as the rows give it back: points at their stored precision, metres to the mm. */
  const asStored = (record: ActiveSession | null) =>
    record && {
      ...record,
      points: atStoredPrecision(record.points),
      metres: expect.closeTo(record.metres, 3) as unknown as number,
    };

  test('a session opened again after any step is the one the engine held', async () => {
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore();
    const engine = boot(rows, store);
    // The order matters, because each step builds on the state the earlier ones left: the close
    // fix at 31 follows the one at 30, and the fix at 60 is the first after the pause.
    const steps: [string, () => Promise<unknown>][] = [
      ['start', () => engine.startSession('run')],
      ['fixes', () => engine.ingest([0, 10, 20].map((m, i) => fix(m, i * 5, { altitude: 12.3 })))],
      ['a fix without accuracy', () => engine.ingest([fix(30, 15, { accuracy: null })])],
      [
        'a fix too close, only its accuracy',
        () => engine.ingest([fix(31, 16, { accuracy: 7.25 })]),
      ],
      ['a fix after it', () => engine.ingest([fix(45, 20, { accuracy: 3 })])],
      ['pause', () => engine.pauseSession()],
      ['resume', () => engine.resumeSession()],
      ['the fix after the pause', () => engine.ingest([fix(60, 40)])],
      ['two fixes at once', () => engine.ingest([fix(70, 45), fix(80, 50)])],
      ['restart', () => engine.restartSession()],
      ['a fix after the restart', () => engine.ingest([fix(5, 60)])],
    ];
    for (const [name, step] of steps) {
      await step();
      const held = await engine.readActive();
      // A new engine has nothing in memory, so this session comes from the stores alone, while
      // held comes from the engine that ran every step.
      const reopened = await boot(rows, store).readActive();
      // The name is put on both sides so that a failing comparison shows which step broke.
      expect({ name, session: reopened }).toEqual({ name, session: asStored(held) });
    }
  });

  test('a session stored as JSON rows opens as before and its next fix rewrites it compact', async () => {
    const rows = createFakeRowStore();
    const store = createFakeKeyValueStore();
    const old = recording([0, 10, 20, 30]);
    await rows.apply(jsonRows(old));
    const engine = boot(rows, store);
    // Opening alone leaves the session exactly as it was; the next fix is what triggers the
    // rewrite.
    await expect(engine.readActive()).resolves.toEqual(old);
    await engine.ingest([fix(40, 20)]);
    // An emptied table and one that is absent both count as 0. The four old points plus the new
    // one make five compact rows, so the session is never split over two layouts.
    expect(rows.tables.get(SESSION_POINTS_TABLE)?.size ?? 0).toBe(0);
    expect(rows.tables.get(SESSION_FIXES_TABLE)?.size).toBe(5);
    const held = await engine.readActive();
    expect(held?.points).toHaveLength(5);
    await expect(boot(rows, store).readActive()).resolves.toEqual(asStored(held));
  });

  // Deleting key 1 leaves 0, 2 and 3, a gap in the sequence; the other case keeps every key but
  // makes one value too short to decode.
  test.each([
    [
      'a key out of place',
      (r: FakeRowStore) => r.tables.get(SESSION_FIXES_TABLE)!.delete(fixKey(1)),
    ],
    [
      'a row cut short',
      (r: FakeRowStore) => r.tables.get(SESSION_FIXES_TABLE)!.set(fixKey(2), '_'),
    ],
  ])('rows with %s are no session', async (_name, spoil) => {
    const rows = createFakeRowStore();
    // With null as the previous session, the changes hold the whole recording, so the rows are
    // complete before one is spoiled.
    await rows.apply(sessionChanges(null, recording([0, 10, 20, 30])));
    spoil(rows);
    // One bad row rejects the whole session; the points that are still readable are not returned
    // as a shorter route.
    await expect(boot(rows, createFakeKeyValueStore()).readActive()).resolves.toBeNull();
  });
});
