import { expoLocationService } from './expoLocation';
import type { LocationService } from './types';

export type * from './types';

// Browsers have no background location updates; callers fall back to the foreground watch.
export const locationService: LocationService = {
  ...expoLocationService,
  getBackgroundPermission: async () => ({ granted: false, canAskAgain: false }),
  requestBackgroundPermission: async () => ({ granted: false, canAskAgain: false }),
  lastKnownPosition: async (maxAgeMs) => {
    try {
      return await expoLocationService.lastKnownPosition(maxAgeMs);
    } catch {
      return null;
    }
  },
  startBackgroundUpdates: async () => {
    throw new Error('Background location updates are not available on the web.');
  },
  stopBackgroundUpdates: async () => {},
  hasStartedBackgroundUpdates: async () => false,
};
