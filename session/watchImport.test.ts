/*
 * Runs the watch import against a fake Health Connect bridge and a clock fixed at `NOW`, so ids,
 * times and the 14-day range can be compared exactly. `setup` turns short workout descriptions
 * into sessions with their distance records, builds the import over that bridge and returns both.
 * A test can then add records, make a call fail or swap a method before it imports, because the
 * import reads the bridge only when called. Outcomes are judged by the runs, the `skipped` count
 * and the message, and the bridge's logs show what was requested of it.
 */
import type { RunRecord } from '@/core';
import { run } from '@/core/testFixtures';
import { createFakeClock, createFakeHealthBridge, type FakeHealthBridge } from '@/platform/testing';

import {
  createWatchImport,
  isDuplicateWatchRun,
  toSession,
  WATCH_IMPORT_INSTALL,
  WATCH_IMPORT_NO_BRIDGE,
  WATCH_IMPORT_NOT_STARTED,
  WATCH_IMPORT_UNAVAILABLE,
  WATCH_LOOKBACK_MS,
  watchImportAddedText,
} from './watchImport';

/**
 * Months count from 0 in `Date.UTC`, so this is 2 April 2027, 18:00 UTC.
 */
const NOW = Date.UTC(2027, 3, 2, 18, 0, 0);
const MINUTE = 60_000;
const iso = (at: number) => new Date(at).toISOString();

type Workout = {
  /** Start, as ms since the epoch. */
  at: number;
  minutes?: number;
  metres?: number;
  /**
   * Null reaches the bridge as it stands, since the default of 56 in `seed` replaces only
   * undefined; the case without a type code relies on this.
   */
  type?: number | null;
  /** Distance records the metres are spread over. */
  pieces?: number;
};

/** Seeds one exercise session and its distance records into the fake bridge. */
function seed(bridge: FakeHealthBridge, workout: Workout) {
  const { at, minutes = 30, metres = 5200, type = 56, pieces = 1 } = workout;
  const end = at + minutes * MINUTE;
  bridge.sessions.push({ startTime: iso(at), endTime: iso(end), exerciseType: type });
  // The pieces lie end to end over the whole workout and share its metres equally: 30 minutes and
  // 3000 m in 5 pieces give records of 6 minutes and 600 m.
  const step = (end - at) / pieces;
  for (let i = 0; i < pieces; i += 1) {
    bridge.distances.push({
      startTime: iso(at + i * step),
      endTime: iso(at + (i + 1) * step),
      inMeters: metres / pieces,
    });
  }
}

/**
 * Workouts enter the bridge in the order given, which is the order the tests expect of the
 * imported runs; `options` go to the fake unchanged.
 */
function setup(
  workouts: Workout[] = [],
  options: Parameters<typeof createFakeHealthBridge>[0] = {},
) {
  const health = createFakeHealthBridge(options);
  for (const workout of workouts) seed(health, workout);
  const watch = createWatchImport({ health, clock: createFakeClock(NOW) });
  return { health, watch };
}

/**
 * Well inside the 14-day lookback, so a workout placed here is dropped only for the reason its
 * test sets up.
 */
const DAY_AGO = NOW - 24 * 60 * MINUTE;

