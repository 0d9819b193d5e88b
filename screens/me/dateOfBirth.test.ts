/*
 * Pins the reading, ageing and writing of birth dates. A birth date is held as midnight UTC while
 * the current moment is read by the phone's calendar, so many cases sit close to midnight, where
 * mixing the two up would shift an age by a year.
 */
import { ageFromDob, formatDobIso, parseDateOfBirth } from './dateOfBirth';

// Friday 2 April 2027 on the phone's clock; 00:30 and 23:30 lie on another UTC day in both
// test zones (London is an hour ahead of UTC in April, Auckland thirteen).
const at = (hour: number, minute = 0) => new Date(2027, 3, 2, hour, minute);
const dob = (iso: string) => {
  // The fixed clock keeps these births valid whatever day the tests run, and the throw below makes
  // a mistyped sample fail by name.
  const parsed = parseDateOfBirth(iso, at(12));
  if (!parsed) throw new Error(`${iso} did not parse`);
  return parsed;
};

describe('ageFromDob', () => {
  test.each([
    ['turns 36 tomorrow', '1991-04-03', 35],
    ['turned 36 today', '1991-04-02', 36],
    ['turned 18 today', '2009-04-02', 18],
    ['turns 18 tomorrow', '2009-04-03', 17],
    ['birthday later in the year', '2000-12-31', 26],
    ['birthday earlier in the year', '2000-01-01', 27],
  ])('a member who %s (%s) is %d', (_, birth, age) => {
    // In London 00:30 on 2 April is still 1 April in UTC, so reading the clock in UTC would make
    // the member who turned 18 today 17.
    for (const now of [at(0, 30), at(12), at(23, 30)]) {
      expect(ageFromDob(dob(birth), now)).toBe(age);
    }
  });

  test('a 29 February birthday comes on 1 March in a common year', () => {
    const leapling = dob('2008-02-29');
    // On 28 February the day 28 is below 29, so 2027 - 2008 loses one and gives 18; a minute into
    // March the month alone decides and it is 19.
    expect(ageFromDob(leapling, new Date(2027, 1, 28, 23, 59))).toBe(18);
    expect(ageFromDob(leapling, new Date(2027, 2, 1, 0, 1))).toBe(19);
    expect(ageFromDob(leapling, new Date(2028, 1, 29, 0, 1))).toBe(20);
  });

  test('uses the current time when no clock is given', () => {
    // The default argument calls new Date(), which the fake timers hold at 2 April 2027; the
    // finally block restores the real clock even when an expectation throws.
    jest.useFakeTimers({ now: at(0, 30) });
    try {
      expect(ageFromDob(dob('2009-04-02'))).toBe(18);
      expect(parseDateOfBirth('2026-04-03')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('parseDateOfBirth', () => {
  test.each([
    ['1998-03-05', '1998-03-05'],
    ['1998-3-5', '1998-03-05'],
    ['  05/03/1998 ', '1998-03-05'],
    ['5/3/1998', '1998-03-05'],
    ['2024-02-29', '2024-02-29'],
    ['29/02/2000', '2000-02-29'],
    ['1907-04-02', '1907-04-02'],
    ['2026-04-02', '2026-04-02'],
  ])('reads %j as %s', (text, iso) => {
    const parsed = parseDateOfBirth(text, at(12));
    expect(parsed && formatDobIso(parsed)).toBe(iso);
    // The written form alone would hide a stray time of day, so the exact instant is compared as
    // well.
    expect(parsed?.getTime()).toBe(Date.parse(`${iso}T00:00:00Z`));
  });

  test.each([
    ['29 February of a common year', '2023-02-29'],
    ['29 February of a century year', '1900-02-29'],
    ['31 April', '1990-04-31'],
    ['month 13', '1990-13-01'],
    ['day 0', '1990-01-00'],
    ['a date ahead', '2027-05-01'],
    ['today', '2027-04-02'],
    ['less than a year ago', '2026-04-03'],
    ['more than 120 years ago', '1906-04-01'],
    ['a two-digit year', '05/03/98'],
    ['a year written before 100', '0050-01-01'],
    ['month first', '1998/03/05'],
    ['text around the date', 'born 1998-03-05'],
    ['empty text', ''],
  ])('refuses %s (%j)', (_, text) => {
    expect(parseDateOfBirth(text, at(12))).toBeNull();
  });

  test('a birth date one year ago counts from the start of the local day', () => {
    // Half an hour into the day the member already counts as one year old, the lowest age
    // accepted; a birth one day later still gives 0 late that evening.
    expect(parseDateOfBirth('2026-04-02', at(0, 30))).not.toBeNull();
    expect(parseDateOfBirth('2026-04-03', at(23, 30))).toBeNull();
  });
});

describe('formatDobIso', () => {
  test('pads month, day and year', () => {
    expect(formatDobIso(new Date(Date.UTC(1998, 2, 5)))).toBe('1998-03-05');
    const early = new Date(0);
    // Set through setUTCFullYear, the year 987 has three digits and shows the padding to four.
    early.setUTCFullYear(987, 11, 31);
    expect(formatDobIso(early)).toBe('0987-12-31');
  });
});
