import * as TaskManager from 'expo-task-manager';

import * as session from '@/session';

// Loading the module creates the app's engine over the real device services; under jest those
// answer undefined, so this checks only that loading is safe and defines the task.
describe('the session module', () => {
  test('defines the background location task when it loads', () => {
    expect(session.LOCATION_TASK).toBe('taliro-run-live-location');
    expect(TaskManager.isTaskDefined(session.LOCATION_TASK)).toBe(true);
  });

  test('offers the engine operations and the shared constants', () => {
    const surface: Record<string, unknown> = { ...session };
    for (const name of [
      'subscribe',
      'readActive',
      'elapsedSeconds',
      'ingest',
      'startSession',
      'pauseSession',
      'resumeSession',
      'restartSession',
      'endSession',
      'recoverSession',
      'warmUpGps',
      'applyLocations',
      'haversineMetres',
      'formatPace',
      'computeSplits',
    ]) {
      expect(typeof surface[name]).toBe('function');
    }
    expect(session.MAX_ACCURACY_METRES).toBe(25);
    expect(session.isHostClient).toBe(false);
  });
});
