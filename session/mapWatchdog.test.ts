/*
 * Runs the map watchdog over an in-memory store and a fake clock. Stored text is the only thing
 * that passes from one process to the next, so tests seed it, ask mapAllowed or arm and clear,
 * then look at what the store holds. A second watchdog over the same store plays the next start of
 * the app.
 */
import { storageKeys } from '@/core';
import { createFakeClock, createFakeKeyValueStore } from '@/platform/testing';

import { createMapWatchdog } from './mapWatchdog';

const DISABLED = storageKeys.mapLibreDisabled;
const WATCHDOG = storageKeys.mapLibreWatchdog;

function watchdogOver(initial: Record<string, string>) {
  const store = createFakeKeyValueStore(initial);
  const clock = createFakeClock(Date.UTC(2027, 3, 2, 6, 0));
  return { store, clock, watchdog: createMapWatchdog({ store, clock }) };
}

describe('whether maps may show', () => {
  // Only the exact text '1' turns maps off. Empty watchdog text counts as none, because clearing
  // writes '' and does not remove the key.
  test.each([
    ['nothing stored', {}, true],
    ['an empty watchdog', { [WATCHDOG]: '' }, true],
    ['the disabled flag', { [DISABLED]: '1' }, false],
    ['the disabled flag beside an empty watchdog', { [DISABLED]: '1', [WATCHDOG]: '' }, false],
    ['a flag holding other text', { [DISABLED]: '0' }, true],
  ])('%s', async (_name, initial: Record<string, string>, allowed) => {
    const { watchdog } = watchdogOver(initial);
    expect(await watchdog.mapAllowed()).toBe(allowed);
  });

  test('a watchdog left from a run that died while a map loaded turns maps off for good', async () => {
    // Any text that is not empty counts as left over; the time in it is never parsed.
    const { store, watchdog } = watchdogOver({ [WATCHDOG]: '1806300000000' });
    expect(await watchdog.mapAllowed()).toBe(false);
    expect(store.data.get(DISABLED)).toBe('1');
    expect(store.data.get(WATCHDOG)).toBe('');

    // The next start of the app reads the flag.
    expect(await createMapWatchdog({ store, clock: createFakeClock() }).mapAllowed()).toBe(false);
  });

  test('the answer is decided once per process', async () => {
    const { store, watchdog } = watchdogOver({});
    expect(await watchdog.mapAllowed()).toBe(true);
    store.data.set(DISABLED, '1');
    expect(await watchdog.mapAllowed()).toBe(true);
    // Both reads, flag and watchdog, belong to the first call; the second reuses the stored
    // promise.
    expect(store.calls.getItem).toBe(2);
  });

  test('a store that cannot be read keeps maps off for this process only', async () => {
    const { store, watchdog } = watchdogOver({});
    // A failed read returns false before any write, so no flag is left and the next process
    // decides afresh.
    store.failNext('getItem');
    expect(await watchdog.mapAllowed()).toBe(false);
    expect(store.data.has(DISABLED)).toBe(false);
  });
});

describe('the load protocol', () => {
  test('arming writes the time, clearing writes empty text', async () => {
    const { store, clock, watchdog } = watchdogOver({});
    await watchdog.armMapWatchdog();
    expect(store.data.get(WATCHDOG)).toBe(String(clock.now()));
    await watchdog.clearMapWatchdog();
    expect(store.data.get(WATCHDOG)).toBe('');
  });

  test('a failing write is swallowed', async () => {
    const { store, watchdog } = watchdogOver({});
    // Arming still resolves, so a caller awaiting it carries on, with no mark stored for that
    // load.
    store.failNext('setItem');
    await expect(watchdog.armMapWatchdog()).resolves.toBeUndefined();
  });
});
