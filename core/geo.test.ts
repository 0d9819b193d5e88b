import { daysUntil, haversineMetres } from './geo';

describe('haversineMetres', () => {
  test('equal positions are 0 m apart', () => {
    const p = { latitude: 51.5, longitude: -0.12 };
    expect(haversineMetres(p, { ...p })).toBe(0);
  });

  test('one degree of latitude is 111 194.93 m', () => {
    expect(
      haversineMetres({ latitude: 10, longitude: 5 }, { latitude: 11, longitude: 5 }),
    ).toBeCloseTo(111_194.93, 2);
  });

  test('antipodal positions give half the circumference, not NaN', () => {
    const d = haversineMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 });
    expect(d).toBeCloseTo(Math.PI * 6_371_000, 3);
    const skew = haversineMetres(
      { latitude: 45, longitude: 30 },
      { latitude: -45, longitude: -150 },
    );
    expect(Number.isFinite(skew)).toBe(true);
  });
});

describe('daysUntil', () => {
  const now = new Date(2027, 3, 2, 18, 0);

  test.each([
    ['the same instant', 0, 0],
    ['1 ms ahead', 1, 1],
    ['exactly one day ahead', 86_400_000, 1],
    ['one day and 1 ms ahead', 86_400_001, 2],
    ['half a day past', -43_200_000, 0],
    ['two days past', -172_800_000, -2],
  ])('%s gives %p', (_label, offsetMs, days) => {
    expect(daysUntil(new Date(now.getTime() + offsetMs), now)).toBe(days);
  });

  test('takes a date-time text and a number for now', () => {
    expect(daysUntil('2027-04-25T05:30:00+02:00', Date.parse('2027-04-22T05:30:00+02:00'))).toBe(3);
  });
});
