/*
 * Exercises the member-keyed store and the key rules beneath it against a fake key-value store
 * held in memory. A test seeds raw text or saves through the store, then reads back through the
 * store or looks straight at `kv.data`, so both the parsed values and the stored text are pinned
 * down. `kv.failNext` makes one coming call of the named method fail, which separates the loads
 * that pass a failure on from those that absorb it. The last group covers which keys belong to a
 * member, and that forgetting one member leaves the rest alone.
 */
import { createFakeKeyValueStore } from '@/platform/testing';

import {
  cacheKey,
  clubSuggestionSnoozedPrefix,
  isMemberKeyOf,
  memberKey,
  memberPrefixes,
  storageKeys,
  weekAnchorPrefix,
} from './storageKeys';
import { createLocalStore } from './store';

const ANA = 'user-ana';
const BEN = 'user-ben';

/**
 * The store wraps the same `kv` that is returned, so what a test saves shows up at once in
 * `kv.data`, and `initial` stands for text left by an earlier session.
 */
function setUp(initial: Record<string, string> = {}) {
  const kv = createFakeKeyValueStore(initial);
  return { kv, store: createLocalStore(kv) };
}

describe('loads of unusable text give the defaults and never throw', () => {
  // The texts must be unusable for all seven loads at once. An empty string counts as absent, and
  // '-5' and '0' are valid JSON but neither a list nor an object, and fail the target's `km > 0`.
  // A positive number could not join the list: '42' is a good weekly target and '1' switches a
  // flag on.
  const unusable = ['', 'not json', '{"a":', '[1,2', 'null', '"text"', 'true', '-5', '0'];

  test.each(unusable)('stored text %j', async (text) => {
    const keys = [
      storageKeys.weeklyTarget,
      storageKeys.achievements,
      storageKeys.youth,
      storageKeys.notifyAsked,
      storageKeys.shareStreakOnPost,
      storageKeys.guide,
      storageKeys.trainingPlan,
    ];
    const { store } = setUp(Object.fromEntries(keys.map((k) => [memberKey(k, ANA), text])));
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(20);
    await expect(store.loadAchievements(ANA)).resolves.toEqual([]);
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
    await expect(store.loadNotificationsEnabled(ANA)).resolves.toBe(false);
    await expect(store.loadShareStreakOnPost(ANA)).resolves.toBe(false);
    await expect(store.hasSeenGuide(ANA)).resolves.toBe(false);
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  // Youth is left out because any object makes a record there, with `isYouthMember` false when the
  // field is missing, so '{}' would not load as null.
  test.each(['{}', '42'])('JSON of the wrong shape, %j, gives the defaults', async (text) => {
    const keys = [storageKeys.achievements, storageKeys.trainingPlan];
    const { store } = setUp(Object.fromEntries(keys.map((k) => [memberKey(k, ANA), text])));
    await expect(store.loadAchievements(ANA)).resolves.toEqual([]);
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test('a youth record that is not an object loads as null', async () => {
    const { store } = setUp({ [memberKey(storageKeys.youth, ANA)]: '42' });
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
  });

  // The streak-shown day has no parser and no default: the null of a missing key is handed on as
  // it came.
  test('absent keys give the same defaults; the streak-shown day is null', async () => {
    const { store } = setUp();
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(20);
    await expect(store.loadYouth(ANA)).resolves.toBeNull();
    await expect(store.loadStreakShownOn(ANA)).resolves.toBeNull();
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  // '0' and '-5' are finite but fail `km > 0`; 'letters' becomes NaN and 'Infinity' a true
  // infinity, both stopped by `Number.isFinite`. The fallback is 20 km, and fractions such as 12.5
  // are kept.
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

  // Empty text must stay distinct from null here, unlike in the loads that treat both as absent.
  test('the streak-shown day comes back exactly as stored, even empty', async () => {
    const { store } = setUp({ [memberKey(storageKeys.streakShownOn, ANA)]: '' });
    await expect(store.loadStreakShownOn(ANA)).resolves.toBe('');
  });

  test('a failing store reaches the caller', async () => {
    const { kv, store } = setUp();
    kv.failNext('getItem');
    await expect(store.loadWeeklyTarget(ANA)).rejects.toThrow('getItem failed');
    // Armed only after the load has used up the first failure, so the two rejections cannot be
    // mixed up.
    kv.failNext('setItem');
    await expect(store.saveWeeklyTarget(ANA, 30)).rejects.toThrow('setItem failed');
  });
});

describe('saves and their stored forms', () => {
  test('each value is written whole under its member key', async () => {
    const { kv, store } = setUp();
    await store.saveWeeklyTarget(ANA, 12.5);
    await store.saveAchievements(ANA, ['first_session', 'first_5k']);
    await store.saveYouth(ANA, { isYouthMember: true, tokens: 40, tier: 'gold' });
    await store.saveNotificationsEnabled(ANA, 'denied');
    await store.saveShareStreakOnPost(ANA, false);
    await store.saveStreakShownOn(ANA, '2027-04-02');
    await store.markGuideSeen(ANA);
    // Comparing the whole map also proves that no extra key was written. The guide's key reads
    // 'v1user-ana' because its prefix has no closing colon and `memberKey` adds nothing between;
    // changing either would orphan the flags already stored on phones.
    expect(Object.fromEntries(kv.data)).toEqual({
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
    // The false and the 0 must survive the trip, and `memberCode` returns because optional fields
    // are copied over when they hold a string.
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
    await store.saveWeeklyTarget(ANA, 40);
    await store.saveAchievements(ANA, ['first_session']);
    await store.saveYouth(ANA, { isYouthMember: true, tokens: 5 });
    await store.markGuideSeen(ANA);
    await store.saveShareStreakOnPost(ANA, true);
    // The saves above are Ana's alone, so each of Ben's loads below has to fall back to its
    // default; a key built without the user id would show her values instead.
    await store.savePlan(ANA, { planId: 'half', startedAt: '2027-01-04T08:00:00.000Z' });

    await expect(store.loadWeeklyTarget(BEN)).resolves.toBe(20);
    await expect(store.loadAchievements(BEN)).resolves.toEqual([]);
    await expect(store.loadYouth(BEN)).resolves.toBeNull();
    await expect(store.hasSeenGuide(BEN)).resolves.toBe(false);
    await expect(store.loadShareStreakOnPost(BEN)).resolves.toBe(false);
    await expect(store.loadPlan(BEN)).resolves.toBeNull();
    await expect(store.loadWeeklyTarget(ANA)).resolves.toBe(40);
    await expect(store.hasSeenGuide(ANA)).resolves.toBe(true);
  });
});

describe('training plan', () => {
  const key = memberKey(storageKeys.trainingPlan, ANA);

  test('saved as planId and startedAt, loaded back, removed by null', async () => {
    const { kv, store } = setUp();
    const plan = { planId: 'full' as const, startedAt: '2027-01-04T08:00:00.000Z' };
    await store.savePlan(ANA, plan);
    // The exact text can be compared because `savePlan` builds a new object with these two fields
    // in this order, so other fields of a plan would not reach the store.
    expect(kv.data.get(key)).toBe('{"planId":"full","startedAt":"2027-01-04T08:00:00.000Z"}');
    await expect(store.loadPlan(ANA)).resolves.toEqual(plan);
    await store.savePlan(ANA, null);
    // Removal is checked on the key itself, since `loadPlan` would also give null for a leftover
    // text 'null'.
    expect(kv.data.has(key)).toBe(false);
  });

  // An unknown id is refused even with a good date, and a good id is refused without one: a plan
  // loads complete or not at all.
  test.each([
    ['an unknown plan id', '{"planId":"ultra","startedAt":"2027-01-04T08:00:00.000Z"}'],
    ['no start', '{"planId":"5k"}'],
    ['a list', '["5k"]'],
  ])('%s loads as no plan', async (_name, text) => {
    const { store } = setUp({ [key]: text });
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });

  test('a failing read loads as no plan', async () => {
    // The stored plan is valid, so the null can come only from the failed read, which `loadPlan`
    // catches and `loadWeeklyTarget` does not.
    const { kv, store } = setUp({ [key]: '{"planId":"5k","startedAt":"2027-01-04T08:00:00Z"}' });
    kv.failNext('getItem');
    await expect(store.loadPlan(ANA)).resolves.toBeNull();
  });
});

describe('week anchor', () => {
  const key = memberKey(weekAnchorPrefix, ANA);
  // Gives a function, as `loadOrFixWeekAnchor` calls it only when it needs a fresh anchor. Months
  // count from 0, so `day(2)` is local midnight on 2 April 2027.
  const day = (d: number) => () => new Date(2027, 3, d);

  test('fixed on first use and stored; a later, earlier anchor never moves it', async () => {
    const { kv, store } = setUp();
    await expect(store.loadOrFixWeekAnchor(ANA, day(2))).resolves.toEqual(new Date(2027, 3, 2));
    expect(kv.data.get(key)).toBe(new Date(2027, 3, 2).toISOString());
    // Offered 1 April, the store still answers 2 April: the stored text parses, so `anchorNow` is
    // not even called. The ISO text names an instant, so the comparison holds in any time zone.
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
    // An anchor may well be stored when the read fails, so writing the fresh one could move it;
    // the method returns before it gets to the write.
    expect(kv.calls.setItem).toBe(0);
  });

  test('a failed write is ignored; unusable stored text is fixed again', async () => {
    // 'soon' parses to NaN and so counts as no anchor. The replacement is returned although its
    // write fails, and the old text stays, to be replaced on a later opening.
    const { kv, store } = setUp({ [key]: 'soon' });
    kv.failNext('setItem');
    await expect(store.loadOrFixWeekAnchor(ANA, day(2))).resolves.toEqual(new Date(2027, 3, 2));
    expect(kv.data.get(key)).toBe('soon');
  });
});

describe('the member’s own keys', () => {
  // Ana's id starts another member's id, and ends a third's.
  const ANA_TOO = `${ANA}-2`;
  // Guards against matching by the end of a key: 'taliro-run:guide:v1xuser-ana' ends with Ana's id
  // but is not hers.
  const NOT_ANA = `x${ANA}`;

  // The least obvious row is the cache key without a name: it has the cache prefix and ends with
  // ':user-ana', but the name cut out between them is empty, so it is refused.
  test.each([
    [memberKey(storageKeys.runs, ANA), true],
    [memberKey(storageKeys.guide, ANA), true],
    [memberKey(weekAnchorPrefix, ANA), true],
    [memberKey(clubSuggestionSnoozedPrefix, ANA), true],
    [cacheKey('community', ANA), true],
    [cacheKey('club', ANA), true],
    [memberKey(storageKeys.runs, ANA_TOO), false],
    [memberKey(storageKeys.runs, NOT_ANA), false],
    [memberKey(storageKeys.guide, NOT_ANA), false],
    [cacheKey('community', NOT_ANA), false],
    [cacheKey('community', ANA_TOO), false],
    [`taliro-run:cache:${ANA}`, false],
    [storageKeys.activeSession, false],
    [storageKeys.autoPause, false],
    [`sb-127-auth-token`, false],
  ])('%s is Ana’s: %s', (key, expected) => {
    expect(isMemberKeyOf(key, ANA)).toBe(expected);
  });

  // A new kind of key must say whose it is: the phone's (kept when a member leaves) or a member's.
  const PHONE_KEYS: string[] = [
    storageKeys.activeSession,
    storageKeys.liveMapMode,
    storageKeys.mapLibreWatchdog,
    storageKeys.mapLibreDisabled,
    storageKeys.autoPause,
    storageKeys.spokenSplits,
    storageKeys.routePrivacy,
    storageKeys.authPendingFlows,
    storageKeys.liveShare,
  ];
  test('every stored key is either the phone’s or a member’s', () => {
    // A key added to `storageKeys` but to neither list appears here by its text. The two prefixes
    // formed outside `storageKeys` are not covered by this check.
    const unsorted = Object.values(storageKeys).filter(
      (key) => !PHONE_KEYS.includes(key) && !memberPrefixes.includes(key),
    );
    expect(unsorted).toEqual([]);
  });

  test('forgetting a member removes every key of theirs, and only theirs', async () => {
    // Built from `memberPrefixes`, so a prefix added there is tested without a change here. The
    // two cached answers follow a different key form.
    const theirs = (id: string) => [
      ...memberPrefixes.map((prefix) => memberKey(prefix, id)),
      cacheKey('community', id),
      cacheKey('stories', id),
    ];
    const phone = PHONE_KEYS.map((key) => [key, '1']);
    // Member keys hold their owner's id as value. Ana's two lookalike ids are seeded beside her,
    // so a loose match in `isMemberKeyOf` would delete too much.
    const { kv, store } = setUp(
      Object.fromEntries([
        ...[ANA, ANA_TOO, NOT_ANA, BEN].flatMap((id) => theirs(id).map((key) => [key, id])),
        ...phone,
      ]),
    );
    await store.forgetMember(ANA);
    const left = [...kv.data.keys()];
    for (const key of theirs(ANA)) expect(left).not.toContain(key);
    // The exact list catches a key deleted wrongly as well as one left behind; both sides are
    // sorted because the order of keys does not matter.
    expect(left.sort()).toEqual(
      [...theirs(ANA_TOO), ...theirs(NOT_ANA), ...theirs(BEN), ...PHONE_KEYS].sort(),
    );
  });

  test('a store that fails part way rejects; forgetting again finishes the job', async () => {
    const { kv, store } = setUp(
      Object.fromEntries(memberPrefixes.map((prefix) => [memberKey(prefix, ANA), '1'])),
    );
    // `forgetMember` removes keys one after another and stops at the first failure. The second
    // call lists the keys afresh, so it needs no memory of where the first one stopped.
    kv.failNext('removeItem');
    await expect(store.forgetMember(ANA)).rejects.toThrow();
    await store.forgetMember(ANA);
    expect([...kv.data.keys()]).toEqual([]);
  });
});
