import { config, paceOf, type ActivityKind, type RunRecord, type RunSummary } from '@/core';
import type {
  Clock,
  HealthConnectBridge,
  HealthConnectClient,
  HealthPage,
  HealthReadPermission,
  HealthTimeRange,
} from '@/platform';

/** How far back an import looks: 14 days. */
export const WATCH_LOOKBACK_MS = 1_209_600_000;
/** Two runs starting closer than this, with distances closer than the metres below, are one. */
export const DUPLICATE_WINDOW_MS = 240_000;
export const DUPLICATE_DISTANCE_METRES = 120;

export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';
export const DEFAULT_STORE_URL = 'https://play.google.com';
export const HEALTH_READ_PERMISSIONS: readonly HealthReadPermission[] = [
  'ExerciseSession',
  'Distance',
  'TotalCaloriesBurned',
  'ReadHealthDataHistory',
];

export const WATCH_IMPORT_NO_BRIDGE =
  'Watch import needs a build with Health Connect. Use GPS training for now.';
export const WATCH_IMPORT_INSTALL =
  'Install Health Connect, then sync your watch (Galaxy Wearable, Garmin, Fitbit or Wear OS).';
export const WATCH_IMPORT_NOT_STARTED = 'Health Connect did not start. Open it, then try again.';
export const WATCH_IMPORT_UNAVAILABLE = 'Health Connect is not available on this phone build.';

// Texts of the "Watch import" alert on the Train screen.
export const WATCH_IMPORT_TITLE = 'Watch import';
export const OPEN_HEALTH_CONNECT = 'Open Health Connect';
export const WATCH_IMPORT_ALREADY_HERE = 'Those workouts are already on this phone.';
export const WATCH_IMPORT_NOTHING_NEW = 'No new run, walk or cycle sessions in the last 14 days.';
export const WATCH_IMPORT_FAILED = 'Health Connect could not import workouts.';

/** The alert text after `count` imported runs were saved. */
export function watchImportAddedText(count: number): string {
  return (
    `Added ${count} session${count === 1 ? '' : 's'} from your watch. ` +
    'They count toward your own stats and PBs, but only sessions recorded live in the app count for the leaderboard, clubs and certificates.'
  );
}

export type WatchImportResult = {
  runs: RunRecord[];
  /** Workouts passed over: other kinds, too short, incomplete or already on the phone. */
  skipped: number;
  /** Set when the import could not run; the text is for the member. */
  message?: string;
};

const KIND_BY_CODE: ReadonlyMap<number, ActivityKind> = new Map([
  ...[37, 63, 68, 69, 79].map((code) => [code, 'walk'] as const),
  ...[8, 9].map((code) => [code, 'cycle'] as const),
  ...[0, 25, 36, 56, 57].map((code) => [code, 'run'] as const),
]);

/** The activity kind of a Health Connect exercise-type code; no code is a run, other codes none. */
export function activityOfExerciseType(code: number | null | undefined): ActivityKind | null {
  if (code === null || code === undefined) return 'run';
  return KIND_BY_CODE.get(code) ?? null;
}

/** The id of an imported run: kind, the first 19 characters of its start text and its metres. */
export function importedRunId(activity: ActivityKind, startedAt: string, metres: number): string {
  return `watch-${activity}-${startedAt.slice(0, 19)}-${Math.round(metres)}`;
}

/** The run record of an imported workout; `startTime` is kept as Health Connect wrote it. */
export function toSession(workout: {
  activity: ActivityKind;
  startTime: string;
  durationSec: number;
  metres: number;
}): RunRecord {
  const { activity, startTime, durationSec, metres } = workout;
  const distanceKm = metres / 1000;
  return {
    id: importedRunId(activity, startTime, metres),
    activity,
    distanceKm,
    durationSec,
    paceSecondsPerKm: paceOf(durationSec, distanceKm),
    startedAt: startTime,
    endedAt: new Date(Date.parse(startTime) + durationSec * 1000).toISOString(),
    isCommemorative: false,
    points: [],
    synced: false,
    source: 'imported',
  };
}

/**
 * True when `run` is already in `runs`: the same id, or a start within 4 minutes and a distance
 * within 120 m of it. Tracked runs count too, so a watch copy of a live session is not imported.
 */
export function isDuplicateWatchRun(runs: readonly RunSummary[], run: RunSummary): boolean {
  const startedAt = Date.parse(run.startedAt);
  const metres = run.distanceKm * 1000;
  return runs.some(
    (other) =>
      other.id === run.id ||
      (Math.abs(Date.parse(other.startedAt) - startedAt) < DUPLICATE_WINDOW_MS &&
        Math.abs(other.distanceKm * 1000 - metres) < DUPLICATE_DISTANCE_METRES),
  );
}

