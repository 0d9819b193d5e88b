// The app's one engine is created in the session surface, which also exports the Train screen.
// Reading it at call time, not at load, keeps that import cycle harmless.
import * as surface from '../index';
import type { TrainEngine } from './trainDeps';

/** The process-wide session engine, as the Train screen uses it. */
export const liveEngine: TrainEngine = {
  subscribe: (listener) => surface.subscribe(listener),
  recoverSession: () => surface.recoverSession(),
  startSession: (activity) => surface.startSession(activity),
  pauseSession: () => surface.pauseSession(),
  resumeSession: () => surface.resumeSession(),
  restartSession: () => surface.restartSession(),
  endSession: () => surface.endSession(),
  elapsedSeconds: (session, now) => surface.elapsedSeconds(session, now),
  warmUpGps: () => surface.warmUpGps(),
  get isHostClient() {
    return surface.isHostClient;
  },
};
