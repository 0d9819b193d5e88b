import type { TerritoryAnswer } from '@/api';

import {
  club,
  COMMUNITY_TEST_SETTINGS,
  get,
  member,
  square,
  sync,
  type TestMember,
} from './api/community/testFixtures';
import { startFresh, type Fresh } from './testSupport';

let standIns: Fresh;

beforeEach(async () => {
  standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
  standIns.clock.now = Date.parse('2027-03-20T18:00:00Z');
});
afterEach(() => standIns.stop());

const territory = (who: TestMember) => get<TerritoryAnswer>(standIns, who, '/api/mobile/territory');
/**
 * Turns each row and column pair into a string, because a `Set` compares arrays by identity and
 * would not find equal cells in two answers.
 */
const cellKeys = (t: TerritoryAnswer) => new Set(t.mine.cells.map(([r, c]) => `${r},${c}`));

describe('territory', () => {
  test('a loop claims the cells inside it; a later loop takes the cells it covers', async () => {
    const ann = await member(standIns, 'Ann Holder');
    const bob = await member(standIns, 'Bob Taker');
    await sync(standIns, ann, [square(51.46, -2.12, 0.012, { startedAt: '2027-03-10T07:00:00Z' })]);
    const before = await territory(ann);
    expect(before.mine).toMatchObject({ rank: 1, loops: 1, taken: 0, lost: 0 });
    expect(before.mine.cellCount).toBeGreaterThan(50);
    expect(before).toMatchObject({
      season: { label: 'March' },
      rules: { minKm: 1, closeMetres: 250 },
      holders: 1,
    });

    // Bob's square covers the north-east quarter of Ann's and more.
    await sync(standIns, bob, [
      square(51.466, -2.11, 0.012, { startedAt: '2027-03-12T07:00:00Z' }),
    ]);
    const annAfter = await territory(ann);
    const bobs = await territory(bob);
    expect(annAfter.mine.lost).toBeGreaterThan(0);
    expect(bobs.mine.taken).toBe(annAfter.mine.lost);
    // Ann's remaining and lost cells add up to what she held before, so a cell that changes hands
    // is neither duplicated nor dropped.
    expect(annAfter.mine.cellCount + annAfter.mine.lost).toBe(before.mine.cellCount);
    const annCells = cellKeys(annAfter);
    // A cell has one holder at a time: what Bob took must be gone from Ann's list.
    expect([...cellKeys(bobs)].filter((cell) => annCells.has(cell))).toEqual([]);
    expect(bobs.holders).toBe(2);
    expect(bobs.board.map((row) => row.isYou)).toEqual([true, false]);
    expect(bobs.board[1]).toEqual({ name: 'Ann H.', areaKm2: annAfter.mine.areaKm2, isYou: false });
  });

  test('taken and lost count blocks held this month, through loops back and forth by two members', async () => {
    const ann = await member(standIns, 'Ann Back');
    const bob = await member(standIns, 'Bob Forth');
    const annLoop = (day: string) =>
      square(51.46, -2.12, 0.012, { startedAt: `2027-${day}T07:00:00Z` });
    const bobLoop = (day: string) =>
      square(51.466, -2.11, 0.012, { startedAt: `2027-${day}T09:00:00Z` });
    const figures = async (who: TestMember) => {
      const { mine } = await territory(who);
      return { cells: mine.cellCount, taken: mine.taken, lost: mine.lost };
    };

    await sync(standIns, ann, [annLoop('03-10')]);
    // Has to be read before Bob's first loop, while Ann still holds her full square; `shared` is
    // worked out from this set.
    const annCells = cellKeys(await territory(ann));
    await sync(standIns, bob, [bobLoop('03-11')]);
    const bobCells = cellKeys(await territory(bob));
    // The overlap is measured from the answers instead of being written as a number, so the steps
    // below do not depend on how the squares fall on the grid.
    const shared = [...annCells].filter((cell) => bobCells.has(cell)).length;
    const bobOnly = bobCells.size;
    expect(shared).toBeGreaterThan(0);
    const annAll = annCells.size;
    const bobAll = bobOnly;

    // Each step: who loops, then Ann's and Bob's figures.
    const steps: [string, TestMember | null, string, object, object][] = [
      [
        'Bob takes the shared blocks',
        null,
        '',
        { cells: annAll - shared, taken: 0, lost: shared },
        { cells: bobAll, taken: shared, lost: 0 },
      ],
      [
        'Ann loops them back',
        ann,
        '03-12',
        { cells: annAll, taken: shared, lost: 0 },
        { cells: bobAll - shared, taken: 0, lost: shared },
      ],
      [
        'Bob again',
        bob,
        '03-13',
        { cells: annAll - shared, taken: 0, lost: shared },
        { cells: bobAll, taken: shared, lost: 0 },
      ],
      [
        'Ann twice more',
        ann,
        '03-14',
        { cells: annAll, taken: shared, lost: 0 },
        { cells: bobAll - shared, taken: 0, lost: shared },
      ],
      [
        'Ann over her own ground',
        ann,
        '03-15',
        { cells: annAll, taken: shared, lost: 0 },
        { cells: bobAll - shared, taken: 0, lost: shared },
      ],
      [
        'Bob last month',
        bob,
        '02-20',
        { cells: annAll, taken: shared, lost: 0 },
        { cells: bobAll - shared, taken: 0, lost: shared },
      ],
    ];
    // Each step builds on the state the one before left behind, so their order matters. With 100
    // cells each and 25 shared, Ann goes from 75 held and 25 lost to 100 held, 25 taken and 0
    // lost. The figures swing between these two states and do not add up over repeated loops.
    for (const [step, who, day, annFigures, bobFigures] of steps) {
      // The first step has no runner: it checks the state left by the two loops synced above.
      if (who) await sync(standIns, who, [(who === ann ? annLoop : bobLoop)(day)]);
      // The step's name is part of the compared object, so a failure shows which step it came
      // from.
      expect({ step, ann: await figures(ann), bob: await figures(bob) }).toEqual({
        step,
        ann: annFigures,
        bob: bobFigures,
      });
    }
  });

  test('a loop synced late does not take ground from a later loop', async () => {
    const ann = await member(standIns, 'Ann Later');
    const cy = await member(standIns, 'Cy Earlier');
    await sync(standIns, ann, [square(51.46, -2.12, 0.012, { startedAt: '2027-03-15T07:00:00Z' })]);
    // Cy syncs second but looped a day earlier, on the same square. Going by sync order he would
    // take it all; going by the loop's date he gets nothing, and the loop is not counted for him
    // either.
    await sync(standIns, cy, [square(51.46, -2.12, 0.012, { startedAt: '2027-03-14T07:00:00Z' })]);
    expect((await territory(ann)).mine.lost).toBe(0);
    expect((await territory(cy)).mine).toMatchObject({ cellCount: 0, rank: 0, loops: 0 });
  });

  test.each([
    ['a ride', { activity: 'cycle', paceSecPerKm: 150 }],
    ['an imported walk', { activity: 'walk', source: 'imported', paceSecPerKm: 700 }],
  ] as const)('%s claims nothing', async (_case, extra) => {
    const ann = await member(standIns, 'Ann Rider');
    // The same square claims cells as a plain run in the first test, so the zero here comes from
    // what `extra` changes, not from the shape or the date.
    await sync(standIns, ann, [
      square(51.46, -2.12, 0.012, { startedAt: '2027-03-10T07:00:00Z', ...extra }),
    ]);
    expect((await territory(ann)).mine.cellCount).toBe(0);
  });
});

