/*
 * Translates between the library's functions and the app's own health types. The library is passed
 * in and imported here for its types alone, so this module does not load it and tests can supply a
 * mock. Reads go out through `filter` and come back through a field-by-field copy and `pageOf`.
 * Nothing is caught, so a library failure rejects the call.
 */
import type * as HealthConnect from 'react-native-health-connect';

import type {
  DistanceEntry,
  ExerciseSessionEntry,
  HealthConnectClient,
  HealthPage,
  HealthReadPermission,
  HealthSdkStatus,
  HealthTimeRange,
} from './types';

/** The part of react-native-health-connect the app uses. */
export type HealthConnectLibrary = Pick<
  typeof HealthConnect,
  'getSdkStatus' | 'initialize' | 'requestPermission' | 'readRecords' | 'SdkAvailabilityStatus'
>;

/**
 * Both a missing and an empty token mean the last page; the key is then left out, so callers can
 * page until it is absent.
 */
const pageOf = <T>(records: T[], pageToken: string | undefined): HealthPage<T> =>
  pageToken ? { records, pageToken } : { records };

/** The app's Health Connect client over the library's functions. */
export function healthConnectClient(library: HealthConnectLibrary): HealthConnectClient {
  const { SdkAvailabilityStatus } = library;
  const filter = (range: HealthTimeRange, pageToken: string | undefined) => ({
    timeRangeFilter: {
      operator: 'between' as const,
      startTime: range.startTime,
      endTime: range.endTime,
    },
    ...(pageToken ? { pageToken } : {}),
  });
  return {
    async sdkStatus(): Promise<HealthSdkStatus> {
      const status = await library.getSdkStatus();
      if (status === SdkAvailabilityStatus.SDK_AVAILABLE) return 'available';
      if (status === SdkAvailabilityStatus.SDK_UNAVAILABLE_PROVIDER_UPDATE_REQUIRED) {
        return 'update-required';
      }
      // Any other code ends here, including ones the library does not name.
      return 'unavailable';
    },
    // The strict comparison turns a missing answer into false.
    initialize: async () => (await library.initialize()) === true,
    async requestReadPermissions(permissions: readonly HealthReadPermission[]) {
      // The list of grants the library answers with is not passed on, so callers learn nothing
      // from it about what was allowed.
      await library.requestPermission(
        // Two branches so that each literal takes its own permission type.
        permissions.map((recordType) =>
          recordType === 'ReadHealthDataHistory'
            ? { accessType: 'read' as const, recordType }
            : { accessType: 'read' as const, recordType },
        ),
      );
    },
    async readExerciseSessions(range, pageToken) {
      const result = await library.readRecords('ExerciseSession', filter(range, pageToken));
      // A result without records becomes an empty page, and its token is still honoured.
      const records: ExerciseSessionEntry[] = (result.records ?? []).map((record) => ({
        startTime: record.startTime,
        endTime: record.endTime,
        exerciseType: record.exerciseType,
      }));
      return pageOf(records, result.pageToken);
    },
    async readDistanceRecords(range, pageToken) {
      const result = await library.readRecords('Distance', filter(range, pageToken));
      // A record without a distance stays in the page as null, which keeps it distinct from a
      // distance of zero.
      const records: DistanceEntry[] = (result.records ?? []).map((record) => ({
        distance: record.distance ? { inMeters: record.distance.inMeters } : null,
      }));
      return pageOf(records, result.pageToken);
    },
  };
}
