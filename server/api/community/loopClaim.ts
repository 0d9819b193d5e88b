// What a synced loop may claim, worked out without storage so that it can run on the sync's worker
// thread: the app's own loop cells (the loop's length is its trace's, never the stated distance),
// within what the trace's outline can enclose and within what is left of the sync's share of cells.
import { haversineMetres } from '@/core/geo';
import { cellAreaKm2, CELL_DEG, loopCells } from '@/stats/territory';

import { traceKm, type WirePoint, type WireRun } from '../runCheck';

// Every point of a cell lies within half its diagonal of its centre (a cell is at most this
// square, 111.32 km per degree).
const HALF_DIAGONAL_METRES = CELL_DEG * 111_320 * Math.SQRT1_2;
// Room for the grid's degrees against the sphere's metres over a loop's box.
const SHAPE_MARGIN = 1.05;

/**
 * The most cells a trace's loop can hold at the grid's size: a region inside an outline of length
 * L (every step, the jumps across pauses and the closing edge) is at most L²/4π, and the cells
 * whose centres lie in it cover at most that region widened by half a cell's diagonal.
 */
export function outlineCellBound(points: readonly WirePoint[]): number {
  let outline = 0;
  let farthest = 0;
  for (let i = 0; i < points.length; i += 1) {
    const point = points[i]!;
    farthest = Math.max(farthest, Math.abs(point.latitude));
    if (i > 0) outline += haversineMetres(points[i - 1]!, point);
  }
  const first = points[0];
  const last = points[points.length - 1];
  if (first && last) outline += haversineMetres(last, first);
  const h = HALF_DIAGONAL_METRES;
  const areaM2 = (outline * outline) / (4 * Math.PI) + 2 * h * outline + Math.PI * h * h;
  // The smallest cell of the loop's rows: the one farthest from the equator.
  const smallestCellM2 = cellAreaKm2(Math.floor(farthest / CELL_DEG) + 1) * 1_000_000;
  return Math.ceil((areaM2 * SHAPE_MARGIN) / smallestCellM2);
}

/** The cells a run's loop claims as [row, column, row, column, …]: none for a ride, for an open
 * track, for a loop larger than its outline can hold, or for one of more than `maxCells`. */
export function loopClaim(run: WireRun, maxCells: number): Int32Array {
  if (run.activity === 'cycle') return new Int32Array(0);
  const most = Math.min(maxCells, outlineCellBound(run.points));
  const cells = loopCells(run.points, traceKm(run.points), most);
  const flat = new Int32Array(cells.length * 2);
  cells.forEach(([row, col], i) => {
    flat[2 * i] = row;
    flat[2 * i + 1] = col;
  });
  return flat;
}
