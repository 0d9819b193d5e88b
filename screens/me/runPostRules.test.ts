/*
 * Checks the pure rules behind the run card with tables of inputs and expected results: pace
 * wording, route height, countdown arc and race date. Plain values go in and come out, so the
 * cases share no state and can run in any order.
 */
import { countdownArc, postPaceText, raceDateLabel, stackRouteHeight } from './runPostRules';

describe('the pace on the card', () => {
  test.each([
    ['run', 305.4, { value: '5:05', unit: '/km' }],
    ['walk', 659.6, { value: '11:00', unit: '/km' }],
    ['cycle', 150, { value: '24.0', unit: 'km/h' }],
    ['run', null, { value: '—', unit: null }],
    ['run', 0, { value: '—', unit: null }],
    ['cycle', -3, { value: '—', unit: null }],
    ['run', Infinity, { value: '—', unit: null }],
  ] as const)('a %s at %s s per km shows %j', (activity, pace, text) => {
    // The walk at 659.6 s is rounded to 660 before it is split into minutes and seconds; splitting
    // first would give 10:60.
    expect(postPaceText({ activity, paceSecondsPerKm: pace })).toEqual(text);
  });
});

describe('the stack route height', () => {
  test.each([
    [false, false, 0.18],
    [true, false, 0.15],
    [false, true, 0.165],
    [true, true, 0.135],
  ])('records %s and streak %s take %s of the card', (records, streak, share) => {
    expect(stackRouteHeight(1000, records, streak)).toBe(Math.round(1000 * share));
  });
});

describe('the countdown ring', () => {
  test.each([
    [365, 0.04],
    [400, 0.04],
    [364, 1 / 365],
    [1, 364 / 365],
    [0, 1],
    [-3, 1],
  ])('%s days before the race the arc covers %s', (days, share) => {
    // At 364 days the raw share is 1/365, about 0.003, so the 0.04 floor still decides the result.
    expect(countdownArc(days)).toBeCloseTo(Math.max(0.04, share), 10);
  });
});

describe('the race date label', () => {
  test('is the date at the start line, also where it is still the day before', () => {
    // 25 April 05:30 at UTC+2 is 24 April 23:30 in the Azores, 03:30 UTC.
    expect(raceDateLabel(new Date('2027-04-25T05:30:00+02:00'))).toBe('25 APR 2027');
    expect(raceDateLabel(new Date('2027-04-24T23:30:00-01:00'))).toBe('25 APR 2027');
    expect(raceDateLabel(new Date('2027-12-31T21:59:00Z'))).toBe('31 DEC 2027');
    // 22:00 UTC is midnight at UTC+02:00, so one minute after the case above both the day and the
    // year turn.
    expect(raceDateLabel(new Date('2027-12-31T22:00:00Z'))).toBe('1 JAN 2028');
  });
});
