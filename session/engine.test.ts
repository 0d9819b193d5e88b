/*
 * Runs the session engine over fake storage, location, tasks and clock, and checks the stored
 * record, the notifications and the running update source against each other. Fixes come in
 * through a background task delivery, a foreground watch or a direct `ingest`, and end up in the
 * same stored record that the commands rewrite. Steps are queued, so after an emit, which is not
 * awaited, the tests await an empty `ingest([])` that finishes behind it. A process restart is
 * played by booting a second engine over the first one's stores.
 */
import { haversineMetres, storageKeys } from '@/core';
import { fix, T0 } from '@/core/testFixtures';
import {
  createFakeKeyValueStore,
  type FakeKeyValueStore,
  type FakeLocationService,
  type FakeRowStore,
} from '@/platform/testing';
import { settle } from '@/ui/testing';

import {
  AUTO_PAUSE_DISTANCE_INTERVAL_METRES,
  BACKGROUND_SETTINGS,
  FOREGROUND_WATCH_SETTINGS,
  WARM_UP_SETTINGS,
} from './engine';
import {
  at,
  crossingRun,
  moving,
  RUN_MPS,
  standing,
  storedSession,
  engineOverFakes,
} from './testing';
import { LOCATION_TASK, type ActiveSession } from './types';

const KEY = storageKeys.activeSession;

/** One process: an engine over the given store and location service (a fresh one by default). */
function boot(
  options: {
    /**
     * `store` holds the settings and the text under the active session key, while the session
     * record itself is read back from `rows`. A restart test has to hand over both. Passing
     * `location` as well means the update source survived the restart; leaving it out means it did
     * not.
     */
    store?: FakeKeyValueStore;
    rows?: FakeRowStore;
    location?: FakeLocationService;
    isHostClient?: boolean;
  } = {},
) {
  const process = engineOverFakes(options);
  const seen: (ActiveSession | null)[] = [];
  // Subscribed before the test acts, so `seen` collects each notification from the first write on.
  // Subscribing alone sends nothing, which is why tests can expect an empty list after a refused
  // start, and can use its length as a count of writes.
  process.engine.subscribe((s) => seen.push(s));
  return {
    ...process,
    seen,
    stored: (): ActiveSession | null => storedSession(process.rows),
  };
}

/** Distances of the stored points from the first one, rounded to metres. */
const routeOf = (s: ActiveSession | null) =>
  (s?.points ?? []).map((p) => Math.round(haversineMetres(s!.points[0]!, p)));

