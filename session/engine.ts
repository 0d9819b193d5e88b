import { createTrainingSettings, storageKeys, type ActivityKind } from '@/core';
import type {
  BackgroundSettings,
  BuildInfo,
  Clock,
  KeyValueStore,
  LocationService,
  RowStore,
  TaskRegistry,
  WatchHandle,
  WatchSettings,
} from '@/platform';

import {
  applyLocations,
  elapsedSeconds,
  fixesOfDelivery,
  freshSession,
  resumedSession,
} from './activeSession';
import { createSerialQueue } from './serialQueue';
import { createSessionStore } from './sessionStore';
import {
  LOCATION_TASK,
  type ActiveSession,
  type SessionFix,
  type SessionListener,
  type StartResult,
} from './types';

export const BACKGROUND_SETTINGS: BackgroundSettings = Object.freeze({
  accuracy: 'navigation',
  distanceIntervalMetres: 5,
  timeIntervalMs: 2000,
  activityType: 'fitness',
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  notification: Object.freeze({
    title: 'Taliro Run is tracking',
    body: 'Your route stays mapped with the screen off.',
    color: '#E4B53A',
  }),
  // Keeps the foreground service, and the recording, alive when the app is swiped away.
  killServiceOnDestroy: false,
});

export const FOREGROUND_WATCH_SETTINGS: WatchSettings = Object.freeze({
  accuracy: 'navigation',
  distanceIntervalMetres: 5,
  timeIntervalMs: 2000,
});

/**
 * With auto-pause on, fixes keep coming while the member stands still (no distance interval):
 * a stop is seen while it lasts, not only once they move off again.
 */
export const AUTO_PAUSE_DISTANCE_INTERVAL_METRES = 0;

export const WARM_UP_SETTINGS: WatchSettings = Object.freeze({
  accuracy: 'navigation',
  distanceIntervalMetres: 0,
  timeIntervalMs: 1000,
});

export type SessionEngineDeps = {
  /** Where the session lives: a header and its points as rows. */
  rows: RowStore;
  /** The old layout's one value, moved to the rows on first read; the auto-pause setting. */
  store: KeyValueStore;
  location: LocationService;
  tasks: TaskRegistry;
  build: BuildInfo;
  clock: Clock;
};

export type SessionEngine = {
  /** Calls `listener` after every stored change, with the record or null; returns the unsubscribe. */
  subscribe(listener: SessionListener): () => void;
  /** The stored record; null when there is none or its text is unusable. */
  readActive(): Promise<ActiveSession | null>;
  /** Seconds recorded, by the engine's clock unless `now` is given. */
  elapsedSeconds(session: ActiveSession, now?: number): number;
  applyLocations: typeof applyLocations;
  /** Applies and stores a delivery; drops it when no session is stored. */
  ingest(fixes: readonly SessionFix[]): Promise<void>;
  startSession(activity: ActivityKind): Promise<StartResult>;
  pauseSession(): Promise<void>;
  resumeSession(): Promise<void>;
  /** Clears route, distance and times, keeping the kind; updates go on. */
  restartSession(): Promise<void>;
  /**
   * Stops updates and removes the record; returns it as it was at the end, or null. With `keep`,
   * the record is removed only once `keep` has taken it (the run stored elsewhere), so a process
   * killed in between still finds the session; when `keep` fails the record stays.
   */
  endSession(keep?: (ended: ActiveSession) => Promise<void>): Promise<ActiveSession | null>;
  /** Re-attaches updates to a stored recording (not to a paused one) and returns the record. */
  recoverSession(): Promise<ActiveSession | null>;
  /** Starts a discarded watch so the receiver has a lock at start; resolves to its stop function. */
  warmUpGps(): Promise<() => void>;
  /** Inside a development host app, which cannot run the background task. */
  readonly isHostClient: boolean;
};

const doNothing = () => {};

