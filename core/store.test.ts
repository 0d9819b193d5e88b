import { createFakeKeyValueStore } from '@/platform/testing';

import type { RunRecord } from './runRecord';
import { memberKey, storageKeys, weekAnchorPrefix } from './storageKeys';
import { createLocalStore } from './store';

const ANA = 'user-ana';
const NO_RUNS = { runs: [], keptAside: [] };
const BEN = 'user-ben';

function setUp(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  return { kv, store: createLocalStore(kv) };
}

const runRecord = (overrides: Partial<RunRecord> = {}): RunRecord => ({
  id: '1806678000000',
  activity: 'run',
  distanceKm: 5.2,
  durationSec: 1560.5,
  paceSecondsPerKm: 300.1,
  startedAt: '2027-04-02T17:00:00.000Z',
  endedAt: '2027-04-02T17:26:00.000Z',
  isCommemorative: false,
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
  synced: false,
  source: 'tracked',
  ...overrides,
});

describe('loads of unusable text give the defaults and never throw', () => {
  const unusable = ['', 'not json', '{"a":', '[1,2', 'null', '"text"', 'true', '-5', '0'];

  test.each(unusable)('stored text %j', async (text) => {
    const keys = [
      storageKeys.runs,
      storageKeys.weeklyTarget,
      storageKeys.achievements,
      storageKeys.youth,
      storageKeys.notifyAsked,
      storageKeys.shareStreakOnPost,
      storageKeys.guide,
      storageKeys.trainingPlan,
    ];
    const { store } = setUp(Object.fromEntries(keys.map((k) => [memberKey(k, ANA), text])));
    await expect(store.loadRuns(ANA)).resolves.toEqual(NO_RUNS);
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(20);
    await expect(store.loadAchievements(ANA)).resolves.toEqual([]);
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
    await expect(store.loadNotificationsEnabled(ANA)).resolves.toBe(false);
    await expect(store.loadShareStreakOnPost(ANA)).resolves.toBe(false);
    await expect(store.hasSeenGuide(ANA)).resolves.toBe(false);
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test.each(['{}', '42'])('JSON of the wrong shape, %j, gives the defaults', async (text) => {
    const keys = [storageKeys.runs, storageKeys.achievements, storageKeys.trainingPlan];
    const { store } = setUp(Object.fromEntries(keys.map((k) => [memberKey(k, ANA), text])));
    await expect(store.loadRuns(ANA)).resolves.toEqual(NO_RUNS);
    await expect(store.loadAchievements(ANA)).resolves.toEqual([]);
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test('a youth record that is not an object loads as null', async () => {
    const { store } = setUp({ [memberKey(storageKeys.youth, ANA)]: '42' });
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
  });

  test('absent keys give the same defaults; the streak-shown day is null', async () => {
    const { store } = setUp();
    await expect(store.loadRuns(ANA)).resolves.toEqual(NO_RUNS);
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(20);
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
    await expect(store.loadStreakShownOn(ANA)).resolves.toBeNull();
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test.each([
    ['0', 20],
    ['-5', 20],
    ['letters', 20],
    ['Infinity', 20],
    ['12.5', 12.5],
    ['35', 35],
  ])('a weekly target stored as %j loads as %d', async (text, km) => {
    const { store } = setUp({ [memberKey(storageKeys.weeklyTarget, ANA)]: text });
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(km);
  });

  test('the streak-shown day comes back exactly as stored, even empty', async () => {
    const { store } = setUp({ [memberKey(storageKeys.streakShownOn, ANA)]: '' });
    await expect(store.loadStreakShownOn(ANA)).resolves.toBe('');
  });

  test('a failing store reaches the caller', async () => {
    const { kv, store } = setUp();
    kv.failNext('getItem');
    await expect(store.loadRuns(ANA)).rejects.toThrow('getItem failed');
    kv.failNext('setItem');
    await expect(store.saveWeeklyTarget(ANA, 30)).rejects.toThrow('setItem failed');
  });
});

describe('saves and their stored forms', () => {
  test('each value is written whole under its member key', async () => {
    const { kv, store } = setUp();
    await store.saveRuns(ANA, { runs: [runRecord()], keptAside: [] });
    await store.saveWeeklyTarget(ANA, 12.5);
    await store.saveAchievements(ANA, ['first_session', 'first_5k']);
    await store.saveYouth(ANA, { isYouthMember: true, tokens: 40, tier: 'gold' });
    await store.saveNotificationsEnabled(ANA, 'denied');
    await store.saveShareStreakOnPost(ANA, false);
    await store.saveStreakShownOn(ANA, '2027-04-02');
    await store.markGuideSeen(ANA);
    expect(Object.fromEntries(kv.data)).toEqual({
      'taliro-run:runs:user-ana': JSON.stringify([runRecord()]),
      'taliro-run:weekly-target:user-ana': '12.5',
      'taliro-run:ach:user-ana': '["first_session","first_5k"]',
      'taliro-run:youth:user-ana': '{"isYouthMember":true,"tokens":40,"tier":"gold"}',
      'taliro-run:notify-asked:user-ana': 'denied',
      'taliro-run:share-streak:user-ana': '0',
      'taliro-run:streak-shown:user-ana': '2027-04-02',
      'taliro-run:guide:v1user-ana': '1',
    });
  });

  test('round trips', async () => {
    const { store } = setUp();
    await store.saveNotificationsEnabled(ANA, 'granted');
    await store.saveShareStreakOnPost(ANA, true);
    await store.saveYouth(ANA, { isYouthMember: false, tokens: 0, memberCode: 'TM-77' });
    await expect(store.loadNotificationsEnabled(ANA)).resolves.toBe(true);
    await expect(store.loadShareStreakOnPost(ANA)).resolves.toBe(true);
    await expect(store.loadYouth(ANA)).resolves.toEqual({
      isYouthMember: false,
      tokens: 0,
      memberCode: 'TM-77',
    });
  });

  test('two members on one phone keep their own data', async () => {
    const { store } = setUp();
    await store.saveRuns(ANA, { runs: [runRecord()], keptAside: [] });
    await store.saveWeeklyTarget(ANA, 40);
    await store.saveAchievements(ANA, ['first_session']);
    await store.saveYouth(ANA, { isYouthMember: true, tokens: 5 });
    await store.markGuideSeen(ANA);
    await store.saveShareStreakOnPost(ANA, true);
    await store.savePlan(ANA, { planId: 'half', startedAt: '2027-01-04T08:00:00.000Z' });

    await expect(store.loadRuns(BEN)).resolves.toEqual(NO_RUNS);
    await expect(store.loadWeeklyTarget(BEN)).resolves.toBe(20);
    await expect(store.loadAchievements(BEN)).resolves.toEqual([]);
    await expect(store.loadYouth(BEN)).resolves.toBeNull();
    await expect(store.hasSeenGuide(BEN)).resolves.toBe(false);
    await expect(store.loadShareStreakOnPost(BEN)).resolves.toBe(false);
    await expect(store.loadPlan(BEN)).resolves.toBeNull();
    await expect(store.loadRuns(ANA)).resolves.toEqual({ runs: [runRecord()], keptAside: [] });
    await expect(store.hasSeenGuide(ANA)).resolves.toBe(true);
  });
});

describe('runs read back keep the record invariants', () => {
  const load = async (stored: unknown[]) => {
    const { store } = setUp({ [memberKey(storageKeys.runs, ANA)]: JSON.stringify(stored) });
    return (await store.loadRuns(ANA)).runs;
  };

  test('a saved ledger comes back unchanged, segmentStart only where it was', async () => {
    const [back] = await load([runRecord()]);
    expect(back).toEqual(runRecord());
    expect(back?.points.map((p) => 'segmentStart' in p)).toEqual([false, true, false]);
  });

  test('a record without a source whose id begins with "watch-" counts as imported', async () => {
    const { source: _dropped, ...legacy } = runRecord({ id: 'watch-run-2027-04-02T18:00:00-5200' });
    const { source: _also, ...tracked } = runRecord({ id: '1806678000001' });
    const runs = await load([legacy, tracked]);
    expect(runs.map((r) => r.source)).toEqual(['imported', 'tracked']);
  });

  test('missing fields are filled and unreadable points are left out', async () => {
    const runs = await load([
      {
        id: 'a',
        activity: 'walk',
        startedAt: '2027-04-02T07:00:00Z',
        distanceKm: 2,
        durationSec: 1200,
      },
      {
        ...runRecord({ id: 'd' }),
        points: [
          { latitude: 1, longitude: 2, timestamp: 3, altitude: 4, segmentStart: true },
          { latitude: 'x', longitude: 2, timestamp: 4, altitude: 4 },
          { latitude: 1, longitude: 2, timestamp: 5 },
        ],
      },
    ]);
    expect(runs[0]).toEqual({
      id: 'a',
      activity: 'walk',
      distanceKm: 2,
      durationSec: 1200,
      paceSecondsPerKm: 600,
      startedAt: '2027-04-02T07:00:00Z',
      endedAt: '2027-04-02T07:00:00Z',
      isCommemorative: false,
      points: [],
      synced: false,
      source: 'tracked',
    });
    expect(runs[1]?.points).toEqual([
      { latitude: 1, longitude: 2, timestamp: 3, altitude: 4 },
      { latitude: 1, longitude: 2, timestamp: 5, altitude: null },
    ]);
  });
});

describe('stored entries the app cannot use are kept aside and written back', () => {
  const key = memberKey(storageKeys.runs, ANA);
  const usable = runRecord({ id: 'usable' });

  test.each<[string, unknown]>([
    ['an unknown activity', { ...runRecord({ id: 'hike-1' }), activity: 'hike', heartRate: [120] }],
    ['no id', { ...runRecord(), id: undefined }],
    ['an empty id', runRecord({ id: '' })],
    ['an unreadable start', runRecord({ id: 'c', startedAt: 'yesterday' })],
    ['a repeated id', runRecord({ id: 'usable', distanceKm: 99 })],
    ['text', 'text'],
    ['null', null],
  ])('an entry with %s survives a load and a save unchanged', async (_name, entry) => {
    const { kv, store } = setUp({ [key]: JSON.stringify([usable, entry]) });
    const loaded = await store.loadRuns(ANA);
    expect(loaded).toEqual({ runs: [usable], keptAside: [entry] });

    await store.saveRuns(ANA, { ...loaded, runs: [{ ...usable, synced: true }] });
    expect(JSON.parse(kv.data.get(key) ?? '')).toEqual([{ ...usable, synced: true }, entry]);
  });

  test('of a repeated id the first usable entry is the run, every other one is kept', async () => {
    const copies = [
      { ...runRecord({ id: 'x' }), activity: 'hike' },
      runRecord({ id: 'x', distanceKm: 1 }),
      runRecord({ id: 'x', distanceKm: 2 }),
    ];
    const { store } = setUp({ [key]: JSON.stringify(copies) });
    const loaded = await store.loadRuns(ANA);
    expect(loaded.runs).toEqual([copies[1]]);
    expect(loaded.keptAside).toEqual([copies[0], copies[2]]);
  });

  test('what was kept aside reads back the same after any number of saves', async () => {
    const unknown = { ...runRecord({ id: 'hike-1' }), activity: 'hike' };
    const { store } = setUp({ [key]: JSON.stringify([unknown, usable, usable]) });
    const first = await store.loadRuns(ANA);
    await store.saveRuns(ANA, first);
    await store.saveRuns(ANA, await store.loadRuns(ANA));
    await expect(store.loadRuns(ANA)).resolves.toEqual(first);
  });
});

describe('training plan', () => {
  const key = memberKey(storageKeys.trainingPlan, ANA);

  test('saved as planId and startedAt, loaded back, removed by null', async () => {
    const { kv, store } = setUp();
    const plan = { planId: 'full' as const, startedAt: '2027-01-04T08:00:00.000Z' };
    await store.savePlan(ANA, plan);
    expect(kv.data.get(key)).toBe('{"planId":"full","startedAt":"2027-01-04T08:00:00.000Z"}');
    await expect(store.loadPlan(ANA)).resolves.toEqual(plan);
    await store.savePlan(ANA, null);
    expect(kv.data.has(key)).toBe(false);
  });

  test.each([
    ['an unknown plan id', '{"planId":"ultra","startedAt":"2027-01-04T08:00:00.000Z"}'],
    ['no start', '{"planId":"5k"}'],
    ['a list', '["5k"]'],
  ])('%s loads as no plan', async (_name, text) => {
    const { store } = setUp({ [key]: text });
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test('a failing read loads as no plan', async () => {
    const { kv, store } = setUp({ [key]: '{"planId":"5k","startedAt":"2027-01-04T08:00:00Z"}' });
    kv.failNext('getItem');
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });
});

describe('week anchor', () => {
  const key = memberKey(weekAnchorPrefix, ANA);
  const day = (d: number) => () => new Date(2027, 3, d);

  test('fixed on first use and stored; a later, earlier anchor never moves it', async () => {
    const { kv, store } = setUp();
    await expect(store.loadOrFixWeekAnchor(ANA, day(2))).resolves.toEqual(new Date(2027, 3, 2));
    expect(kv.data.get(key)).toBe(new Date(2027, 3, 2).toISOString());
    await expect(store.loadOrFixWeekAnchor(ANA, day(1))).resolves.toEqual(new Date(2027, 3, 2));
  });

  test('each member has an anchor of their own', async () => {
    const { store } = setUp();
    await store.loadOrFixWeekAnchor(ANA, day(10));
    await expect(store.loadOrFixWeekAnchor(BEN, day(2))).resolves.toEqual(new Date(2027, 3, 2));
  });

  test('a failed read gives the fresh anchor without storing it', async () => {
    const { kv, store } = setUp();
    kv.failNext('getItem');
    await expect(store.loadOrFixWeekAnchor(ANA, day(2))).resolves.toEqual(new Date(2027, 3, 2));
    expect(kv.calls.setItem).toBe(0);
  });

  test('a failed write is ignored; unusable stored text is fixed again', async () => {
    const { kv, store } = setUp({ [key]: 'soon' });
    kv.failNext('setItem');
    await expect(store.loadOrFixWeekAnchor(ANA, day(2))).resolves.toEqual(new Date(2027, 3, 2));
    expect(kv.data.get(key)).toBe('soon');
  });
});
