/*
 * Checks the seven columns computed for a week, first as plain data and then as drawn by the
 * component. With a start date the columns follow the cycle from that day; without one they follow
 * the calendar week around `now`. Times are built in local time, so the expected columns do not
 * depend on the machine's time zone.
 */
import { render, screen } from '@testing-library/react-native';

import { run } from '@/components/activity/testRuns';

import { WeekBars } from './WeekBars';
import { weekBars } from './weekBars';

// A cycle from Friday 2 April 2027.
const FRIDAY = new Date(2027, 3, 2);
const at = (day: number, hour = 8) => new Date(2027, 3, day, hour);

describe('weekBars of a cycle', () => {
  test('a week without distance has seven stubs and no labels', () => {
    const bars = weekBars([], FRIDAY, at(4).getTime());
    expect(bars.map((b) => b.label)).toEqual([null, null, null, null, null, null, null]);
    expect(bars.every((b) => b.height === 0)).toBe(true);
    expect(bars.map((b) => b.letter).join('')).toBe('FSSMTWT');
  });

  test('labels have one decimal below 10 km and none from 10 on; heights follow the largest day', () => {
    const bars = weekBars(
      [
        run(at(2), { distanceKm: 2.3 }),
        run(at(5), { distanceKm: 12.04 }),
        run(at(7), { distanceKm: 0.5 }),
      ],
      FRIDAY,
      at(8).getTime(),
    );
    // Column is day minus 2, so the run on the 5th is column 3; 12.04 rounds to "12", while 2.3
    // keeps its decimal.
    expect(bars.map((b) => b.label)).toEqual(['2.3', null, null, '12', null, '0.5', null]);
    expect(bars[0]?.height).toBeCloseTo(2.3 / 12.04);
    expect(bars[3]?.height).toBe(1);
    // A short walk still shows a bar of 12 % of the area.
    expect(bars[5]?.height).toBe(0.12);
  });

  test('a Monday run lands in column 3, and today is the column of the day', () => {
    // The late hour matters: 2 April 00:00 to 5 April 23:00 is about 3.96 days, which would round
    // to column 4 if the time of day were kept.
    const bars = weekBars([run(at(5, 23))], FRIDAY, at(5, 23).getTime());
    expect(bars[3]?.km).toBe(5);
    expect(bars.findIndex((b) => b.today)).toBe(3);
  });

  test('small weeks are drawn against a scale of at least 1 km', () => {
    // The scale is max(1, 0.5) = 1, so the bar is half high instead of full.
    const bars = weekBars([run(at(2), { distanceKm: 0.5 })], FRIDAY, at(2).getTime());
    expect(bars[0]?.height).toBe(0.5);
  });
});

describe('weekBars without a cycle', () => {
  test('the calendar week from Monday holds today, letters M to S', () => {
    // Wednesday 7 April 2027: the week runs from Monday 5 April.
    const bars = weekBars(
      [run(at(5, 7)), run(at(11, 21), { distanceKm: 3 })],
      undefined,
      at(7).getTime(),
    );
    expect(bars.map((b) => b.letter).join('')).toBe('MTWTFSS');
    expect(bars.map((b) => b.km)).toEqual([5, 0, 0, 0, 0, 0, 3]);
    // Wednesday is getDay 3, and (3 + 6) % 7 = 2 days back gives Monday.
    expect(bars.findIndex((b) => b.today)).toBe(2);
  });

  test('on a Sunday the week is the one that ends today', () => {
    // Sunday is getDay 0, so the week starts (0 + 6) % 7 = 6 days back, on 29 March, and today is
    // the last column.
    const bars = weekBars([run(at(4, 9))], undefined, at(4, 22).getTime());
    expect(bars[6]).toMatchObject({ km: 5, today: true });
  });
});

test('WeekBars draws a bar per day with distance and a stub for the others', () => {
  render(
    <WeekBars
      runs={[run(at(3), { distanceKm: 4 })]}
      startsAt={FRIDAY}
      now={at(3).getTime()}
      dark
    />,
  );
  expect(screen.getByTestId('week-bar-1')).toBeOnTheScreen();
  expect(screen.queryByTestId('week-bar-0')).toBeNull();
  expect(screen.getByTestId('week-stub-0')).toBeOnTheScreen();
  expect(screen.getByText('4.0')).toBeOnTheScreen();
  expect(screen.getByLabelText('S: 4.0 km')).toBeOnTheScreen();
});
