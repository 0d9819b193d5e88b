/*
 * Checks which battery service the build gets, depending on whether NativeModules holds
 * TaliroBattery at the moment the module loads. Each test sets up NativeModules first and then
 * calls loadFresh.
 */
import { NativeModules } from 'react-native';

import type { BatteryService } from './types';

/** The service as a fresh load of the module builds it from what NativeModules holds now. */
function loadFresh(): BatteryService {
  let loaded: BatteryService | undefined;
  // The lookup runs at the top level of the module, so an isolated registry is needed to run it
  // again; a cached module would keep its first answer.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./index')>('./index').battery;
  });
  if (loaded === undefined) throw new Error('battery module did not load');
  return loaded;
}

describe('the battery service of the build', () => {
  afterEach(() => {
    // Keeps a module set by one test from reaching the next.
    delete (NativeModules as Record<string, unknown>).TaliroBattery;
  });

  test('without TaliroBattery it never asks: exempt, no auto-start', async () => {
    const service = loadFresh();
    expect(service.available).toBe(false);
    await expect(service.isUnrestricted()).resolves.toBe(true);
    await expect(service.requestUnrestricted()).resolves.toBe(false);
    await expect(service.manufacturer()).resolves.toBe('');
    await expect(service.openAutoStartSettings()).resolves.toBe(false);
  });

  test('looks the module up once, when it loads', async () => {
    (NativeModules as Record<string, unknown>).TaliroBattery = {
      isIgnoringBatteryOptimizations: () => false,
      requestIgnoreBatteryOptimizations: () => true,
      manufacturer: () => 'tecno',
      openAutoStartSettings: () => true,
    };
    const service = loadFresh();
    // Removed before any method is called, so the answers below can come only from the object
    // found at load time.
    delete (NativeModules as Record<string, unknown>).TaliroBattery;
    expect(service.available).toBe(true);
    await expect(service.manufacturer()).resolves.toBe('tecno');
    await expect(service.isUnrestricted()).resolves.toBe(false);
  });
});
