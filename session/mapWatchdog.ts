import { storageKeys } from '@/core';
import type { Clock, KeyValueStore } from '@/platform';

export type MapWatchdog = {
  /** Whether maps may show on this phone; decided once per process, never fails. */
  mapAllowed(): Promise<boolean>;
  /** Marks a map as loading; a process that dies before `clearMapWatchdog` disables maps. */
  armMapWatchdog(): Promise<void>;
  /** The map loaded, failed or went away. */
  clearMapWatchdog(): Promise<void>;
};

export function createMapWatchdog(deps: { store: KeyValueStore; clock: Clock }): MapWatchdog {
  const { store, clock } = deps;
  let decision: Promise<boolean> | null = null;

  const decide = async (): Promise<boolean> => {
    try {
      if ((await store.getItem(storageKeys.mapLibreDisabled)) === '1') return false;
      const watchdog = await store.getItem(storageKeys.mapLibreWatchdog);
      if (watchdog === null || watchdog === '') return true;
    } catch {
      // Without the store the watchdog cannot guard a load: no maps in this process.
      return false;
    }
    // The last run ended while a map was loading: the map view is what took it down.
    try {
      await store.setItem(storageKeys.mapLibreDisabled, '1');
      await store.setItem(storageKeys.mapLibreWatchdog, '');
    } catch {
      // Still off for this process; the leftover watchdog decides again at the next start.
    }
    return false;
  };

  const write = async (value: string) => {
    try {
      await store.setItem(storageKeys.mapLibreWatchdog, value);
    } catch {
      // A lost write only weakens the guard; the map itself is unaffected.
    }
  };

  return {
    mapAllowed: () => (decision ??= decide()),
    armMapWatchdog: () => write(String(clock.now())),
    clearMapWatchdog: () => write(''),
  };
}
