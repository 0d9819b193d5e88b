/*
 * Checks the challenges tab, the territory map and the home territory card by rendering them with
 * fake deps and reading what appears on screen. The tests share a rhythm: set the api's answers,
 * render, call settle so that pending promises and their state updates land, then query. The map
 * tests also keep hold of the fake store and map view behind the deps, so they can drive loading
 * by hand and read the stored watchdog entry. Texts are matched word for word, so a change of
 * wording in a component must be repeated here.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { storageKeys } from '@/core';
import { createFakeClock, createFakeKeyValueStore, createFakeMapView } from '@/platform/testing';
import { createMapWatchdog } from '@/session';
import { settle } from '@/ui/testing';

import { ChallengesTab } from './ChallengesTab';
import {
  deferred,
  fakeApi,
  fakeDeps,
  renderWith,
  territory,
  type KitDeps,
} from './communityTestKit';
import { TerritoryCard } from './TerritoryCard';
import { TerritoryMap } from './TerritoryMap';

/**
 * Renders without waiting, so a test can look at the state before the first answer; those that
 * need the record call settle afterwards.
 */
const showTab = (deps: KitDeps) =>
  renderWith(<ChallengesTab accessToken="token" refreshKey={0} />, deps);

describe('the challenges tab', () => {
  // The promise is held open by the test, which makes the loading state observable for as long as
  // needed. Its type is deferred<never> because it is only ever rejected.
  test('the button waits for the record: "Loading…", then "Needs a connection" when it fails', async () => {
    const answer = deferred<never>();
    showTab(fakeDeps({ api: fakeApi({ fetchTerritory: () => answer.promise }) }));
    await settle();
    // A function and not a stored element, so each call finds the button as it is now. The pattern
    // accepts both labels, which lets the same query work before and after the failure.
    const button = () => screen.getByRole('button', { name: /^(Loading…|Needs a connection)$/ });
    expect(button().props.accessibilityLabel).toBe('Loading…');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
    // Rejecting inside act makes React apply the state updates it causes before the test goes on.
    await act(async () => answer.reject(new Error('offline')));
    await settle();
    expect(button().props.accessibilityLabel).toBe('Needs a connection');
    expect(button().props.accessibilityState).toMatchObject({ disabled: true });
  });

  // The overrides are chosen to show up in the line: an area of 1.4 must be printed as "1.40",
  // rank 3 as "#3", and lost 4 as "4 taken from you".
  test('a member holding blocks: the season, the holding line, the sheet with the sketch', async () => {
    const deps = fakeDeps({
      api: fakeApi({ fetchTerritory: territory({ lost: 4, areaKm2: 1.4, rank: 3 }) }),
    });
    showTab(deps);
    await settle();
    expect(screen.getByText('April Territory Challenge')).toBeTruthy();
    expect(screen.getByText('You hold 1.40 km² · #3 of 12 · 4 taken from you')).toBeTruthy();
    // toEqual on the whole list also proves that the fact was reported exactly once. loops and
    // taken are not overridden above, so their values come from the kit's own record; lost is
    // shown on screen but is not part of the fact.
    expect(deps.facts).toEqual([{ territory: { loops: 1, areaKm2: 1.4, rank: 3, taken: 0 } }]);

    fireEvent.press(screen.getByRole('button', { name: 'See my territory' }));
    await settle();
    expect(screen.getByText('TERRITORY CHALLENGE · APRIL')).toBeTruthy();
    expect(screen.getByText('Your territory')).toBeTruthy();
    expect(screen.getByTestId('cell-sketch')).toBeTruthy();
    expect(
      screen.getByText(
        '1.40 km² · 2 blocks. Only you can see your map; others see your short name and area.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Start a run or walk and finish within 250 m of where you started. At least 1 km.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Taliro Runner')).toBeNull();
    expect(screen.getByText('Ann')).toBeTruthy();
  });

  // Near a month's turn the phone's own month may not be the event's: London is still in
  // December at the first, Auckland already in February at the second.
  test.each([
    ['2026-12-31T22:30:00Z', 'January', 'Jan 1 to Jan 31, 2027'],
    ['2027-01-31T20:00:00Z', 'January', 'Jan 1 to Jan 31, 2027'],
    ['2027-04-30T21:59:00Z', 'April', 'Apr 1 to Apr 30, 2027'],
  ])("at %s the dates are those of the event's month, %s", async (at, label, dates) => {
    // Replaces Date.now alone; a bare new Date() would still give the real time, so these cases
    // depend on the month being worked out through Date.now. The first row expects January at
    // 22:30 UTC on December 31, so the event's clock is at least 1.5 hours ahead of UTC there. The
    // last expects April at 21:59 UTC on April 30, so it is at most 2 hours ahead, where it reads
    // 23:59.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(at));
    try {
      // The title takes its month from this label, while the dates are worked out from the clock.
      // Checking both catches the two drifting apart.
      const season = { label, endsInSec: 3600 };
      showTab(fakeDeps({ api: fakeApi({ fetchTerritory: { ...territory(), season } }) }));
      await settle();
      expect(screen.getByText(`${label} Territory Challenge`)).toBeTruthy();
      expect(screen.getByText(dates)).toBeTruthy();
    } finally {
      // Runs even when an expectation throws; otherwise the frozen clock would leak into the tests
      // that follow.
      jest.restoreAllMocks();
    }
  });

  // cellCount 0 is what makes the member count as holding nothing and picks the button's label.
  // The board is emptied separately, which brings out the sheet's line about putting your name on
  // it.
  test('a member with no ground: no holding line, "Take the challenge", "Claim your turf"', async () => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchTerritory: { ...territory({ cells: [], cellCount: 0, rank: 0 }), board: [] },
      }),
    });
    showTab(deps);
    await settle();
    expect(screen.queryByText(/^You hold/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Take the challenge' }));
    await settle();
    expect(screen.getByText('Claim your turf')).toBeTruthy();
    expect(screen.queryByTestId('cell-sketch')).toBeNull();
    expect(screen.getByText('Loop a run to put your name on the board.')).toBeTruthy();
  });

  // The chips switch local state, so no settle is needed after a press. "Walk" at the end proves
  // that it is the cycle chip that hides the territory, not just any selected chip.
  test('"Ride" hides the territory and tells why; pressing it again brings it back', async () => {
    showTab(fakeDeps());
    await settle();
    fireEvent.press(screen.getByLabelText('Ride'));
    expect(screen.queryByTestId('territory-banner')).toBeNull();
    expect(
      screen.getByText(
        'Territory counts runs and walks recorded live. Rides go towards your team and club totals.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Fastest times on the stretches runners share.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Ride'));
    expect(screen.getByTestId('territory-banner')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Walk'));
    expect(screen.getByTestId('territory-banner')).toBeTruthy();
  });
});

