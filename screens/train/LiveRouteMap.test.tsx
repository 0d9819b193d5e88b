/*
 * Tests the live route map against a fake map view, store, clock and position source, so no real
 * map or storage is involved. `setUp` builds one component with its fakes, `open` renders it and
 * waits for it to settle, and the tests then drive loading, failure or position through the fakes.
 * They check three things: how the load and its stored watchdog mark end, when the map gives way
 * to the sketch, and which shapes and camera the map is given.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storageKeys, type TrackPoint } from '@/core';
import { BASE, point } from '@/core/testFixtures';
import type { MapCircleLayer, MapShape, MapViewProps } from '@/platform';
import { createFakeClock, createFakeKeyValueStore, createFakeMapView } from '@/platform/testing';
import type { HereFix, HereFixListener } from '@/session';
import { createMapWatchdog } from '@/session';
import { settle } from '@/ui/testing';

import {
  createLiveRouteMap,
  HERE_SOURCE,
  MAP_FAILED_NOTE,
  MAP_LOAD_LIMIT_MS,
  ROUTE_SOURCE,
} from './LiveRouteMap';

const STYLE = 'http://127.0.0.1:8787/map/styles/positron';
const WATCHDOG = storageKeys.mapLibreWatchdog;

/**
 * Stands in for the position source. Only `emit` moves the fix, so a test decides exactly when a
 * new position arrives.
 */
function fakeHere(initial: HereFix | null = null) {
  let current = initial;
  const listeners = new Set<HereFixListener>();
  return {
    currentFix: () => current,
    onFix(listener: HereFixListener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(fix: HereFix) {
      // Set before the listeners run, so one that reads `currentFix` during the call sees the new
      // position.
      current = fix;
      // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
      // alter this round.
      for (const l of [...listeners]) l(fix);
    },
  };
}

/**
 * The component and the watchdog share one store, so a test can seed both through `stored` and
 * read back what either wrote. Seeding has to happen here, before the component is created.
 */
function setUp(options: { stored?: Record<string, string>; here?: HereFix | null } = {}) {
  const store = createFakeKeyValueStore(options.stored);
  const clock = createFakeClock();
  const map = createFakeMapView();
  const here = fakeHere(options.here ?? null);
  const warmMapStyle = jest.fn(async () => {});
  const LiveRouteMap = createLiveRouteMap({
    MapView: map.MapView,
    styleUrl: STYLE,
    store,
    here,
    watchdog: createMapWatchdog({ store, clock }),
    warmMapStyle,
  });
  return { store, clock, map, here, warmMapStyle, LiveRouteMap };
}

// Lets the fake store's answers and the effects that follow them run.
async function open(
  ctx: ReturnType<typeof setUp>,
  props: { points?: TrackPoint[]; compact?: boolean } = {},
) {
  const { LiveRouteMap } = ctx;
  const view = render(<LiveRouteMap points={props.points ?? []} compact={props.compact} />);
  await settle();
  return view;
}

/**
 * Throws when no map is up, so the test stops with a clear message instead of failing later on an
 * undefined property.
 */
const shownMap = (ctx: ReturnType<typeof setUp>): MapViewProps => {
  const props = ctx.map.shown[0];
  if (!props) throw new Error('no map on screen');
  return props;
};
const shape = (props: MapViewProps, id: string): MapShape | undefined =>
  props.shapes.find((s) => s.id === id);
const tab = (label: string) => screen.getByRole('tab', { name: label });

// Fake timers must be in place before a test renders, or the load limit and the pulse would run on
// real time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the map', () => {
  test('arms the watchdog, shows the sketch with a loading note, and clears it on load', async () => {
    const ctx = setUp();
    await open(ctx);
    expect(ctx.warmMapStyle).toHaveBeenCalled();
    expect(ctx.map.shown).toHaveLength(1);
    // The mark is the watchdog clock's time as a string. That fake clock is separate from Jest's
    // timers, and no test here moves it.
    expect(ctx.store.data.get(WATCHDOG)).toBe(String(ctx.clock.now()));
    expect(screen.getByText('Loading map…')).toBeTruthy();
    expect(screen.getByTestId('route-sketch')).toBeTruthy();
    expect(screen.queryByText('© OpenStreetMap')).toBeNull();

    act(() => ctx.map.finishLoading());
    await settle();
    expect(ctx.store.data.get(WATCHDOG)).toBe('');
    expect(screen.queryByText('Loading map…')).toBeNull();
    expect(screen.getByText('© OpenStreetMap')).toBeTruthy();
    // A load long past the limit changes nothing once loaded.
    act(() => jest.advanceTimersByTime(MAP_LOAD_LIMIT_MS * 2));
    expect(screen.queryByText(MAP_FAILED_NOTE)).toBeNull();
  });

  test.each([
    [
      'the load time runs out',
      (ctx: ReturnType<typeof setUp>) => jest.advanceTimersByTime(MAP_LOAD_LIMIT_MS),
    ],
    ['the map reports a failure', (ctx: ReturnType<typeof setUp>) => ctx.map.failLoading()],
  ])('when %s, the sketch stays with the failure note for good', async (_name, fail) => {
    const ctx = setUp();
    await open(ctx);
    // One millisecond short of the limit there is no note yet. The reported failure therefore has
    // to bring up the note by itself, before the time runs out.
    act(() => jest.advanceTimersByTime(MAP_LOAD_LIMIT_MS - 1));
    expect(screen.queryByText(MAP_FAILED_NOTE)).toBeNull();
    act(() => fail(ctx));
    await settle();
    expect(screen.getByText(MAP_FAILED_NOTE)).toBeTruthy();
    expect(ctx.map.shown).toHaveLength(0);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(ctx.store.data.get(WATCHDOG)).toBe('');
    // `shown` lists the maps on screen now and `mountCount` those ever mounted: 0 and 1 together
    // mean the map was taken down and not tried again.
    expect(ctx.map.mountCount).toBe(1);
  });

  // A mark left behind counts as a killed run at the next opening and leaves only the sketch, so
  // an ordinary close during loading must clear it.
  test('closing the view while the map loads clears the watchdog', async () => {
    const ctx = setUp();
    const view = await open(ctx);
    view.unmount();
    await settle();
    expect(ctx.store.data.get(WATCHDOG)).toBe('');
  });
});

