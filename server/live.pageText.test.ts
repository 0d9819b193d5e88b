/*
 * Pins down the wording and arithmetic of the page a follower sees, by calling its text functions
 * directly with no browser or server. Ages and figures are worked out against a fixed NOW, so the
 * results do not depend on when the tests run. The later tests feed whole answers through the same
 * functions to check which rows appear, how newly fetched points join the route already held, and
 * how that route is drawn.
 */
import {
  ageText,
  ENDED_TEXT,
  eventClockText,
  figureRows,
  nextRoute,
  paceFigure,
  sketchPoints,
  stateText,
  type LiveAnswer,
} from './api/live/page/liveText';

const NOW = Date.UTC(2027, 3, 25, 9, 30, 0);

describe('the spectator page’s texts', () => {
  test.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [2 * 60_000 + 30_000, '2 min ago'],
    [59 * 60_000, '59 min ago'],
    [60 * 60_000, '1 h ago'],
    [65 * 60_000, '1 h 5 min ago'],
    // A phone clock a little ahead gives no negative age.
    [-30_000, 'just now'],
  ])('a position %i ms old is "%s"', (ageMs, text) => {
    expect(ageText(NOW - ageMs, NOW)).toBe(text);
  });

  // Runs and walks show time per kilometre, rides show speed: 1500 s over 5 km is 300 s, so 5:00
  // /km, and 10 km in 1200 s is 30.0 km/h. A zero distance gives a dash, even when some moving
  // time has passed.
  test.each([
    ['run', 5000, 1500, { label: 'Pace', value: '5:00 /km' }],
    ['walk', 1000, 600, { label: 'Pace', value: '10:00 /km' }],
    ['ride', 10_000, 1200, { label: 'Speed', value: '30.0 km/h' }],
    ['run', 0, 0, { label: 'Pace', value: '—' }],
    ['ride', 0, 30, { label: 'Speed', value: '—' }],
  ] as const)('a %s of %i m in %i s shows %o', (kind, distanceM, movingSec, figure) => {
    expect(paceFigure(kind, distanceM, movingSec)).toEqual(figure);
  });

  test.each([
    ['moving', 'Live now'],
    ['paused', 'Paused'],
    ['finished', 'Finished'],
    ['ended', 'This live tracking has ended'],
  ] as const)('the state %s reads "%s"', (state, text) => {
    expect(stateText(state)).toBe(text);
  });

  test('the predicted finish is the event’s time of day, whatever zone the browser is in', () => {
    // 10:42:10 UTC reads 12:42, two hours ahead, and the seconds are dropped.
    expect(eventClockText('2027-04-25T10:42:10.000Z')).toBe('12:42');
  });

  const answer = (extra: Partial<LiveAnswer>): LiveAnswer => ({
    state: 'moving',
    name: 'Hana P.',
    kind: 'run',
    distance_m: 21_097.5,
    moving_sec: 6300,
    last: { lat: 51.5, lng: -0.12, t: NOW - 120_000 },
    race: { distance_to_finish_m: 21_097.5, predicted_finish_at: '2027-04-25T10:45:00.000Z' },
    ...extra,
  });

  test('race figures show while the race is on and go with the finish', () => {
    const labels = (a: LiveAnswer) => figureRows(a, NOW).map((row) => row.label);
    expect(figureRows(answer({}), NOW)).toEqual([
      { label: 'Distance', value: '21.1 km' },
      { label: 'Moving time', value: '1:45:00' },
      { label: 'Pace', value: '4:59 /km' },
      { label: 'Last position', value: '2 min ago' },
      { label: 'To the finish', value: '21.1 km' },
      { label: 'Predicted finish', value: '12:45' },
    ]);
    // The race figures are still in this answer; the finished state alone removes their two rows.
    expect(labels(answer({ state: 'finished' }))).toEqual([
      'Distance',
      'Moving time',
      'Pace',
      'Last position',
    ]);
    expect(labels(answer({ race: null, last: null }))).toEqual(['Distance', 'Moving time', 'Pace']);
    expect(figureRows({ state: 'ended' }, NOW)).toEqual([]);
    expect(stateText('ended')).toBe(ENDED_TEXT);
  });

  test('new points join the route; fewer points than the page holds start it over', () => {
    const have: [number, number, number][] = [
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
    ];
    expect(nextRoute(have, 3, answer({ points_total: 4, points: [[4, 4, 4]] }))).toEqual([
      ...have,
      [4, 4, 4],
    ]);
    expect(nextRoute(have, 3, answer({ points_total: 3, points: [] }))).toEqual(have);
    // Null tells the caller that its 3 points no longer match a route of 2 and must be fetched
    // afresh. An ended link gives an empty route instead, which asks for no new fetch.
    expect(nextRoute(have, 3, answer({ points_total: 2, points: [] }))).toBeNull();
    expect(nextRoute(have, 3, { state: 'ended' })).toEqual([]);
  });

  test('the sketch fits the route in its box, north up', () => {
    const line = sketchPoints(
      [
        [51.5, -0.12, 0],
        [51.51, -0.12, 1],
      ],
      320,
      220,
    );
    const [south, north] = line.split(' ').map((pair) => pair.split(',').map(Number));
    // Y grows downwards in the sketch, so the southern point has the larger value. Both points
    // share one longitude, which also covers a route with no width: a NaN from dividing by that
    // zero span would fail the range checks below.
    expect(south![1]).toBeGreaterThan(north![1]!);
    for (const [x, y] of [south!, north!]) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(320);
      expect(y).toBeGreaterThanOrEqual(8);
      expect(y).toBeLessThanOrEqual(212);
    }
    expect(sketchPoints([], 320, 220)).toBe('');
  });
});
