// The app's one set of services over the phone's device services, created once here and
// nowhere else. The entry imports this module first: creating the engine defines the background
// location task at the top level of the bundle, before any screen exists.
import { createLiveSession, endLiveSession, liveFailureOf, postLiveBatches } from '@/api';
import {
  config,
  createAuth,
  createLocalStore,
  createTrainingSettings,
  createRunLedgerStore,
  memberKey,
  storageKeys,
} from '@/core';
import {
  appState,
  battery,
  buildInfo,
  connectionEvents,
  createHapticCues,
  documentPicker,
  exportFiles,
  haptics,
  healthBridge,
  kvStore,
  locationService,
  offlinePacks,
  rowStore,
  secureKeys,
  shareService,
  speech,
  systemClock,
  taskRegistry,
} from '@/platform';
import {
  createBackgroundPermission,
  createGpxImport,
  createHereFix,
  createLiveSharing,
  createMemberExport,
  createMapWatchdog,
  createOfflinePreparation,
  createSessionEngine,
  createSplitAnnouncer,
  createStyleWarmUp,
  createWatchImport,
  MAP_STYLE,
} from '@/session';
import { createAchievementFactsReporter, traceSummariser } from '@/stats';

import { RESUME_LIVE_AT_LOAD } from './liveResume';

/** The process-wide session engine. */
export const engine = createSessionEngine({
  rows: rowStore,
  store: kvStore,
  location: locationService,
  tasks: taskRegistry,
  build: buildInfo,
  clock: systemClock,
});

/** The app's local store over the phone's key-value store. */
export const store = createLocalStore(kvStore);

/** The members' run ledgers on the phone's rows; a ledger of the old layout moves over on first load. */
export const runLedger = createRunLedgerStore(rowStore, kvStore, traceSummariser);

// One facts reporter: a single queue over the store, so that reports from several screens
// never interleave their read and write of a member's held ids.
export const { setBadgeOwner, reportChallengeFacts } = createAchievementFactsReporter({
  store: kvStore,
  keyFor: (userId) => memberKey(storageKeys.achievements, userId),
});

/** The one client of the auth service, for the life of the process. */
export const auth = createAuth(
  { url: config.supabaseUrl, anonKey: config.supabaseAnonKey },
  { store: kvStore, keys: secureKeys, appState },
);

/** The here fix over the phone's location service. */
export const hereFix = createHereFix({ location: locationService, appState });

export const mapWatchdog = createMapWatchdog({ store: kvStore, clock: systemClock });

/** The map's style warm-up and the offline pack around the member. */
export const mapPreparation = {
  ...createStyleWarmUp({
    // Looked up per call, so the runtime's own fetch is used even when installed late.
    fetch: (url, init) => globalThis.fetch(url, init),
    styleUrl: MAP_STYLE,
  }),
  ...createOfflinePreparation({
    packs: offlinePacks,
    location: locationService,
    clock: systemClock,
    mapAllowed: mapWatchdog.mapAllowed,
    styleUrl: MAP_STYLE,
  }),
};

export const backgroundPermission = createBackgroundPermission(battery);

export const watchImport = createWatchImport({ health: healthBridge, clock: systemClock });

/** Runs from GPX files; it pauses on a timer between slices so the screen keeps drawing. */
export const gpxImport = createGpxImport({
  picker: documentPicker,
  clock: systemClock,
  pause: () => new Promise((resolve) => setTimeout(resolve, 0)),
});

export const hapticCues = createHapticCues(haptics);

/** Auto-pause, spoken splits and route privacy, as the member set them on this phone. */
export const trainingSettings = createTrainingSettings(kvStore);

/** "Download my data": the member's archive, written to a file and handed to the share service. */
export const memberExport = createMemberExport({
  store,
  settings: trainingSettings,
  files: exportFiles,
  share: shareService,
  now: () => systemClock.now(),
});

// Follows the engine for the whole process, so kilometres are spoken whichever tab is open
// and while only the background task runs.
createSplitAnnouncer({
  subscribe: engine.subscribe,
  speech,
  spokenSplitsOn: trainingSettings.loadSpokenSplits,
});

/** Live tracking: follows the engine, so batches go out whichever tab is open. */
export const liveSharing = createLiveSharing({
  engine,
  store: kvStore,
  api: {
    create: createLiveSession,
    post: postLiveBatches,
    end: endLiveSession,
    failure: liveFailureOf,
  },
  accessToken: async () =>
    (await auth.supabase.auth.getSession()).data.session?.access_token ?? null,
  routePrivacy: trainingSettings.loadRoutePrivacy,
  connection: connectionEvents,
  clock: systemClock,
  after: (ms, run) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
});
let resumed: Promise<void> | null = null;
/** A link kept from before the app closed sends what it still holds; once per process. */
export const resumeLiveSharing = (): Promise<void> => (resumed ??= liveSharing.resume());
if (RESUME_LIVE_AT_LOAD) void resumeLiveSharing();
