// A time on a segment: the trace passes within reach of its start and later of its end; each
// moment is interpolated at the trace's closest approach, so sparse fixes still time fairly.
export type TracePoint = { latitude: number; longitude: number; timestamp: number };
export type Place = { latitude: number; longitude: number };

export const SEGMENT_REACH_METRES = 25;

const METRES_PER_DEGREE = 111_320;

type Pass = { position: number; at: number };

/** The moments the trace comes closest to `place` on each of its passes within reach. */
export function passesNear(points: readonly TracePoint[], place: Place, reach: number): Pass[] {
  const scale = Math.cos((place.latitude * Math.PI) / 180) * METRES_PER_DEGREE;
  const x = (p: Place) => (p.longitude - place.longitude) * scale;
  const y = (p: Place) => (p.latitude - place.latitude) * METRES_PER_DEGREE;
  const passes: Pass[] = [];
  let best: (Pass & { metres: number }) | null = null;
  for (let i = 0; i + 1 < points.length; i += 1) {
    const a = points[i]!;
    const b = points[i + 1]!;
    const ax = x(a);
    const ay = y(a);
    const dx = x(b) - ax;
    const dy = y(b) - ay;
    const length2 = dx * dx + dy * dy;
    const f = length2 === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / length2));
    const metres = Math.hypot(ax + f * dx, ay + f * dy);
    if (metres <= reach) {
      const at = a.timestamp + f * (b.timestamp - a.timestamp);
      if (!best || metres < best.metres) best = { position: i + f, at, metres };
    } else if (best) {
      passes.push({ position: best.position, at: best.at });
      best = null;
    }
  }
  if (best) passes.push({ position: best.position, at: best.at });
  return passes;
}

/** Fastest seconds from a start pass to a later end pass, or null when the trace has none. */
export function segmentSeconds(
  points: readonly TracePoint[],
  start: Place,
  end: Place,
  reach = SEGMENT_REACH_METRES,
): number | null {
  const starts = passesNear(points, start, reach);
  if (starts.length === 0) return null;
  const ends = passesNear(points, end, reach);
  let fastest: number | null = null;
  for (const finish of ends) {
    // The latest start before this finish gives this pass's time.
    let from: Pass | undefined;
    for (const s of starts) if (s.position < finish.position) from = s;
    if (!from) continue;
    const seconds = (finish.at - from.at) / 1000;
    if (seconds > 0 && (fastest === null || seconds < fastest)) fastest = seconds;
  }
  return fastest;
}
