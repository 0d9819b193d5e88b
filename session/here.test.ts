/*
 * Drives the pre-session position service against fake location and app-state services. Most cases
 * build a service with `hereOver`, start it, let the chain of awaits in the start run out with
 * `settle`, and then look at the fake's open watches or at the fix the service holds. The settling
 * matters: a start returns its handle long before a watch exists, so a check made straight after
 * it would see none. The second group follows `ready`, the promise each start hands back.
 */
import type { LocationFix } from '@/platform';
import { createFakeAppState, createFakeLocationService } from '@/platform/testing';
import { settle } from '@/ui/testing';

import { createHereFix, HERE_WATCH_SETTINGS } from './here';

const T0 = Date.UTC(2027, 3, 2, 6, 0);

/**
 * `atSec` counts from `T0` and may be negative for a cached position: -60 gives a timestamp of T0
 * - 60 000 ms.
 */
const locationFix = (atSec: number, latitude = 51.5, accuracy: number | null = 8): LocationFix => ({
  timestamp: T0 + atSec * 1000,
  coords: { latitude, longitude: -0.12, accuracy },
});

// The fakes answer on later microtasks; let every pending step of a start run.
function hereOver(
  setUp: (location: ReturnType<typeof createFakeLocationService>) => void = () => {},
) {
  const location = createFakeLocationService();
  setUp(location);
  const appState = createFakeAppState();
  return { location, appState, here: createHereFix({ location, appState }) };
}

// The time limit of a start is a `setTimeout`, so the fake clock lets a test walk through 15 s
// without waiting for them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the here watch', () => {
  test('starts from a recent last known position, then follows the watch', async () => {
    const { location, here } = hereOver((l) => {
      l.lastKnown = locationFix(-60, 51.49);
    });
    const seen: number[] = [];
    here.onFix((fix) => seen.push(fix.latitude));
    here.startHereFix();
    await settle(50);
    expect(here.currentFix()).toEqual({
      latitude: 51.49,
      longitude: -0.12,
      accuracy: 8,
      at: T0 - 60_000,
    });
    expect(location.watches.map((w) => w.settings)).toEqual([HERE_WATCH_SETTINGS]);

    location.emit(locationFix(4, 51.5, null));
    expect(here.currentFix()).toEqual({
      latitude: 51.5,
      longitude: -0.12,
      accuracy: null,
      at: T0 + 4000,
    });
    expect(seen).toEqual([51.49, 51.5]);
  });

  // Both cases leave the start early, before the last known position is read or a watch opened.
  // The permission is only read, never requested.
  test.each([
    [
      'no permission',
      (l: ReturnType<typeof createFakeLocationService>) => {
        l.foreground = { granted: false, canAskAgain: true };
      },
    ],
    [
      'location services off',
      (l: ReturnType<typeof createFakeLocationService>) => {
        l.enabled = false;
      },
    ],
  ])('%s: no watch, nothing asked for', async (_name, setUp) => {
    const { location, here } = hereOver(setUp);
    here.startHereFix();
    await settle(50);
    expect(location.watches).toHaveLength(0);
    expect(location.calls).not.toContain('requestForegroundPermission');
  });

  test('going to the background stops the watch and coming back starts it again', async () => {
    const { location, appState, here } = hereOver();
    const handle = here.startHereFix();
    await settle(50);
    appState.set('background');
    // Needs no settling, because leaving the foreground removes the watch synchronously. Coming
    // back goes through the awaits of a new start.
    expect(location.watches).toHaveLength(0);
    appState.set('active');
    await settle(50);
    expect(location.watches).toHaveLength(1);

    handle.stop();
    expect(location.watches).toHaveLength(0);
    expect(appState.listenerCount).toBe(0);
  });

  test('a second start while one runs or is under way opens no second watch', async () => {
    const { location, here } = hereOver();
    here.startHereFix();
    // This call meets the `starting` flag. The third one, after settling, meets the watch already
    // held, so the two guards are covered separately.
    here.startHereFix();
    await settle(50);
    here.startHereFix();
    await settle(50);
    expect(location.watches).toHaveLength(1);
  });

  test('a stop that comes while the watch is starting leaves no watch behind', async () => {
    const { location, here } = hereOver();
    const handle = here.startHereFix();
    // No watch is held yet, so there is nothing to remove here. The stop bumps the generation
    // instead, and the start removes its own handle when that arrives late.
    handle.stop();
    await settle(50);
    expect(location.watches).toHaveLength(0);
  });

  test('a failing watch leaves no watch, and the next foreground tries again', async () => {
    const { location, appState, here } = hereOver((l) => l.failNext('watchPosition'));
    here.startHereFix();
    await settle(50);
    expect(location.watches).toHaveLength(0);
    // The retry depends on the failed start having cleared its `starting` flag; left set, it would
    // turn the return to the foreground into a no-op.
    appState.set('background');
    appState.set('active');
    await settle(50);
    expect(location.watches).toHaveLength(1);
  });
});

describe('ready', () => {
  test('completes at once with a fix already known', async () => {
    const { here } = hereOver((l) => {
      l.lastKnown = locationFix(-5);
    });
    here.startHereFix().stop();
    await settle(50);
    const ready = here.startHereFix().ready;
    await expect(ready).resolves.toMatchObject({ at: T0 - 5000 });
  });

  test('completes with the next fix that arrives', async () => {
    const { location, here } = hereOver();
    const { ready } = here.startHereFix();
    await settle(50);
    location.emit(locationFix(3, 51.6));
    await expect(ready).resolves.toMatchObject({ latitude: 51.6 });
  });

  test('completes with null when the time limit runs out without a fix', async () => {
    const { here } = hereOver((l) => {
      l.enabled = false;
    });
    const { ready } = here.startHereFix(15_000);
    let answer: unknown = 'pending';
    void ready.then((fix) => {
      answer = fix;
    });
    // One millisecond short of the limit `ready` must still be open. The next millisecond fires
    // the timer, which completes it with the fix held then, here null.
    jest.advanceTimersByTime(14_999);
    await settle(50);
    expect(answer).toBe('pending');
    jest.advanceTimersByTime(1);
    await settle(50);
    expect(answer).toBeNull();
  });

  test('a cached position older than the fix in hand does not replace it', async () => {
    const { location, appState, here } = hereOver();
    here.startHereFix();
    await settle(50);
    location.emit(locationFix(10, 51.7));
    appState.set('background');
    // Set while in the background, so the new start reads it: 100 s before T0 against a held fix
    // 10 s after T0, and the older one is dropped.
    location.lastKnown = locationFix(-100, 51.1);
    appState.set('active');
    await settle(50);
    expect(here.currentFix()?.latitude).toBe(51.7);
  });
});
