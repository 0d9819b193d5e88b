/*
 * Renders the row list and the scrolling list with made-up runs and checks what the rows show,
 * which card is open and when a trace is read. The clock is pinned before each test because a list
 * reads Date.now() once, when it mounts, and Today and Yesterday follow from that moment. Rows are
 * found by the run id in their testID, and a press changes the one open id that decides which card
 * is drawn.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ActivityList, ActivityRows } from './ActivityRows';
import { RunTraceProvider } from './runTrace';
import { run, trace } from './testRuns';

// Friday 2 April 2027, 09:00 local.
const NOW = new Date(2027, 3, 2, 9, 0);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
// Gives the real clock back, so the pinned time does not outlast a test.
afterEach(() => jest.useRealTimers());

const rowOf = (id: string) => screen.getByTestId(`activity-row-${id}`);

describe('the activity rows', () => {
  test('each row shows the verb, the day, the short distance and the time, in the given order', () => {
    // The walk began nine hours before the pinned time but on the date before, so it must read
    // Yesterday. Its 4.04 km rounds to 4.0km, and the ride's 2400 seconds make 40:00.
    const runs = [
      run(new Date(2027, 3, 2, 7, 0), { activity: 'cycle', distanceKm: 20, durationSec: 2400 }),
      run(new Date(2027, 3, 1, 23, 58), { activity: 'walk', distanceKm: 4.04, durationSec: 2730 }),
      run(new Date(2027, 2, 29, 18, 0)),
    ];
    render(<ActivityRows runs={runs} />);

    const [ride, walk, older] = runs.map((r) => within(rowOf(r.id)));
    expect(ride!.getByText('Cycled')).toBeTruthy();
    expect(ride!.getByText('Today')).toBeTruthy();
    expect(ride!.getByText('20.0km')).toBeTruthy();
    expect(ride!.getByText('40:00')).toBeTruthy();
    expect(walk!.getByText('Walked')).toBeTruthy();
    expect(walk!.getByText('Yesterday')).toBeTruthy();
    expect(walk!.getByText('4.0km')).toBeTruthy();
    expect(older!.getByText('Ran')).toBeTruthy();
    // An earlier day is written in the phone's language, so only the absence of the two fixed
    // words is checked.
    expect(older!.queryByText(/Today|Yesterday/)).toBeNull();
    // The anchored pattern matches whole verbs only, and matches come in drawing order, which
    // shows the rows are not sorted again.
    expect(screen.getAllByText(/^(Ran|Walked|Cycled)$/).map((t) => t.props.children)).toEqual([
      'Cycled',
      'Walked',
      'Ran',
    ]);
  });

  test('a run with a trace draws it; one without keeps the space empty', () => {
    // A row draws from the sketch the run already carries in run.trace, so no provider is needed
    // here.
    const traced = run(new Date(2027, 3, 2, 7, 0), { points: trace(new Date(2027, 3, 2, 7, 0)) });
    const bare = run(new Date(2027, 3, 2, 8, 0));
    render(<ActivityRows runs={[traced, bare]} />);
    expect(within(rowOf(traced.id)).getByTestId('row-trace')).toBeTruthy();
    expect(within(rowOf(bare.id)).getByTestId('row-trace-empty')).toBeTruthy();
  });

  test("the list reads no trace; opening a row reads that run's only", async () => {
    const at = new Date(2027, 3, 2, 7, 0);
    // Both runs have the same start and the same points, so only the id tells which one was read.
    const runs = [run(at, { points: trace(at) }), run(at, { points: trace(at) })];
    const load = jest.fn(async () => trace(at));
    render(
      <RunTraceProvider load={load}>
        <ActivityRows runs={runs} />
      </RunTraceProvider>,
    );
    expect(screen.getAllByTestId('row-trace')).toHaveLength(2);
    expect(load).not.toHaveBeenCalled();

    fireEvent.press(rowOf(runs[1]!.id));
    // Lets the promise of the load settle inside act, so state set from its result is applied
    // before the test goes on.
    await act(async () => undefined);
    // Exactly one call with one argument: a read for the closed row, or a second read of the open
    // one, would fail here.
    expect(load.mock.calls).toEqual([[runs[1]!.id]]);
  });

  test('opening a second row closes the first; pressing the open row closes it', () => {
    const runs = [run(new Date(2027, 3, 2, 7, 0)), run(new Date(2027, 3, 1, 7, 0))];
    render(<ActivityRows runs={runs} runnerName="Ana Lind" />);
    expect(screen.queryByTestId('activity-card')).toBeNull();

    fireEvent.press(rowOf(runs[0]!.id));
    expect(rowOf(runs[0]!.id).props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getAllByTestId('activity-card')).toHaveLength(1);
    // The row itself says just Today, so the text with "at" can only come from the card.
    expect(screen.getByText(/^Today at /)).toBeTruthy();

    fireEvent.press(rowOf(runs[1]!.id));
    expect(screen.getAllByTestId('activity-card')).toHaveLength(1);
    expect(screen.getByText(/^Yesterday at /)).toBeTruthy();
    // One id is held for the whole list, so opening the second row closes the first in the same
    // state change.
    expect(rowOf(runs[0]!.id).props.accessibilityState).toMatchObject({ expanded: false });

    // Pressing the row whose id is already held sets the id back to null.
    fireEvent.press(rowOf(runs[1]!.id));
    expect(screen.queryByTestId('activity-card')).toBeNull();
  });

  test('the share action of the list is bound to the open run', () => {
    const runs = [run(new Date(2027, 3, 2, 7, 0)), run(new Date(2027, 3, 1, 7, 0))];
    const onShare = jest.fn();
    render(<ActivityRows runs={runs} onShare={onShare} />);
    fireEvent.press(rowOf(runs[1]!.id));
    fireEvent.press(screen.getByText('Share activity'));
    // The row wraps the list's action in a closure over its run, so the caller gets the run and
    // not the press event.
    expect(onShare).toHaveBeenCalledWith(runs[1]);
  });

  test('the home screen one-row list has no share row, and its card compares with every run', () => {
    // The earlier run is faster, 1400 seconds against 1500, so the latest one sets no record when
    // both are compared.
    const earlier = run(new Date(2027, 2, 20, 7, 0), { durationSec: 1400 });
    const latest = run(new Date(2027, 3, 2, 7, 0), { durationSec: 1500 });
    const { rerender } = render(<ActivityRows runs={[latest]} allRuns={[latest, earlier]} />);
    fireEvent.press(rowOf(latest.id));
    expect(screen.queryByText('Share activity')).toBeNull();
    expect(screen.queryByText(/5K PB/)).toBeNull();

    // Against itself alone the same run would be a first 5K.
    rerender(<ActivityRows runs={[latest]} />);
    expect(screen.getByText('5K PB · 25:00')).toBeTruthy();
  });
});

describe('the scrolling activity list', () => {
  // Newest first, one run per day at 7:00 local, with ids a test can name. Stepping by setDate
  // crosses month ends: for i = 2 day 0 of April becomes 31 March.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => {
      const at = new Date(2027, 3, 2, 7, 0);
      at.setDate(at.getDate() - i);
      return run(at, { id: `run-${i}`, points: trace(at) });
    });

  test('draws only the rows near the screen of a long history, below its header', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<ActivityList runs={many(600)} header={<Text>Header</Text>} />);
    expect(screen.getByText('Header')).toBeTruthy();
    expect(screen.getByTestId('activity-row-run-0')).toBeTruthy();
    const drawn = screen.getAllByTestId(/^activity-row-/).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose bound, a tenth of the 600 runs, so the test does not hang on the exact batch sizes
    // given to FlatList.
    expect(drawn).toBeLessThan(60);
    expect(screen.queryByTestId('activity-row-run-599')).toBeNull();
  });

  test('shows what it is given for no runs', () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<ActivityList runs={[]} empty={<Text>Nothing yet</Text>} />);
    expect(screen.getByText('Nothing yet')).toBeTruthy();
  });

  test('opens one card at a time', () => {
    const runs = many(4);
    render(<ActivityList runs={runs} />);
    fireEvent.press(rowOf('run-1'));
    expect(screen.getAllByTestId('activity-card')).toHaveLength(1);
    // The new open id reaches the rows through a new renderItem and extraData, so run-1 closes as
    // run-2 opens.
    fireEvent.press(rowOf('run-2'));
    expect(screen.getAllByTestId('activity-card')).toHaveLength(1);
  });
});
