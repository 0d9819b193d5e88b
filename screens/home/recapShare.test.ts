/*
 * Checks the figures, order and texts of the weekly share image and of the recap block, as pure
 * functions without rendering. Each test takes the baseline week from `recap`, overrides the
 * fields it is about and passes it on, with or without the `SERVER` figures. The ring tests pin
 * the ratios and which rings appear; the layout tests pin how the number of medals decides the
 * room left for goal rings. The last group covers the tiles and headers, with and without a server
 * answer.
 */
import { cycleAt, type WeeklyRecap } from '@/stats';

import {
  goalRings,
  headlineName,
  heroRings,
  medalItems,
  rankRatio,
  recapDays,
  recapShareLayout,
  ringRatio,
} from './recapShare';
import {
  recapHeader,
  recapTiles,
  waitingHeader,
  waitingLine,
  type RecapServer,
} from './recapTexts';

// Week 3 of cycles from Friday 2 April 2027: 16 to 22 April.
function recap(overrides: Partial<WeeklyRecap> = {}): WeeklyRecap {
  // The figures agree with each other: 5 + 8 + 7 is 20 km on three days, and 6000 s over 20 km is
  // 300 s per km. Overrides replace single fields and recompute nothing, so a test that changes
  // one figure leaves the rest as they are. `endsAt` is the midnight after the last day, 22 April.
  return {
    number: 3,
    startsAt: new Date(2027, 3, 16),
    endsAt: new Date(2027, 3, 23),
    km: 20,
    sessions: 3,
    movingSec: 6000,
    activeDays: 3,
    dailyKm: [5, 0, 8, 0, 7, 0, 0],
    dayLetters: ['F', 'S', 'S', 'M', 'T', 'W', 'T'],
    longestKm: 8,
    paceSec: 300,
    pbs: [],
    badges: [],
    streak: 2,
    plan: null,
    ...overrides,
  };
}

const SERVER: RecapServer = {
  rank: 4,
  of: 40,
  points: 120,
  club: { name: 'Mill Lane Striders', rank: 2, of: 9 },
};
/**
 * The ' · ' between label and value is what `medalItems` cuts at; a text without it would become
 * all label.
 */
const PBS = ['5K PB · 24:13', '10K PB · 51:02', 'Longest ever · 12.40 km'];
const SEVEN_BADGES = [
  'first_session',
  'first_5k',
  'first_10k',
  'half',
  'marathon',
  'total_50',
  '100km',
];