describe('watch import: the run records', () => {
  test('a 30-minute run of 5.2 km becomes an imported run with the watch id', async () => {
    const start = Date.UTC(2027, 3, 1, 7, 0, 0);
    const { watch } = setup([{ at: start, minutes: 30, metres: 5200, type: 56 }]);

    const result = await watch.importWatchWorkouts();

    expect(result).toEqual({ runs: [expect.any(Object)], skipped: 0 });
    // The whole record is compared, so a field added to `toSession` has to be added here too. The
    // id holds the first 19 characters of the start, which cuts off `.000Z`, and 1800 s over 5.2
    // km is a pace of about 346 s per km.
    expect(result.runs[0]).toEqual<RunRecord>({
      id: 'watch-run-2027-04-01T07:00:00-5200',
      activity: 'run',
      distanceKm: 5.2,
      durationSec: 1800,
      paceSecondsPerKm: 1800 / 5.2,
      startedAt: '2027-04-01T07:00:00.000Z',
      endedAt: '2027-04-01T07:30:00.000Z',
      isCommemorative: false,
      points: [],
      synced: false,
      source: 'imported',
    });
  });

  // The offset `+01:00` lies past the 19th character, so the id shows the local 07:00 although the
  // instant is 06:00 UTC. Adding 60 s to that instant gives an end of 06:01 UTC, and 12,345.5 m
  // rounds up to 12,346.
  test('the id keeps the watch text of the start and rounds the metres', () => {
    const record = toSession({
      activity: 'cycle',
      startTime: '2027-04-01T07:00:00+01:00',
      durationSec: 60,
      metres: 12_345.5,
    });
    expect(record.id).toBe('watch-cycle-2027-04-01T07:00:00-12346');
    expect(record.startedAt).toBe('2027-04-01T07:00:00+01:00');
    expect(record.endedAt).toBe('2027-04-01T06:01:00.000Z');
  });

  // Null stands for a session without a code and counts as a run, while 74 and 5 are codes outside
  // the map and give no kind at all.
  test.each([
    [56, 'run'],
    [57, 'run'],
    [0, 'run'],
    [25, 'run'],
    [36, 'run'],
    [null, 'run'],
    [37, 'walk'],
    [63, 'walk'],
    [68, 'walk'],
    [69, 'walk'],
    [79, 'walk'],
    [8, 'cycle'],
    [9, 'cycle'],
    [74, null],
    [5, null],
  ] as const)('exercise type %p is imported as %p', async (type, activity) => {
    const { watch } = setup([{ at: DAY_AGO, type }]);
    const result = await watch.importWatchWorkouts();
    expect(result.runs.map((r) => r.activity)).toEqual(activity === null ? [] : [activity]);
    expect(result.skipped).toBe(activity === null ? 1 : 0);
  });

  // The minimum distance is itself enough: 79 m falls short, 80 m passes. The `type: 79` below is
  // a walking code and has nothing to do with the metres.
  test.each([
    [79, 0],
    [80, 1],
  ])('a walk of %i m gives %i runs', async (metres, count) => {
    const { watch } = setup([{ at: DAY_AGO, metres, type: 79, minutes: 1 }]);
    const result = await watch.importWatchWorkouts();
    expect(result.runs).toHaveLength(count);
    expect(result.skipped).toBe(1 - count);
  });

  // Five seeded records and two odd ones make seven, which at two a page takes four reads.
  // `'lots'` is refused for not being a number and NaN for not being finite; either one added to
  // the sum would spoil the total of 3000 m.
  test('the distance adds every record over every page, odd values as 0', async () => {
    const { health, watch } = setup([{ at: DAY_AGO, metres: 3000, pieces: 5 }], { pageSize: 2 });
    health.distances.push({
      startTime: iso(DAY_AGO + MINUTE),
      endTime: iso(DAY_AGO + 2 * MINUTE),
      inMeters: 'lots',
    });
    health.distances.push({
      startTime: iso(DAY_AGO + 2 * MINUTE),
      endTime: iso(DAY_AGO + 3 * MINUTE),
      inMeters: Number.NaN,
    });
    const [record] = (await watch.importWatchWorkouts()).runs;
    expect(record?.distanceKm).toBeCloseTo(3, 9);
    expect(record?.id).toBe(`watch-run-${iso(DAY_AGO).slice(0, 19)}-3000`);
  });

  // Only the next distance read fails, which is the first workout's. Its error is caught per
  // workout, so the second, an hour later, is still read and imported.
  test('a failed distance read counts as 0 m, so the workout is skipped', async () => {
    const { health, watch } = setup([{ at: DAY_AGO }, { at: DAY_AGO + 60 * MINUTE }]);
    health.failNext('readDistanceRecords');
    const result = await watch.importWatchWorkouts();
    expect(result.runs.map((r) => r.startedAt)).toEqual([iso(DAY_AGO + 60 * MINUTE)]);
    expect(result.skipped).toBe(1);
  });

  // Null and undefined are turned away by their type; the unreadable text is a string and is
  // caught only because `Date.parse` makes NaN of it.
  test.each([
    ['no start', { startTime: null }],
    ['no end', { endTime: undefined }],
    ['an unreadable start', { startTime: 'yesterday morning' }],
  ])('a session with %s is skipped', async (_, change) => {
    const { health, watch } = setup([{ at: DAY_AGO }]);
    const [session] = health.sessions;
    // Only the session changes; its distance records stay, so the times alone decide that it is
    // skipped.
    health.sessions[0] = { ...session, ...change };
    expect(await watch.importWatchWorkouts()).toEqual({ runs: [], skipped: 1 });
  });

  // Lengths are rounded to whole seconds with a floor of 1, so a session that ends as it starts
  // still has a duration to work out a pace from. 90.4 s becomes 90 and 90.6 s becomes 91.
  test.each([
    [0, 1],
    [90_400, 90],
    [90_600, 91],
  ])('a session of %i ms lasts %i s', async (lengthMs, durationSec) => {
    const { health, watch } = setup();
    // Pushed by hand because `seed` works in minutes; without an exercise type it is imported as a
    // run, and the 500 m below lift it over the minimum distance.
    health.sessions.push({ startTime: iso(DAY_AGO), endTime: iso(DAY_AGO + lengthMs) });
    health.distances.push({ startTime: iso(DAY_AGO), endTime: iso(DAY_AGO), inMeters: 500 });
    const [record] = (await watch.importWatchWorkouts()).runs;
    expect(record?.durationSec).toBe(durationSec);
  });

  // The first workout starts one minute before the window opens and must not come back. The
  // session read is the first in the log, since distances are read only once the sessions are
  // known.
  test('reads the last 14 days after asking for the four read permissions', async () => {
    const { health, watch } = setup([{ at: NOW - WATCH_LOOKBACK_MS - MINUTE }, { at: DAY_AGO }]);
    const result = await watch.importWatchWorkouts();
    expect(health.permissionsAsked).toEqual([
      ['ExerciseSession', 'Distance', 'TotalCaloriesBurned', 'ReadHealthDataHistory'],
    ]);
    expect(health.reads[0]).toEqual({
      operation: 'readExerciseSessions',
      range: { startTime: iso(NOW - WATCH_LOOKBACK_MS), endTime: iso(NOW) },
    });
    expect(result.runs).toHaveLength(1);
  });

  test('sessions over several pages are all read', async () => {
    // An hour between starts keeps these equal distances clear of the 4-minute duplicate window.
    // Five sessions at two a page need three reads.
    const starts = [0, 1, 2, 3, 4].map((hour) => DAY_AGO + hour * 60 * MINUTE);
    const { watch } = setup(
      starts.map((at) => ({ at })),
      { pageSize: 2 },
    );
    const result = await watch.importWatchWorkouts();
    expect(result.runs.map((r) => r.startedAt)).toEqual(starts.map(iso));
  });
});

