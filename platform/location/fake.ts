/*
 * Plays the location service in memory, with permissions, the location switch and the last
 * position as plain fields a test can set. Service calls pass through `guard`, which logs the
 * operation, waits a microtask and consults the injected failures before any state is read or
 * changed; a failed start therefore leaves `running` as it was. Fixes reach the watches only
 * through `emit`, and background updates are merely noted by task name.
 */
import { createFailures, type FailureInjection } from '../failures';
import type {
  BackgroundSettings,
  LocationFix,
  LocationService,
  PermissionAnswer,
  WatchSettings,
} from './types';

export type FakeLocationOperation = keyof LocationService;

export type FakeLocationService = LocationService &
  FailureInjection<FakeLocationOperation> & {
    foreground: PermissionAnswer;
    /** What requesting the foreground permission turns it into. */
    foregroundOnRequest: PermissionAnswer;
    background: PermissionAnswer;
    backgroundOnRequest: PermissionAnswer;
    enabled: boolean;
    lastKnown: LocationFix | null;
    /** Background updates running, by task name, with their settings. */
    readonly running: Map<string, BackgroundSettings>;
    /** Open position watches. */
    readonly watches: { settings: WatchSettings; onFix: (fix: LocationFix) => void }[];
    /** Delivers a fix to every open watch. */
    emit(fix: LocationFix): void;
    /**
     * Operations in the order they were called, failed ones included.
     */
    readonly calls: FakeLocationOperation[];
  };

/**
 * The four permission fields start out sharing this object, so give a field a new object instead
 * of changing this one in place.
 */
const granted: PermissionAnswer = { granted: true, canAskAgain: true };

export function createFakeLocationService(): FakeLocationService {
  const failures = createFailures<FakeLocationOperation>();
  const calls: FakeLocationOperation[] = [];
  const running = new Map<string, BackgroundSettings>();
  const watches: FakeLocationService['watches'] = [];

  const guard = async (operation: FakeLocationOperation) => {
    calls.push(operation);
    await Promise.resolve();
    failures.check(operation);
  };

  const service: FakeLocationService = {
    foreground: granted,
    foregroundOnRequest: granted,
    background: granted,
    backgroundOnRequest: granted,
    enabled: true,
    lastKnown: null,
    running,
    watches,
    calls,
    emit(fix) {
      // Loops over a copy, because a listener may remove its own watch: splicing the live list
      // would shift the next watch into its place and skip it.
      for (const w of [...watches]) w.onFix(fix);
    },
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async getForegroundPermission() {
      await guard('getForegroundPermission');
      return service.foreground;
    },
    async requestForegroundPermission() {
      await guard('requestForegroundPermission');
      // The outcome is kept, so later checks see it too. A test that sets only `foreground` to
      // refused will see a request grant it, unless `foregroundOnRequest` is changed as well.
      service.foreground = service.foregroundOnRequest;
      return service.foreground;
    },
    async getBackgroundPermission() {
      await guard('getBackgroundPermission');
      return service.background;
    },
    async requestBackgroundPermission() {
      await guard('requestBackgroundPermission');
      service.background = service.backgroundOnRequest;
      return service.background;
    },
    async servicesEnabled() {
      await guard('servicesEnabled');
      return service.enabled;
    },
    async lastKnownPosition(maxAgeMs) {
      await guard('lastKnownPosition');
      // No age limit is applied here; set `lastKnown` to null to play a fix that is too old.
      void maxAgeMs;
      return service.lastKnown;
    },
    async watchPosition(settings, onFix) {
      await guard('watchPosition');
      const entry = { settings, onFix };
      watches.push(entry);
      return {
        remove: () => {
          const i = watches.indexOf(entry);
          // After a second `remove` the index is -1, and an unguarded splice would then drop the
          // last watch in the list, which belongs to someone else.
          if (i >= 0) watches.splice(i, 1);
        },
      };
    },
    async startBackgroundUpdates(taskName, settings) {
      await guard('startBackgroundUpdates');
      // Starting a task name again replaces its settings and keeps a single entry.
      running.set(taskName, settings);
    },
    async stopBackgroundUpdates(taskName) {
      await guard('stopBackgroundUpdates');
      running.delete(taskName);
    },
    async hasStartedBackgroundUpdates(taskName) {
      await guard('hasStartedBackgroundUpdates');
      return running.has(taskName);
    },
  };
  return service;
}