describe('rings', () => {
  // Rank 20 of 40 gives 1 - 19/40 = 0.525. Rank 40 of 40 gives 0.025, which is raised to 0.04. A
  // member alone gets a full ring without the division.
  test.each([
    [1, 1, 1],
    [40, 40, 0.04],
    [1, 40, 1],
    [20, 40, 0.525],
  ])('rank %i of %i fills %f of the ring', (rank, of, ratio) => {
    expect(rankRatio(rank, of)).toBeCloseTo(ratio);
  });

  // NaN needs its own check in `ringRatio`, since Math.min and Math.max would pass it through.
  test('every ring shows at least a 4 % sliver and never more than full', () => {
    expect([ringRatio(0), ringRatio(-2), ringRatio(0.5), ringRatio(3), ringRatio(NaN)]).toEqual([
      0.04, 0.04, 0.5, 1, 0.04,
    ]);
  });

  // The ring is 360 s divided by the pace, so 6:00 /km or faster fills it and 720 s gives 0.5.
  test('a week of walks at 12:00 /km fills the pace ring to half', () => {
    const pace = heroRings(recap({ paceSec: 720 })).find((r) => r.label === 'Average pace');
    expect(pace).toMatchObject({ value: '12:00 /km', ratio: 0.5 });
  });

  test('hero rings: sessions, moving time, then pace, or the longest ride without a pace', () => {
    expect(heroRings(recap()).map((r) => r.label)).toEqual([
      'Sessions',
      'Moving time',
      'Average pace',
    ]);
    // 42.2 km is twice the 21.1 km that fills the ring, so the ratio is capped at 1.
    const rides = heroRings(recap({ paceSec: null, longestKm: 42.2 }));
    expect(rides.map((r) => [r.label, r.value, r.ratio])).toEqual([
      ['Sessions', '3', 3 / 7],
      ['Moving time', '1:40:00', 6000 / 18000],
      ['Longest', '42.2 km', 1],
    ]);
    // With neither pace nor distance the third ring is left out, not drawn as a sliver.
    expect(heroRings(recap({ paceSec: null, longestKm: 0 }))).toHaveLength(2);
  });

  test('goal rings in their order, each only when its figure exists', () => {
    // The plan is what brings the list to six, the most that fit when there are no medal rows.
    const week = recap({ plan: { title: '10K', done: 2, total: 3 } });
    expect(goalRings(week, SERVER, 0).map((r) => [r.label, r.value])).toEqual([
      ['Community rank', '#4 of 40'],
      ['Mill Lane Striders', '#2 of 9'],
      ['10K plan', '2/3 done'],
      ['Day streak', '2 days'],
      ['Longest session', '8.0 km'],
      ['Points', '120 pts'],
    ]);
    // Without a pace the longest session moves to the hero rings, so it is missing here and does
    // not show twice.
    expect(goalRings(recap({ streak: 1, paceSec: null }), null, 0).map((r) => r.value)).toEqual([
      '1 day',
    ]);
    expect(goalRings(recap({ streak: 0 }), null, 0).map((r) => r.label)).toEqual([
      'Longest session',
    ]);
  });

  test('each ring of one image has its own gradient name', () => {
    const layout = recapShareLayout(recap(), SERVER);
    const ids = [...layout.heroRings, ...layout.goalRings, ...layout.days].map((r) =>
      'id' in r ? r.id : r.key,
    );
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('medals and the layout', () => {
  // Three PBs and seven badges make ten items, cut to eight. PBs come first, so the cut drops the
  // last two badges. Eight items at four per row are two rows, which leave room for two goal
  // rings.
  test('3 PBs and 7 new medals give 8 items in two rows, the compact layout and 2 goal rings', () => {
    const layout = recapShareLayout(
      recap({ pbs: PBS, badges: SEVEN_BADGES.map((id) => ({ id, title: id })) }),
      SERVER,
    );
    expect(layout.medals).toHaveLength(8);
    expect(layout.medals.slice(3).map((m) => m.key)).toEqual(SEVEN_BADGES.slice(0, 5));
    expect(layout).toMatchObject({ medalRows: 2, compact: true });
    expect(layout.goalRings.map((r) => r.label)).toEqual(['Community rank', 'Mill Lane Striders']);
  });

  // This week has no plan, so five goal rings exist. One medal row allows four and drops the
  // points; without medals all five fit under the limit of six.
  test('one row of medals leaves room for four goal rings, none for six', () => {
    const one = recapShareLayout(recap({ pbs: PBS.slice(0, 1) }), SERVER);
    expect([one.medalRows, one.compact, one.goalRings.length]).toEqual([1, false, 4]);
    expect(recapShareLayout(recap(), SERVER).goalRings).toHaveLength(5);
  });

  test('a walk’s records keep the walk in their titles', () => {
    const items = medalItems({
      pbs: ['5K walk PB · 1:04:18', 'Longest walk · 6.00 km'],
      badges: [],
    });
    expect(items.map(({ glyph, title, value }) => [glyph, title, value])).toEqual([
      [{ text: '5K' }, '5K walk PB', '1:04:18'],
      [{ text: 'PB' }, 'Longest walk', '6.00 km'],
    ]);
  });

  test('a PB splits into its label and value; a badge carries its catalogue look', () => {
    const items = medalItems({
      pbs: ['5K PB · 24:13', 'Longest ever · 12.40 km'],
      badges: [
        { id: 'first_5k', title: 'First 5K' },
        { id: 'no-such-badge', title: '?' },
      ],
    });
    // Four inputs give three items: a badge id that the catalogue lacks is dropped without an
    // error.
    expect(items).toEqual([
      expect.objectContaining({
        tier: 'gold',
        glyph: { text: '5K' },
        title: '5K PB',
        value: '24:13',
      }),
      expect.objectContaining({ glyph: { text: 'PB' }, title: 'Longest ever', value: '12.40 km' }),
      expect.objectContaining({
        key: 'first_5k',
        tier: 'steel',
        shape: 'medal',
        title: 'First 5K',
        value: null,
      }),
    ]);
  });

  test('day rings: filled against the largest day, at least 8 %, whole km from 10', () => {
    const days = recapDays({
      dailyKm: [12.4, 0, 0.2, 6, 0, 0, 0],
      dayLetters: ['F', 'S', 'S', 'M', 'T', 'W', 'T'],
    });
    // 0.2 of 12.4 km is under 2 %, so it is raised to 0.08, while a day without distance stays at
    // 0 and is marked empty.
    expect(days.map((d) => [d.text, d.ratio, d.empty])).toEqual([
      ['12', 1, false],
      ['–', 0, true],
      ['0.2', 0.08, false],
      ['6.0', 6 / 12.4, false],
      ['–', 0, true],
      ['–', 0, true],
      ['–', 0, true],
    ]);
    // A week of tiny days still counts the largest as at least 0.1 km.
    expect(recapDays({ dailyKm: [0.05, 0, 0, 0, 0, 0, 0], dayLetters: [] })[0]?.ratio).toBe(0.5);
  });

  test('the headline takes the first name', () => {
    expect(headlineName('  Wren  Ashdown ')).toBe("Wren's week.");
    expect(headlineName(' ')).toBe('my week.');
  });
});

describe('the block texts', () => {
  test('without a server recap the tiles fall back to active days and medals', () => {
    const tiles = recapTiles(
      recap({ pbs: PBS.slice(0, 2), badges: [{ id: 'first_5k', title: 'First 5K' }] }),
      null,
    );
    // The medal count adds PBs and badges, 2 + 1, while the line below it counts the PBs alone.
    expect(tiles).toEqual([
      { label: 'Distance', value: '20.0', sub: 'km · 3 sessions' },
      { label: 'Active', value: '3', sub: 'of 7 days' },
      { label: 'Medals', value: '3', sub: '2 PB' },
    ]);
    expect(recapTiles(recap({ sessions: 1 }), null).map((t) => t.sub)).toEqual([
      'km · 1 session',
      'of 7 days',
      'earned',
    ]);
  });

  test('with the server recap they show the community and club ranks', () => {
    expect(recapTiles(recap(), SERVER).slice(1)).toEqual([
      { label: 'Community', value: '#4', sub: 'of 40 · 120 pts' },
      { label: 'Club', value: '#2', sub: 'Mill Lane Striders' },
    ]);
  });

  test('the header and the waiting line', () => {
    expect(recapHeader(recap())).toBe('WEEK 3 · 16 APR – 22 APR');
    // Cycle 4 from Friday 23 April ends on Thursday 29 April.
    const current = cycleAt(new Date(2027, 3, 2), new Date(2027, 3, 24, 9).getTime());
    // Cycle 4 starts 21 days after 2 April, on the 23rd, so the 24th is its second day.
    expect(waitingHeader(current)).toBe('WEEK 4 · DAY 2 OF 7');
    expect(waitingLine(current)).toBe(
      'Your week ends Thu 29 Apr. Then you can post it with your kilometres, medals and personal bests.',
    );
  });
});
