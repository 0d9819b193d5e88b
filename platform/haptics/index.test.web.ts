/*
 * Checks the haptics service against a mocked `navigator.vibrate`. Whether the facility is there
 * is settled while the module loads, so `loadWith` first sets the browser up and then loads a new
 * copy of the module for each case.
 */
import type { HapticsService } from './types';

/** The service as the page builds it, with the browser's vibration or without. */
function loadWith(vibrate: jest.Mock | undefined): HapticsService {
  Object.defineProperty(window, 'matchMedia', {
    value: () => ({ matches: true }),
    configurable: true,
  });
  // `configurable` lets a later call replace the mock or delete it.
  if (vibrate) Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  else delete (navigator as { vibrate?: unknown }).vibrate;
  let loaded: HapticsService | undefined;
  // The callback runs at once, so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./index')>('./index').haptics;
  });
  return loaded!;
}

describe('haptics in the browser', () => {
  test.each([
    ['success', [40, 100, 40]],
    ['selection', [50]],
    ['impact', [50]],
  ] as const)('the %s cue vibrates %j', async (cue, pattern) => {
    const vibrate = jest.fn(() => true);
    const haptics = loadWith(vibrate);
    expect(haptics.available).toBe(true);
    await haptics.play(cue);
    expect(vibrate).toHaveBeenCalledWith(pattern);
  });

  test('a browser without vibration has no facility', () => {
    expect(loadWith(undefined).available).toBe(false);
  });
});
