/*
 * Pins the calendar texts to fixed local dates: the day of a row, the time line of a card and the
 * short dates. Starts are built from local parts and passed on as ISO text, so the expected words
 * hold in whichever time zone the tests run.
 */
import { britishDayMonth, britishShortDate, dayPlace, rowDayText, whenText } from './activityDates';

/**
 * Months count from 0, so 3 is April.
 */
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts);
// Friday 2 April 2027, 09:00 local.
const NOW = at(2027, 3, 2, 9, 0).getTime();

describe('the day of a session', () => {
  test.each([
    ['earlier today', at(2027, 3, 2, 0, 1), 'Today', 'Today at 0:01'],
    ['later today', at(2027, 3, 2, 23, 30), 'Today', 'Today at 23:30'],
    ['a day ahead (a phone clock put right)', at(2027, 3, 3, 7, 0), 'Today', 'Today at 7:00'],
    ['23:58 yesterday', at(2027, 3, 1, 23, 58), 'Yesterday', 'Yesterday at 23:58'],
    ['00:00 yesterday', at(2027, 3, 1, 0, 0), 'Yesterday', 'Yesterday at 0:00'],
    ['23:59 two days back', at(2027, 2, 31, 23, 59), 'Wed 31 Mar', 'Wed 31 Mar at 23:59'],
  ])('a start %s gets the list day and the card time line', (_, start, row, when) => {
    // The locale is passed in because the clock format and the row's date would otherwise follow
    // the machine.
    expect(rowDayText(start.toISOString(), NOW, 'en-GB')).toBe(row);
    expect(whenText(start.toISOString(), NOW, 'en-GB')).toBe(when);
  });

  test('the card writes earlier dates in British order whatever the phone language', () => {
    const start = at(2027, 3, 25, 6, 5).toISOString();
    const now = at(2027, 4, 1, 12, 0).getTime();
    expect(whenText(start, now, 'en-US')).toBe('Sun 25 Apr at 6:05 AM');
    expect(rowDayText(start, now, 'en-US')).toBe('Sun, Apr 25');
  });

  // From 0:10 to 0:30 the next day is 25 hours 20 minutes when the clocks go back and 23 hours 20
  // when they go forward, yet both are one calendar day.
  test.each([
    // The night the clocks change, in either zone (London in March, Auckland in April).
    ['after a 25-hour day', at(2027, 3, 4, 0, 10), at(2027, 3, 5, 0, 30), 'yesterday'],
    ['after a 23-hour day', at(2027, 2, 28, 0, 10), at(2027, 2, 29, 0, 30), 'yesterday'],
    ['two 25-hour days back', at(2027, 3, 3, 23, 58), at(2027, 3, 5, 0, 30), 'earlier'],
  ])('counts calendar days, not 24 hours, %s', (_, start, now, place) => {
    expect(dayPlace(start, now.getTime())).toBe(place);
  });

  test('short dates and unusable texts', () => {
    // Late in the evening the UTC date may already be the 26th, so this holds only if local parts
    // are used.
    expect(britishShortDate(at(2027, 3, 25, 23, 59).toISOString())).toBe('25 Apr 2027');
    expect(britishDayMonth(at(2027, 0, 4))).toBe('Mon 4 Jan');
    expect(britishShortDate('not a date')).toBe('');
    expect(rowDayText('', NOW)).toBe('');
    expect(whenText('soon', NOW)).toBe('');
  });
});
