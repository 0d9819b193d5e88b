// Best efforts of a marathon-length trace: how the sliding window scales with the number of
// points, and how it compares with trying every window. The ledger computes it once per run.
import type { RunRecord, TrackPoint } from '@/core';
import { haversineMetres } from '@/core/geo';
import { run as runRecord } from '@/core/testFixtures';
import { BEST_TARGETS, bestEfforts, PACE_FLOOR_SEC_PER_KM } from '@/stats';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const START = Date.UTC(2027, 3, 25, 3, 30);

let serial = 0;

/** 42.2 km due north-east in `n` points, the pace wandering between about 4:30 and 5:30 /km. */
function marathon(n: number): RunRecord {
  const stepMetres = 42_200 / (n - 1);
  const points: TrackPoint[] = [];
  let at = START;
  for (let i = 0; i < n; i += 1) {
    const metres = i * stepMetres;
    if (i > 0)
      at += stepMetres * (300 + 30 * Math.sin(metres / 1700) + 10 * Math.sin(metres / 230));
    points.push({
      latitude: 51.4 + (metres * 0.8) / METRES_PER_DEGREE,
      longitude: -0.2 + (metres * 0.6) / METRES_PER_DEGREE / Math.cos((51.4 * Math.PI) / 180),
      timestamp: Math.round(at),
      altitude: null,
    });
  }
  serial += 1;
  return runRecord({
    id: `bench-marathon-${serial}`,
    distanceKm: 42.2,
    durationSec: (at - START) / 1000,
    paceSecondsPerKm: (at - START) / 42_200,
    startedAt: new Date(START).toISOString(),
    endedAt: new Date(at).toISOString(),
    points,
  });
}

/** The reference: for each end, every start is tried to find the shortest window covering the target. */
function naiveEfforts(run: RunRecord): number[] {
  const n = run.points.length;
  const dist = new Float64Array(n);
  const time = new Float64Array(n);
  for (let i = 1; i < n; i += 1) {
    const p = run.points[i]!;
    const q = run.points[i - 1]!;
    dist[i] = dist[i - 1]! + (p.segmentStart ? 0 : haversineMetres(q, p));
    time[i] = time[i - 1]! + (p.segmentStart ? 0 : Math.max(0, p.timestamp - q.timestamp));
  }
  const factor = (run.distanceKm * 1000) / dist[n - 1]!;
  for (let i = 0; i < n; i += 1) dist[i] = dist[i]! * factor;
  const result: number[] = [];
  for (const target of BEST_TARGETS.run) {
    const metres = target.km * 1000;
    let best = Infinity;
    for (let end = 1; end < n; end += 1) {
      // The window of this end: the latest start that still covers the target, else the first point.
      let start = 0;
      for (let s = 0; s < end; s += 1) if (dist[end]! - dist[s]! >= metres) start = s;
      const span = dist[end]! - dist[start]!;
      if (span < 0.995 * metres) continue;
      const leg = dist[start + 1]! - dist[start]!;
      const fraction = leg > 0 ? Math.min(1, Math.max(0, (span - metres) / leg)) : 0;
      const startTime = time[start]! + fraction * (time[start + 1]! - time[start]!);
      const ms = ((time[end]! - startTime) * metres) / Math.min(metres, span);
      if (ms > 0 && ms / 1000 / target.km >= PACE_FLOOR_SEC_PER_KM.run && ms < best) best = ms;
    }
    if (best < Infinity) result.push(best / 1000);
  }
  return result;
}

function medianMs(repeats: number, work: () => void): number {
  const times: number[] = [];
  for (let r = 0; r < repeats; r += 1) {
    const t0 = performance.now();
    work();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/** Median time of one `bestEfforts` over copies of the run. */
function effortMs(run: RunRecord, repeats: number): number {
  const copies = Array.from({ length: repeats }, (_, i) => ({ ...run, id: `${run.id}-copy-${i}` }));
  let i = 0;
  return medianMs(repeats, () => {
    bestEfforts(copies[i]!);
    i += 1;
  });
}

export default {
  name: 'bestEfforts',
  run: () => {
    const sizes = [2000, 4000, 8000, 16000];
    const runs = sizes.map(marathon);
    runs.forEach((r) => effortMs(r, 5)); // warm-up
    const times = runs.map((r) => effortMs(r, 31));
    sizes.forEach((n, i) => console.log(`points ${n}: ${times[i]!.toFixed(3)} ms`));
    for (let i = 1; i < sizes.length; i += 1) {
      console.log(
        `scaling t(${sizes[i]})/t(${sizes[i - 1]}): ${(times[i]! / times[i - 1]!).toFixed(2)}`,
      );
    }

    const eight = runs[2]!;
    const ours = bestEfforts({ ...eight, id: `${eight.id}-check` }).map((e) => e.seconds);
    const t0 = performance.now();
    const naive = naiveEfforts(eight);
    const naiveMs = performance.now() - t0;
    const same =
      ours.length === naive.length && ours.every((s, i) => Math.abs(s - naive[i]!) < 1e-9);
    console.log(
      `naive every-window scan at 8000 points: ${naiveMs.toFixed(1)} ms, same efforts: ${same}`,
    );
    console.log(`naive / sliding window at 8000 points: ${(naiveMs / times[2]!).toFixed(0)}`);
  },
};
