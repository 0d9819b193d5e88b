import { NO_BATTERY_MODULE } from './native';
import type { BatteryService } from './types';

export type * from './types';

// Browsers do not stop the page to save battery in a way the app could change.
export const battery: BatteryService = NO_BATTERY_MODULE;
