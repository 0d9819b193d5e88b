// Loop cells in the largest box the claim allows (221 by 221 cells) with a 9,000-point loop,
// against testing every cell centre with a general point-in-polygon routine.
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';

import type { TrackPoint } from '@/core';
import { CELL_DEG, loopCells } from '@/stats';

/** A wavy ring filling rows 42800–43020 and columns −120…100 (about 29.5 km across). */
function worstLoop(n: number): TrackPoint[] {
  const centreLat = (42_800 + 110.5) * CELL_DEG;
  const centreLng = (-120 + 110.5) * CELL_DEG;
  // A tenth of a cell short of the half width, so the ring spans rows 42800.1 to 43020.9 and
  // floors to exactly 221 rows. With 110.5 the top edge would touch row 43021.
  const radius = 110.4 * CELL_DEG;
  const points: TrackPoint[] = [];
  // Dividing by `n - 1` brings the last point round to the full circle. Floating point leaves it
  // slightly off the first, so it is overwritten after the loop.
  for (let i = 0; i < n; i += 1) {
    const angle = (i / (n - 1)) * 2 * Math.PI;
    // Square-ish with ripples, so rows cross the ring many times.
    const r =
      radius /
      Math.max(Math.abs(Math.cos(angle)), Math.abs(Math.sin(angle))) /
      (1 + 0.08 * (1 + Math.sin(40 * angle)));
    points.push({
      latitude: centreLat + Math.min(radius, Math.max(-radius, r * Math.sin(angle))),
      longitude: centreLng + Math.min(radius, Math.max(-radius, r * Math.cos(angle))),
      timestamp: i * 1000,
      altitude: null,
    });
  }
  // Ends exactly where it started.
  points[n - 1] = { ...points[0]!, timestamp: (n - 1) * 1000 };
  return points;
}

export default {
  name: 'loopCells',
  run: () => {
    const points = worstLoop(9000);
    // An untimed call first, so that compilation weighs less on the samples.
    loopCells(points, 30);
    const repeats = 21;
    const times: number[] = [];
    let cells = loopCells(points, 30);
    for (let r = 0; r < repeats; r += 1) {
      const t0 = performance.now();
      cells = loopCells(points, 30);
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // With 21 sorted samples, index 10 is the true median.
    const oursMs = times[Math.floor(repeats / 2)]!;
    const rows = new Set(cells.map(([row]) => row)).size;
    console.log(`loopCells: ${oursMs.toFixed(2)} ms, ${cells.length} cells in ${rows} rows`);

    const rowLow = Math.floor(Math.min(...points.map((p) => p.latitude)) / CELL_DEG);
    const rowHigh = Math.floor(Math.max(...points.map((p) => p.latitude)) / CELL_DEG);
    const colLow = Math.floor(Math.min(...points.map((p) => p.longitude)) / CELL_DEG);
    const colHigh = Math.floor(Math.max(...points.map((p) => p.longitude)) / CELL_DEG);
    console.log(`box: ${rowHigh - rowLow + 1} by ${colHigh - colLow + 1} cells`);
    // Turf takes longitude before latitude and rejects a ring whose first and last positions
    // differ, so this relies on the exact closing in `worstLoop`.
    const shape = polygon([points.map((p) => [p.longitude, p.latitude])]);
    const t0 = performance.now();
    let inside = 0;
    // One test for each of the 221 × 221 = 48,841 centres, each against the whole ring.
    for (let row = rowLow; row <= rowHigh; row += 1) {
      for (let col = colLow; col <= colHigh; col += 1) {
        if (booleanPointInPolygon(point([(col + 0.5) * CELL_DEG, (row + 0.5) * CELL_DEG]), shape))
          inside += 1;
      }
    }
    const turfMs = performance.now() - t0;
    console.log(`point-in-polygon per centre: ${turfMs.toFixed(1)} ms, ${inside} cells`);
    // Compares the totals only, not which cells were chosen.
    console.log(
      `same count: ${inside === cells.length}; point-in-polygon / loopCells: ${(turfMs / oursMs).toFixed(0)}`,
    );
  },
};