describe('watch import: duplicates', () => {
  const LIVE_START = DAY_AGO;
  // A session recorded in the app; its id can't equal a `watch-` id, so a match has to come from
  // the start time and the distance together.
  const live = (overrides: Partial<RunRecord> = {}) =>
    run({
      id: String(LIVE_START),
      startedAt: iso(LIVE_START),
      distanceKm: 5.2,
      source: 'tracked',
      ...overrides,
    });

  // The first result is passed back as the runs already on the phone, as if it had been saved, and
  // both workouts produce the same ids again.
  test('importing the same workouts twice adds nothing the second time', async () => {
    const { watch } = setup([{ at: DAY_AGO }, { at: DAY_AGO + 90 * MINUTE, type: 79 }]);
    const first = await watch.importWatchWorkouts();
    expect(first.runs).toHaveLength(2);
    const second = await watch.importWatchWorkouts(first.runs);
    expect(second).toEqual({ runs: [], skipped: 2 });
  });

  // Both limits must be met, and strictly: under 4 minutes and under 120 m. At 3 minutes, 119 m
  // apart is a duplicate but 121 m is not; at 5 minutes even the same distance is a new run.
  test.each([
    ['3 minutes after a live session of the same distance', 3, 5200, false],
    ['3 minutes before it, 119 m longer', -3, 5319, false],
    ['3 minutes after it, 121 m shorter', 3, 5079, true],
    ['5 minutes after it', 5, 5200, true],
  ])('a watch workout %s is imported: %s', async (_, minutes, metres, imported) => {
    const { watch } = setup([{ at: LIVE_START + minutes * MINUTE, metres }]);
    const result = await watch.importWatchWorkouts([live()]);
    expect(result.runs).toHaveLength(imported ? 1 : 0);
    expect(result.skipped).toBe(imported ? 0 : 1);
  });

  // Nothing is on the phone here, so the second workout is compared with the run just accepted
  // from the same import.
  test('two workouts of one import 5 minutes apart are both imported; 3 minutes apart, one', async () => {
    const fiveApart = setup([{ at: DAY_AGO }, { at: DAY_AGO + 5 * MINUTE }]);
    expect((await fiveApart.watch.importWatchWorkouts()).runs).toHaveLength(2);

    const threeApart = setup([{ at: DAY_AGO }, { at: DAY_AGO + 3 * MINUTE }]);
    expect(await threeApart.watch.importWatchWorkouts()).toMatchObject({ skipped: 1 });
  });

  // The candidate starts a day later and is 3.8 km longer, so only the shared id can make it a
  // duplicate.
  test('the same id is a duplicate whatever the times and distances say', () => {
    const candidate = live({ id: 'watch-run-x', startedAt: iso(NOW), distanceKm: 9 });
    expect(isDuplicateWatchRun([live({ id: 'watch-run-x' })], candidate)).toBe(true);
    expect(isDuplicateWatchRun([live()], candidate)).toBe(false);
    expect(isDuplicateWatchRun([], candidate)).toBe(false);
  });
});

