import { healthBridge, systemClock } from '@/platform';

import { createWatchImport } from './watchImport';

// The app's one instance, over the build's Health Connect bridge and the wall clock.
export const { importWatchWorkouts, openHealthConnectHelp } = createWatchImport({
  health: healthBridge,
  clock: systemClock,
});