// Health Connect hands out long reads in pages; a workout's distance is spread over many records.
async function readAll<T>(read: (pageToken?: string) => Promise<HealthPage<T>>): Promise<T[]> {
  const all: T[] = [];
  let pageToken: string | undefined;
  do {
    const page = await read(pageToken);
    all.push(...page.records);
    pageToken = page.pageToken || undefined;
  } while (pageToken !== undefined);
  return all;
}

async function distanceMetres(client: HealthConnectClient, range: HealthTimeRange) {
  try {
    const records = await readAll((token) => client.readDistanceRecords(range, token));
    return records.reduce((sum, record) => {
      const metres = record.distance?.inMeters;
      return sum + (typeof metres === 'number' && Number.isFinite(metres) ? metres : 0);
    }, 0);
  } catch {
    // The workout then counts as 0 m and is skipped.
    return 0;
  }
}

// Native failures arrive as errors or as plain objects with a message.
function messageOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null || !('message' in error)) return null;
  const { message } = error;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

const failed = (message: string): WatchImportResult => ({ runs: [], skipped: 0, message });

export type WatchImportDeps = {
  health: HealthConnectBridge;
  clock: Clock;
  /** Base address of the app store's web pages. */
  storeUrl?: string;
};

export type WatchImport = {
  /** Reads the last 14 days of watch workouts that are new to `existing`; never rejects. */
  importWatchWorkouts(existing?: readonly RunSummary[]): Promise<WatchImportResult>;
  /** Opens Health Connect's store listing, else the app's settings page; never rejects. */
  openHealthConnectHelp(): Promise<void>;
};

export function createWatchImport(deps: WatchImportDeps): WatchImport {
  const { health, clock } = deps;
  const storeUrl = (deps.storeUrl ?? DEFAULT_STORE_URL).replace(/\/+$/, '');

  async function importFrom(
    client: HealthConnectClient,
    existing: readonly RunSummary[],
  ): Promise<WatchImportResult> {
    if ((await client.sdkStatus()) !== 'available') return failed(WATCH_IMPORT_INSTALL);
    if (!(await client.initialize())) return failed(WATCH_IMPORT_NOT_STARTED);
    // Not examined: without permission the reads fail or come back empty.
    await client.requestReadPermissions(HEALTH_READ_PERMISSIONS);

    const now = clock.now();
    const sessions = await readAll((token) =>
      client.readExerciseSessions(
        {
          startTime: new Date(now - WATCH_LOOKBACK_MS).toISOString(),
          endTime: new Date(now).toISOString(),
        },
        token,
      ),
    );

    const runs: RunRecord[] = [];
    let skipped = 0;
    for (const session of sessions) {
      const { startTime, endTime } = session;
      const activity = activityOfExerciseType(session.exerciseType);
      const startAt = typeof startTime === 'string' ? Date.parse(startTime) : NaN;
      const endAt = typeof endTime === 'string' ? Date.parse(endTime) : NaN;
      // Unreadable times count as missing: they would give a run with no duration.
      if (
        typeof startTime !== 'string' ||
        typeof endTime !== 'string' ||
        activity === null ||
        !Number.isFinite(startAt) ||
        !Number.isFinite(endAt)
      ) {
        skipped += 1;
        continue;
      }
      const durationSec = Math.max(1, Math.round((endAt - startAt) / 1000));
      const metres = await distanceMetres(client, { startTime, endTime });
      if (metres < config.minSessionMetres) {
        skipped += 1;
        continue;
      }
      const run = toSession({ activity, startTime, durationSec, metres });
      if (isDuplicateWatchRun(existing, run) || isDuplicateWatchRun(runs, run)) {
        skipped += 1;
        continue;
      }
      runs.push(run);
    }
    return { runs, skipped };
  }

  return {
    async importWatchWorkouts(existing = []) {
      let client: HealthConnectClient | null;
      try {
        client = await health.load();
      } catch {
        client = null;
      }
      if (client === null) return failed(WATCH_IMPORT_NO_BRIDGE);
      try {
        return await importFrom(client, existing);
      } catch (error) {
        return failed(messageOf(error) ?? WATCH_IMPORT_UNAVAILABLE);
      }
    },

    async openHealthConnectHelp() {
      const url = `${storeUrl}/store/apps/details?id=${encodeURIComponent(HEALTH_CONNECT_PACKAGE)}`;
      try {
        await health.openUrl(url);
      } catch {
        try {
          await health.openAppSettings();
        } catch {
          // Nothing else to offer; the alert stays dismissable.
        }
      }
    },
  };
}