describe('what a member receives of others', () => {
  test('never another member’s cells or trace, on any community path', async () => {
    const ann = await member(standIns, 'Ann Private');
    const bob = await member(standIns, 'Bob Private');
    await club(standIns, 'Private Club', ann, [bob]);
    // Bob's trace has coordinates no other run has.
    const bobsLoop = square(51.4712345, -2.1012345, 0.012, { startedAt: '2027-03-18T07:00:00Z' });
    await sync(standIns, bob, [bobsLoop]);
    // Ann's square lies well away from Bob's, so she holds none of his cells and one found in her
    // answers could come from him alone.
    await sync(standIns, ann, [square(51.44, -2.15, 0.012, { startedAt: '2027-03-18T08:00:00Z' })]);

    const bobCells = cellKeys(await territory(bob));
    const annTerritory = await territory(ann);
    expect([...cellKeys(annTerritory)].some((cell) => bobCells.has(cell))).toBe(false);
    // Compares the full list of keys, so a field added to the board rows fails here until someone
    // decides that other members may see it.
    for (const row of annTerritory.board)
      expect(Object.keys(row).sort()).toEqual(['areaKm2', 'isYou', 'name']);

    const paths = [
      '/api/mobile/community',
      '/api/mobile/territory',
      '/api/mobile/clubs/feed',
      '/api/mobile/clubs/mine',
      '/api/mobile/teams',
      '/api/mobile/segments',
      '/api/mobile/recap',
    ];
    const everything = JSON.stringify(await Promise.all(paths.map((p) => get(standIns, ann, p))));
    // Shows that Bob does appear in what Ann receives. Without this, empty answers would pass the
    // checks below.
    expect(everything).toContain('Bob P.');
    // Searches for the decimals alone, so the coordinate is found whether it is sent as a number
    // or within a string.
    expect(everything).not.toContain('4712345');
    expect(everything).not.toContain('1012345');
    expect(everything).not.toContain(bob.userId);
    // A key such as `12,34` in brackets is the text `JSON.stringify` gives for that pair, so this
    // finds a cell at whatever depth it is nested.
    for (const cell of bobCells) expect(everything).not.toContain(`[${cell}]`);
  });
});
