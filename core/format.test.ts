import { formatDuration, formatKm, formatPace } from './format';

describe('formatPace', () => {
  test.each([
    [305.4, '5:05 /km'],
    [299.5, '5:00 /km'],
    [59.6, '1:00 /km'],
    [3600, '60:00 /km'],
    [5999.6, '100:00 /km'],
    [0, '—'],
    [-10, '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%p s/km shows as %p', (pace, text) => {
    expect(formatPace(pace)).toBe(text);
  });
});

describe('formatDuration', () => {
  test.each([
    [0, '0:00'],
    [65, '1:05'],
    [59.5, '1:00'],
    [3599.4, '59:59'],
    [3599.5, '1:00:00'],
    [3725, '1:02:05'],
    [36_000, '10:00:00'],
    [-5, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p s shows as %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });
});

describe('formatKm', () => {
  test.each([
    [0, '0.00 km'],
    [4.2, '4.20 km'],
    [9.995, '9.99 km'],
    [9.999, '10.00 km'],
    [10, '10.0 km'],
    [10.04, '10.0 km'],
    [42.195, '42.2 km'],
  ])('%p km shows as %p', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});