describe('starting a session', () => {
  test('writes a fresh record and starts background updates with the recording settings', async () => {
    const { engine, location, stored, clock } = boot();
    // The odd offset shows that `startedAt` is read from the clock at the start and not taken from
    // a fix, since none has arrived yet.
    clock.set(T0 + 1234);
    await expect(engine.startSession('walk')).resolves.toEqual({ ok: true, background: true });
    expect(stored()).toEqual({
      activity: 'walk',
      startedAt: T0 + 1234,
      pausedAt: null,
      pausedMs: 0,
      points: [],
      metres: 0,
      breakNext: false,
      lastAccuracy: null,
      background: true,
    });
    const settings = location.running.get(LOCATION_TASK);
    expect(settings).toEqual(BACKGROUND_SETTINGS);
    // The comparison with `BACKGROUND_SETTINGS` would follow any edit of that constant. This value
    // and the notification texts are spelled out so that changing them fails here.
    expect(settings?.killServiceOnDestroy).toBe(false);
    expect(settings?.notification).toEqual({
      title: 'Taliro Run is tracking',
      body: 'Your route stays mapped with the screen off.',
      color: '#E4B53A',
    });
    // One source at a time feeds a session; a watch beside the background updates would bring in
    // fixes twice.
    expect(location.watches).toHaveLength(0);
  });

  test.each([
    [
      'denied',
      'the foreground permission is refused',
      (l: FakeLocationService) => {
        l.foregroundOnRequest = { granted: false, canAskAgain: true };
      },
    ],
    [
      'off',
      'location services are off',
      (l: FakeLocationService) => {
        l.enabled = false;
      },
    ],
  ] as const)(
    'answers %p when %s, and stops, writes and starts nothing',
    async (reason, _label, arrange) => {
      const earlier = JSON.stringify({ kept: true });
      const { engine, location, store, seen } = boot({
        store: createFakeKeyValueStore({ [KEY]: earlier }),
      });
      // Put in place by hand, as if an earlier session were still recording. A refused start has
      // to leave it running and the stored text untouched, so permission and location services
      // must be checked before anything is stopped or written.
      location.running.set(LOCATION_TASK, BACKGROUND_SETTINGS);
      arrange(location);
      await expect(engine.startSession('run')).resolves.toEqual({ ok: false, reason });
      expect(store.data.get(KEY)).toBe(earlier);
      expect(location.running.has(LOCATION_TASK)).toBe(true);
      expect(location.watches).toHaveLength(0);
      expect(seen).toEqual([]);
    },
  );

  test('asks for the background permission while the system still can, and goes on if asking fails', async () => {
    const { engine, location } = boot();
    location.background = { granted: false, canAskAgain: true };
    // The rejected request must not reach the caller: the start goes on to try background updates
    // anyway, and here they start.
    location.failNext('requestBackgroundPermission');
    await expect(engine.startSession('run')).resolves.toEqual({ ok: true, background: true });
    expect(location.calls).toContain('requestBackgroundPermission');

    // Once the system will not show its prompt again, the request is skipped altogether.
    const second = boot();
    second.location.background = { granted: false, canAskAgain: false };
    await second.engine.startSession('run');
    expect(second.location.calls).not.toContain('requestBackgroundPermission');
  });

  test('falls back to the foreground watch when background updates cannot start, as on the web', async () => {
    const { engine, location, stored } = boot();
    // `Infinity` keeps each later attempt failing too, as on a platform that has no background
    // updates at all; a plain `failNext` spoils a single attempt.
    location.failNext('startBackgroundUpdates', { count: Infinity });
    await expect(engine.startSession('run')).resolves.toEqual({ ok: true, background: false });
    expect(stored()?.background).toBe(false);
    expect(location.watches.map((w) => w.settings)).toEqual([FOREGROUND_WATCH_SETTINGS]);

    location.emit(fix(0, 0));
    location.emit(fix(10, 5));
    // An empty batch adds no fix, but its step is queued behind those of the two emits, so once it
    // resolves both fixes are stored.
    await engine.ingest([]);
    expect(routeOf(stored())).toEqual([0, 10]);
  });

  test('inside a development host app never touches background updates', async () => {
    const { engine, location } = boot({ isHostClient: true });
    expect(engine.isHostClient).toBe(true);
    await expect(engine.startSession('cycle')).resolves.toEqual({ ok: true, background: false });
    expect(location.calls).not.toContain('startBackgroundUpdates');
    // The host app is ruled out before the permission is even looked up, so not only the start of
    // the updates but also the question about them is skipped.
    expect(location.calls).not.toContain('getBackgroundPermission');
    expect(location.watches).toHaveLength(1);
  });

  test('a new start replaces the earlier session and its watch', async () => {
    const { engine, location, stored } = boot();
    // Both starts have to fail over to a watch. With a single failure the second start would get
    // background updates, and the test could not show that the first watch was removed before a
    // new one was opened.
    location.failNext('startBackgroundUpdates', { count: Infinity });
    await engine.startSession('walk');
    location.emit(fix(0, 0));
    await engine.startSession('run');
    await engine.ingest([]);
    expect(location.watches).toHaveLength(1);
    // The fix emitted during the walk must not show up in the run, whichever step handled it.
    expect(stored()).toMatchObject({ activity: 'run', points: [] });
  });
});

