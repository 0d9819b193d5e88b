// A run's trace as plain numbers: it moves from the sync's worker thread without a copy, and the
// community rebuilds points from it only where it needs them.
import type { WirePoint } from '../runCheck';

export const TRACE_STRIDE = 4;

/** Latitude, longitude, timestamp and segment start (1 or 0) of each point in turn. */
export function traceOf(points: readonly WirePoint[]): Float64Array {
  const trace = new Float64Array(points.length * TRACE_STRIDE);
  points.forEach((point, i) => {
    const at = TRACE_STRIDE * i;
    trace[at] = point.latitude;
    trace[at + 1] = point.longitude;
    trace[at + 2] = point.timestamp;
    trace[at + 3] = point.segmentStart ? 1 : 0;
  });
  return trace;
}

/** The points again, without their altitudes. */
export function pointsOf(trace: Float64Array): WirePoint[] {
  return Array.from({ length: trace.length / TRACE_STRIDE }, (_, i) => {
    const at = TRACE_STRIDE * i;
    const point: WirePoint = {
      latitude: trace[at]!,
      longitude: trace[at + 1]!,
      timestamp: trace[at + 2]!,
      altitude: null,
    };
    if (trace[at + 3] === 1) point.segmentStart = true;
    return point;
  });
}
