import { haversineMetres, type CellRange, type LedgerRun } from '@/core';

/** Side of a territory cell in degrees, for latitude and longitude alike. */
export const CELL_DEG = 0.0012;
/** Largest gap between the first and the last point of a closed loop. */
export const CLOSE_METRES = 250;
/** Shortest session that can claim ground. */
export const MIN_LOOP_KM = 1;

const MIN_LOOP_POINTS = 12;
const MAX_BOX_SPAN = 220;
const EQUATOR_CELL_KM2 = 0.017844685055999995;

/** A grid cell as the server sends it: [row, column]. */
export type TerritoryCell = [row: number, column: number];

export type ClaimPreview = { cells: number; areaKm2: number };

type LatLng = { latitude: number; longitude: number };

/** Area in km² of any cell in `row`. */
export function cellAreaKm2(row: number): number {
  return EQUATOR_CELL_KM2 * Math.cos(((row + 0.5) * CELL_DEG * Math.PI) / 180);
}

/**
 * The cells whose centres lie inside the closed loop of `points` (even-odd rule), rows rising and
 * columns rising within a row; empty when the track is too short, not closed or too large, and
 * when the loop holds more than `maxCells` (the scan stops there).
 */
export function loopCells(
  points: readonly LatLng[],
  distanceKm: number,
  maxCells = Infinity,
): TerritoryCell[] {
  const n = points.length;
  if (!(distanceKm >= MIN_LOOP_KM) || n < MIN_LOOP_POINTS) return [];
  if (!(haversineMetres(points[0]!, points[n - 1]!) <= CLOSE_METRES)) return [];

  const lats = new Float64Array(n);
  const lngs = new Float64Array(n);
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  for (let i = 0; i < n; i += 1) {
    const p = points[i]!;
    lats[i] = p.latitude;
    lngs[i] = p.longitude;
    if (p.latitude < minLat) minLat = p.latitude;
    if (p.latitude > maxLat) maxLat = p.latitude;
    if (p.longitude < minLng) minLng = p.longitude;
    if (p.longitude > maxLng) maxLng = p.longitude;
  }
  const rowLow = Math.floor(minLat / CELL_DEG);
  const rowHigh = Math.floor(maxLat / CELL_DEG);
  const colLow = Math.floor(minLng / CELL_DEG);
  const colHigh = Math.floor(maxLng / CELL_DEG);
  // Non-finite coordinates leave NaN bounds; they fail this test too.
  if (!(rowHigh - rowLow <= MAX_BOX_SPAN && colHigh - colLow <= MAX_BOX_SPAN)) return [];

  const cells: TerritoryCell[] = [];
  const crossings = new Float64Array(n);
  for (let row = rowLow; row <= rowHigh; row += 1) {
    const line = (row + 0.5) * CELL_DEG;
    let count = 0;
    // Edges i-1 → i, with the closing edge last → first taken first.
    let prevLat = lats[n - 1]!;
    let prevLng = lngs[n - 1]!;
    let prevAbove = prevLat > line;
    for (let i = 0; i < n; i += 1) {
      const lat = lats[i]!;
      const lng = lngs[i]!;
      const above = lat > line;
      if (above !== prevAbove) {
        crossings[count] = prevLng + ((line - prevLat) * (lng - prevLng)) / (lat - prevLat);
        count += 1;
      }
      prevLat = lat;
      prevLng = lng;
      prevAbove = above;
    }
    if (count < 2) continue;

    // Sorted crossings let one walk serve every column: the number of crossings east of the
    // centre only falls as the centre moves east.
    const sorted = crossings.subarray(0, count).sort();
    let west = 0;
    for (let col = colLow; col <= colHigh; col += 1) {
      const centre = (col + 0.5) * CELL_DEG;
      while (west < count && sorted[west]! <= centre) west += 1;
      if ((count - west) % 2 === 1) {
        if (cells.length >= maxCells) return [];
        cells.push([row, col]);
      }
    }
  }
  return cells;
}

/** The cells as ranges of neighbouring columns within a row, in the cells' order. */
export function cellRanges(cells: readonly TerritoryCell[]): CellRange[] {
  const ranges: CellRange[] = [];
  for (const [row, column] of cells) {
    const last = ranges.at(-1);
    if (last && last[0] === row && last[2] === column - 1) last[2] = column;
    else ranges.push([row, column, column]);
  }
  return ranges;
}

/** Cells and area a run's loop would claim, or null (rides never claim). */
export function sessionClaim(run: Pick<LedgerRun, 'activity' | 'trace'>): ClaimPreview | null {
  if (run.activity === 'cycle') return null;
  let cells = 0;
  let areaKm2 = 0;
  for (const [row, from, to] of run.trace.loop) {
    for (let column = from; column <= to; column += 1) {
      cells += 1;
      areaKm2 += cellAreaKm2(row);
    }
  }
  return cells === 0 ? null : { cells, areaKm2 };
}

/** "1.40 km²" from 0.25 km² up, else whole hectares, never below "1 ha". */
export function formatArea(km2: number): string {
  if (km2 >= 0.25) return `${km2.toFixed(2)} km²`;
  return `${Math.max(1, Math.round(100 * km2))} ha`;
}
