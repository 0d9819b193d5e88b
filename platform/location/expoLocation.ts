/*
 * Adapts expo-location to the app's own location contract. Settings go in with their names and
 * accuracy level translated, and permissions and fixes come back reduced to the declared fields,
 * so callers don't depend on the library's shapes. The object keeps no state of its own: a watch
 * is closed through the returned handle, background updates are addressed by task name. Library
 * rejections pass through uncaught.
 */
import * as Location from 'expo-location';

import type { LocationAccuracy, LocationFix, LocationService, PermissionAnswer } from './types';

/**
 * Typed as a full record, so a new accuracy name fails to compile until it is mapped here.
 */
const accuracyLevels: Record<LocationAccuracy, Location.Accuracy> = {
  navigation: Location.Accuracy.BestForNavigation,
  high: Location.Accuracy.High,
  balanced: Location.Accuracy.Balanced,
};

const answer = (p: Location.PermissionResponse): PermissionAnswer => ({
  granted: p.granted,
  canAskAgain: p.canAskAgain,
});

/**
 * Builds a new object from the fields listed; anything else the library reports, such as speed or
 * heading, is dropped.
 */
const toFix = (l: Location.LocationObject): LocationFix => ({
  timestamp: l.timestamp,
  coords: {
    latitude: l.coords.latitude,
    longitude: l.coords.longitude,
    accuracy: l.coords.accuracy,
    altitude: l.coords.altitude,
  },
});

export const expoLocationService: LocationService = {
  getForegroundPermission: async () => answer(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () =>
    answer(await Location.requestForegroundPermissionsAsync()),
  getBackgroundPermission: async () => answer(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () =>
    answer(await Location.requestBackgroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  lastKnownPosition: async (maxAgeMs) => {
    const last = await Location.getLastKnownPositionAsync({ maxAge: maxAgeMs });
    // A missing position must not reach `toFix`, which would throw on reading its fields.
    return last ? toFix(last) : null;
  },
  watchPosition: async (settings, onFix) => {
    const sub = await Location.watchPositionAsync(
      {
        accuracy: accuracyLevels[settings.accuracy],
        distanceInterval: settings.distanceIntervalMetres,
        timeInterval: settings.timeIntervalMs,
      },
      (l) => onFix(toFix(l)),
    );
    return { remove: () => sub.remove() };
  },
  // `activityType` isn't read from the settings, since their type admits only 'fitness'.
  startBackgroundUpdates: (taskName, s) =>
    Location.startLocationUpdatesAsync(taskName, {
      accuracy: accuracyLevels[s.accuracy],
      distanceInterval: s.distanceIntervalMetres,
      timeInterval: s.timeIntervalMs,
      activityType: Location.ActivityType.Fitness,
      pausesUpdatesAutomatically: s.pausesUpdatesAutomatically,
      showsBackgroundLocationIndicator: s.showsBackgroundLocationIndicator,
      foregroundService: {
        notificationTitle: s.notification.title,
        notificationBody: s.notification.body,
        notificationColor: s.notification.color,
        killServiceOnDestroy: s.killServiceOnDestroy,
      },
    }),
  stopBackgroundUpdates: (taskName) => Location.stopLocationUpdatesAsync(taskName),
  hasStartedBackgroundUpdates: (taskName) => Location.hasStartedLocationUpdatesAsync(taskName),
};
