// The one engine of the app, created at module load so that the background location task is
// defined at the top level of the bundle (the entry imports this module first).
import { buildInfo, kvStore, locationService, systemClock, taskRegistry } from '@/platform';

import { createSessionEngine } from './engine';

export type { ActiveSession, SessionFix, SessionListener, StartResult } from './types';
export {
  LOCATION_TASK,
  MAX_ACCURACY_METRES,
  MAX_SPEED_MPS,
  MIN_STEP_METRES,
  MISSING_ACCURACY_METRES,
} from './types';
export type { SessionEngine, SessionEngineDeps } from './engine';
export {
  BACKGROUND_SETTINGS,
  FOREGROUND_WATCH_SETTINGS,
  WARM_UP_SETTINGS,
  createSessionEngine,
} from './engine';
export { applyLocations, freshSession } from './activeSession';
export type { LatLng } from './geo';
export { daysUntil, haversineMetres } from './geo';
export { formatDuration, formatKm, formatPace } from './format';
export type { RouteDrawing, RoutePoint, Split } from './runMetrics';
export {
  activityLabel,
  computeSplits,
  elevationGainMetres,
  projectRoute,
  timeOfDayTitle,
} from './runMetrics';

const engine = createSessionEngine({
  store: kvStore,
  location: locationService,
  tasks: taskRegistry,
  build: buildInfo,
  clock: systemClock,
});

export const {
  subscribe,
  readActive,
  elapsedSeconds,
  ingest,
  startSession,
  pauseSession,
  resumeSession,
  restartSession,
  endSession,
  recoverSession,
  warmUpGps,
  isHostClient,
} = engine;

// Position fixes and the live route map.
export type { HereFix, HereFixHandle, HereFixListener, HereFixService } from './here';
export {
  HERE_FIX_TIME_LIMIT_MS,
  HERE_LAST_KNOWN_MAX_AGE_MS,
  HERE_WATCH_SETTINGS,
  createHereFix,
  currentFix,
  onFix,
  startHereFix,
} from './here';
export type { MapWatchdog } from './mapWatchdog';
export { armMapWatchdog, clearMapWatchdog, createMapWatchdog, mapAllowed } from './mapWatchdog';
export type { Fetch, OfflinePreparation, StyleWarmUp } from './mapPreload';
export {
  MAP_STYLE,
  OFFLINE_PACK_NAME,
  createOfflinePreparation,
  createStyleWarmUp,
  flatDistanceKm,
  preloadRunMap,
  warmMapStyle,
} from './mapPreload';
export type { PointShape, RouteShape, ShapePosition } from './routeShape';
export { pointShape, routeShape } from './routeShape';
export type { LiveMapMode, LiveRouteMapDeps, LiveRouteMapProps } from './LiveRouteMap';
export {
  HERE_SOURCE,
  LiveRouteMap,
  MAP_FAILED_NOTE,
  MAP_LOAD_LIMIT_MS,
  ROUTE_SOURCE,
  START_SOURCE,
  createLiveRouteMap,
} from './LiveRouteMap';
export type { RouteSketchProps } from './RouteSketch';
export { RouteSketch } from './RouteSketch';

// Background running and the watch import, over the battery module and Health Connect.
export type { BackgroundPermission } from './backgroundPermission';
export {
  ALLOW_BACKGROUND_RUNNING,
  AUTO_START_MAKERS,
  BATTERY_ALERT_ALLOW,
  BATTERY_ALERT_AUTO_LAUNCH,
  BATTERY_ALERT_NOT_NOW,
  BATTERY_ALERT_TEXT,
  BATTERY_ALERT_TEXT_AUTO_START,
  BATTERY_ALERT_TITLE,
  BATTERY_SAVER_WARNING,
  OPEN_AUTO_LAUNCH_SETTINGS,
  createBackgroundPermission,
  makerHasAutoStart,
} from './backgroundPermission';
export {
  hasAutoStartSetting,
  isBatteryUnrestricted,
  openAutoStartSettings,
  requestBatteryUnrestricted,
} from './backgroundPermissionService';
export type { WatchImport, WatchImportDeps, WatchImportResult } from './watchImport';
export {
  DUPLICATE_DISTANCE_METRES,
  DUPLICATE_WINDOW_MS,
  HEALTH_CONNECT_PACKAGE,
  OPEN_HEALTH_CONNECT,
  WATCH_IMPORT_ALREADY_HERE,
  WATCH_IMPORT_FAILED,
  WATCH_IMPORT_INSTALL,
  WATCH_IMPORT_NO_BRIDGE,
  WATCH_IMPORT_NOT_STARTED,
  WATCH_IMPORT_NOTHING_NEW,
  WATCH_IMPORT_TITLE,
  WATCH_IMPORT_UNAVAILABLE,
  WATCH_LOOKBACK_MS,
  activityOfExerciseType,
  createWatchImport,
  isDuplicateWatchRun,
  toSession,
  watchImportAddedText,
} from './watchImport';
export { importWatchWorkouts, openHealthConnectHelp } from './watchImportService';

// The session-type picker and the start countdown.
export type { CountdownStep, SessionKindOption } from './sessionKinds';
export {
  COUNTDOWN_GO_MS,
  COUNTDOWN_STEP_MS,
  COUNTDOWN_STEPS,
  SESSION_KIND_OPTIONS,
  countdownStepMs,
  getReadyText,
} from './sessionKinds';
export type { SessionTypePickerProps } from './SessionTypePicker';
export { SessionTypePicker } from './SessionTypePicker';
export type { StartCountdownProps } from './StartCountdown';
export { StartCountdown } from './StartCountdown';

// The Train screen.
export type { TrainScreenProps } from './TrainScreen';
export { TrainScreen, createTrainScreen, defaultTrainDeps } from './TrainScreen';
export type { TrainDeps, TrainEngine, TrainViews } from './train/trainDeps';
