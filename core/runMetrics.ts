import { haversineMetres } from './geo';
import type { RunRecord, TrackPoint } from './runRecord';

export type Split = {
  /** 1, 2, 3, ... in order. */
  index: number;
  /** Length of the split; 1 for a whole kilometre. */
  km: number;
  paceSecondsPerKm: number;
  /** True for the last split when it is shorter than a kilometre. */
  partial: boolean;
};

export type RoutePoint = { x: number; y: number };

export type RouteDrawing = { d: string; start: RoutePoint; end: RoutePoint };

/** A rest shorter than this after the last whole kilometre is not shown as a split. */
const MIN_PARTIAL_KM = 0.2;
const MIN_SPAN_DEG = 0.000001;

/** Kilometre splits; a pause (a point with `segmentStart`) counts neither distance nor time. */
export function computeSplits(run: RunRecord): Split[] {
  const { points } = run;
  const first = points[0];
  if (points.length < 2 || !first) {
    if (!(run.distanceKm > 0) || run.paceSecondsPerKm == null) return [];
    return [
      {
        index: 1,
        km: run.distanceKm,
        paceSecondsPerKm: run.paceSecondsPerKm,
        partial: run.distanceKm < 1,
      },
    ];
  }

  const splits: Split[] = [];
  let metres = 0;
  let markMetres = 0;
  let splitStartAt = first.timestamp;
  let prev = first;
  for (const point of points.slice(1)) {
    if (point.segmentStart) {
      splitStartAt += point.timestamp - prev.timestamp;
    } else {
      const d = haversineMetres(prev, point);
      const before = metres;
      metres += d;
      while (metres - markMetres >= 1000) {
        markMetres += 1000;
        const fraction = d === 0 ? 1 : (markMetres - before) / d;
        const passedAt = prev.timestamp + fraction * (point.timestamp - prev.timestamp);
        splits.push({
          index: splits.length + 1,
          km: 1,
          paceSecondsPerKm: (passedAt - splitStartAt) / 1000,
          partial: false,
        });
        splitStartAt = passedAt;
      }
    }
    prev = point;
  }

  const restKm = (metres - markMetres) / 1000;
  if (restKm >= MIN_PARTIAL_KM) {
    splits.push({
      index: splits.length + 1,
      km: restKm,
      paceSecondsPerKm: (prev.timestamp - splitStartAt) / 1000 / restKm,
      partial: true,
    });
  }
  return splits;
}

/** Climb in whole metres over a five-value moving mean of the altitudes; null with fewer than 3 altitudes. */
export function elevationGainMetres(points: readonly TrackPoint[]): number | null {
  const altitudes: number[] = [];
  for (const p of points) {
    if (typeof p.altitude === 'number' && Number.isFinite(p.altitude)) altitudes.push(p.altitude);
  }
  if (altitudes.length < 3) return null;

  // The mean of each altitude's window of up to five, summed from its first, as a slice would
  // be: the same figures, without a list made for every point.
  const smoothed = altitudes.map((_, i) => {
    const from = Math.max(0, i - 2);
    const to = Math.min(altitudes.length, i + 3);
    let sum = 0;
    for (let j = from; j < to; j += 1) sum += altitudes[j]!;
    return sum / (to - from);
  });
  let gain = 0;
  for (let i = 1; i < smoothed.length; i += 1) {
    const rise = (smoothed[i] ?? 0) - (smoothed[i - 1] ?? 0);
    if (rise > 0) gain += rise;
  }
  return Math.round(gain);
}

/** The box of the small route trace on an activity row, in drawing units. */
export const ROW_TRACE = { width: 76, height: 34, pad: 4 } as const;

/**
 * Fits the route, north up, into a width × height box with `pad` inside; null under 2 points.
 * With `minStep`, a point closer than that to the last one drawn is left out of the path (the
 * ends and the first point after each pause are always drawn), so a small drawing of a long
 * route stays short.
 */
export function projectRoute(
  points: readonly TrackPoint[],
  width: number,
  height: number,
  pad: number,
  minStep = 0,
): RouteDrawing | null {
  if (points.length < 2) return null;

  const meanLat = points.reduce((sum, p) => sum + p.latitude, 0) / points.length;
  const k = Math.cos((meanLat * Math.PI) / 180);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const x = p.longitude * k;
    minX = Math.min(minX, x);
    maxX = Math.max(maxX, x);
    minY = Math.min(minY, p.latitude);
    maxY = Math.max(maxY, p.latitude);
  }
  const spanX = Math.max(maxX - minX, MIN_SPAN_DEG);
  const spanY = Math.max(maxY - minY, MIN_SPAN_DEG);
  const scale = Math.min((width - 2 * pad) / spanX, (height - 2 * pad) / spanY);
  // Measured from the middle of the route, so a route narrower than the minimum span (a single
  // spot, a straight north-south line) still sits in the centre of the box.
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const projected = points.map((p) => ({
    x: width / 2 + (p.longitude * k - midX) * scale,
    y: height / 2 + (midY - p.latitude) * scale,
  }));

  const start = projected[0];
  const end = projected[projected.length - 1];
  if (!start || !end) return null;
  const steps: string[] = [];
  let drawn = start;
  projected.forEach((q, i) => {
    const move = i === 0 || points[i]?.segmentStart === true;
    if (!move && q !== end && Math.hypot(q.x - drawn.x, q.y - drawn.y) < minStep) return;
    steps.push(`${move ? 'M' : 'L'}${q.x.toFixed(1)} ${q.y.toFixed(1)}`);
    drawn = q;
  });
  return { d: steps.join(' '), start, end };
}

/** The banner over a run: "COMMEMORATIVE RUN", "TALIRO RUN", "TALIRO WALK" or "TALIRO CYCLE". */
export function activityLabel(run: Pick<RunRecord, 'activity' | 'isCommemorative'>): string {
  if (run.isCommemorative) return 'COMMEMORATIVE RUN';
  if (run.activity === 'cycle') return 'TALIRO CYCLE';
  if (run.activity === 'walk') return 'TALIRO WALK';
  return 'TALIRO RUN';
}

/** "Night", "Morning", "Afternoon" or "Evening" of an hour of the clock (0–23). */
export function partOfDay(hour: number): string {
  if (hour < 5) return 'Night';
  if (hour < 12) return 'Morning';
  if (hour < 17) return 'Afternoon';
  return hour < 21 ? 'Evening' : 'Night';
}

/** "Morning Run", "Evening Ride" ... from the local hour of `startedAt`. */
export function timeOfDayTitle(startedAt: string, run: Pick<RunRecord, 'activity'>): string {
  const part = partOfDay(new Date(startedAt).getHours());
  const noun = run.activity === 'cycle' ? 'Ride' : run.activity === 'walk' ? 'Walk' : 'Run';
  return `${part} ${noun}`;
}
