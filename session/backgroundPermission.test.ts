/*
 * Checks the wrapper around the battery module in three respects: answers pass through, a failing
 * call turns into that operation's fallback, and the maker's name decides whether an auto-start
 * setting is offered. Each test builds its own permission object over a fake service, so no state
 * carries over between cases.
 */
import type { BatteryService } from '@/platform';
import { createFakeBattery } from '@/platform/testing';

import { createBackgroundPermission } from './backgroundPermission';

/**
 * `createBackgroundPermission` never reads `available`, so the methods here have to give the
 * harmless answers themselves.
 */
const NO_MODULE: BatteryService = {
  available: false,
  isUnrestricted: async () => true,
  requestUnrestricted: async () => false,
  manufacturer: async () => '',
  openAutoStartSettings: async () => false,
};

describe('background-run permission', () => {
  test('without the battery module the Train screen is never asked to prompt', async () => {
    const permission = createBackgroundPermission(NO_MODULE);
    await expect(permission.isBatteryUnrestricted()).resolves.toBe(true);
    await expect(permission.hasAutoStartSetting()).resolves.toBe(false);
    await expect(permission.requestBatteryUnrestricted()).resolves.toBe(false);
    await expect(permission.openAutoStartSettings()).resolves.toBe(false);
  });

  test('passes the module answers through', async () => {
    // Each configured answer is the opposite of that operation's fallback, so a swallowed failure
    // could not pass for a real answer.
    const battery = createFakeBattery({
      unrestricted: false,
      maker: 'oppo',
      requestAnswer: true,
      autoStartAnswer: true,
    });
    const permission = createBackgroundPermission(battery);
    await expect(permission.isBatteryUnrestricted()).resolves.toBe(false);
    await expect(permission.requestBatteryUnrestricted()).resolves.toBe(true);
    await expect(permission.hasAutoStartSetting()).resolves.toBe(true);
    await expect(permission.openAutoStartSettings()).resolves.toBe(true);
    expect(battery.calls).toEqual([
      'isUnrestricted',
      'requestUnrestricted',
      'manufacturer',
      'openAutoStartSettings',
    ]);
  });

  test.each([
    ['isBatteryUnrestricted', true, 'isUnrestricted'],
    ['requestBatteryUnrestricted', false, 'requestUnrestricted'],
    ['hasAutoStartSetting', false, 'manufacturer'],
    ['openAutoStartSettings', false, 'openAutoStartSettings'],
  ] as const)('%s answers %s when the module fails', async (operation, fallback, moduleCall) => {
    // Without the failure this fake would answer false for unrestricted and true for auto-start,
    // so both expected values can only come from the fallback.
    const battery = createFakeBattery({ unrestricted: false, maker: 'xiaomi' });
    battery.failNext(moduleCall);
    await expect(createBackgroundPermission(battery)[operation]()).resolves.toBe(fallback);
  });

  // Matching is by substring and case-sensitive: `myredminote` contains `redmi` and counts, while
  // `REDMI` does not.
  test.each([
    ['xiaomi', true],
    ['samsung', true],
    ['redmi', true],
    ['xiaomi-redmi-k70', true],
    ['myredminote', true],
    ['google', false],
    ['motorola', false],
    ['', false],
    ['REDMI', false],
    ['Samsung', false],
  ])('maker %j offers an auto-start setting: %s', async (maker, offered) => {
    const permission = createBackgroundPermission(createFakeBattery({ maker }));
    await expect(permission.hasAutoStartSetting()).resolves.toBe(offered);
  });
});