/** Builds the engine and defines the background location task on `tasks`. */
export function createSessionEngine({
  rows,
  store,
  location,
  tasks,
  build,
  clock,
}: SessionEngineDeps): SessionEngine {
  const listeners = new Set<SessionListener>();
  const serial = createSerialQueue();
  // Starting and stopping the update source run on their own chain. Commands put their start or
  // stop on it from inside their queued step (without waiting there), so update-source changes
  // happen in the same order as the record changes that call for them: a pause during a start
  // cannot leave updates running, and two starts cannot open two watches.
  const updates = createSerialQueue();
  let watch: WatchHandle | null = null;

  const stored = createSessionStore(rows, store, storageKeys.activeSession);
  const settings = createTrainingSettings(store);
  // The record as last written or read. It is only ever what the rows already hold, so a killed
  // process loses nothing; it spares every fix a read of the whole route. Unknown after a failed
  // write, when the rows are read again.
  let known: { record: ActiveSession | null } | null = null;

  const read = async (): Promise<ActiveSession | null> => {
    if (known) return known.record;
    const record = await stored.read();
    known = { record };
    return record;
  };

  const write = async (record: ActiveSession | null): Promise<void> => {
    const prev = await read();
    try {
      await stored.write(prev, record);
    } catch (error) {
      known = null;
      throw error;
    }
    known = { record };
    for (const listener of [...listeners]) {
      try {
        listener(record);
      } catch {
        // One subscriber's fault must neither hide the change from the others nor fail the step.
      }
    }
  };

  /** One queued read-modify-write; `change` returns the new record, or undefined to leave it. */
  const update = (change: (record: ActiveSession) => ActiveSession | undefined): Promise<boolean> =>
    serial(async () => {
      const record = await read();
      if (!record) return false;
      const next = change(record);
      if (next) await write(next);
      return true;
    });

  const ingest = (fixes: readonly SessionFix[]): Promise<void> =>
    update((record) => applyLocations(record, fixes)).then(doNothing);

  const isBackgroundRunning = async (): Promise<boolean> => {
    try {
      return (await location.hasStartedBackgroundUpdates(LOCATION_TASK)) === true;
    } catch {
      return false;
    }
  };

  const removeWatch = () => {
    watch?.remove();
    watch = null;
  };

  /** Whether background updates now feed the session; otherwise a foreground watch does. */
  const openUpdates = async (autoPause: boolean): Promise<boolean> => {
    const interval = autoPause
      ? { distanceIntervalMetres: AUTO_PAUSE_DISTANCE_INTERVAL_METRES }
      : {};
    if (!build.isHostClient) {
      try {
        if (!(await isBackgroundRunning())) {
          await location.startBackgroundUpdates(LOCATION_TASK, {
            ...BACKGROUND_SETTINGS,
            ...interval,
          });
        }
        removeWatch();
        return true;
      } catch {
        // Fall back to the foreground watch.
      }
    }
    if (!watch) {
      watch = await location.watchPosition({ ...FOREGROUND_WATCH_SETTINGS, ...interval }, (fix) => {
        // The watch does not wait for the step; a failed store write loses only this fix.
        ingest([fix]).catch(doNothing);
      });
    }
    return false;
  };

  const startUpdates = (record: Pick<ActiveSession, 'autoPause'>): Promise<boolean> =>
    updates(() => openUpdates(record.autoPause === true));

  /** For a recording found after a restart: background updates that survived are kept as they are. */
  const reattachUpdates = (record: Pick<ActiveSession, 'autoPause'>): Promise<boolean> =>
    updates(async () => (await isBackgroundRunning()) || openUpdates(record.autoPause === true));

  const stopUpdates = (): Promise<void> =>
    updates(async () => {
      removeWatch();
      if (await isBackgroundRunning()) {
        try {
          await location.stopBackgroundUpdates(LOCATION_TASK);
        } catch {
          // Nothing better to do; the next start replaces them.
        }
      }
    });

  const storeBackgroundFlag = (background: boolean) =>
    update((record) => (record.background === background ? undefined : { ...record, background }));

  tasks.defineTask(LOCATION_TASK, async ({ data, error }) => {
    if (error) return;
    const fixes = fixesOfDelivery(data);
    if (fixes.length > 0) await ingest(fixes);
  });

  return {
    subscribe(listener) {
      // A wrapper per call, so subscribing the same function twice gives two independent entries.
      const entry: SessionListener = (session) => listener(session);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    readActive: read,
    elapsedSeconds: (session, now = clock.now()) => elapsedSeconds(session, now),
    applyLocations,
    ingest,

    async startSession(activity) {
      const foreground = await location.requestForegroundPermission();
      if (!foreground.granted) return { ok: false, reason: 'denied' };
      if (!(await location.servicesEnabled())) return { ok: false, reason: 'off' };
      if (!build.isHostClient) {
        try {
          const permission = await location.getBackgroundPermission();
          if (!permission.granted && permission.canAskAgain) {
            await location.requestBackgroundPermission();
          }
        } catch {
          // The attempt to start background updates tells us what we need.
        }
      }
      const autoPause = await settings.loadAutoPause();
      await stopUpdates();
      const { after } = await serial(async () => {
        const record = freshSession(activity, clock.now(), { autoPause });
        await write(record);
        return { after: startUpdates(record) };
      });
      const background = await after;
      await storeBackgroundFlag(background);
      return { ok: true, background };
    },

    async pauseSession() {
      // Fixes queued before this step still count; later ones find the session paused.
      await stopUpdates();
      const { after } = await serial(async () => {
        const record = await read();
        if (record && record.pausedAt === null) {
          await write({ ...record, pausedAt: clock.now(), breakNext: true });
        } else if (record?.autoPaused) {
          // Pressed during an auto pause: it becomes the member's own, which only they resume,
          // and like every pause by hand it ends the segment.
          const { autoPaused: _auto, ...byHand } = record;
          await write({ ...byHand, breakNext: true });
        }
        return { after: stopUpdates() };
      });
      await after;
    },

    async resumeSession() {
      const { after } = await serial(async () => {
        const record = await read();
        if (!record) return { after: null };
        if (record.pausedAt !== null) {
          await write({ ...resumedSession(record, clock.now()), lastAccuracy: null });
        }
        return { after: startUpdates(record) };
      });
      if (!after) return;
      await storeBackgroundFlag(await after);
    },

    async restartSession() {
      const { after } = await serial(async () => {
        const record = await read();
        if (!record) return { after: null };
        const { autoPaused: _auto, autoResumedAt: _resumed, offTrack: _held, ...rest } = record;
        await write({
          ...rest,
          startedAt: clock.now(),
          pausedAt: null,
          pausedMs: 0,
          points: [],
          metres: 0,
          breakNext: false,
        });
        return { after: startUpdates(record) };
      });
      await after;
    },

    async endSession(keep) {
      await stopUpdates();
      const { record, after } = await serial(async () => {
        const ended = await read();
        if (ended && keep) await keep(ended);
        await write(null);
        return { record: ended, after: stopUpdates() };
      });
      await after;
      return record;
    },

    async recoverSession() {
      // Checked in queue order, so a pause or end queued before it is seen. An auto pause keeps
      // its updates: they are what resumes it.
      const { after } = await serial(async () => {
        const record = await read();
        if (!record || (record.pausedAt !== null && !record.autoPaused)) return { after: null };
        return { after: reattachUpdates(record) };
      });
      if (after) await storeBackgroundFlag(await after);
      return read();
    },

    async warmUpGps() {
      try {
        const permission = await location.getForegroundPermission();
        if (!permission.granted || !(await location.servicesEnabled())) return doNothing;
        const handle = await location.watchPosition(WARM_UP_SETTINGS, doNothing);
        return () => handle.remove();
      } catch {
        return doNothing;
      }
    },

    isHostClient: build.isHostClient,
  };
}
