import * as TaskManager from 'expo-task-manager';

import { LOCATION_TASK } from '@/session';

import * as wiring from '.';

// Loading the wiring creates the app's engine over the real device services; under jest those
// answer undefined, so this checks only that loading is safe and defines the task.
describe('the wiring', () => {
  test('defines the background location task when it loads', () => {
    expect(LOCATION_TASK).toBe('taliro-run-live-location');
    expect(TaskManager.isTaskDefined(LOCATION_TASK)).toBe(true);
  });

  test('offers the engine, store, run ledger, auth and map operations', () => {
    const operations: [string, Record<string, unknown>, string[]][] = [
      [
        'engine',
        wiring.engine,
        ['subscribe', 'readActive', 'startSession', 'endSession', 'recoverSession', 'warmUpGps'],
      ],
      ['store', wiring.store, ['loadWeeklyTarget', 'loadPlan', 'loadOrFixWeekAnchor']],
      ['run ledger', wiring.runLedger, ['loadRuns', 'saveRuns', 'loadTrace']],
      ['auth', wiring.auth, ['loadCachedSession', 'completeAuthFromUrl', 'requestPasswordReset']],
      ['map', wiring.mapPreparation, ['warmMapStyle', 'preloadRunMap']],
      ['here', wiring.hereFix, ['currentFix', 'onFix', 'startHereFix']],
    ];
    for (const [, service, names] of operations) {
      for (const name of names) expect(typeof service[name]).toBe('function');
    }
    expect(wiring.engine.isHostClient).toBe(false);
  });
});
