// The device services. Screens and logic depend on these contracts; the bundler picks the
// Android (Expo) or web implementation, and tests use the fakes from './testing'.
export { kvStore } from './kv';
export type { KeyValueStore } from './kv/types';
export { locationService } from './location';
export type * from './location/types';
export { taskRegistry } from './tasks';
export type * from './tasks/types';
export { buildInfo } from './buildInfo';
export type { BuildInfo } from './buildInfo/types';
export { systemClock } from './clock';
export type { Clock } from './clock/types';
export { notificationService } from './notifications';
export type * from './notifications/types';
export { secureKeys } from './secureKeys';
export type { SecureKeys } from './secureKeys/types';
export { appState } from './appState';
export type * from './appState/types';
export { incomingLinks } from './links';
export type * from './links/types';
export { haptics } from './haptics';
export { createHapticCues, type HapticCues } from './haptics/cues';
export type * from './haptics/types';
export { MapView, offlinePacks } from './map';
export type * from './map/types';
export { battery } from './battery';
export type * from './battery/types';
export { healthBridge } from './health';
export type * from './health/types';