describe('the territory map', () => {
  // Each pair is a north-south index followed by a west-east index, as the bounds asserted in the
  // first map test show. The two cells do not touch, so the fit has to span the gap between them.
  const CELLS: [number, number][] = [
    [42_900, -118],
    [42_902, -116],
  ];

  // Hands back the very store and map that the deps use, so a test can act on them after
  // rendering. Passing stored values imitates what an earlier run left behind, and the clock
  // starts at a round number that is easy to recognise in the store.
  function mapDeps(stored: Record<string, string> = {}) {
    const store = createFakeKeyValueStore(stored);
    const clock = createFakeClock(1_000_000);
    const map = createFakeMapView();
    const deps = fakeDeps({
      map: {
        MapView: map.MapView,
        styleUrl: 'http://127.0.0.1:8787/map/styles/positron',
        watchdog: createMapWatchdog({ store, clock }),
      },
    });
    return { deps, store, map };
  }
  // Reads the raw entry from the store's data, not through the watchdog, so the tests check what
  // would still be there after a restart.
  const watchdog = (store: { data: Map<string, string> }) =>
    store.data.get(storageKeys.mapLibreWatchdog);

  // Follows a successful load in order: mounted with its camera and shapes, watchdog set, load
  // finished, watchdog cleared. The sketch must not appear beside a working map.
  test('a map fitted round the cells, gold fill and edge, the watchdog held until it loads', async () => {
    const { deps, store, map } = mapDeps();
    renderWith(<TerritoryMap cells={CELLS} />, deps);
    await settle();
    const [shown] = map.shown;
    expect(shown?.camera.fit?.paddingPx).toBe(36);
    expect(shown?.camera.easeMs).toBe(0);
    // Corners are longitude first, so the pair's second number gives the western edge: -118 ×
    // 0.0012 = -0.1416.
    expect(shown?.camera.fit?.southWest[0]).toBeCloseTo(-118 * 0.0012, 10);
    // The northern edge is one past the highest index, 42,902 + 1, because a cell reaches from its
    // index to the next: 42,903 × 0.0012 = 51.4836. Without the added one the top cell would be
    // cut off. toBeCloseTo allows for floating-point rounding.
    expect(shown?.camera.fit?.northEast[1]).toBeCloseTo(42_903 * 0.0012, 10);
    expect(shown?.shapes.map((s) => [s.id, s.layers.map((l) => l.id)])).toEqual([
      ['territory-cells', ['territory-fill', 'territory-edge']],
    ]);
    // The mark is the fake clock's time written as text. It has to be in the store while loading
    // is still under way, since a run that dies at that point gets no later chance to write it.
    expect(watchdog(store)).toBe('1000000');
    await act(async () => map.finishLoading());
    await settle();
    expect(watchdog(store)).toBe('');
    expect(screen.queryByTestId('cell-sketch')).toBeNull();
  });

  // A reported failure is not a crash: the sketch takes over, and the mark is cleared as it is
  // after a successful load.
  test('a map that fails gives way to the sketch and clears the watchdog', async () => {
    const { deps, store, map } = mapDeps();
    renderWith(<TerritoryMap cells={CELLS} />, deps);
    await settle();
    await act(async () => map.failLoading());
    await settle();
    expect(screen.getByTestId('cell-sketch')).toBeTruthy();
    expect(watchdog(store)).toBe('');
  });

  // Neither finishLoading nor failLoading is called, so the clearing has to come from the unmount
  // itself. A mark left here would make the next opening look like the one after a crash, which
  // the following test covers.
  test('closing while the map loads clears the watchdog', async () => {
    const { deps, store } = mapDeps();
    const view = renderWith(<TerritoryMap cells={CELLS} />, deps);
    await settle();
    expect(watchdog(store)).toBe('1000000');
    view.unmount();
    await settle();
    expect(watchdog(store)).toBe('');
  });

  // The leftover mark alone is enough to keep the map away. A mountCount of 0 shows that the map
  // view was never created, which is stronger than finding it hidden.
  test('after a run that ended while a map loaded, only the sketch shows', async () => {
    const { deps, map } = mapDeps({ [storageKeys.mapLibreWatchdog]: '123' });
    renderWith(<TerritoryMap cells={CELLS} />, deps);
    await settle();
    expect(map.mountCount).toBe(0);
    expect(screen.getByTestId('cell-sketch')).toBeTruthy();
  });
});

