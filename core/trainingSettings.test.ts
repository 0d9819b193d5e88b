/*
 * Runs the training settings against a fake store: an untouched phone, saved values, unusable text
 * and a failing store. Each test builds its own store, so nothing carries over. Saved values are
 * checked both through the loads and as raw text, which pins the stored format too.
 */
import { createFakeKeyValueStore } from '@/platform/testing';

import { storageKeys } from './storageKeys';
import { createTrainingSettings, DEFAULT_TRAINING_SETTINGS } from './trainingSettings';

describe('the training settings', () => {
  test('a phone that never touched them has every feature off', async () => {
    const settings = createTrainingSettings(createFakeKeyValueStore());
    await expect(settings.loadAll()).resolves.toEqual({
      autoPause: false,
      spokenSplits: false,
      routePrivacyMetres: 0,
    });
    // The loads get their off values by parsing null, not from this constant, so this line keeps
    // the two in step.
    expect(DEFAULT_TRAINING_SETTINGS).toEqual(await settings.loadAll());
  });

  test('each setting keeps what was saved, under its own key', async () => {
    const kv = createFakeKeyValueStore();
    const settings = createTrainingSettings(kv);
    await settings.saveAutoPause(true);
    await settings.saveSpokenSplits(true);
    await settings.saveRoutePrivacy(500);
    await expect(settings.loadAll()).resolves.toEqual({
      autoPause: true,
      spokenSplits: true,
      routePrivacyMetres: 500,
    });
    // Comparing the whole store also shows that no save wrote a further key.
    expect(Object.fromEntries(kv.data)).toEqual({
      [storageKeys.autoPause]: '1',
      [storageKeys.spokenSplits]: '1',
      [storageKeys.routePrivacy]: '500',
    });
    await settings.saveAutoPause(false);
    await expect(settings.loadAutoPause()).resolves.toBe(false);
  });

  // '300' is a number but not an offered distance, and 'true' is not the '1' that marks a switch
  // as on.
  test.each([['true'], [''], ['300'], ['{"metres":200}']])(
    'unusable text %p reads as off',
    async (text) => {
      const settings = createTrainingSettings(
        createFakeKeyValueStore({
          [storageKeys.autoPause]: text,
          [storageKeys.spokenSplits]: text,
          [storageKeys.routePrivacy]: text,
        }),
      );
      await expect(settings.loadAll()).resolves.toEqual(DEFAULT_TRAINING_SETTINGS);
    },
  );

  test('a store that cannot be read gives off; one that cannot write tells the caller', async () => {
    const kv = createFakeKeyValueStore({ [storageKeys.routePrivacy]: '200' });
    const settings = createTrainingSettings(kv);
    // Only one read fails: the first load falls back to 0, the second finds the 200 still stored.
    kv.failNext('getItem', { key: storageKeys.routePrivacy });
    await expect(settings.loadRoutePrivacy()).resolves.toBe(0);
    await expect(settings.loadRoutePrivacy()).resolves.toBe(200);
    kv.failNext('setItem');
    await expect(settings.saveSpokenSplits(true)).rejects.toThrow('setItem failed');
  });
});
