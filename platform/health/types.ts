/** Record types the app reads from Health Connect. */
export type HealthRecordType = 'ExerciseSession' | 'Distance' | 'TotalCaloriesBurned';

/** A read permission: a record type, or the right to read data older than 30 days. */
export type HealthReadPermission = HealthRecordType | 'ReadHealthDataHistory';

/** Whether the Health Connect provider can be used on this phone. */
export type HealthSdkStatus = 'available' | 'unavailable' | 'update-required';

/** ISO 8601 instants bounding a read. */
export type HealthTimeRange = { startTime: string; endTime: string };

/** An exercise session as Health Connect gives it; fields may be missing in stored data. */
export type ExerciseSessionEntry = {
  /** When the session began, an ISO 8601 instant. */
  startTime?: string | null;
  /** When it ended, an ISO 8601 instant. */
  endTime?: string | null;
  /** Health Connect's exercise-type code. */
  exerciseType?: number | null;
};

/** A distance record; `inMeters` is checked by the reader, since stored data can be odd. */
export type DistanceEntry = { distance?: { inMeters?: unknown } | null };

/** One page of a read; a `pageToken` means more records follow. */
export type HealthPage<T> = { records: T[]; pageToken?: string };

/** Health Connect once loaded. Every call may reject. */
export type HealthConnectClient = {
  /** Whether the provider is installed and recent enough to use. */
  sdkStatus(): Promise<HealthSdkStatus>;
  /** Answers false when the client could not start. */
  initialize(): Promise<boolean>;
  /** Asks for read access; resolves once the system dialog closes, whatever was granted. */
  requestReadPermissions(permissions: readonly HealthReadPermission[]): Promise<void>;
  /** One page of the exercise sessions in `range`; `pageToken` asks for the page after it. */
  readExerciseSessions(
    range: HealthTimeRange,
    pageToken?: string,
  ): Promise<HealthPage<ExerciseSessionEntry>>;
  /** One page of the distance records in `range`; `pageToken` asks for the page after it. */
  readDistanceRecords(
    range: HealthTimeRange,
    pageToken?: string,
  ): Promise<HealthPage<DistanceEntry>>;
};

/** The way to Health Connect, where the build has it. */
export type HealthConnectBridge = {
  /** Loads the bridge; null when this build has no Health Connect. Never rejects. */
  load(): Promise<HealthConnectClient | null>;
  /** Opens a web address (the store listing); rejects when nothing can open it. */
  openUrl(url: string): Promise<void>;
  /** Opens the app's own page in the system settings; rejects when that cannot be opened. */
  openAppSettings(): Promise<void>;
};
