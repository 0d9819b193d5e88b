/*
 * Renders the card with made-up runs on a frozen clock and checks what a reader would see: texts,
 * chips, the watch mark, the route and the two action buttons. Sections that must stay away are
 * checked as closely as those that must appear, since most of the card depends on the run's data
 * or on which handlers it is given. Icons and the route's points carry no text, so those checks
 * look up the component by type instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WatchIcon } from '@/ui';

import { ActivityCard, IMPORTED_NOTE } from './ActivityCard';
import { RouteSketch } from './RouteSketch';
import { RunTraceProvider } from './runTrace';
import { run, trace } from './testRuns';

// Friday 2 April 2027, 09:00 local.
const NOW = new Date(2027, 3, 2, 9, 0);

// The card reads the clock when it mounts, so time has to be frozen before each render; otherwise
// "Today" and "Yesterday" would depend on the day the tests run.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the activity card', () => {
  test('a run of 23:58 yesterday reads its name, time line, title and stats', () => {
    // Only about nine hours before NOW, yet on the previous calendar day: the wording must follow
    // the date, not the hours elapsed.
    const started = new Date(2027, 3, 1, 23, 58);
    const r = run(started, { distanceKm: 5, durationSec: 1500, points: trace(started, 6, 12) });
    render(<ActivityCard run={r} runs={[r]} runnerName="Ana Lind" />);

    expect(screen.getByText('Ana Lind')).toBeTruthy();
    expect(screen.getByText(/^Yesterday at /)).toBeTruthy();
    expect(screen.getByText('Night Run')).toBeTruthy();
    expect(screen.getByText('5.00 km')).toBeTruthy();
    expect(screen.getByText('Pace')).toBeTruthy();
    expect(screen.getByText('5:00 /km')).toBeTruthy();
    expect(screen.getByText('25:00')).toBeTruthy();
    expect(screen.getByText('Elev')).toBeTruthy();
    // The gain comes from the generated trace, so only its form, whole metres, is pinned.
    expect(screen.getByText(/^\d+ m$/)).toBeTruthy();
    expect(screen.getByTestId('route-sketch')).toBeTruthy();
    expect(screen.queryByText(IMPORTED_NOTE)).toBeNull();
    expect(screen.queryByText('Share activity')).toBeNull();
  });

  // Speed is 3600 divided by the pace: 120 s/km gives 30.0 km/h. Both 300.4 and 299.5 round to 300
  // s, and the second must not read 4:60. A ride with a zero pace has no speed to show, so it
  // falls back to the Pace label with a dash.
  test.each([
    ['a ride', { activity: 'cycle' as const, paceSecondsPerKm: 120 }, 'Speed', '30.0 km/h'],
    ['a run', { paceSecondsPerKm: 300.4 }, 'Pace', '5:00 /km'],
    ['a run rounding up', { paceSecondsPerKm: 299.5 }, 'Pace', '5:00 /km'],
    ['a run without pace', { paceSecondsPerKm: null }, 'Pace', '—'],
    ['a ride with a zero pace', { activity: 'cycle' as const, paceSecondsPerKm: 0 }, 'Pace', '—'],
    ['a run with a broken pace', { paceSecondsPerKm: Number.NaN }, 'Pace', '—'],
  ])('%s shows %s %s', (_, overrides, label, value) => {
    const r = run(new Date(2027, 3, 2, 7, 0), overrides);
    render(<ActivityCard run={r} runs={[r]} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(value)).toBeTruthy();
  });

  test('a commemorative session with a 5K record shows the Commemorative chip first, then the 5K chip', () => {
    // 1453 s is 24 min 13 s, the time the record chip must carry.
    const r = run(new Date(2027, 3, 2, 7, 0), { durationSec: 1453, isCommemorative: true });
    render(<ActivityCard run={r} runs={[r]} />);
    // The pattern takes in every kind of chip and the matches come in render order, so the
    // comparison below fails on a wrong order and on an extra chip alike.
    const chips = screen.getAllByText(/^(Commemorative|.* PB · .*|Longest ever · .*)$/);
    expect(chips.map((c) => c.props.children)).toEqual(['Commemorative', '5K PB · 24:13']);
  });

  test('a run slower than an earlier best gets no record chip', () => {
    // Three days earlier and 53 s faster, so the later run holds no record once both are in the
    // list.
    const best = run(new Date(2027, 2, 30, 7, 0), { durationSec: 1400 });
    const r = run(new Date(2027, 3, 2, 7, 0), { durationSec: 1453 });
    render(<ActivityCard run={r} runs={[r, best]} />);
    expect(screen.queryByText(/PB/)).toBeNull();
  });

  test('an imported run without a trace shows the watch, the import note, no elevation and no map', () => {
    const r = run(new Date(2027, 3, 2, 7, 5), { id: 'watch-1', source: 'imported' });
    render(<ActivityCard run={r} runs={[r]} runnerName="Ana" />);
    // The icon has no text to query, hence the lookup by component type.
    expect(screen.UNSAFE_getAllByType(WatchIcon)).toHaveLength(1);
    expect(screen.getByText(/^Today at .* · Watch$/)).toBeTruthy();
    expect(screen.getByText(IMPORTED_NOTE)).toBeTruthy();
    expect(screen.queryByText('Elev')).toBeNull();
    expect(screen.queryByTestId('route-sketch')).toBeNull();
  });

  test('a tracked run has no watch mark', () => {
    const r = run(new Date(2027, 3, 2, 7, 5));
    render(<ActivityCard run={r} runs={[r]} />);
    expect(screen.UNSAFE_queryAllByType(WatchIcon)).toHaveLength(0);
    expect(screen.queryByText(/ · Watch/)).toBeNull();
  });

  test('the route is read for the run on the card, or taken as given', async () => {
    const started = new Date(2027, 3, 2, 7, 0);
    const points = trace(started, 6, 12);
    const r = run(started, { points });
    const load = jest.fn(async () => points);
    render(
      <RunTraceProvider load={load}>
        <ActivityCard run={r} runs={[r]} />
      </RunTraceProvider>,
    );
    expect(await screen.findByTestId('route-sketch')).toBeTruthy();
    // The sketch is on screen as soon as the point count calls for a map, so finding it does not
    // prove the points have arrived. This lets the pending load settle before its result is
    // checked.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledWith(r.id);
    expect(screen.UNSAFE_getByType(RouteSketch).props.points).toEqual(points);

    // Forgets the first render's call, so the last assertion speaks only for the rerender with
    // points given.
    load.mockClear();
    screen.rerender(
      <RunTraceProvider load={load}>
        <ActivityCard run={r} runs={[r]} points={points.slice(0, 2)} />
      </RunTraceProvider>,
    );
    expect(screen.UNSAFE_getByType(RouteSketch).props.points).toHaveLength(2);
    expect(load).not.toHaveBeenCalled();
  });

  test('the share row calls the share action', () => {
    const onShare = jest.fn();
    const r = run(new Date(2027, 3, 2, 7, 5));
    render(<ActivityCard run={r} runs={[r]} onShare={onShare} />);
    fireEvent.press(screen.getByText('Share activity'));
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  test('"Export GPX" is offered only for a run with a trace', () => {
    const onExportGpx = jest.fn();
    const at = new Date(2027, 3, 2, 7, 5);
    const traced = run(at, { points: trace(at) });
    render(<ActivityCard run={traced} runs={[traced]} onExportGpx={onExportGpx} />);
    fireEvent.press(screen.getByText('Export GPX'));
    expect(onExportGpx).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Share activity')).toBeNull();

    screen.unmount();
    // No points this time: the handler is passed just the same, and the button must still be
    // missing.
    const bare = run(at);
    render(<ActivityCard run={bare} runs={[bare]} onExportGpx={onExportGpx} />);
    expect(screen.queryByText('Export GPX')).toBeNull();
  });
});
