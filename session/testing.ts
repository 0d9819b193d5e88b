// Test support: the active session as the fake rows hold it.
import { createLocalStore, createTrainingSettings } from '@/core';
import { BASE, METRES_PER_DEGREE, T0 } from '@/core/testFixtures';
import {
  createFakeBuildInfo,
  createFakeClock,
  createFakeExportFiles,
  createFakeKeyValueStore,
  createFakeLocationService,
  createFakeRowStore,
  createFakeShareService,
  createFakeTaskRegistry,
  type FakeKeyValueStore,
  type FakeLocationService,
  type FakeRowStore,
} from '@/platform/testing';

import { createSessionEngine } from './engine';
import { createMemberExport } from './memberExport';
import {
  parseHeader,
  SESSION_FIXES_TABLE,
  SESSION_POINTS_TABLE,
  SESSION_TABLE,
  sessionChanges,
  sessionOf,
} from './sessionStore';
import { LOCATION_TASK, type ActiveSession, type SessionFix } from './types';

export { trackSegments, type TrackName } from './gpxTracks';

export type EngineOverFakesOptions = {
  rows?: FakeRowStore;
  store?: FakeKeyValueStore;
  location?: FakeLocationService;
  isHostClient?: boolean;
};

/**
 * One process: the session engine over the given fakes (fresh ones by default), its clock at
 * `T0`. A restart is a second call with the same stores.
 */
export function engineOverFakes(options: EngineOverFakesOptions = {}) {
  const rows = options.rows ?? createFakeRowStore();
  const store = options.store ?? createFakeKeyValueStore();
  const location = options.location ?? createFakeLocationService();
  const tasks = createFakeTaskRegistry();
  const clock = createFakeClock(T0);
  const engine = createSessionEngine({
    rows,
    store,
    location,
    tasks,
    build: createFakeBuildInfo({ isHostClient: options.isHostClient ?? false }),
    clock,
  });
  return {
    engine,
    rows,
    store,
    location,
    tasks,
    clock,
    /** A background batch, as the system hands it to the task. */
    deliver: (fixes: SessionFix[]) =>
      tasks.deliver(LOCATION_TASK, { data: { locations: fixes }, error: null }),
  };
}

/** The member's data download over fake files and share sheet, reading what `kv` holds, at `now`. */
export function memberExportOverFakes(kv: FakeKeyValueStore, now: number) {
  const files = createFakeExportFiles();
  const share = createFakeShareService();
  const exporter = createMemberExport({
    store: createLocalStore(kv),
    settings: createTrainingSettings(kv),
    files,
    share,
    now: () => now,
  });
  return { files, share, exporter };
}

/** The stored record, read straight from the fake's tables; null when there is none. */
export function storedSession(rows: FakeRowStore): ActiveSession | null {
  const header = rows.tables.get(SESSION_TABLE)?.get('header');
  if (header === undefined) return null;
  const parsed = parseHeader(header);
  if (!parsed) return null;
  const table = parsed.layout ? SESSION_FIXES_TABLE : SESSION_POINTS_TABLE;
  const stored = [...(rows.tables.get(table) ?? new Map<string, string>())]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([key, value]) => ({ key, value }));
  return sessionOf(parsed, stored);
}

/** Puts `record` into the fake's tables as the engine would have written it, at once. */
export function seedSession(rows: FakeRowStore, record: ActiveSession): void {
  for (const change of sessionChanges(null, record)) {
    if (change.op !== 'put') continue;
    const table = rows.tables.get(change.table) ?? new Map<string, string>();
    rows.tables.set(change.table, table);
    table.set(change.key, change.value);
  }
}

// Traces of fixes every 2 s, as the phone delivers them while recording: north along a meridian,
// with an optional offset east for drift around one spot.
export const EVERY_SEC = 2;

export const at = (
  sec: number,
  north: number,
  east = 0,
  altitude: number | null = null,
): SessionFix => ({
  timestamp: T0 + sec * 1000,
  coords: {
    latitude: BASE.latitude + north / METRES_PER_DEGREE,
    longitude:
      BASE.longitude + east / (METRES_PER_DEGREE * Math.cos((BASE.latitude * Math.PI) / 180)),
    accuracy: 5,
    altitude,
  },
});

/** Moving north at `speed` m/s for `seconds`, from `north` metres at `fromSec` (that fix excluded). */
export const moving = (
  fromSec: number,
  north: number,
  speed: number,
  seconds: number,
): SessionFix[] =>
  Array.from({ length: seconds / EVERY_SEC }, (_, i) => {
    const sec = (i + 1) * EVERY_SEC;
    return at(fromSec + sec, north + speed * sec);
  });

/** Standing at `north` for `seconds` after `fromSec`, each fix off the spot by `drift` (north, east). */
export const standing = (
  fromSec: number,
  north: number,
  seconds: number,
  drift: readonly (readonly [number, number])[] = [[0, 0]],
): SessionFix[] =>
  Array.from({ length: seconds / EVERY_SEC }, (_, i) => {
    const [dn, de] = drift[i % drift.length]!;
    return at(fromSec + (i + 1) * EVERY_SEC, north + dn, de);
  });

// 1 to 4 m off the spot, round the compass.
export const DRIFT: readonly (readonly [number, number])[] = [
  [1, 0],
  [0, 3],
  [-2, 0],
  [0, -4],
  [2.1, 2.1],
  [-1, 1],
  [-2.8, -2.8],
  [0, 2],
  [4, 0],
  [-1.4, 1.4],
];

export const RUN_MPS = 1000 / 300; // 5:00 /km

/** A 2 km run at 5:00 /km with a 40 s stop at the crossing at 1 km. */
export function crossingRun(drift?: typeof DRIFT): SessionFix[] {
  return [
    at(0, 0),
    ...moving(0, 0, RUN_MPS, 300),
    ...standing(300, 1000, 40, drift),
    ...moving(340, 1000, RUN_MPS, 300),
  ];
}
export {
  gpxText,
  madePoint,
  recordedGpx,
  steady,
  type MadePoint,
  type RecordedFile,
} from './gpxTestKit';
