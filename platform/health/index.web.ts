import { Linking } from 'react-native';

import type { HealthConnectBridge } from './types';

export type * from './types';

// Health Connect is an Android service; the browser build has no bridge.
export const healthBridge: HealthConnectBridge = {
  load: async () => null,
  openUrl: (url) => Linking.openURL(url),
  openAppSettings: async () => {
    throw new Error('A browser has no settings page for the app.');
  },
};
