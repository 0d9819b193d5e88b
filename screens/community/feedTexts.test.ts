/*
 * Checks the feed's day words and verbs against fixed clocks, so no result depends on when the
 * tests run.
 */
import { dayLabel, feedVerb } from './feedTexts';

describe('feed day labels', () => {
  // Date months count from 0 but day keys from 1: month 3 here is the '04' of the key.
  test.each([
    [new Date(2027, 3, 25, 8, 0), '2027-04-25', 'Today'],
    [new Date(2027, 3, 25, 0, 5), '2027-04-24', 'Yesterday'],
    [new Date(2027, 4, 1, 7, 0), '2027-04-30', 'Yesterday'],
    [new Date(2028, 0, 1, 7, 0), '2027-12-31', 'Yesterday'],
    // The spring clock change: the day before is 23 hours long.
    [new Date(2027, 2, 29, 0, 30), '2027-03-28', 'Yesterday'],
    [new Date(2027, 3, 28, 8, 0), '2027-04-25', 'Sun 25 Apr'],
    [new Date(2027, 3, 28, 8, 0), 'soon', 'soon'],
  ])('at %p the day %p reads %p', (now, day, text) => {
    expect(dayLabel(day, now.getTime())).toBe(text);
  });

  // 'constructor' is inherited by plain objects, so a bare table lookup would return a function
  // instead of 'moved'.
  test.each([
    ['run', 'ran'],
    ['walk', 'walked'],
    ['cycle', 'rode'],
    ['swim', 'moved'],
    ['constructor', 'moved'],
  ])('%p is told as %p', (kind, verb) => {
    expect(feedVerb(kind)).toBe(verb);
  });
});