describe('map or sketch', () => {
  test('the stored choice "sketch" opens on the sketch with Sketch chosen', async () => {
    const ctx = setUp({ stored: { [storageKeys.liveMapMode]: 'sketch' } });
    await open(ctx);
    expect(ctx.map.shown).toHaveLength(0);
    expect(tab('Sketch').props.accessibilityState).toMatchObject({ selected: true });
    // The key is absent altogether: with no map mounted, nothing armed the watchdog.
    expect(ctx.store.data.has(WATCHDOG)).toBe(false);
  });

  test('a choice takes effect at once and is stored', async () => {
    const ctx = setUp();
    await open(ctx);
    fireEvent.press(tab('Sketch'));
    await settle();
    expect(ctx.map.shown).toHaveLength(0);
    expect(ctx.store.data.get(storageKeys.liveMapMode)).toBe('sketch');
    // Switching away in the middle of a load ends that load, so its mark must be cleared as on
    // closing.
    expect(ctx.store.data.get(WATCHDOG)).toBe('');

    fireEvent.press(tab('Map'));
    await settle();
    expect(ctx.map.shown).toHaveLength(1);
    // The return to Map mounts a new view, so loading starts over with its note.
    expect(screen.getByText('Loading map…')).toBeTruthy();
    expect(ctx.store.data.get(storageKeys.liveMapMode)).toBe('map');
  });

  test.each([
    ['maps are disabled on this phone', { [storageKeys.mapLibreDisabled]: '1' }],
    ['a watchdog was left by a killed run', { [WATCHDOG]: '1806300000000' }],
  ])('when %s, only the sketch draws and no switch shows', async (_name, stored) => {
    const ctx = setUp({ stored });
    await open(ctx);
    // Checks `mountCount` and not just `shown`, so that a map mounted for a moment and then
    // removed would fail too.
    expect(ctx.map.mountCount).toBe(0);
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByTestId('route-sketch')).toBeTruthy();
  });

  // Compact hides the switch but keeps the map, unlike the disabled cases, where both are missing.
  test('a compact view has no switch', async () => {
    const ctx = setUp();
    await open(ctx, { compact: true });
    expect(ctx.map.shown).toHaveLength(1);
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('what the map draws', () => {
  // The third point opens a new segment, so the four points split into two lines of two.
  const route = [point(0, 0), point(20, 5), point(40, 10, { segmentStart: true }), point(60, 15)];

  test('a route with one pause as two lines, a start dot and the here dot at the last point', async () => {
    const ctx = setUp();
    await open(ctx, { points: route });
    const props = shownMap(ctx);
    // The length counts lines, not points: an unbroken route would give 1 here.
    expect(shape(props, ROUTE_SOURCE)?.data.geometry.coordinates).toHaveLength(2);
    // `toEqual` pins the order of the layers as well as their ids, with the route's layers ahead
    // of the here dot's.
    expect(props.shapes.flatMap((s) => s.layers.map((l) => l.id))).toEqual([
      'taliro-run-route-glow',
      'taliro-run-route-core',
      'taliro-run-route-highlight',
      'taliro-run-route-start',
      'taliro-run-here-halo',
      'taliro-run-here-dot',
    ]);
    const last = route[3];
    // Map coordinates put longitude first, the reverse of how positions are usually spoken.
    expect(shape(props, HERE_SOURCE)?.data.geometry.coordinates).toEqual([
      last?.longitude,
      last?.latitude,
    ]);
    expect(props.camera).toEqual({
      center: [last?.longitude, last?.latitude],
      zoom: 16,
      pitchDeg: 38,
      easeMs: 700,
    });
  });

  test('before the first point the camera follows the here fix; with none it has no centre', async () => {
    const ctx = setUp();
    await open(ctx);
    expect(shownMap(ctx).camera.center).toBeNull();
    expect(shape(shownMap(ctx), HERE_SOURCE)).toBeUndefined();

    act(() => ctx.here.emit({ latitude: 51.6, longitude: -0.2, accuracy: 5, at: 0 }));
    // The fix at latitude 51.6 and longitude -0.2 must come out swapped, as [-0.2, 51.6]; the two
    // values differ enough to expose a mix-up.
    expect(shownMap(ctx).camera.center).toEqual([-0.2, 51.6]);
    // A position alone draws no route: the route's shape waits for recorded points.
    expect(shape(shownMap(ctx), ROUTE_SOURCE)).toBeUndefined();
  });

  test('once loaded, the halo pulses every 1100 ms', async () => {
    const ctx = setUp({ here: { ...BASE, accuracy: 5, at: 0 } });
    await open(ctx);
    // A function and not a value, because each pulse arrives as new props and has to be looked up
    // again.
    const halo = () =>
      shape(shownMap(ctx), HERE_SOURCE)?.layers.find((l) => l.id === 'taliro-run-here-halo') as
        MapCircleLayer | undefined;
    // 2000 ms is longer than one pulse, so a radius still at 13 shows that the pulse waits for the
    // map to load.
    act(() => jest.advanceTimersByTime(2000));
    expect(halo()?.radiusPx).toBe(13);

    act(() => ctx.map.finishLoading());
    await settle();
    act(() => jest.advanceTimersByTime(1100));
    // The halo swaps between 13 and 22 every 1100 ms. Its transition of 1000 ms ends 100 ms before
    // the next swap.
    expect(halo()).toMatchObject({ radiusPx: 22, opacity: 0.12, transitionMs: 1000 });
    act(() => jest.advanceTimersByTime(1100));
    expect(halo()).toMatchObject({ radiusPx: 13, opacity: 0.32 });
  });
});
