/*
 * Simulates the location service in memory for tests. Service operations first pass through
 * `guard`, which logs the call, waits a microtask and throws an injected failure; only then do
 * they read or change state. Permission answers, `enabled` and `lastKnown` are plain fields read
 * at that moment, so a test can reassign them between calls. `emit` bypasses `guard` and hands
 * fixes to the open watches synchronously.
 */
import type {
  BackgroundSettings,
  LocationFix,
  LocationService,
  PermissionAnswer,
  WatchSettings,
} from './types';

export type FakeLocationOperation = keyof LocationService;

export type FakeLocationService = LocationService & {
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
  /** Makes the next call of `operation` fail (or every call while `always` is set). */
  fail(operation: FakeLocationOperation, options?: { always?: boolean; error?: Error }): void;
  /** Lets failures set with `always` stop. */
  heal(operation: FakeLocationOperation): void;
  readonly calls: FakeLocationOperation[];
};

/**
 * One object shared by the four permission fields of every fake; assign a new answer instead of
 * changing this one in place.
 */
const granted: PermissionAnswer = { granted: true, canAskAgain: true };

export function createFakeLocationService(): FakeLocationService {
  // Holds one failure per operation, so a second `fail` replaces the first.
  const failures = new Map<FakeLocationOperation, { always: boolean; error: Error }>();
  const calls: FakeLocationOperation[] = [];
  const running = new Map<string, BackgroundSettings>();
  const watches: FakeLocationService['watches'] = [];

  // The call is logged synchronously, before the wait, so failed calls count too. Because the
  // failure is looked up after the wait, one set right after the call still hits it.
  const guard = async (operation: FakeLocationOperation) => {
    calls.push(operation);
    await Promise.resolve();
    const failure = failures.get(operation);
    if (failure) {
      if (!failure.always) failures.delete(operation);
      throw failure.error;
    }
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
      // Iterates a copy because a callback may remove its own watch: with two watches, removing
      // the first during a live loop would shift the second to index 0 and skip it.
      for (const w of [...watches]) w.onFix(fix);
    },
    fail(operation, options = {}) {
      failures.set(operation, {
        always: options.always ?? false,
        error: options.error ?? new Error(`${operation} failed`),
      });
    },
    heal(operation) {
      failures.delete(operation);
    },
    async getForegroundPermission() {
      await guard('getForegroundPermission');
      return service.foreground;
    },
    async requestForegroundPermission() {
      await guard('requestForegroundPermission');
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
      // The age limit is ignored: `lastKnown` is returned however old its timestamp is.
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
          // A second `remove` finds -1, and `splice(-1, 1)` would drop the last watch, which
          // belongs to another caller.
          if (i >= 0) watches.splice(i, 1);
        },
      };
    },
    async startBackgroundUpdates(taskName, settings) {
      await guard('startBackgroundUpdates');
      // Starting a task name again replaces its settings and keeps one entry.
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