describe('the home territory card', () => {
  const showCard = (deps: KitDeps) => renderWith(<TerritoryCard accessToken="token" />, deps);

  // A null tree means that the card draws nothing at all, not even an empty frame or a loading
  // text.
  test('hidden until the first record arrives', async () => {
    const view = showCard(fakeDeps());
    await settle();
    expect(view.toJSON()).toBeNull();
  });

  // The rows show the order in which the advice is chosen. Lost blocks come first, even with 5
  // taken in the same record; taken blocks count once none are lost; the general hint is left for
  // when both are zero.
  test.each([
    [
      { lost: 3, taken: 5 },
      'Other runners have looped 3 of your blocks. Run them back before the month ends.',
    ],
    [{ lost: 0, taken: 5 }, "You've taken 5 blocks from other runners. Keep looping to hold them."],
    [
      { lost: 0, taken: 0 },
      'Loop a new area to grow your ground. Anyone who loops around it takes it over.',
    ],
  ])('holding ground with %p: %p', async (over, line) => {
    showCard(fakeDeps({ api: fakeApi({ fetchTerritory: territory(over) }) }));
    await settle();
    expect(screen.getByText('Hold your ground')).toBeTruthy();
    expect(screen.getByText('TERRITORY · APRIL')).toBeTruthy();
    expect(screen.getByText('1d 1h left')).toBeTruthy();
    expect(screen.getByText('of 12')).toBeTruthy();
    // A string passed to getByText must match the whole text, so this finds the text "Loop" by
    // itself and not the advice line that begins with the same word.
    expect(screen.getByText('Loop')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Zero cells swap the standing for the rules, and the button then leads to the monthly board.
  // The month named in the rules sentence must agree with the season in the kit's record.
  test('no ground: the rules in a line and "How it works"', async () => {
    showCard(
      fakeDeps({
        api: fakeApi({ fetchTerritory: territory({ cells: [], cellCount: 0, loops: 0 }) }),
      }),
    );
    await settle();
    expect(screen.getByText('Claim your turf')).toBeTruthy();
    expect(
      screen.getByText(
        "Run or walk a loop of at least 1 km that finishes where it started. Everything inside the loop becomes your ground for April. Loop around someone else's ground to take it.",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'How it works' }));
    await settle();
    expect(screen.getByText('MOST GROUND THIS MONTH')).toBeTruthy();
  });
});
