/*
 * Gives tests the facts of an Android build, with overrides replacing single fields.
 */
import type { BuildInfo } from './types';

export function createFakeBuildInfo(overrides: Partial<BuildInfo> = {}): BuildInfo {
  return { appVersion: '1.0.0', isHostClient: false, platform: 'android', ...overrides };
}
