/*
 * Checks the queue that turns challenge facts into stored badge ids, using an in-memory store.
 * Each test sets an owner, reports facts, waits for the queue to settle, then looks at the stored
 * list and at what the listener heard. Waiting matters because a report returns before its read
 * and write have happened. The owner may change in between, and several tests depend on exactly
 * when that happens.
 */
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing';

import { createAchievementFactsReporter, type BadgeListener } from './achievementFacts';

const keyFor = (userId: string) => `taliro-run:ach:${userId}`;

function setUp(initial: Record<string, string> = {}) {
  const store: FakeKeyValueStore = createFakeKeyValueStore(initial);
  const reporter = createAchievementFactsReporter({ store, keyFor });
  const heard: { held: string[]; gained: string[] }[] = [];
  const listener: BadgeListener = (held, gained) => heard.push({ held, gained });
  // Gives null when nothing was ever written for the member, which keeps that case apart from an
  // empty list.
  const stored = (userId: string) =>
    JSON.parse(store.data.get(keyFor(userId)) ?? 'null') as unknown;
  return { store, reporter, heard, listener, stored };
}

describe('reportChallengeFacts', () => {
  test('with no owner a report is ignored', async () => {
    const { store, reporter } = setUp();
    reporter.reportChallengeFacts({ clubMember: true });
    await reporter.idle();
    // Without an owner the report is dropped before it is queued, so the store is not even read.
    expect(store.calls.getItem).toBe(0);
    expect(store.data.size).toBe(0);
  });

  test('new badges are stored after the held ones and handed to the listener', async () => {
    const { reporter, heard, listener, stored } = setUp({
      [keyFor('u1')]: '["first_session","board_top10"]',
    });
    reporter.setBadgeOwner('u1', listener);
    reporter.reportChallengeFacts({ weekRank: 2, wonLastWeek: false });
    await reporter.idle();
    expect(stored('u1')).toEqual(['first_session', 'board_top10', 'board_podium']);
    expect(heard).toEqual([
      { held: ['first_session', 'board_top10', 'board_podium'], gained: ['board_podium'] },
    ]);
  });

  // Valid JSON that is not a list is treated like text that does not parse: the new badge starts a
  // fresh list instead of the report failing.
  test.each(['{"a":1}', 'not json', ''])(
    'unusable stored text %j counts as no ids',
    async (text) => {
      const { reporter, listener, stored } = setUp({ [keyFor('u1')]: text });
      reporter.setBadgeOwner('u1', listener);
      reporter.reportChallengeFacts({ raceFinisher: true });
      await reporter.idle();
      expect(stored('u1')).toEqual(['race_finisher']);
    },
  );

  // Each report must read the list the one before it wrote, or the later write would drop the
  // earlier badge. The third report gains nothing new, so the listener hears two updates, not
  // three.
  test('reports made back to back are handled one after the other, none lost', async () => {
    const { reporter, heard, listener, stored } = setUp();
    reporter.setBadgeOwner('u1', listener);
    reporter.reportChallengeFacts({ weekRank: 7 });
    reporter.reportChallengeFacts({ clubMember: true, teamRank: 1 });
    reporter.reportChallengeFacts({ weekRank: 7 });
    await reporter.idle();
    expect(stored('u1')).toEqual(['board_top10', 'club_member', 'team_podium']);
    expect(heard.map((h) => h.gained)).toEqual([['board_top10'], ['club_member', 'team_podium']]);
  });

  test.each([
    { next: null, label: 'the member signed out' },
    { next: 'u2', label: 'another member signed in' },
  ])('a report whose turn comes after $label changes nothing', async ({ next }) => {
    const { store, reporter, heard, listener } = setUp();
    reporter.setBadgeOwner('u1', listener);
    reporter.reportChallengeFacts({ segmentsTried: true });
    // Runs before the queued report gets its turn, since queued work starts in a later microtask.
    // The report remembers u1, finds a different owner and stops before reading.
    reporter.setBadgeOwner(next, next ? listener : null);
    await reporter.idle();
    expect(store.data.size).toBe(0);
    expect(heard).toEqual([]);
  });

  test('a member who signs out while the write is under way keeps the badge but gets no celebration', async () => {
    const { store, reporter, heard, listener, stored } = setUp();
    reporter.setBadgeOwner('u1', listener);
    // This loop yields only to microtasks, so it would spin forever if the report never reached
    // its write.
    reporter.reportChallengeFacts({ clubMember: true });
    // Let the read finish, then sign out before the write lands.
    while (store.calls.setItem === 0) await Promise.resolve();
    reporter.setBadgeOwner(null, null);
    await reporter.idle();
    expect(stored('u1')).toEqual(['club_member']);
    expect(heard).toEqual([]);
  });

  // The failure is swallowed at the end of each report, which keeps the chain usable. The lost
  // badge is not retried, so only the second report's id is stored.
  test.each(['getItem', 'setItem'] as const)(
    'a failing %s ends that report silently; the next one runs',
    async (operation) => {
      const { store, reporter, heard, listener, stored } = setUp();
      reporter.setBadgeOwner('u1', listener);
      store.failNext(operation);
      reporter.reportChallengeFacts({ teamWon: true });
      reporter.reportChallengeFacts({ segmentLeader: true });
      await reporter.idle();
      expect(stored('u1')).toEqual(['segment_leader']);
      expect(heard.map((h) => h.gained)).toEqual([['segment_leader']]);
    },
  );

  // The listener is called after the write, so both badges are stored although it throws each
  // time.
  test('a listener that throws does not stop the queue', async () => {
    const { reporter, stored } = setUp();
    reporter.setBadgeOwner('u1', () => {
      throw new Error('listener failed');
    });
    expect(() => reporter.reportChallengeFacts({ clubMember: true })).not.toThrow();
    reporter.reportChallengeFacts({ raceFinisher: true });
    await reporter.idle();
    expect(stored('u1')).toEqual(['club_member', 'race_finisher']);
  });
});
