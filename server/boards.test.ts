/*
 * Checks that the community boards rank correctly when scores are huge. Each test writes rows to a
 * fresh in-memory database and reads them back as a top list, single ranks and a size, which must
 * agree.
 */
import { rankOf, readRow, topRows, writeRow, boardSize } from './api/community/boards';
import { openDatabase, type Db } from './db';

let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
});
afterEach(() => db.close());

const row = (subject: string, score: number, reachedAt = 0) => ({
  subject,
  score,
  distanceKm: 0,
  cappedKm: 0,
  activeDays: 0,
  sessions: 0,
  reachedAt,
});

describe('a board whose scores grow far past its rows', () => {
  // Ground in m² reaches such scores: the tree's size follows the score, not the rows.
  test.each([2 ** 20, 2 ** 36, 2 ** 45])('a score of %d is ranked among the others', (huge) => {
    writeRow(db, 'ground', row('ann', 5_000), 10);
    writeRow(db, 'ground', row('bob', 9_000), 10);
    writeRow(db, 'ground', row('cy', huge), 10);
    // A second write replaces ann's 5,000 instead of adding a row, and puts her 1,024 ahead of cy.
    writeRow(db, 'ground', row('ann', huge + 1024), 10);
    expect(topRows(db, 'ground', 5).map((r) => r.subject)).toEqual(['ann', 'cy', 'bob']);
    expect(['ann', 'cy', 'bob'].map((who) => rankOf(db, 'ground', who))).toEqual([1, 2, 3]);
    expect(boardSize(db, 'ground')).toBe(3);
    // A score of 0 takes cy off the board, so bob moves from rank 3 to 2.
    writeRow(db, 'ground', row('cy', 0), 10);
    expect(readRow(db, 'ground', 'cy')).toBeNull();
    expect(rankOf(db, 'ground', 'bob')).toBe(2);
    expect(boardSize(db, 'ground')).toBe(2);
  });
});
