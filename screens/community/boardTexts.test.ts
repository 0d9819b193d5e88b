/*
 * Checks the board's wording and ordering, mostly through tables of input and expected text. Times
 * are passed in as arguments, so no clock is faked. Local dates are built from their parts and
 * event-zone periods from UTC instants, which keeps the expectations the same in whatever zone the
 * suite runs.
 */
import type { BoardEntry } from '@/api';

import {
  dateLabel,
  daysText,
  formatEndsIn,
  periodLabel,
  podiumDetail,
  podiumOrder,
  rankRowEntries,
  runsText,
  savedLabel,
} from './boardTexts';

describe('formatEndsIn', () => {
  // 5000 s is one hour with 1400 s over, hence 23 minutes. 59 s holds no whole minute and is
  // raised to 1, so "0m left" does not appear.
  test.each([
    [0, 'Period closing'],
    [-5, 'Period closing'],
    [59, '1m left'],
    [3600, '1h 0m left'],
    [5000, '1h 23m left'],
    [86_400, '1d 0h left'],
    [200_000, '2d 7h left'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(formatEndsIn(seconds)).toBe(text);
  });
});

const entry = (rank: number): BoardEntry => ({
  key: `k${rank}`,
  rank,
  name: `Runner ${rank}`,
  distanceKm: 10 - rank,
  activeDays: 3,
  points: 300 - rank,
  isYou: false,
});

describe('the podium and the rows under it', () => {
  // Columns stand second, first, third; a board of one or two simply lacks the others.
  test.each([
    [1, [1], []],
    [2, [2, 1], []],
    [3, [2, 1, 3], []],
    [5, [2, 1, 3], [4, 5]],
  ])('a board of %p entries: columns %p, rows %p', (count, columns, rows) => {
    const board = Array.from({ length: count }, (_, i) => entry(i + 1));
    expect(podiumOrder(board).map((e) => e.rank)).toEqual(columns);
    expect(rankRowEntries(board).map((e) => e.rank)).toEqual(rows);
  });

  test('rows start with the first entry ranked above 3, even after a tie on the podium', () => {
    // The ranks run 1, 2, 2, 3, 5. Rows are chosen by rank and not by position, so only `k5`
    // passes.
    const tied = [entry(1), entry(2), { ...entry(3), rank: 2 }, entry(3), entry(5)];
    expect(rankRowEntries(tied).map((e) => e.key)).toEqual(['k5']);
  });
});

describe('counts', () => {
  test.each([
    [0, '0 days', '0 runs'],
    [1, '1 day', '1 run'],
    [2, '2 days', '2 runs'],
  ])('%p reads %s and %s', (n, days, runs) => {
    expect(daysText(n)).toBe(days);
    expect(runsText(n)).toBe(runs);
  });
});

describe('dates of the summary and the offline note', () => {
  // Months count from 0, so 3 is April.
  const now = new Date(2027, 3, 25, 15, 30).getTime();

  test('the period dates read as day and short month', () => {
    // The ISO text is in UTC, and reading it back in local time returns the 19th in any zone.
    expect(dateLabel(new Date(2027, 3, 19, 0, 0).toISOString())).toBe('19 Apr');
    expect(dateLabel('not a date')).toBe('');
  });

  // The stand-in's periods: each end the instant an event day (UTC+02:00) begins, `endsAt` the
  // first instant after the period. The suites run in London and in Auckland.
  test.each([
    [
      'the week over New Year',
      '2026-12-27T22:00:00.000Z',
      '2027-01-03T22:00:00.000Z',
      '28 Dec – 3 Jan',
    ],
    ['December', '2026-11-30T22:00:00.000Z', '2026-12-31T22:00:00.000Z', '1 Dec – 31 Dec'],
    [
      'a week across the clock change',
      '2027-03-21T22:00:00.000Z',
      '2027-03-28T22:00:00.000Z',
      '22 Mar – 28 Mar',
    ],
    [
      'February of a leap year',
      '2028-01-31T22:00:00.000Z',
      '2028-02-29T22:00:00.000Z',
      '1 Feb – 29 Feb',
    ],
  ])('%s reads its first and last day in the event zone', (_name, startsAt, endsAt, label) => {
    expect(periodLabel({ startsAt, endsAt })).toBe(label);
  });

  test('a period that is no date reads as nothing', () => {
    // One unreadable end is enough to empty the label, though the other is valid.
    expect(periodLabel({ startsAt: 'soon', endsAt: '2027-01-03T22:00:00.000Z' })).toBe('');
  });

  test('a board saved earlier today is "today at", one of yesterday names its date', () => {
    // Formats as the code does, so the expected text follows the runtime's own locale data.
    const clock = (at: number) =>
      new Date(at).toLocaleTimeString('en-GB', { hour: 'numeric', minute: '2-digit' });
    const morning = new Date(2027, 3, 25, 9, 5).getTime();
    // Under 16 hours before `now`, yet on another date: calendar days count, not elapsed hours.
    const lastNight = new Date(2027, 3, 24, 23, 58).getTime();
    expect(savedLabel(morning, now, 'en-GB')).toBe(`today at ${clock(morning)}`);
    expect(savedLabel(lastNight, now, 'en-GB')).toBe(`24 Apr at ${clock(lastNight)}`);
    // Pins the clock itself, with or without a leading zero.
    expect(clock(morning)).toMatch(/^0?9:05$/);
  });
});

describe('the podium line', () => {
  test.each([
    [1255, 119.2, ['1255 pts', '·', '119.2 km']],
    [0, 0, ['0 pts', '·', '0.00 km']],
  ])('%i points and %f km break only at the dot', (points, distanceKm, pieces) => {
    const line = podiumDetail({ points, distanceKm });
    // Splitting at plain spaces must give three pieces; a plain space inside a figure would give
    // more. The no-break spaces are then made plain for comparison.
    expect(line.split(' ').map((piece) => piece.replace(/\u00a0/g, ' '))).toEqual(pieces);
  });
});
