/** One position fix as the location service delivers it. */
export type LocationFix = {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    /** Radius in metres; absent when the fix carries none. */
    accuracy?: number | null;
    altitude?: number | null;
  };
};

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

export type LocationAccuracy = 'navigation' | 'high' | 'balanced';

export type WatchSettings = {
  accuracy: LocationAccuracy;
  distanceIntervalMetres: number;
  timeIntervalMs: number;
};

export type BackgroundSettings = WatchSettings & {
  activityType: 'fitness';
  pausesUpdatesAutomatically: boolean;
  showsBackgroundLocationIndicator: boolean;
  notification: { title: string; body: string; color: string };
  /** False keeps the foreground service, and the recording, alive after the app is swiped away. */
  killServiceOnDestroy: boolean;
};

export type WatchHandle = { remove(): void };

export type LocationService = {
  getForegroundPermission(): Promise<PermissionAnswer>;
  requestForegroundPermission(): Promise<PermissionAnswer>;
  getBackgroundPermission(): Promise<PermissionAnswer>;
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  servicesEnabled(): Promise<boolean>;
  /** The last known fix no older than `maxAgeMs`, or null. */
  lastKnownPosition(maxAgeMs: number): Promise<LocationFix | null>;
  watchPosition(settings: WatchSettings, onFix: (fix: LocationFix) => void): Promise<WatchHandle>;
  /** Rejects where background updates cannot run (the web, a denied permission). */
  startBackgroundUpdates(taskName: string, settings: BackgroundSettings): Promise<void>;
  stopBackgroundUpdates(taskName: string): Promise<void>;
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
};
