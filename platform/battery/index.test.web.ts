/*
 * Checks that the browser's battery service gives its fixed answers even when a native module
 * object is present under the looked-up name.
 */
import { NativeModules } from 'react-native';

import { battery } from './index';

describe('the battery service in the browser', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).TaliroBattery;
  });

  test('never asks: exempt, no maker page, whatever the page holds', async () => {
    // Each usable answer here differs from the one expected below, such as 'xiaomi' against '', so
    // a service that consulted this object would fail the test.
    (NativeModules as Record<string, unknown>).TaliroBattery = {
      isIgnoringBatteryOptimizations: () => false,
      requestIgnoreBatteryOptimizations: () => true,
      manufacturer: () => 'xiaomi',
      openAutoStartSettings: () => true,
    };
    expect(battery.available).toBe(false);
    await expect(battery.isUnrestricted()).resolves.toBe(true);
    await expect(battery.requestUnrestricted()).resolves.toBe(false);
    await expect(battery.manufacturer()).resolves.toBe('');
    await expect(battery.openAutoStartSettings()).resolves.toBe(false);
  });
});
