/*
 * Checks the texts, bars and links of the team and segment cards with fixed numbers. The standings
 * are built by the `team` helper in rank order, as the rules take rows in the order given and do
 * not sort.
 */
import {
  barRatio,
  directionsLink,
  endsIn,
  segmentLine,
  shownStandings,
  teamLine,
} from './teamRules';

describe('endsIn', () => {
  // Hours are rounded down, so 3599 seconds still read 0h. 90,000 is one day of 86,400 plus 3,600,
  // one hour.
  test.each([
    [0, '0h left'],
    [3599, '0h left'],
    [3600, '1h left'],
    [90_000, '1d 1h left'],
  ])('%p seconds read %s', (seconds, text) => {
    expect(endsIn(seconds)).toBe(text);
  });
});

const team = (rank: number, km: number, isMine = false) => ({
  key: `t${rank}`,
  rank,
  name: `Team ${rank}`,
  km,
  isMine,
});

describe('team standings', () => {
  // Index 7 holds rank 8, which lies past the cut of five and is appended after it.
  test('an eighth-placed team follows the first five', () => {
    const standings = Array.from({ length: 9 }, (_, i) => team(i + 1, 50 - i, i === 7));
    expect(shownStandings(standings).map((t) => t.rank)).toEqual([1, 2, 3, 4, 5, 8]);
  });

  test('a team among the first five adds nothing', () => {
    const standings = Array.from({ length: 9 }, (_, i) => team(i + 1, 50 - i, i === 2));
    expect(shownStandings(standings).map((t) => t.rank)).toEqual([1, 2, 3, 4, 5]);
  });

  // 5 km against 20 gives 0.25. A leader at zero or below yields 0, which avoids dividing by zero
  // and a negative bar.
  test.each([
    [team(1, 20), team(2, 5), 0.25],
    [team(1, 0), team(2, 0), 0],
    [team(1, -1), team(2, 3), 0],
  ])('bars measure against the leader: %p and %p give %p', (leader, other, ratio) => {
    expect(barRatio(other, leader)).toBe(ratio);
  });

  // 41.25 is exact in binary, and `toFixed` takes the larger of two equally near values: 41.3.
  test('the team line writes the total with one decimal', () => {
    expect(teamLine(2, 6, 41.25)).toBe(
      '#2 of 6 · 41.3 km together. Every km counts, up to 10 a day each.',
    );
  });
});

describe('segments', () => {
  test.each([
    [{ distanceKm: 1.2, attempts: 1, you: null }, '1.20 km · 1 runner'],
    [
      { distanceKm: 0.84, attempts: 4, you: { rank: 2, seconds: 200 } },
      "0.84 km · 4 runners · you're #2",
    ],
  ])('%p reads %p', (segment, text) => {
    expect(segmentLine(segment)).toBe(text);
  });

  // The link is parsed before comparing, so the encoded form of the commas does not matter.
  test('the directions link walks from the start to the end', () => {
    const link = directionsLink('https://maps.example.org', {
      start: { lat: 51.5, lng: -0.14 },
      end: { lat: 51.51, lng: -0.13 },
    });
    const url = new URL(link);
    expect(url.origin + url.pathname).toBe('https://maps.example.org/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      origin: '51.5,-0.14',
      destination: '51.51,-0.13',
      travelmode: 'walking',
    });
  });

  // The cast gets a text past the number type. Its '&' is encoded and stays inside `origin`, so
  // only the link's own travel mode is found.
  test('coordinates that are not numbers cannot add query keys', () => {
    const link = directionsLink('https://maps.example.org', {
      start: { lat: '1&travelmode=driving' as unknown as number, lng: 2 },
      end: { lat: 3, lng: 4 },
    });
    expect(new URL(link).searchParams.getAll('travelmode')).toEqual(['walking']);
  });
});
