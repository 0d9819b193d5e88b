import { locationService } from './index';

type Success = (position: GeolocationPosition) => void;

/** The browser's geolocation as a page sees it, answering with the positions a test sends. */
function standInGeolocation() {
  const watchers = new Map<number, Success>();
  let next = 1;
  const geolocation = {
    getCurrentPosition: jest.fn((ok: Success) => ok(position(51.5, -0.12, 1_000))),
    watchPosition: jest.fn((ok: Success) => {
      // The callback is stored under the same id that is returned, 1 for the first watch.
      // `clearWatch` deletes by that id, after which `send` no longer reaches the callback.
      watchers.set(next, ok);
      return next++;
    }),
    clearWatch: jest.fn((id: number) => watchers.delete(id)),
  };
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return { geolocation, send: (fix: GeolocationPosition) => watchers.forEach((ok) => ok(fix)) };
}

function position(latitude: number, longitude: number, timestamp: number): GeolocationPosition {
  // The null fields are what a browser reports for values it does not know. The expected fixes
  // leave them out, so the service must copy only the four it needs.
  const coords = {
    latitude,
    longitude,
    accuracy: 5,
    altitude: 12,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  };
  return {
    timestamp,
    coords: { ...coords, toJSON: () => coords },
    toJSON: () => ({}),
  } as GeolocationPosition;
}

describe('location in the browser', () => {
  test('the foreground watch hands on each browser fix and stops at remove', async () => {
    const { geolocation, send } = standInGeolocation();
    const fixes: unknown[] = [];
    const watch = await locationService.watchPosition(
      { accuracy: 'navigation', distanceIntervalMetres: 0, timeIntervalMs: 1000 },
      (fix) => fixes.push(fix),
    );
    send(position(51.51, -0.13, 2_000));
    expect(fixes).toEqual([
      {
        timestamp: 2_000,
        coords: { latitude: 51.51, longitude: -0.13, accuracy: 5, altitude: 12 },
      },
    ]);
    watch.remove();
    // Sent after `remove`, so the count must stay at one.
    send(position(51.52, -0.14, 3_000));
    expect(fixes).toHaveLength(1);
    expect(geolocation.clearWatch).toHaveBeenCalled();
  });

  test('background updates answer that they cannot start, and nothing runs', async () => {
    standInGeolocation();
    await expect(locationService.getBackgroundPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
    await expect(locationService.requestBackgroundPermission()).resolves.toEqual({
      granted: false,
      canAskAgain: false,
    });
    // The settings can be an empty object because the call must reject whatever they hold.
    await expect(locationService.startBackgroundUpdates('run', {} as never)).rejects.toThrow(
      'not available on the web',
    );
    await expect(locationService.hasStartedBackgroundUpdates('run')).resolves.toBe(false);
  });

  test("the last known position is the watch's latest fix while it is young enough", async () => {
    const { send } = standInGeolocation();
    const watch = await locationService.watchPosition(
      { accuracy: 'balanced', distanceIntervalMetres: 5, timeIntervalMs: 1000 },
      () => undefined,
    );
    // Five seconds old: within the 60,000 ms limit asked for first, beyond the 1,000 ms one asked
    // for last.
    const at = Date.now() - 5_000;
    send(position(51.53, -0.15, at));
    watch.remove();
    await expect(locationService.lastKnownPosition(60_000)).resolves.toEqual({
      timestamp: at,
      coords: { latitude: 51.53, longitude: -0.15, accuracy: 5, altitude: 12 },
    });
    await expect(locationService.lastKnownPosition(1_000)).resolves.toBeNull();
  });
});