describe('background deliveries', () => {
  test('apply every fix of a batch with its own time', async () => {
    const { engine, deliver, stored } = boot();
    await engine.startSession('run');
    await deliver([fix(0, 0), fix(12, 4), fix(24, 8)]);
    // The fixes arrive in one call but keep 0, 4 and 8 seconds. Stamping them with the delivery
    // time would collapse the batch into one moment and make speeds and pauses meaningless.
    expect(stored()?.points.map((p) => p.timestamp)).toEqual([T0, T0 + 4000, T0 + 8000]);
    expect(stored()?.metres).toBeCloseTo(24, 6);
  });

  // The first case carries a usable fix beside the error, which shows that the error alone is
  // enough to drop the delivery.
  test.each([
    ['an error', { data: { locations: [fix(0, 0)] }, error: { message: 'lost' } }],
    ['no locations', { data: { locations: [] }, error: null }],
    ['no data', { data: undefined, error: null }],
  ])('a delivery with %s is ignored', async (_label, body) => {
    const { engine, tasks, stored, seen } = boot();
    await engine.startSession('run');
    // The start itself has already notified, so the count is taken after it and must stay the
    // same.
    const writes = seen.length;
    await tasks.deliver(LOCATION_TASK, body);
    expect(stored()?.points).toEqual([]);
    expect(seen).toHaveLength(writes);
  });

  test('a delivery while no session is stored changes nothing', async () => {
    const { deliver, store, seen } = boot();
    await deliver([fix(0, 0)]);
    expect(store.data.has(KEY)).toBe(false);
    expect(seen).toEqual([]);
  });
});