describe('watch import: when it cannot run', () => {
  test('a build without Health Connect gets the build message', async () => {
    const { watch } = setup([{ at: DAY_AGO }], { installed: false });
    expect(await watch.importWatchWorkouts()).toEqual({
      runs: [],
      skipped: 0,
      message: WATCH_IMPORT_NO_BRIDGE,
    });
  });

  // The import looks up `load` on the bridge at each call, so replacing it after `setup` takes
  // effect. A rejection is treated like a bridge that isn't there.
  test('a bridge that throws while loading gets the same message', async () => {
    const { health, watch } = setup();
    health.load = () => Promise.reject(new Error('native module missing'));
    expect((await watch.importWatchWorkouts()).message).toBe(WATCH_IMPORT_NO_BRIDGE);
  });

  // The status is checked before any session is read, so the seeded workout doesn't show up in
  // `skipped`.
  test.each(['unavailable', 'update-required'] as const)(
    'Health Connect %s asks the member to install it',
    async (status) => {
      const { watch } = setup([{ at: DAY_AGO }], { status });
      expect(await watch.importWatchWorkouts()).toEqual({
        runs: [],
        skipped: 0,
        message: WATCH_IMPORT_INSTALL,
      });
    },
  );

  // Starting the client comes before the permission request, so the member isn't asked for access
  // that couldn't be used.
  test('a client that does not start says so and reads nothing', async () => {
    const { health, watch } = setup([{ at: DAY_AGO }], { initializes: false });
    expect((await watch.importWatchWorkouts()).message).toBe(WATCH_IMPORT_NOT_STARTED);
    expect(health.permissionsAsked).toEqual([]);
    expect(health.reads).toEqual([]);
  });

  // A message that isn't blank reaches the member word for word, from an Error or a plain object
  // alike. An empty message, a bare string and undefined carry no usable text and give the general
  // one.
  test.each([
    ['sdkStatus', new Error('Health Connect service is gone'), 'Health Connect service is gone'],
    ['requestReadPermissions', new Error('No activity'), 'No activity'],
    [
      'readExerciseSessions',
      { message: 'SecurityException: no permission' },
      'SecurityException: no permission',
    ],
    ['readExerciseSessions', new Error(''), WATCH_IMPORT_UNAVAILABLE],
    ['initialize', 'broken', WATCH_IMPORT_UNAVAILABLE],
    ['readExerciseSessions', undefined, WATCH_IMPORT_UNAVAILABLE],
  ] as const)(
    'a failing %s gives no runs and the message %j',
    async (operation, error, message) => {
      const { health, watch } = setup([{ at: DAY_AGO }]);
      health.failNext(operation, { error });
      expect(await watch.importWatchWorkouts()).toEqual({ runs: [], skipped: 0, message });
    },
  );
});

describe('Health Connect help', () => {
  const LISTING = '/store/apps/details?id=com.google.android.apps.healthdata';

  // The slash at the end of the configured address is removed before the path is added, otherwise
  // the link would hold two in a row.
  test('opens the store listing of Health Connect on the configured store', async () => {
    const health = createFakeHealthBridge();
    const help = createWatchImport({
      health,
      clock: createFakeClock(NOW),
      storeUrl: 'https://store.example.org/',
    });
    await help.openHealthConnectHelp();
    expect(health.opened).toEqual([`https://store.example.org${LISTING}`]);
    expect(health.settingsOpened).toBe(0);
  });

  // With `Infinity` the calls keep failing. The fake logs a call even when it fails, so both
  // attempts can be seen while the promise still resolves.
  test('falls back to the app settings, and a failure there is ignored', async () => {
    const { health, watch } = setup();
    health.failNext('openUrl', { count: Infinity });
    health.failNext('openAppSettings', { count: Infinity });
    await expect(watch.openHealthConnectHelp()).resolves.toBeUndefined();
    expect(health.opened).toEqual([`https://play.google.com${LISTING}`]);
    expect(health.settingsOpened).toBe(1);
  });
});

// Only the opening is compared, which covers the singular and plural and leaves the rest of the
// text free to change.
test.each([
  [1, 'Added 1 session from your watch. They count'],
  [3, 'Added 3 sessions from your watch. They count'],
])('the added text for %i run starts %j', (count, start) => {
  expect(watchImportAddedText(count).startsWith(start)).toBe(true);
});
