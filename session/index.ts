// The recording engine and the services around it, as factories: the app's instances are
// created in one place (wiring/). Nothing here draws a screen.
export type { ActiveSession, SessionFix, SessionListener, StartResult } from './types';
export {
  AUTO_PAUSE_BELOW_MPS,
  AUTO_PAUSE_WINDOW_MS,
  AUTO_RESUME_METRES,
  LOCATION_TASK,
  MAX_ACCURACY_METRES,
  MAX_SPEED_MPS,
  MIN_STEP_METRES,
  MISSING_ACCURACY_METRES,
} from './types';
export type { SessionEngine, SessionEngineDeps } from './engine';
export {
  AUTO_PAUSE_DISTANCE_INTERVAL_METRES,
  BACKGROUND_SETTINGS,
  FOREGROUND_WATCH_SETTINGS,
  WARM_UP_SETTINGS,
  createSessionEngine,
} from './engine';
export { applyLocations, elapsedSeconds, freshSession } from './activeSession';
export type { SplitCue } from './splitCues';
export { splitCueText, splitCues, spokenDuration, spokenPace } from './splitCues';
export type { SplitAnnouncer, SplitAnnouncerDeps } from './splitAnnouncer';
export { createSplitAnnouncer } from './splitAnnouncer';

// Position fixes and the map's preparation.
export type { HereFix, HereFixHandle, HereFixListener, HereFixService } from './here';
export {
  HERE_FIX_TIME_LIMIT_MS,
  HERE_LAST_KNOWN_MAX_AGE_MS,
  HERE_WATCH_SETTINGS,
  createHereFix,
} from './here';
export type { MapWatchdog } from './mapWatchdog';
export { createMapWatchdog } from './mapWatchdog';
export type { Fetch, OfflinePreparation, StyleWarmUp } from './mapPreload';
export {
  MAP_STYLE,
  OFFLINE_PACK_NAME,
  createOfflinePreparation,
  createStyleWarmUp,
  flatDistanceKm,
} from './mapPreload';
export type { PointShape, RouteShape, ShapePosition } from './routeShape';
export { pointShape, routeShape } from './routeShape';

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
  importedRunId,
  isDuplicateWatchRun,
  toSession,
  watchImportAddedText,
} from './watchImport';

// The member's data taken out: a run's GPX file, and the archive of everything.
export { gpxDataUri, gpxFileName, hasGpxTrace, runToGpx } from './gpxWriter';
export type { ArchiveProgress, ArchiveSink, MemberArchiveInput } from './memberArchive';
export { gpxPaths, memberDataDocument, writeMemberArchive } from './memberArchive';
export type { MemberDataDocument, MemberDataRun } from './memberDataSchema';
export { MEMBER_DATA_FORMAT, MemberDataFormatError, readMemberData } from './memberDataSchema';
export type {
  ExportMember,
  MemberExport,
  MemberExportDeps,
  MemberExportOutcome,
} from './memberExport';
export {
  archiveFolderName,
  createMemberExport,
  EXPORT_PACK_FAILED,
  EXPORT_SHARE_FAILED,
  MemberExportError,
} from './memberExport';

// Runs from GPX files the member picks.
export type { GpxPoint, GpxReader, GpxTrack } from './gpxParse';
export {
  CLOCK_SKEW_MS,
  EARLIEST_TIME_MS,
  GPX_BAD_POSITION,
  GPX_BAD_TIME,
  GPX_DOCTYPE,
  GPX_NOT_GPX,
  GPX_NOT_XML,
  GPX_TIME_OUT_OF_RANGE,
  GPX_TOO_MANY_POINTS,
  GPX_TRACK_TOO_MANY_POINTS,
  GPX_VALUE_TOO_LONG,
  GpxFileError,
  MAX_POINTS_PER_FILE,
  MAX_POINTS_PER_TRACK,
  MAX_VALUE_CHARS,
  createGpxReader,
  parseGpxTime,
} from './gpxParse';
export type { TrackRun } from './gpxRun';
export {
  MAX_IMPORTED_DURATION_SEC,
  MAX_IMPORTED_KM,
  TRACK_NO_TIMES,
  TRACK_TOO_FAR,
  TRACK_TOO_LONG,
  TRACK_TOO_SHORT,
  kindOfSpeed,
  runOfTrack,
} from './gpxRun';
export type {
  GpxImport,
  GpxImportDeps,
  GpxImportFailure,
  GpxImportOptions,
  GpxImportResult,
} from './gpxImport';
export {
  FILE_LEFT_OUT,
  FILE_NO_RUN,
  FILE_TOO_LARGE,
  FILE_UNREADABLE,
  MAX_GPX_FILE_BYTES,
  MAX_GPX_FILES,
  createGpxImport,
  gpxFailureLine,
  gpxImportSummary,
} from './gpxImport';

// Friends and family following a session live.
export {
  LiveShareError,
  NO_LIVE_SHARE,
  createLiveSharing,
  type LiveApi,
  type LiveShareChoice,
  type LiveShareSnapshot,
  type LiveShareStatus,
  type LiveSharing,
  type LiveSharingDeps,
} from './live';
