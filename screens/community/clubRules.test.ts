/*
 * Checks the pure rules behind joining, listing and searching clubs: how a typed code is cleaned,
 * which text a failed call shows, which board rows the club card gets and what a search matches.
 * Nothing is rendered and no server is called; failures are plain error objects handed to the
 * helpers.
 */
import { ApiError, type Club } from '@/api';

import {
  CLUB_TEXTS,
  cleanJoinCode,
  clubBoardRows,
  codeJoinError,
  inviteMessage,
  membersLine,
  openJoinError,
} from './clubRules';
import { clubDetail, listingError, matchesSearch } from './directoryRules';

describe('the code field', () => {
  // Upper-casing comes before the filter: ß becomes SS and is kept, while é becomes É and is
  // dropped. The nine characters of abcd12345 are cut to eight after cleaning.
  test.each([
    ['ab-12 cd', 'AB12CD'],
    ['abcd12345', 'ABCD1234'],
    ['  river27 ', 'RIVER27'],
    ['é ß', 'SS'],
  ])('typing %p keeps %p', (typed, kept) => {
    expect(cleanJoinCode(typed)).toBe(kept);
  });
});

describe('join failures by status', () => {
  // A 404 has its own text in both joins, a 400 only in the code join and a 401 only in the open
  // join. An ApiError without a status and an error of another class both yield no status, so they
  // end at the general text.
  test.each([
    [
      new ApiError('Request failed with status 404', 404),
      CLUB_TEXTS.codeUnknown,
      CLUB_TEXTS.openMissing,
    ],
    [
      new ApiError('Request failed with status 400', 400),
      CLUB_TEXTS.codeIsOpenClub,
      CLUB_TEXTS.openFailed,
    ],
    [
      new ApiError('Request failed with status 401', 401),
      CLUB_TEXTS.codeFailed,
      CLUB_TEXTS.openSignedOut,
    ],
    [new ApiError('No connection.'), CLUB_TEXTS.codeFailed, CLUB_TEXTS.openFailed],
    [new SyntaxError('Unexpected token'), CLUB_TEXTS.codeFailed, CLUB_TEXTS.openFailed],
  ])('%p: code join and open join', (error, byCode, open) => {
    expect(codeJoinError(error)).toBe(byCode);
    expect(openJoinError(error)).toBe(open);
  });

  test('a listing refused with 409 says the club is there already', () => {
    expect(listingError(new ApiError('Request failed with status 409', 409))).toBe(
      'That club is already listed or already waiting for approval. Search for it below.',
    );
    expect(listingError(new ApiError('No connection.'))).toBe(
      'Could not send it right now. Check your connection and try again.',
    );
  });
});

const row = (rank: number, isYou = false) => ({
  key: `m${rank}`,
  rank,
  name: `Member ${rank}`,
  points: 100 - rank,
  isYou,
});

describe('the club card', () => {
  test.each([
    [1, '1 member · code OMERI'],
    [2, '2 members · code OMERI'],
  ])('%p members', (memberCount, text) => {
    expect(membersLine({ memberCount, code: 'OMERI' })).toBe(text);
  });

  test('a member ranked 7th sees the first five rows and then their own', () => {
    // Index 6 is rank 7, outside the first five, so the member's row has to come from the separate
    // record. That record has no key or isYou; clubBoardRows adds both.
    const leaderboard = Array.from({ length: 8 }, (_, i) => row(i + 1, i === 6));
    const rows = clubBoardRows({ leaderboard, you: { rank: 7, name: 'Member 7', points: 93 } });
    expect(rows.map((r) => [r.rank, r.isYou])).toEqual([
      [1, false],
      [2, false],
      [3, false],
      [4, false],
      [5, false],
      [7, true],
    ]);
  });

  test('a member among the first five gets no extra row; one without a place gets none', () => {
    // Index 1 is rank 2, already among the first five, so a second row for the same member would
    // be a duplicate.
    const leaderboard = Array.from({ length: 8 }, (_, i) => row(i + 1, i === 1));
    expect(clubBoardRows({ leaderboard, you: { rank: 2, name: 'M', points: 98 } })).toHaveLength(5);
    expect(clubBoardRows({ leaderboard: [row(1)], you: null })).toHaveLength(1);
  });

  test('the invite names the club and its code', () => {
    // The cast is enough because inviteMessage reads only the name and the code.
    const club = { name: 'Polymead Harriers', code: 'HARRIERS' } as Club;
    expect(inviteMessage(club)).toBe(
      'Join Polymead Harriers on the Omeri Taliro Run app: Board → Join a club → code HARRIERS.',
    );
  });
});

describe('the directory search', () => {
  const hill = { name: 'Polymead Harriers', area: 'Hillside' };
  // A search may run across the end of the name into the area, as "ers hi" does, but the space
  // between them counts, so "harriershill" fails. Blank searches match. The cast stands for a club
  // that arrives without an area: its name must still be found, and the word "undefined" must not
  // match.
  test.each([
    [hill, 'HILL', true],
    [hill, 'harriers hill', true],
    [hill, 'ers hi', true],
    [hill, 'harriershill', false],
    [hill, '   ', true],
    [hill, '', true],
    [{ name: 'Mill Lane Crew', area: undefined as unknown as string }, 'crew', true],
    [{ name: 'Mill Lane Crew', area: undefined as unknown as string }, 'crew ', true],
    [{ name: 'Mill Lane Crew', area: undefined as unknown as string }, 'undefined', false],
  ])('%p searched for %p: %p', (club, search, matches) => {
    expect(matchesSearch(club, search)).toBe(matches);
  });

  // An empty area takes its separator with it, so the text starts at the count.
  test.each([
    [{ area: 'Hillside', memberCount: 1 }, 'Hillside · 1 runner'],
    [{ area: 'Hillside', memberCount: 2 }, 'Hillside · 2 runners'],
    [{ area: '', memberCount: 12 }, '12 runners'],
  ])('%p reads %p', (club, text) => {
    expect(clubDetail(club)).toBe(text);
  });
});
