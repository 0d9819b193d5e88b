/*
 * Reads the build's facts once, at load; without a version in the Expo config it reports 0.0.0.
 */
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import type { BuildInfo } from './types';

export type { BuildInfo } from './types';

export const buildInfo: BuildInfo = {
  appVersion: Constants.expoConfig?.version ?? '0.0.0',
  isHostClient: Constants.executionEnvironment === ExecutionEnvironment.StoreClient,
  platform: Platform.OS,
};
