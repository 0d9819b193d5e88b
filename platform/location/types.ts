/** One position fix as the location service delivers it. */
export type LocationFix = {
  /** When the fix was taken, in ms since the epoch. */
  timestamp: number;
  /** Where: degrees, and metres for the radius and the height. */
  coords: {
    /** Degrees north. */
    latitude: number;
    /** Degrees east. */
    longitude: number;
    /** Radius in metres; absent when the fix carries none. */
    accuracy?: number | null;
    /** Height above sea level in metres; absent when the fix carries none. */
    altitude?: number | null;
  };
};

/** A location permission as it stands. */
export type PermissionAnswer = {
  /** Whether the app may read the position. */
  granted: boolean;
  /** Whether the system dialog may still be shown. */
  canAskAgain: boolean;
};

/** How hard the receiver works: navigation for recording, balanced for a quick look. */
export type LocationAccuracy = 'navigation' | 'high' | 'balanced';

/** How often fixes arrive. */
export type WatchSettings = {
  /** The receiver's effort. */
  accuracy: LocationAccuracy;
  /** The least movement between two fixes, in metres; 0 for every fix. */
  distanceIntervalMetres: number;
  /** The least time between two fixes, in ms. */
  timeIntervalMs: number;
};

/** Updates with the screen off, delivered to a background task. */
export type BackgroundSettings = WatchSettings & {
  /** The kind of movement, for systems that tune the receiver to it. */
  activityType: 'fitness';
  /** Whether the system may pause updates when the phone seems still. */
  pausesUpdatesAutomatically: boolean;
  /** Whether the system shows that the app reads the position in the background. */
  showsBackgroundLocationIndicator: boolean;
  /** The foreground service's notification while updates run. */
  notification: { title: string; body: string; color: string };
  /** False keeps the foreground service, and the recording, alive after the app is swiped away. */
  killServiceOnDestroy: boolean;
};

/** A running watch. */
export type WatchHandle = {
  /** Stops the fixes; removing twice does nothing. */
  remove(): void;
};

/** The phone's position, while the app is open and, where the platform allows, in the background. */
export type LocationService = {
  /** The permission to read the position while the app is open, without asking. */
  getForegroundPermission(): Promise<PermissionAnswer>;
  /** Shows the system dialog where it may, and answers with the resulting permission. */
  requestForegroundPermission(): Promise<PermissionAnswer>;
  /** The permission to read the position with the app closed, without asking. */
  getBackgroundPermission(): Promise<PermissionAnswer>;
  /** Asks for the background permission; the web answers not granted. */
  requestBackgroundPermission(): Promise<PermissionAnswer>;
  /** Whether the phone's location services are switched on. */
  servicesEnabled(): Promise<boolean>;
  /** The last known fix no older than `maxAgeMs`, or null. */
  lastKnownPosition(maxAgeMs: number): Promise<LocationFix | null>;
  /** Calls `onFix` with each fix while the app is open, until the handle is removed. */
  watchPosition(settings: WatchSettings, onFix: (fix: LocationFix) => void): Promise<WatchHandle>;
  /** Rejects where background updates cannot run (the web, a denied permission). */
  startBackgroundUpdates(taskName: string, settings: BackgroundSettings): Promise<void>;
  /** Stops the task's background updates. */
  stopBackgroundUpdates(taskName: string): Promise<void>;
  /** Whether the task's background updates are running. */
  hasStartedBackgroundUpdates(taskName: string): Promise<boolean>;
};
