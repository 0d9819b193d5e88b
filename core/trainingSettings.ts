import type { KeyValueStore } from '@/platform';

import { ROUTE_PRIVACY_CHOICES, type RoutePrivacyMetres } from './routePrivacy';
import { storageKeys } from './storageKeys';

export type TrainingSettingsValues = {
  autoPause: boolean;
  spokenSplits: boolean;
  routePrivacyMetres: RoutePrivacyMetres;
};

/** What a phone that never touched the settings gets: every feature off. */
export const DEFAULT_TRAINING_SETTINGS: TrainingSettingsValues = Object.freeze({
  autoPause: false,
  spokenSplits: false,
  routePrivacyMetres: 0,
});

const parseRoutePrivacy = (text: string | null): RoutePrivacyMetres =>
  ROUTE_PRIVACY_CHOICES.find((metres) => String(metres) === text) ?? 0;

export type TrainingSettings = ReturnType<typeof createTrainingSettings>;

/**
 * The phone's recording and sharing settings. Loads never fail: unusable text and a store that
 * cannot be read both give the default (off), so a broken store never stops a session.
 * Saves reach the caller's failure.
 */
export function createTrainingSettings(kv: KeyValueStore) {
  const load = async <T>(key: string, parse: (text: string | null) => T): Promise<T> => {
    try {
      return parse(await kv.getItem(key));
    } catch {
      return parse(null);
    }
  };
  const isOn = (text: string | null) => text === '1';

  const settings = {
    loadAutoPause: (): Promise<boolean> => load(storageKeys.autoPause, isOn),
    saveAutoPause: (on: boolean): Promise<void> =>
      kv.setItem(storageKeys.autoPause, on ? '1' : '0'),

    loadSpokenSplits: (): Promise<boolean> => load(storageKeys.spokenSplits, isOn),
    saveSpokenSplits: (on: boolean): Promise<void> =>
      kv.setItem(storageKeys.spokenSplits, on ? '1' : '0'),

    loadRoutePrivacy: (): Promise<RoutePrivacyMetres> =>
      load(storageKeys.routePrivacy, parseRoutePrivacy),
    saveRoutePrivacy: (metres: RoutePrivacyMetres): Promise<void> =>
      kv.setItem(storageKeys.routePrivacy, String(metres)),

    loadAll: async (): Promise<TrainingSettingsValues> => {
      const [autoPause, spokenSplits, routePrivacyMetres] = await Promise.all([
        settings.loadAutoPause(),
        settings.loadSpokenSplits(),
        settings.loadRoutePrivacy(),
      ]);
      return { autoPause, spokenSplits, routePrivacyMetres };
    },
  };
  return settings;
}
