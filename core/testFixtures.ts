// Small builders shared by the tests of runs and sessions: positions along a meridian, where a haversine
// step is exactly proportional to the change of latitude.
import type { LocationFix } from '@/platform';

import type { RunRecord, TrackPoint } from './runRecord';

export const BASE = { latitude: 51.5, longitude: -0.12 };
export const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
export const T0 = Date.UTC(2027, 3, 2, 6, 0, 0);

/** Latitude `metres` north of the base. */
export const northOf = (metres: number): number => BASE.latitude + metres / METRES_PER_DEGREE;

export function fix(
  metres: number,
  atSec: number,
  options: { accuracy?: number | null; altitude?: number | null } = {},
): LocationFix {
  return {
    timestamp: T0 + atSec * 1000,
    coords: {
      latitude: northOf(metres),
      longitude: BASE.longitude,
      accuracy: 'accuracy' in options ? options.accuracy : 5,
      altitude: options.altitude ?? null,
    },
  };
}

export function point(metres: number, atSec: number, extra: Partial<TrackPoint> = {}): TrackPoint {
  return {
    latitude: northOf(metres),
    longitude: BASE.longitude,
    timestamp: T0 + atSec * 1000,
    altitude: null,
    ...extra,
  };
}

export function run(overrides: Partial<RunRecord> = {}): RunRecord {
  return {
    id: '1',
    activity: 'run',
    distanceKm: 0,
    durationSec: 0,
    paceSecondsPerKm: null,
    startedAt: new Date(T0).toISOString(),
    endedAt: new Date(T0).toISOString(),
    isCommemorative: false,
    points: [],
    synced: false,
    source: 'tracked',
    ...overrides,
  };
}

/**
 * Points as the phone's rows keep them: degrees to 1e-7, time to the millisecond, altitude to the
 * decimetre (`segmentStart` as it was).
 */
export function atStoredPrecision<P extends TrackPoint>(points: readonly P[]): P[] {
  // Rounded as the decimal text of the GPX export rounds them.
  const to = (value: number, digits: number) => Number(value.toFixed(digits));
  return points.map((p) => ({
    ...p,
    latitude: to(p.latitude, 7),
    longitude: to(p.longitude, 7),
    timestamp: Math.round(p.timestamp),
    altitude: p.altitude === null ? null : to(p.altitude, 1),
  }));
}
