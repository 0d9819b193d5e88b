/*
 * Stands in for the Health Connect bridge in memory, so a test decides the answers and can see
 * what was asked. The bridge object holds the state, and the client handed out by `load` reads its
 * fields at the time of each call, so a test may change them after loading. Client calls wait one
 * microtask, consult the injected failures and only then answer. Ranges, permission lists and
 * opened addresses are noted before that check, so a failed call still leaves its trace.
 */
import { createFailures, type FailureInjection } from '../failures';
import type {
  DistanceEntry,
  ExerciseSessionEntry,
  HealthConnectBridge,
  HealthConnectClient,
  HealthPage,
  HealthReadPermission,
  HealthSdkStatus,
  HealthTimeRange,
} from './types';

/** A distance record of the fake, placed in time so reads can select it. */
export type FakeDistanceRecord = { startTime: string; endTime: string; inMeters: unknown };

export type FakeHealthOperation =
  | 'sdkStatus'
  | 'initialize'
  | 'requestReadPermissions'
  | 'readExerciseSessions'
  | 'readDistanceRecords'
  | 'openUrl'
  | 'openAppSettings';

export type FakeHealthBridge = HealthConnectBridge &
  FailureInjection<FakeHealthOperation> & {
    /** False makes `load` answer null, as a build without Health Connect. */
    installed: boolean;
    status: HealthSdkStatus;
    initializes: boolean;
    sessions: ExerciseSessionEntry[];
    distances: FakeDistanceRecord[];
    /** Records per page of a read; reads follow page tokens. */
    pageSize: number;
    /** Every range read, by operation. */
    readonly reads: { operation: FakeHealthOperation; range: HealthTimeRange }[];
    readonly permissionsAsked: HealthReadPermission[][];
    /** Web addresses opened, and how often the settings page was opened. */
    readonly opened: string[];
    settingsOpened: number;
  };

/**
 * A record counts only when it lies wholly inside the range, both ends included: for 10:00 to
 * 11:00, a record from 10:00 to 11:00 is in and one from 09:59 to 10:30 is out. An unreadable time
 * parses to NaN, which fails the comparison, so the answer is false.
 */
const inRange = (startTime: string, endTime: string, range: HealthTimeRange): boolean =>
  Date.parse(startTime) >= Date.parse(range.startTime) &&
  Date.parse(endTime) <= Date.parse(range.endTime);

export function createFakeHealthBridge(
  options: Partial<
    Pick<
      FakeHealthBridge,
      'installed' | 'status' | 'initializes' | 'sessions' | 'distances' | 'pageSize'
    >
  > = {},
): FakeHealthBridge {
  const failures = createFailures<FakeHealthOperation>((operation) =>
    operation === 'openUrl'
      ? new Error('No app can open this address.')
      : operation === 'openAppSettings'
        ? new Error('Settings cannot be opened.')
        : new Error(`${operation} failed`),
  );
  const check = async (operation: FakeHealthOperation) => {
    await Promise.resolve();
    failures.check(operation);
  };
  // The page token is the index of the next record, as text. Five records with a page size of 2
  // are read from 0, 2 and 4, with the tokens "2", "4" and none. Keep `pageSize` above zero: at 0
  // the token never advances, and a reader that follows tokens would not finish.
  const page = <T>(all: T[], pageToken: string | undefined): HealthPage<T> => {
    const start = pageToken === undefined ? 0 : Number(pageToken);
    const end = start + bridge.pageSize;
    const records = all.slice(start, end);
    return end < all.length ? { records, pageToken: String(end) } : { records };
  };

  const client: HealthConnectClient = {
    async sdkStatus() {
      await check('sdkStatus');
      return bridge.status;
    },
    async initialize() {
      await check('initialize');
      return bridge.initializes;
    },
    async requestReadPermissions(permissions) {
      // Copied, so that a caller changing its list later does not alter the record.
      bridge.permissionsAsked.push([...permissions]);
      await check('requestReadPermissions');
    },
    async readExerciseSessions(range, pageToken) {
      bridge.reads.push({ operation: 'readExerciseSessions', range });
      await check('readExerciseSessions');
      // Sessions with unreadable times are handed out too: stored data can hold them.
      const within = bridge.sessions.filter(
        (s) =>
          !Number.isFinite(Date.parse(s.startTime ?? '')) ||
          !Number.isFinite(Date.parse(s.endTime ?? '')) ||
          inRange(s.startTime ?? '', s.endTime ?? '', range),
      );
      return page(within, pageToken);
    },
    async readDistanceRecords(range, pageToken) {
      bridge.reads.push({ operation: 'readDistanceRecords', range });
      await check('readDistanceRecords');
      // Unlike a session, a distance with an unreadable time drops out here. `inMeters` is passed
      // on unchecked, so odd values reach the reader.
      const within: DistanceEntry[] = bridge.distances
        .filter((d) => inRange(d.startTime, d.endTime, range))
        .map((d) => ({ distance: { inMeters: d.inMeters } }));
      return page(within, pageToken);
    },
  };

  const bridge: FakeHealthBridge = {
    installed: options.installed ?? true,
    status: options.status ?? 'available',
    initializes: options.initializes ?? true,
    sessions: options.sessions ?? [],
    distances: options.distances ?? [],
    pageSize: options.pageSize ?? 1000,
    reads: [],
    permissionsAsked: [],
    opened: [],
    settingsOpened: 0,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    // `installed` is looked at on each load, and no injected failure applies here, which keeps the
    // promise that `load` never rejects.
    load: async () => (bridge.installed ? client : null),
    async openUrl(url) {
      bridge.opened.push(url);
      failures.check('openUrl');
    },
    async openAppSettings() {
      bridge.settingsOpened += 1;
      failures.check('openAppSettings');
    },
  };
  return bridge;
}