describe('pause, resume, restart, end', () => {
  test('a pause stops updates; fixes then only set lastAccuracy; resume opens a new segment without the pause', async () => {
    const { engine, location, deliver, stored, clock } = boot();
    await engine.startSession('run');
    await deliver([fix(0, 0), fix(20, 10)]);
    // The pause takes its time from the clock, so the clock is moved to match the last fix.
    // `breakNext` is what later turns the first fix after the resume into the start of a new
    // segment.
    clock.set(T0 + 10_000);
    await engine.pauseSession();
    expect(location.running.size).toBe(0);
    expect(stored()).toMatchObject({ pausedAt: T0 + 10_000, breakNext: true });

    await deliver([fix(40, 20, { accuracy: 12 })]);
    expect(stored()).toMatchObject({ lastAccuracy: 12 });
    expect(stored()?.points).toHaveLength(2);
    clock.set(T0 + 70_000);
    // While paused, time counts only up to `pausedAt`: the clock says 70 seconds, but the session
    // stands at 10.
    expect(engine.elapsedSeconds(stored()!)).toBe(10);

    await engine.resumeSession();
    expect(stored()).toMatchObject({
      pausedAt: null,
      pausedMs: 60_000,
      lastAccuracy: null,
      background: true,
    });
    expect(location.running.has(LOCATION_TASK)).toBe(true);
    // The member comes back 480 m from the last point. That gap lies between two segments and is
    // not counted, so the total is 20 m before the pause plus 20 m after it.
    await deliver([fix(500, 70), fix(520, 80)]);
    expect(stored()?.points.map((p) => p.segmentStart ?? false)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(stored()?.metres).toBeCloseTo(40, 6);
    clock.set(T0 + 80_000);
    // 80 seconds since the start less the 60 seconds paused leaves 20.
    expect(engine.elapsedSeconds(stored()!)).toBe(20);
  });

  test('a second pause keeps the first pause time', async () => {
    const { engine, stored, clock } = boot();
    await engine.startSession('run');
    clock.set(T0 + 5000);
    await engine.pauseSession();
    clock.set(T0 + 9000);
    // Taking the later time would count the 4 seconds between the two presses as active time.
    await engine.pauseSession();
    expect(stored()?.pausedAt).toBe(T0 + 5000);
  });

  test('restart keeps the kind, lastAccuracy and the background flag and clears the rest', async () => {
    const { engine, location, deliver, stored, clock } = boot();
    // Only the start's attempt fails, so the session begins on a watch with `background` false.
    // The restart's own attempt then succeeds, which is how the running source and the stored flag
    // come to differ below.
    location.failNext('startBackgroundUpdates');
    await engine.startSession('cycle');
    location.emit(fix(0, 0, { accuracy: 8 }));
    location.emit(fix(30, 5, { accuracy: 8 }));
    await engine.pauseSession();
    clock.set(T0 + 50_000);
    await engine.restartSession();
    // The pause by hand had set `breakNext`; a restart clears it, because an empty route has
    // nothing to break from.
    expect(stored()).toEqual({
      activity: 'cycle',
      startedAt: T0 + 50_000,
      pausedAt: null,
      pausedMs: 0,
      points: [],
      metres: 0,
      breakNext: false,
      lastAccuracy: 8,
      background: false,
    });
    // Updates run again (background this time), though the stored flag keeps its value.
    expect(location.running.has(LOCATION_TASK)).toBe(true);
    await deliver([fix(0, 60)]);
    expect(stored()?.points).toHaveLength(1);
  });

  test('end stops updates, removes the key, tells subscribers and returns the record', async () => {
    const { engine, location, deliver, store, seen } = boot();
    await engine.startSession('run');
    await deliver([fix(0, 0), fix(15, 5)]);
    const ended = await engine.endSession();
    expect(ended?.metres).toBeCloseTo(15, 6);
    expect(store.data.has(KEY)).toBe(false);
    expect(seen[seen.length - 1]).toBeNull();
    expect(location.running.size).toBe(0);
    // Ending twice is harmless: the second call finds no record and answers null.
    await expect(engine.endSession()).resolves.toBeNull();
    expect(store.data.has(KEY)).toBe(false);
  });

  test('an end that hands the record on removes it only once it was taken, and keeps it when not', async () => {
    const { engine, deliver, stored } = boot();
    await engine.startSession('run');
    await deliver([fix(0, 0), fix(15, 5)]);
    // Replaced by the promise's `resolve` once the engine calls the callback, so the test decides
    // when the record counts as taken.
    let take = () => {};
    const taken: number[] = [];
    const ending = engine.endSession(
      (ended) =>
        new Promise((resolve) => {
          taken.push(ended.metres);
          take = resolve;
        }),
    );
    // A timer turn lets the pending microtasks run, so the engine has reached the callback and is
    // waiting on it. The end cannot simply be awaited here, since it stays open until `take` is
    // called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Killed here, the phone would still find the session.
    expect(taken).toHaveLength(1);
    expect(stored()?.metres).toBeCloseTo(15, 6);
    take();
    await expect(ending).resolves.toMatchObject({ metres: taken[0] });
    expect(stored()).toBeNull();

    await engine.startSession('run');
    await deliver([fix(0, 0), fix(15, 5)]);
    // A failed hand-over rejects the end itself and leaves the record stored, so the route is not
    // lost and the end can be tried again.
    await expect(engine.endSession(() => Promise.reject(new Error('disk full')))).rejects.toThrow(
      'disk full',
    );
    expect(stored()?.metres).toBeCloseTo(15, 6);
  });

  test('with no session, pause, resume and restart change nothing and start no updates', async () => {
    const { engine, location, store, seen } = boot();
    await engine.pauseSession();
    await engine.resumeSession();
    await engine.restartSession();
    expect(store.data.has(KEY)).toBe(false);
    expect(seen).toEqual([]);
    expect(location.running.size).toBe(0);
    expect(location.watches).toHaveLength(0);
  });
});

describe('unreadable stored text', () => {
  // Three kinds of bad text: JSON that is cut off, JSON that is not an object, and an object that
  // lacks the other fields.
  test.each([['{"activity":"run",'], ['"a text"'], ['{"activity":"run"}']])(
    '%p behaves as no session',
    async (text) => {
      const { engine, deliver, store, location } = boot({
        store: createFakeKeyValueStore({ [KEY]: text }),
      });
      await expect(engine.readActive()).resolves.toBeNull();
      await deliver([fix(0, 0)]);
      await engine.pauseSession();
      await engine.resumeSession();
      await engine.restartSession();
      // Reading, deliveries and the other commands leave the bad text as it is, and recovery
      // starts no updates for it. Only the end removes the key, although it has no record to
      // return.
      expect(store.data.get(KEY)).toBe(text);
      await expect(engine.recoverSession()).resolves.toBeNull();
      expect(location.running.size + location.watches.length).toBe(0);
      await expect(engine.endSession()).resolves.toBeNull();
      expect(store.data.has(KEY)).toBe(false);
    },
  );
});

describe('the store and its subscribers', () => {
  test('a failing write fails only its own step, notifies nobody, and the next step runs', async () => {
    const { engine, rows, stored, seen } = boot();
    await engine.startSession('run');
    // Emptied in place, because the subscriber in `boot` keeps pushing to this same array. It
    // drops the notification from the start.
    seen.length = 0;
    await engine.ingest([fix(0, 0)]);
    rows.failNext('apply');
    // Neither call is awaited before the other is made, so the second is already queued when the
    // first one's write fails. It builds on the stored record and not on the failed result, which
    // is why the fix at 10 m is missing and the route reads 0, 20.
    const failing = engine.ingest([fix(10, 5)]);
    const next = engine.ingest([fix(20, 10)]);
    await expect(failing).rejects.toThrow('apply failed');
    await expect(next).resolves.toBeUndefined();
    expect(routeOf(stored())).toEqual([0, 20]);
    expect(seen.map(routeOf)).toEqual([[0], [0, 20]]);
  });

  test('every subscriber gets each write, a throwing one spoils nothing, and unsubscribing stops it', async () => {
    const { engine, stored } = boot();
    const received: number[] = [];
    // Registered before the start, so that the start's own notification already meets the throwing
    // listener.
    engine.subscribe(() => {
      throw new Error('listener bug');
    });
    await engine.startSession('run');
    const stop = engine.subscribe((s) => received.push(s?.points.length ?? -1));
    await engine.ingest([fix(0, 0)]);
    // Two seconds later on the same spot, this fix adds no point, yet the record is written and
    // announced again. Hence the two equal counts in `received`.
    await engine.ingest([fix(0, 2)]);
    stop();
    await engine.ingest([fix(10, 5)]);
    expect(received).toEqual([1, 1]);
    expect(stored()?.points).toHaveLength(2);
  });
});

describe('after a process restart', () => {
  test('a second engine over the same store takes over while background updates survived', async () => {
    const first = boot();
    await first.engine.startSession('run');
    await first.deliver([fix(0, 0), fix(10, 5)]);

    // Sharing the location fake leaves the first engine's updates running. The call list is shared
    // too, so one `startBackgroundUpdates` in it is the first engine's, and the recovery added
    // none.
    const second = boot({ store: first.store, rows: first.rows, location: first.location });
    const recovered = await second.engine.recoverSession();
    expect(recovered?.points).toHaveLength(2);
    expect(second.location.calls.filter((c) => c === 'startBackgroundUpdates')).toHaveLength(1);
    await second.deliver([fix(20, 10)]);
    expect(routeOf(second.stored())).toEqual([0, 10, 20]);
  });

  test('updates that did not survive are re-attached, and a watch session moves to background updates', async () => {
    const first = boot();
    first.location.failNext('startBackgroundUpdates');
    await first.engine.startSession('walk');
    expect(first.stored()?.background).toBe(false);

    // A fresh location fake has nothing running and no failure waiting, so the recovery can start
    // background updates and has to correct the stored flag to match.
    const second = boot({ store: first.store, rows: first.rows });
    const recovered = await second.engine.recoverSession();
    expect(recovered?.background).toBe(true);
    expect(second.location.running.has(LOCATION_TASK)).toBe(true);
    expect(second.location.watches).toHaveLength(0);
  });

  test('where background updates still cannot start, a new watch feeds the session', async () => {
    const first = boot({ isHostClient: true });
    await first.engine.startSession('run');
    const second = boot({ store: first.store, rows: first.rows, isHostClient: true });
    await second.engine.recoverSession();
    // The watch belonged to the first process and cannot outlive it, so the recovery opens one of
    // its own.
    expect(second.location.watches).toHaveLength(1);
    second.location.emit(fix(0, 0));
    await second.engine.ingest([]);
    expect(second.stored()?.points).toHaveLength(1);
  });

  test('a paused session is returned unchanged and starts no updates', async () => {
    const first = boot();
    await first.engine.startSession('run');
    await first.engine.pauseSession();
    const before = first.stored();
    // The number of row writes so far. Comparing it afterwards shows that nothing was written,
    // which an equal record alone would not prove.
    const writes = first.rows.calls.apply;

    const second = boot({ store: first.store, rows: first.rows });
    await expect(second.engine.recoverSession()).resolves.toEqual(before);
    expect(second.location.calls).not.toContain('startBackgroundUpdates');
    expect(second.location.calls).not.toContain('watchPosition');
    expect(second.rows.calls.apply).toBe(writes);
  });
});

describe('commands and deliveries interleaved', () => {
  // Each `n` moves the commands to another point within the steps of the deliveries. If two steps
  // could both read the record before either wrote it, the later write would wipe out the other's
  // points at some of these offsets.
  test.each(Array.from({ length: 40 }, (_, n) => n))(
    'with the commands %p microtasks into the deliveries, every accepted fix is kept in delivery order',
    async (n) => {
      const { engine, location, deliver, stored } = boot();
      // The session must begin on a watch, so that the recovery really has a source to change
      // while fixes arrive through both the task and the watch.
      location.failNext('startBackgroundUpdates');
      await engine.startSession('run');

      // The recovery moves the session to background updates and rewrites its flag while fixes flow.
      const pending: Promise<unknown>[] = [deliver([fix(0, 0), fix(10, 5)])];
      location.emit(fix(20, 10));
      await settle(n);
      pending.push(engine.recoverSession());
      pending.push(deliver([fix(30, 15)]));
      await settle(n);
      // The session is not paused here; the command must still leave the points already stored
      // alone.
      pending.push(engine.resumeSession());
      pending.push(deliver([fix(40, 20), fix(50, 25)]));
      await Promise.all(pending);

      expect(routeOf(stored())).toEqual([0, 10, 20, 30, 40, 50]);
      expect(stored()?.background).toBe(true);
      expect(location.watches).toHaveLength(0);
    },
  );

  test.each(Array.from({ length: 20 }, (_, n) => n))(
    'a pause %p microtasks into a start leaves updates running only if the start came after it',
    async (n) => {
      const { engine, location, stored } = boot();
      // Makes the watch the only possible source, so a single count tells whether updates run.
      location.failNext('startBackgroundUpdates');
      const starting = engine.startSession('run');
      await settle(n);
      // A pause that is queued ahead of the start finds no session and changes nothing, and the
      // start then records as usual. Queued behind it, the pause finds the session and must also
      // close the watch the start opened. A paused record with a live watch, or the reverse, would
      // be the failure.
      await engine.pauseSession();
      await starting;
      // Whichever came first in the queue, the update source matches the stored state.
      const paused = stored()?.pausedAt != null;
      expect(location.watches).toHaveLength(paused ? 0 : 1);
      expect(location.running.size).toBe(0);
    },
  );
});

describe('GPS warm-up', () => {
  test('runs a discarded watch until stopped, without asking for permission', async () => {
    const { engine, location, store } = boot();
    // Warm-up only makes use of a permission that is already there; asking for it is left to the
    // start of a session.
    const stop = await engine.warmUpGps();
    expect(location.watches.map((w) => w.settings)).toEqual([WARM_UP_SETTINGS]);
    location.emit(fix(0, 0));
    stop();
    expect(location.watches).toHaveLength(0);
    expect(location.calls).not.toContain('requestForegroundPermission');
    expect(store.data.has(KEY)).toBe(false);
  });

  // Warm-up answers with a callable function in each of these cases, so a caller can stop it
  // without checking whether a watch was opened.
  test.each([
    [
      'without permission',
      (l: FakeLocationService) => void (l.foreground = { granted: false, canAskAgain: true }),
    ],
    ['with location services off', (l: FakeLocationService) => void (l.enabled = false)],
    ['when the watch fails', (l: FakeLocationService) => l.failNext('watchPosition')],
  ])('%s gives a stop function that does nothing', async (_label, arrange) => {
    const { engine, location } = boot();
    arrange(location);
    const stop = await engine.warmUpGps();
    expect(location.watches).toHaveLength(0);
    expect(stop).not.toThrow();
  });
});

describe('auto-pause', () => {
  // The setting is read from the key-value store when a session starts, so it has to be there
  // before `startSession` is called.
  const withAutoPause = () => createFakeKeyValueStore({ [storageKeys.autoPause]: '1' });

  /** Running for a minute, then standing still long enough to be auto-paused. */
  const untilAutoPaused = [at(0, 0), ...moving(0, 0, RUN_MPS, 60), ...standing(60, 200, 20)];

  test('switched on, a start marks the session and asks for fixes also while standing still', async () => {
    const { engine, location, stored } = boot({ store: withAutoPause() });
    await engine.startSession('run');
    expect(stored()?.autoPause).toBe(true);
    // Standing still is judged from fixes that keep arriving. With the usual distance filter a
    // member who does not move might send none, and the stop would never be noticed.
    expect(location.running.get(LOCATION_TASK)).toEqual({
      ...BACKGROUND_SETTINGS,
      distanceIntervalMetres: AUTO_PAUSE_DISTANCE_INTERVAL_METRES,
    });

    const web = boot({ store: withAutoPause() });
    web.location.failNext('startBackgroundUpdates', { count: Infinity });
    await web.engine.startSession('walk');
    expect(web.location.watches.map((w) => w.settings.distanceIntervalMetres)).toEqual([0]);
  });

  test('a store that cannot answer leaves it off and the session starts as always', async () => {
    const store = withAutoPause();
    // Only the read of this one setting fails. A session without auto-pause is better than no
    // session, so the error is not passed on, and the ordinary distance filter stays in force.
    store.failNext('getItem', { key: storageKeys.autoPause });
    const { engine, stored, location } = boot({ store });
    await expect(engine.startSession('run')).resolves.toEqual({ ok: true, background: true });
    expect(stored()).not.toHaveProperty('autoPause');
    expect(location.running.get(LOCATION_TASK)).toEqual(BACKGROUND_SETTINGS);
  });

  test('a background batch carrying the stop and the restart is stored as one pause and a new segment', async () => {
    const { engine, location, deliver, stored, seen } = boot({ store: withAutoPause() });
    await engine.startSession('run');
    const writes = seen.length;
    await deliver(crossingRun());
    // The stop and the restart both happen inside one delivery, but the batch is worked through in
    // memory and written once, so subscribers never see the pause in between.
    expect(seen).toHaveLength(writes + 1);
    expect(stored()).toMatchObject({ pausedAt: null, breakNext: false });
    expect((stored()?.pausedMs ?? 0) / 1000).toBeCloseTo(40, 2);
    expect(stored()?.metres).toBeCloseTo(2000, 6);
    expect(stored()).not.toHaveProperty('autoPaused');
    // The route's first point carries no `segmentStart`, so the one found here is the point where
    // recording went on after the pause.
    expect(stored()?.points.filter((p) => p.segmentStart)).toHaveLength(1);
    expect(location.running.has(LOCATION_TASK)).toBe(true);
  });

  test('an auto pause keeps updates running, and moving on resumes it', async () => {
    const { engine, location, deliver, stored } = boot({ store: withAutoPause() });
    await engine.startSession('run');
    await deliver(untilAutoPaused);
    // The route is not broken by the pause itself: the way on from the spot will count.
    expect(stored()).toMatchObject({ autoPaused: true, breakNext: false });
    // A pause by hand stops updates, but an automatic one must not: only a new fix can show that
    // the member has moved on.
    expect(location.running.has(LOCATION_TASK)).toBe(true);
    // Takes up where the standing ended, at second 80 and metre 200, and runs on for 10 seconds,
    // which leads far enough from the stop to end the pause.
    await deliver(moving(80, 200, RUN_MPS, 10));
    expect(stored()?.pausedAt).toBeNull();
  });

  test.each([
    ['Pause', 'stays paused, by hand now, with updates stopped', true],
    ['Resume', 'records again at once', false],
  ] as const)('%s pressed during an auto pause: the session %s', async (button, _label, paused) => {
    const { engine, location, deliver, stored, clock } = boot({ store: withAutoPause() });
    await engine.startSession('run');
    await deliver(untilAutoPaused);
    // Kept to compare with, because the clock is then moved on to second 90. Pressing Pause must
    // hold on to this earlier time; a new one would turn the standing since the stop into active
    // time.
    const pausedAt = stored()?.pausedAt;
    clock.set(T0 + 90_000);
    await (button === 'Pause' ? engine.pauseSession() : engine.resumeSession());
    expect(stored()).not.toHaveProperty('autoPaused');
    expect(stored()?.pausedAt).toBe(paused ? pausedAt : null);
    expect(location.running.has(LOCATION_TASK)).toBe(!paused);
    // A pause by hand ends the segment, as every pause by hand does.
    expect(stored()?.breakNext).toBe(paused);

    // Fixes already under way when Pause was pressed do not resume it.
    await deliver(moving(90, 200, RUN_MPS, 10));
    // With `autoPaused` gone the pause belongs to the member, so distance from the stop no longer
    // ends it. After Resume the same fixes are simply recorded.
    expect(stored()?.pausedAt).toBe(paused ? pausedAt : null);
  });

  test('restart clears an auto pause and keeps auto-pause on', async () => {
    const { engine, deliver, stored } = boot({ store: withAutoPause() });
    await engine.startSession('run');
    await deliver(untilAutoPaused);
    await engine.restartSession();
    // `autoPause` is the choice made for the session and survives a restart, while `autoPaused` is
    // a passing state tied to the route that was just cleared.
    expect(stored()).toMatchObject({ pausedAt: null, autoPause: true, points: [] });
    expect(stored()).not.toHaveProperty('autoPaused');
  });

  test('after a process restart during an auto pause, the new watch still resumes it', async () => {
    const first = boot({ store: withAutoPause(), isHostClient: true });
    await first.engine.startSession('run');
    for (const f of untilAutoPaused) first.location.emit(f);
    // Waits until the steps of the emitted fixes are through, so the auto pause is stored before
    // the second process reads it.
    await first.engine.ingest([]);
    expect(first.stored()?.autoPaused).toBe(true);

    const second = boot({ store: first.store, rows: first.rows, isHostClient: true });
    await second.engine.recoverSession();
    // Recovery starts no updates for a session paused by hand, but an auto-paused one needs a
    // source again, or nothing could ever resume it. The stored `autoPaused` flag lets the new
    // process tell the two apart.
    expect(second.location.watches).toHaveLength(1);
    for (const f of moving(80, 200, RUN_MPS, 10)) second.location.emit(f);
    await second.engine.ingest([]);
    expect(second.stored()?.pausedAt).toBeNull();
  });
});
