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
