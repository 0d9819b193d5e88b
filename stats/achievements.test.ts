/*
 * Checks the achievement rules from the outside: the order and shapes of the catalogue, which ids
 * a list of sessions unlocks, and which badges a set of challenge facts earns. `run` builds
 * sessions that by default earn little beyond `first_session`, so a test changes only the field
 * its rule depends on. `unlockedBy` returns the newly gained ids, while the cases about held ids
 * call `evaluateAchievements` directly to see the merged list too. The expected lists are in
 * catalogue order, so moving an entry there can break them.
 */
import * as fc from 'fast-check';

import type { RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import {
  achievementList,
  achievementsById,
  evaluateAchievements,
  newChallengeBadges,
  sessionAchievements,
  shapeOf,
  type ChallengeFacts,
} from './achievements';

/**
 * Local time, like the session starts below, so the tests about hours and days give the same
 * result in any time zone.
 */
const NOW = new Date(2027, 3, 20, 12, 0).getTime();

let nextId = 0;
/**
 * `at` sets start and end to the same instant, so the length comes from `durationSec` alone. The
 * default of 3 km at 18:00 stays below the 5 km badge and outside the early hours, and `rest`
 * comes last so that a given field wins.
 */
function run(fields: Partial<RunRecord> & { at?: Date } = {}): RunRecord {
  const { at = new Date(2027, 2, 1, 18, 0), ...rest } = fields;
  nextId += 1;
  return runRecord({
    id: `r${nextId}`,
    distanceKm: 3,
    durationSec: 1000,
    startedAt: at.toISOString(),
    endedAt: at.toISOString(),
    ...rest,
  });
}

const unlockedBy = (runs: RunRecord[], held: string[] = []) =>
  evaluateAchievements(runs, held, NOW).unlocked;
const catalogueIndex = (id: string) => achievementList.findIndex((a) => a.id === id);

describe('the catalogue', () => {
  // The position matters: the first 16 entries must be the session achievements in the same order.
  // The other 14 name a `fact` and have no `earned` rule, which is how the two sorts are told
  // apart here.
  test('30 entries with unique ids: 16 session achievements first, then 14 challenge badges', () => {
    expect(achievementList).toHaveLength(30);
    expect(new Set(achievementList.map((a) => a.id)).size).toBe(30);
    expect(sessionAchievements.map((a) => a.id)).toEqual(
      achievementList.slice(0, 16).map((a) => a.id),
    );
    expect(achievementList.slice(16).every((a) => 'fact' in a && !('earned' in a))).toBe(true);
    expect(achievementsById['territory_km2']).toMatchObject({
      glyph: { text: '1KM²' },
      detail: 'Held 1 km² of ground at once.',
    });
  });

  test.each([
    ['first_session', 'medal'],
    ['early_bird', 'medal'],
    ['race_finisher', 'medal'],
    ['territory_top', 'hex'],
    ['club_member', 'shield'],
    ['board_winner', 'octagon'],
    ['segment_leader', 'octagon'],
  ])('%s is drawn as a %s', (id, shape) => {
    expect(shapeOf(achievementsById[id]!)).toBe(shape);
  });
});

describe('evaluateAchievements', () => {
  test('an empty list passes nothing; one 3 km ride passes only first_session', () => {
    expect(unlockedBy([])).toEqual([]);
    expect(unlockedBy([run({ activity: 'cycle', distanceKm: 3 })])).toEqual(['first_session']);
  });

  // 60 km by bike would pass the distance badges up to `ultra` if rides counted for them; only the
  // total takes it in.
  test('rides count for volume but not for distance', () => {
    expect(unlockedBy([run({ activity: 'cycle', distanceKm: 60 })])).toEqual([
      'first_session',
      'total_50',
    ]);
  });

  // Limits are inclusive: 21.0975 km is a half and 21.09 km is not, and exactly 50 km reaches both
  // `ultra` and `total_50`. Walks earn distance badges just as runs do.
  test.each([
    { km: 21.09, ids: ['first_session', 'first_5k', 'first_10k'] },
    { km: 21.0975, ids: ['first_session', 'first_5k', 'first_10k', 'half'] },
    {
      km: 50,
      ids: ['first_session', 'first_5k', 'first_10k', 'half', 'marathon', 'ultra', 'total_50'],
    },
  ])('a walk of $km km', ({ km, ids }) => {
    expect(unlockedBy([run({ activity: 'walk', distanceKm: km })])).toEqual(ids);
  });

  // Forty rides of 4 km and one run of 4.0001 km add up to 164.0001 km, past 50 and 100, though no
  // single session is longer than 4.0001 km.
  test('volume sums every session', () => {
    const runs = Array.from({ length: 40 }, () => run({ distanceKm: 4, activity: 'cycle' }));
    runs.push(run({ distanceKm: 4.0001 }));
    expect(unlockedBy(runs).filter((id) => achievementsById[id]!.family === 'volume')).toEqual([
      'total_50',
      '100km',
    ]);
  });

  // The early hours run from 3:00, included, to 6:00, excluded, by the local clock. The days are
  // two apart so that no streak forms.
  test.each([
    { hour: 5, minute: 59, early: true },
    { hour: 3, minute: 0, early: true },
    { hour: 6, minute: 0, early: false },
    { hour: 2, minute: 59, early: false },
  ])(
    'five sessions at $hour:$minute on five days: early_bird $early',
    ({ hour, minute, early }) => {
      const runs = [1, 3, 5, 7, 9].map((day) => run({ at: new Date(2027, 2, day, hour, minute) }));
      expect(unlockedBy(runs).includes('early_bird')).toBe(early);
    },
  );

  // 4:30 is well within the early hours, so the count alone is what falls short.
  test('four early sessions are not enough', () => {
    const runs = [1, 3, 5, 7].map((day) => run({ at: new Date(2027, 2, day, 4, 30) }));
    expect(unlockedBy(runs)).not.toContain('early_bird');
  });

  // The streak ended on 31 March and `NOW` is 20 April, so the longest streak ever counts, not one
  // still going. Where the clocks change, one of these days lasts 23 hours, which would upset a
  // count by 24-hour steps.
  test('a best streak of 7 gives streak_3 and streak_7 together, in catalogue order', () => {
    // Across the clock change of 28 March in London; in any zone seven local days in a row.
    const runs = [25, 26, 27, 28, 29, 30, 31].map((day) =>
      run({ at: new Date(2027, 2, day, 19, 0) }),
    );
    expect(unlockedBy(runs).filter((id) => id.startsWith('streak_'))).toEqual([
      'streak_3',
      'streak_7',
    ]);
    const unlocked = unlockedBy(runs);
    // Sorting a copy by catalogue position must change nothing, which shows that the ids already
    // came in that order.
    expect([...unlocked].sort((a, b) => catalogueIndex(a) - catalogueIndex(b))).toEqual(unlocked);
  });

  // Counting the ride on the 3rd would join the days into a streak of four; without it the longest
  // is two, the 1st and 2nd.
  test('a ride does not keep a streak going', () => {
    const runs = [1, 2, 4].map((day) => run({ at: new Date(2027, 2, day, 19, 0) }));
    runs.push(run({ activity: 'cycle', at: new Date(2027, 2, 3, 19, 0) }));
    expect(unlockedBy(runs)).not.toContain('streak_3');
  });

  test('a commemorative session gives commemorative', () => {
    expect(unlockedBy([run({ isCommemorative: true })])).toEqual([
      'first_session',
      'commemorative',
    ]);
  });

  // 6 km earns neither `marathon` nor `club_member`, yet both stay because they were held.
  // `first_session` passes again but is not reported as new, and the repeated `marathon` is kept
  // once, at its first place.
  test('held ids stay first, in stored order and once each, even when their rule no longer passes', () => {
    const result = evaluateAchievements(
      [run({ distanceKm: 6 })],
      ['marathon', 'club_member', 'marathon', 'first_session'],
      NOW,
    );
    expect(result.all).toEqual(['marathon', 'club_member', 'first_session', 'first_5k']);
    expect(result.unlocked).toEqual(['first_5k']);
  });

  test('property: never drops or repeats a held id', () => {
    // Random text is mixed in with the real ids, since a held id the catalogue doesn't know must
    // be kept as well.
    const ids = fc.oneof(fc.constantFrom(...achievementList.map((a) => a.id)), fc.string());
    const runArb = fc
      .record({
        activity: fc.constantFrom('run' as const, 'walk' as const, 'cycle' as const),
        distanceKm: fc.double({ min: 0, max: 60, noNaN: true }),
        day: fc.integer({ min: 1, max: 28 }),
        hour: fc.integer({ min: 0, max: 23 }),
      })
      .map(({ day, hour, ...rest }) => run({ ...rest, at: new Date(2027, 1, day, hour, 0) }));
    fc.assert(
      fc.property(
        fc.array(runArb, { maxLength: 20 }),
        fc.array(ids, { maxLength: 12 }),
        (runs, held) => {
          const { all, unlocked } = evaluateAchievements(runs, held, NOW);
          // The distinct held ids must open the list in their stored order, with new ones only
          // after them.
          expect(all.slice(0, new Set(held).size)).toEqual([...new Set(held)]);
          expect(new Set(all).size).toBe(all.length);
          expect(unlocked.every((id) => !held.includes(id))).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('newChallengeBadges', () => {
  // Ranks count from 1, so 0 earns nothing, and 10 is still in the top ten. Rank 1 in territory is
  // enough without a single loop. The ids follow the catalogue rather than the facts: `clubMember`
  // is given after `teamRank`, but its badge comes first.
  test.each<{ facts: ChallengeFacts; ids: string[] }>([
    { facts: { weekRank: null, wonLastWeek: false }, ids: [] },
    { facts: { weekRank: 2 }, ids: ['board_top10', 'board_podium'] },
    { facts: { weekRank: 10 }, ids: ['board_top10'] },
    { facts: { weekRank: 0 }, ids: [] },
    { facts: { territory: { loops: 0, taken: 0, areaKm2: 0.4, rank: 1 } }, ids: ['territory_top'] },
    {
      facts: { territory: { loops: 10, taken: 25, areaKm2: 1, rank: 2 } },
      ids: ['territory_first', 'territory_loops', 'territory_raider', 'territory_km2'],
    },
    { facts: { teamRank: 3, clubMember: true }, ids: ['club_member', 'team_podium'] },
    { facts: { teamRank: null, teamWon: true }, ids: ['team_win'] },
    { facts: { segmentsTried: true, segmentLeader: false }, ids: ['segment_first'] },
    { facts: { wonLastWeek: true, raceFinisher: true }, ids: ['board_winner', 'race_finisher'] },
    { facts: {}, ids: [] },
  ])('$facts gives $ids', ({ facts, ids }) => {
    expect(newChallengeBadges(facts, [])).toEqual(ids);
  });

  // Rank 1 passes both the top-ten and the podium rule, and last week's win passes a third; only
  // the badge not yet held is returned, without the held ones.
  test('a badge already held is not reported again', () => {
    expect(
      newChallengeBadges({ weekRank: 1, wonLastWeek: true }, ['board_podium', 'board_winner']),
    ).toEqual(['board_top10']);
  });
});
