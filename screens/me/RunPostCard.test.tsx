/*
 * Renders the card with fixed inputs and reads back the texts, sizes and test ids it draws.
 * `card()` supplies a plain stack card without photo, streak, records or race, and a test
 * overrides just what it is about. The current time is a prop with a fixed value, so the countdown
 * results do not depend on the day the tests run. The groups cover the stack layout, the countdown
 * badge and the photo layout.
 */
import { render, screen, within } from '@testing-library/react-native';

import { daysUntil, type RunRecord } from '@/core';
import { run as baseRun } from '@/core/testFixtures';
import type { SessionRecord } from '@/stats';

import { RunPostCard, type RunPostCardProps } from './RunPostCard';

// Friday 2 April 2027, 07:30 local.
const NOW = new Date(2027, 3, 2, 7, 30).getTime();
const DAY = 86_400_000;

/**
 * The longitude cycles through three values, so the line zigzags and has a width as well as a
 * height. The altitude climbs 3 m per point, from 20 to 41.
 */
const trace = Array.from({ length: 8 }, (_, i) => ({
  latitude: 51.5 + i * 0.0008,
  longitude: -0.12 + (i % 3) * 0.0006,
  timestamp: NOW - 3_600_000 + i * 60_000,
  altitude: 20 + i * 3,
}));

/**
 * 1532 / 5.02 is about 305 s per km, shown as 5:05, and 1532 s is shown as 25:32. Overriding one
 * field does not recompute the others, so a test that changes the distance or the time must set
 * the pace as well.
 */
const aRun = (fields: Partial<RunRecord> = {}) =>
  baseRun({
    startedAt: new Date(2027, 3, 2, 6, 40).toISOString(),
    distanceKm: 5.02,
    durationSec: 1532,
    paceSecondsPerKm: 1532 / 5.02,
    points: trace,
    ...fields,
  });

/**
 * A null `previous` means there was no earlier record and shows as "FIRST TIME". `km` is 5
 * whatever the label, so a "10K" made here differs from a "5K" only in its key and label.
 */
const time = (label: string, seconds: number, previous: number | null): SessionRecord => ({
  kind: 'time',
  target: { key: label, label, km: 5 },
  seconds,
  previous,
});

/**
 * The overrides are spread after the defaults, so an explicit null or 0 wins too.
 */
function card(props: Partial<RunPostCardProps> = {}) {
  return render(
    <RunPostCard
      run={aRun()}
      layout="stack"
      width={360}
      photo={null}
      streakDays={0}
      records={[]}
      raceStart={null}
      now={NOW}
      {...props}
    />,
  );
}

describe('the stack layout', () => {
  test('kicker, title, distance, pace and time, with the route and the marks', () => {
    card();
    const root = within(screen.getByTestId('run-post-card-stack'));
    expect(root.getByText('TALIRO RUN')).toBeTruthy();
    expect(root.getByText('MORNING RUN')).toBeTruthy();
    expect(root.getByText('5.02 KM')).toBeTruthy();
    expect(root.getByText('PACE')).toBeTruthy();
    expect(root.getByText('5:05 /KM')).toBeTruthy();
    expect(root.getByText('25:32')).toBeTruthy();
    expect(root.getByTestId('post-route')).toBeTruthy();
    expect(root.getByText('ONE RACE · ONE PEOPLE · ONE FUTURE')).toBeTruthy();
    // The height follows from the 9 : 16 shape: 360 × 16 / 9 = 640.
    expect(screen.getByTestId('run-post-card-stack').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 360, height: 640 })]),
    );
  });

  test('a run without a trace has no route', () => {
    card({ run: aRun({ points: [] }) });
    expect(screen.queryByTestId('post-route')).toBeNull();
  });

  test('a ride shows its average speed', () => {
    // 3600 / 150 = 24, so 150 s per km reads as 24.0 km/h.
    card({ run: aRun({ activity: 'cycle', paceSecondsPerKm: 150 }) });
    expect(screen.getByText('AVG SPEED')).toBeTruthy();
    expect(screen.getByText('24.0 KM/H')).toBeTruthy();
  });

  test.each([
    [[], 0, 0.18],
    [[time('5K', 1453, 1500)], 0, 0.15],
    [[], 4, 0.165],
    [[time('5K', 1453, 1500)], 4, 0.135],
  ])('records %j and a %s-day streak leave the route %s of the card', (records, streak, share) => {
    card({ records, streakDays: streak });
    // Records and a streak each take height from the route. Of 640 points it gets 115 with
    // neither, 96 with records, 106 with a streak and 86 with both, after rounding.
    expect(screen.getByTestId('post-route').props.height).toBe(Math.round(640 * share));
  });

  test('the streak line shows only with streak days', () => {
    card({ streakDays: 12 });
    expect(screen.getByText('12-DAY STREAK')).toBeTruthy();
    screen.unmount();
    card();
    expect(screen.queryByText(/-DAY STREAK$/)).toBeNull();
  });

  test('three records show the first two pills', () => {
    const records = [
      time('5K', 1453, 1500),
      time('10K', 3100, null),
      { kind: 'longest', km: 12.4, previous: 10 } as SessionRecord,
    ];
    // 1453 s is 24:13, and 1453 − 1500 gives the "−0:47", written with a true minus sign and not a
    // hyphen. 3100 s is 51:40. The longest run stands third in the list, so it is the one left
    // out.
    card({ records });
    const strip = within(screen.getByTestId('pb-strip'));
    expect(strip.getByText('5K · 24:13')).toBeTruthy();
    expect(strip.getByText('−0:47')).toBeTruthy();
    expect(strip.getByText('10K · 51:40')).toBeTruthy();
    expect(strip.getByText('FIRST TIME')).toBeTruthy();
    expect(strip.queryByText(/^LONGEST EVER/)).toBeNull();
  });
});

