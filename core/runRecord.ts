export type ActivityKind = 'run' | 'walk' | 'cycle';

export type RunSource = 'tracked' | 'imported';

export const ACTIVITY_KINDS: readonly ActivityKind[] = ['run', 'walk', 'cycle'];

/** One accepted GPS fix of a recorded route. */
export type TrackPoint = {
  latitude: number;
  longitude: number;
  /** ms since the epoch: the fix's own time. */
  timestamp: number;
  /** metres, null when the fix had none. */
  altitude: number | null;
  /** Present and true only on the first point after a pause: no distance is counted into it. */
  segmentStart?: true;
};

/** A finished session, as kept in the ledger, the store and (mapped) on the server. */
export type RunRecord = {
  id: string;
  activity: ActivityKind;
  distanceKm: number;
  durationSec: number;
  paceSecondsPerKm: number | null;
  /** ISO 8601 date-time. */
  startedAt: string;
  /** ISO 8601 date-time. */
  endedAt: string;
  isCommemorative: boolean;
  points: TrackPoint[];
  synced: boolean;
  source: RunSource;
};

/** `durationSec / distanceKm` when there is a distance, else null. */
export function paceOf(durationSec: number, distanceKm: number): number | null {
  return distanceKm > 0 ? durationSec / distanceKm : null;
}

export function isActivityKind(value: unknown): value is ActivityKind {
  return value === 'run' || value === 'walk' || value === 'cycle';
}
