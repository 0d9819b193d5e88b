/*
 * Checks the race card's titles, line and clock period for each phase, with clock values counted
 * back from one fixed start. The phase is passed in beside the clock, so these tests cover the
 * wording and not the choice of phase.
 */
import { raceCardLine, raceCardTitle, raceClockPeriodMs, startTimeText } from './raceCard';

const START = new Date('2027-04-25T05:30:00+02:00');
const S = START.getTime();
const HOUR = 3_600_000;

describe('the title', () => {
  test.each([
    ['week', S - 7 * 24 * HOUR, '7 days to go'],
    ['week', S - 6 * 24 * HOUR - 1, '7 days to go'],
    ['week', S - 24 * HOUR, '1 day to go'],
    ['week', S - 13 * HOUR, '1 day to go'],
    ['morning', S - 12 * HOUR, '12:00:00'],
    ['morning', S - 42_000, '0:00:42'],
    ['after', S, 'You did it.'],
  ] as const)('%s at %i: %s', (phase, clock, title) => {
    // Days round up: six days and 1 ms still read as 7, and 13 hours as 1.
    expect(raceCardTitle(phase, START, clock)).toBe(title);
  });
});

test('the line names the start time and venue before the gun, the scan after', () => {
  expect(raceCardLine('week', START, 'Polymead, Marrowvale')).toBe(
    `Omeri Taliro Marathon · ${startTimeText(START)} · Polymead, Marrowvale`,
  );
  expect(raceCardLine('after', START, 'Polymead, Marrowvale')).toBe(
    'Scan the finish QR on your bib or at the gantry to verify your finish.',
  );
  // Hours and minutes with two digits each, in the phone's zone.
  const pad = (n: number) => String(n).padStart(2, '0');
  // A 12-hour locale writes both 0 and 12 as 12. The pattern accepts either clock, because the
  // machine's locale decides which one is used.
  const hours = START.getHours() % 12 === 0 ? 12 : START.getHours() % 12;
  expect(startTimeText(START)).toMatch(
    new RegExp(`^(${pad(START.getHours())}|${pad(hours)})[:.]${pad(START.getMinutes())}`),
  );
});

test('the clock moves every second on race morning only', () => {
  expect(raceClockPeriodMs('morning')).toBe(1000);
  expect(raceClockPeriodMs('week')).toBe(60_000);
  expect(raceClockPeriodMs('after')).toBe(60_000);
});
