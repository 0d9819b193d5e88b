import { NativeModules } from 'react-native';

import { createNativeBattery } from './native';
import type { BatteryService } from './types';

export type * from './types';

// Looked up once: builds without the app's own module (development hosts, this repository's
// JavaScript-only builds) get the answers of an exempt phone with no auto-start page.
export const battery: BatteryService = createNativeBattery(NativeModules.TaliroBattery);
