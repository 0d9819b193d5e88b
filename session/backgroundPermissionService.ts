import { battery } from '@/platform';

import { createBackgroundPermission } from './backgroundPermission';

// The app's one instance, over the build's battery module (or its absence).
export const {
  isBatteryUnrestricted,
  requestBatteryUnrestricted,
  hasAutoStartSetting,
  openAutoStartSettings,
} = createBackgroundPermission(battery);
