// Test fixture for Home and its cards: the real stores, reminders, race information and week
// cycles over the platform fakes, light views in place of the territory card and activity
// rows, and jest functions for the server calls.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppVersionInfo, RaceEvent } from '@/api';
import { createRaceInfo, sharedCall } from '@/components/race';
import { createWeekCycleHook } from '@/components/week';
import { createLocalStore } from '@/core';
import {
  createFakeCamera,
  createFakeKeyValueStore,
  createFakeNotificationService,
  createFakeBrowser,
  createFakeShareService,
  createFakeViewCapture,
} from '@/platform/testing';
import { NO_LIVE_SHARE, type LiveShareSnapshot } from '@/session';

import { HomeDepsProvider } from './homeContext';
import type { HomeDeps } from './homeDeps';
import { createHomeStore } from './homeStore';
import { createReminders } from './reminders';

/**
 * The offset pins this to one instant, 03:30 UTC, whatever time zone the tests run in.
 */
export const RACE_START_ISO = '2027-04-25T05:30:00+02:00';

/**
 * SafeAreaProvider holds its children back until it knows the insets, and under jest no native
 * side reports them. Passing these as initial metrics lets a card render at once.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type HomeKitOptions = {
  events?: RaceEvent[];
  /** The configured race start; the real one unless a test moves it. */
  raceStartIso?: string;
  /**
   * Reaches the cards through `sharedCall`, so a test that counts fetches must keep hold of the
   * function it passes in.
   */
  appVersion?: () => Promise<AppVersionInfo>;
  installedVersion?: string;
};

/**
 * Builds new fakes on each call, so two kits share no stored data or notices. The fakes returned
 * beside `deps` are the same objects `deps` is wired to: a test can seed `kv` before `show` and
 * read afterwards what a card did.
 */
export function homeKit(options: HomeKitOptions = {}) {
  // Home's store and the week cycle's anchors both sit on this one fake, under their own keys.
  const kv = createFakeKeyValueStore();
  const notifications = createFakeNotificationService({ status: 'granted', canAskAgain: true });
  const reminders = createReminders({
    notifications,
    registerPushToken: async () => undefined,
    clock: { now: () => Date.now() },
  });
  const camera = createFakeCamera();
  const share = createFakeShareService();
  const browser = createFakeBrowser();
  const capture = createFakeViewCapture();
  const live = liveChoice();
  const deps: HomeDeps = {
    views: {
      // Prints its prop as text, so a test can tell from the screen which refresh key Home passed
      // down.
      TerritoryCard: ({ refreshKey }) => <Text>{`territory card ${refreshKey}`}</Text>,
      ActivityRows: ({ runs }) => <Text>{`activity rows ${runs.map((r) => r.id).join(' ')}`}</Text>,
    },
    store: createHomeStore(kv),
    loadPlan: jest.fn(async () => null),
    fetchStories: jest.fn(async () => ({ posts: [], heritage: [] })),
    fetchMyClubStatus: jest.fn(async () => ({ club: null, pending: null })),
    fetchRecap: jest.fn(async () => null),
    claimRaceNumber: jest.fn(async () => ({ marathon_finisher: true })),
    appVersion: sharedCall(
      options.appVersion ?? (async () => ({ latest: null, minimum: null, url: null })),
    ),
    installedVersion: options.installedVersion ?? '1.0.0',
    reportChallengeFacts: jest.fn(),
    scheduleWeekCompleteNotification: reminders.scheduleWeekCompleteNotification,
    useRecapNotificationTap: reminders.useRecapNotificationTap,
    useRaceInfo: createRaceInfo({
      fetchEvents: async () => options.events ?? [],
      configuredStartIso: options.raceStartIso ?? RACE_START_ISO,
      venue: 'Polymead, Marrowvale',
      // The arrow looks up Date.now at each call, so fake time installed after the kit was built
      // still counts.
      now: () => Date.now(),
    }),
    useWeekCycle: createWeekCycleHook({ anchors: createLocalStore(kv), now: () => Date.now() }),
    capture,
    share,
    browser,
    camera: { service: camera.service, View: camera.QrCameraView },
    live,
    now: () => Date.now(),
  };
  return {
    deps,
    kv,
    notifications,
    camera,
    share,
    browser,
    capture,
    live,
    /** Renders a card inside Home's deps. */
    show: (element: ReactElement) =>
      render(
        <SafeAreaProvider initialMetrics={METRICS}>
          <HomeDepsProvider value={deps}>{element}</HomeDepsProvider>
        </SafeAreaProvider>,
      ),
  };
}

/** The live tracking choice alone, as the sharing keeps it. */
function liveChoice() {
  // Replaced on a change and not mutated, so `snapshot()` returns the same object until the next
  // `choose`.
  let snapshot: LiveShareSnapshot = { choice: NO_LIVE_SHARE, status: { phase: 'off' } };
  const listeners = new Set<() => void>();
  return {
    snapshot: () => snapshot,
    subscribe(listener: () => void) {
      // A Set keeps a listener once however often it subscribes, and the first unsubscribe then
      // removes it.
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    choose: jest.fn((choice: LiveShareSnapshot['choice']) => {
      // The new snapshot must be in place before the listeners run, because they read it back
      // through `snapshot()`. The status stays 'off' whatever is chosen.
      snapshot = { ...snapshot, choice };
      for (const listener of listeners) listener();
    }),
  };
}
