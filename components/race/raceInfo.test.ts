/*
 * Checks the pure race-time rules at their exact boundaries: the phase of a moment, the choice of
 * the next start, and the countdown text. Each case passes its own clock value, so the results do
 * not depend on when the tests run.
 */
import { countdownText, raceDayPhase, resolveRaceStart } from './raceInfo';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The written offset fixes the instant, so `S` is the same in whatever time zone the tests run.
 */
const CONFIGURED = '2027-04-25T05:30:00+02:00';
const S = Date.parse(CONFIGURED);

describe('raceDayPhase, to the millisecond', () => {
  // Both outer limits belong to the range, and a phase begins on its boundary: the gun itself is
  // already "after".
  test.each([
    ['a millisecond before the race week', S - 7 * DAY - 1, null],
    ['exactly seven days before', S - 7 * DAY, 'week'],
    ['a millisecond before race morning', S - 12 * HOUR - 1, 'week'],
    ['exactly twelve hours before', S - 12 * HOUR, 'morning'],
    ['a millisecond before the gun', S - 1, 'morning'],
    ['at the gun', S, 'after'],
    ['exactly two days after', S + 2 * DAY, 'after'],
    ['a millisecond past two days after', S + 2 * DAY + 1, null],
  ])('%s: %s', (_when, now, phase) => {
    expect(raceDayPhase(new Date(S), now)).toBe(phase);
  });

  test('no start, or an invalid one, has no phase', () => {
    expect(raceDayPhase(null, S)).toBeNull();
    expect(raceDayPhase(new Date(Number.NaN), S)).toBeNull();
  });
});

describe('resolveRaceStart', () => {
  // About a year before `now`, so the configured start drops out and the events decide.
  const past = '2026-04-26T05:30:00+02:00';
  const now = Date.parse('2027-05-01T12:00:00Z');
  const inDays = (days: number) => new Date(now + days * DAY).toISOString();

  test('the configured start while it lies ahead, whatever the events say', () => {
    // This event is upcoming and names the race, yet the configured start still wins.
    const events = [{ title: 'Taliro Run 10K', when: inDays(2) }];
    expect(resolveRaceStart(CONFIGURED, events, S - DAY)).toEqual(new Date(S));
  });

  test('the configured race stays the next race until twelve hours after its start', () => {
    // The cutoff is `now` minus twelve hours and a start must be later than it. At S + 12 h the
    // cutoff equals S, so the start no longer counts.
    expect(resolveRaceStart(CONFIGURED, [], S + 12 * HOUR - 1)).toEqual(new Date(S));
    expect(resolveRaceStart(CONFIGURED, [], S + 12 * HOUR)).toBeNull();
  });

  test('once past: the earliest upcoming event whose title names the race wins over an earlier one', () => {
    const fun = { title: 'Polymead Fun Day', when: inDays(3) };
    const race = { title: 'The TALIRO RUN river loop', when: inDays(9) };
    // The race comes first in the list but later in time, so the title decides here, not the list
    // order.
    expect(resolveRaceStart(past, [race, fun], now)).toEqual(new Date(inDays(9)));
    expect(resolveRaceStart(past, [fun], now)).toEqual(new Date(inDays(3)));
  });

  test('among naming events the earliest counts; past, undated and unreadable ones never', () => {
    const events = [
      { title: 'Marathon expo', when: inDays(20) },
      { title: 'Half marathon', when: inDays(5) },
      { title: 'Old marathon', when: inDays(-1) },
      { title: 'Marathon talk' },
      { title: 'Marathon film', when: 'soon' },
    ];
    expect(resolveRaceStart(past, events, now)).toEqual(new Date(inDays(5)));
    // The slice leaves the event of a day ago, beyond the twelve-hour allowance, the undated one,
    // and "soon", which does not parse.
    expect(resolveRaceStart('not a date', events.slice(2), now)).toBeNull();
  });
});

describe('countdownText', () => {
  // Part seconds are cut, not rounded: 7,999 ms reads as 7 seconds. Hours run past 24, and
  // negative time stops at zero.
  test.each([
    [12 * HOUR, '12:00:00'],
    [11 * HOUR + 59 * 60_000 + 7_999, '11:59:07'],
    [42_000, '0:00:42'],
    [30 * HOUR, '30:00:00'],
    [999, '0:00:00'],
    [-5_000, '0:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});
