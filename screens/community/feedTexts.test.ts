/*
 * Pins the wording of the feed: a day key read against a given clock, the verb for an activity,
 * and the day with its part of day. Dates are built from local parts and turned to ISO text only
 * on the way in, so the expected words do not depend on the zone the tests run in.
 */
import { timeOfDayTitle } from '@/core';

import { dayLabel, feedVerb, feedWhen } from './feedTexts';

describe('feed day labels', () => {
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
    // "soon" splits into one part, so the month is undefined and the text comes back unchanged.
    expect(dayLabel(day, now.getTime())).toBe(text);
  });

  // Every plain object inherits "constructor", so a bare lookup would return a function instead of
  // falling back to "moved".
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

describe('the day and part of the day of a session', () => {
  const now = new Date(2027, 3, 25, 15, 30).getTime();

  // One rule with the app's run titles, read on the phone's clock: the server's text, counted at
  // the event's clock, would call a London 11:02 run "Afternoon".
  test.each([
    [new Date(2027, 3, 25, 11, 2), 'Today · Morning'],
    [new Date(2027, 3, 25, 4, 59), 'Today · Night'],
    [new Date(2027, 3, 24, 20, 59), 'Yesterday · Evening'],
    [new Date(2027, 3, 24, 21, 0), 'Yesterday · Night'],
  ])('a session started %s reads "%s", as its title does', (start, text) => {
    const startedAt = start.toISOString();
    // The server's day and text contradict the start in every row, so a match proves the start
    // decided.
    const item = { day: '2027-04-20', partOfDay: 'Afternoon', startedAt };
    expect(feedWhen(item, now)).toBe(text);
    expect(timeOfDayTitle(startedAt, { activity: 'run' })).toBe(`${text.split(' · ')[1]} Run`);
  });

  test("without a start the server's day and text are shown", () => {
    expect(feedWhen({ day: '2027-04-25', partOfDay: 'Afternoon' }, now)).toBe('Today · Afternoon');
  });
});