describe('the countdown badge', () => {
  test('the race date in the event zone and the days to it', () => {
    // This is 03:30 UTC, when zones four or more hours behind UTC still have 24 April. The 25
    // expected below would not appear there if the date were taken from the device's zone.
    const start = new Date('2027-04-25T05:30:00+02:00');
    card({ raceStart: start });
    const badge = within(screen.getByTestId('countdown-badge'));
    expect(badge.getByText(String(daysUntil(start, NOW)))).toBeTruthy();
    expect(badge.getByText('DAYS')).toBeTruthy();
    expect(badge.getByText("#OTM'27")).toBeTruthy();
    expect(badge.getByText('25 APR 2027 · MARROWVALE')).toBeTruthy();
  });

  test('one day before: "DAY"; at or after the start: no badge', () => {
    // A minute less than 24 hours still counts as one day. A start a minute ago leaves no days,
    // and the card draws the badge only above 0.
    card({ raceStart: new Date(NOW + DAY - 60_000) });
    expect(within(screen.getByTestId('countdown-badge')).getByText('DAY')).toBeTruthy();
    screen.unmount();
    card({ raceStart: new Date(NOW - 60_000) });
    expect(screen.queryByTestId('countdown-badge')).toBeNull();
  });

  test.each([
    [365, 0.04],
    [500, 0.04],
    [73, 0.8],
  ])('%s days before, the arc covers %s of the ring', (days, share) => {
    card({ raceStart: new Date(NOW + days * DAY) });
    // The first number is the drawn length and the second the length of the whole ring, so their
    // quotient is the share. 73 days give 1 − 73 / 365 = 0.8; at 365 days and beyond that sum
    // would be 0 or less, and the arc keeps a share of 0.04.
    const [arc, around] = screen.getByTestId('countdown-arc').props.strokeDasharray as number[];
    expect((arc ?? 0) / (around ?? 1)).toBeCloseTo(share, 6);
  });
});

describe('the photo layout', () => {
  test('over the photo: header, route with its dots, distance, the three stats and the compact badge', () => {
    card({
      layout: 'photo',
      photo: 'file:///tmp/photo.jpg',
      raceStart: new Date(NOW + 10 * DAY),
      streakDays: 3,
    });
    const root = within(screen.getByTestId('run-post-card-photo'));
    expect(root.getByTestId('post-photo').props.source).toEqual({ uri: 'file:///tmp/photo.jpg' });
    expect(root.getByText('MORNING RUN')).toBeTruthy();
    expect(root.getByText('AVG PACE')).toBeTruthy();
    expect(root.getByText('TIME')).toBeTruthy();
    expect(root.getByText('ELEV')).toBeTruthy();
    expect(root.getByTestId('post-route')).toBeTruthy();
    expect(root.getByText('3-DAY STREAK')).toBeTruthy();
    expect(within(root.getByTestId('countdown-badge')).getByText('TALIRO MARATHON')).toBeTruthy();
  });

  test('no trace: "NO GPS TRACE" and an elevation of "—"', () => {
    // The distance and time stay while the points go, so the dash can only come from the
    // elevation: a missing gain must not read as 0.
    card({ layout: 'photo', run: aRun({ points: [] }) });
    expect(screen.getByText('NO GPS TRACE')).toBeTruthy();
    expect(screen.queryByTestId('post-route')).toBeNull();
    expect(screen.getByText('—')).toBeTruthy();
  });
});
