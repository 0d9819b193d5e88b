import { requireOptionalNativeModule } from 'expo';

import { playExpoCue } from './expoCues';
import type { HapticsService } from './types';

export type * from './types';

// Without the native module every call would throw an unavailability error.
export const haptics: HapticsService = {
  available: requireOptionalNativeModule('ExpoHaptics') !== null,
  play: playExpoCue,
};
