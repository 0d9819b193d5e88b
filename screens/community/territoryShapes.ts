/*
 * Turns territory cells, held as whole-number rows and columns on a grid of CELL_DEG steps, into a
 * map feature, a box for the camera and a small drawing, and numbers the entries of the ground
 * board. The box and the drawing both start from the lowest and highest row and column; the map
 * feature takes the cells one by one.
 */
import type { TerritoryAnswer } from '@/api';
import type { LngLat, MapFeature, MapFit } from '@/platform';
import { CELL_DEG, type TerritoryCell } from '@/stats';

/** One feature of every cell's square: rings of south-west, south-east, north-east, north-west, south-west. */
export function cellsShape(cells: readonly TerritoryCell[]): MapFeature {
  return {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'MultiPolygon',
      coordinates: cells.map(([row, col]) => {
        // Row and column name a cell's south-west corner, so row 10 runs from 10 to 11 times
        // CELL_DEG in latitude.
        const south = row * CELL_DEG;
        const north = (row + 1) * CELL_DEG;
        const west = col * CELL_DEG;
        const east = (col + 1) * CELL_DEG;
        // GeoJSON puts longitude before latitude and wants a ring's first position repeated at its
        // end.
        const ring: LngLat[] = [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ];
        // The added array level makes a polygon of one outer ring without holes.
        return [ring];
      }),
    },
  };
}

type Span = { rowLow: number; rowHigh: number; colLow: number; colHigh: number };

function spanOf(cells: readonly TerritoryCell[]): Span | null {
  // Without this exit the infinite starting bounds would reach the callers' sums.
  if (cells.length === 0) return null;
  let rowLow = Infinity;
  let rowHigh = -Infinity;
  let colLow = Infinity;
  let colHigh = -Infinity;
  for (const [row, col] of cells) {
    rowLow = Math.min(rowLow, row);
    rowHigh = Math.max(rowHigh, row);
    colLow = Math.min(colLow, col);
    colHigh = Math.max(colHigh, col);
  }
  return { rowLow, rowHigh, colLow, colHigh };
}

/** The box round every cell, `paddingPx` in from the map's edges; null without cells. */
export function cellsFit(cells: readonly TerritoryCell[], paddingPx: number): MapFit | null {
  const span = spanOf(cells);
  if (!span) return null;
  return {
    southWest: [span.colLow * CELL_DEG, span.rowLow * CELL_DEG],
    northEast: [(span.colHigh + 1) * CELL_DEG, (span.rowHigh + 1) * CELL_DEG],
    paddingPx,
  };
}

export type SketchSquare = { key: string; x: number; y: number; side: number; corner: number };

export type CellSketchLayout = { viewWidth: number; squares: SketchSquare[] };

const SKETCH_MARGIN = 12;

/** The cell sketch's squares at `height`, north up, with a 12-unit margin; one square per cell. */
export function sketchLayout(cells: readonly TerritoryCell[], height: number): CellSketchLayout {
  const span = spanOf(cells);
  if (!span) return { viewWidth: 2 * SKETCH_MARGIN, squares: [] };
  // The longer side of the span sets the scale, so both directions fit: rows 4 to 6 and columns 10
  // to 11 give 3.
  const across = Math.max(span.rowHigh - span.rowLow + 1, span.colHigh - span.colLow + 1);
  const size = (height - 2 * SKETCH_MARGIN) / across;
  // At height 84 with 3 across, size is 20: the cell at row 6, column 11 lands at x 32, y 12, with
  // side 19, which leaves a gap of 1.
  return {
    viewWidth: across * size + 2 * SKETCH_MARGIN,
    squares: cells.map(([row, col], i) => ({
      key: `${row}:${col}:${i}`,
      x: SKETCH_MARGIN + (col - span.colLow) * size,
      y: SKETCH_MARGIN + (span.rowHigh - row) * size,
      side: size - 1,
      corner: 0.15 * size,
    })),
  };
}

export type GroundRow = TerritoryAnswer['board'][number] & { place: number };

/** The most-ground board without the placeholder runner (unless it is the member), renumbered 1, 2, 3 … */
export function groundBoard(board: readonly TerritoryAnswer['board'][number][]): GroundRow[] {
  // Filtering comes before numbering, so dropping the second of three entries leaves places 1 and
  // 2 without a gap.
  return board
    .filter((entry) => entry.isYou || entry.name.trim().toLowerCase() !== 'taliro runner')
    .map((entry, i) => ({ ...entry, place: i + 1 }));
}
