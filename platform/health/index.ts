import { Linking } from 'react-native';

import { healthConnectClient } from './healthConnectClient';
import type { HealthConnectBridge } from './types';

export type * from './types';

export const healthBridge: HealthConnectBridge = {
  async load() {
    try {
      // Loaded on first use: in a build without the native module the library throws as it loads.
      const library = await import('react-native-health-connect');
      return healthConnectClient(library);
    } catch {
      return null;
    }
  },
  openUrl: (url) => Linking.openURL(url),
  openAppSettings: () => Linking.openSettings(),
};
