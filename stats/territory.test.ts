/*
 * Checks which grid cells a closed route claims and how those cells turn into areas, column ranges
 * and display text. Routes are synthetic rings placed relative to cell centres, so the expected
 * cells can be worked out by hand. Single-condition cases vary distance, point count, closing gap
 * or height around a limit, and a property test compares random rings with Turf's point-in-polygon
 * result. The sessionClaim cases pass a run through ledgerRunOf first, while loopCells takes
 * points and distance directly.
 */
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { point, polygon } from '@turf/helpers';
import * as fc from 'fast-check';

import type { RunRecord, TrackPoint } from '@/core';
import { haversineMetres } from '@/core';
import { run as runRecord } from '@/core/testFixtures';

import {
  CELL_DEG,
  cellAreaKm2,
  cellRanges,
  formatArea,
  loopCells,
  sessionClaim,
} from './territory';
import { ledgerRunOf } from './traceStats';

/**
 * Length of one degree of latitude on a sphere of radius 6,371 km, about 111,195 m; the gap test
 * needs it to agree with haversineMetres to a fraction of a millimetre.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

const pt = (latitude: number, longitude: number, i = 0): TrackPoint => ({
  latitude,
  longitude,
  timestamp: 1_800_000_000_000 + i * 5000,
  altitude: null,
});

/** A closed ring of `count` points on the square of half-side `half` degrees around a centre. */
function square(lat: number, lng: number, half: number, count = 16): TrackPoint[] {
  const corners = [
    [lat - half, lng - half],
    [lat - half, lng + half],
    [lat + half, lng + half],
    [lat + half, lng - half],
  ] as const;
  const points: TrackPoint[] = [];
  const perSide = count / 4;
  for (let side = 0; side < 4; side += 1) {
    const [aLat, aLng] = corners[side]!;
    const [bLat, bLng] = corners[(side + 1) % 4]!;
    // Stops before the far corner, because the next side begins with it; otherwise corners would
    // appear twice.
    for (let k = 0; k < perSide; k += 1) {
      const f = k / perSide;
      points.push(pt(aLat + (bLat - aLat) * f, aLng + (bLng - aLng) * f, points.length));
    }
  }
  points.push(pt(corners[0][0], corners[0][1], points.length));
  return points;
}

/**
 * The half-cell offset also works for negative indices: column -3 has its centre 2.5 cells west of
 * the meridian.
 */
const centreOf = (row: number, col: number) =>
  [(row + 0.5) * CELL_DEG, (col + 0.5) * CELL_DEG] as const;

/**
 * The distance is a fixed 3 km whatever the points measure, so a tiny ring can still pass the
 * distance condition.
 */
function run(points: TrackPoint[], fields: Partial<RunRecord> = {}): RunRecord {
  return runRecord({
    id: 'loop',
    distanceKm: 3,
    durationSec: 1000,
    startedAt: '2027-03-01T07:00:00.000Z',
    endedAt: '2027-03-01T07:20:00.000Z',
    points,
    ...fields,
  });
}

describe('loopCells', () => {
  const [lat20, lng20] = centreOf(16666, 1000);
  // A half-side of 0.0004° is less than half a 0.0012° cell, so the ring encloses this centre and
  // no neighbour's.
  const oneCell = square(lat20, lng20, 0.0004);

  test('a square around one cell centre claims that cell, about 0.0168 km² or 2 ha', () => {
    expect(loopCells(oneCell, 1)).toEqual([[16666, 1000]]);
    const claim = sessionClaim(ledgerRunOf(run(oneCell)));
    expect(claim).toEqual({ cells: 1, areaKm2: cellAreaKm2(16666) });
    expect(claim!.areaKm2).toBeCloseTo(0.0168, 4);
    expect(formatArea(claim!.areaKm2)).toBe('2 ha');
  });

  // The ring is the same in both rows; only the distance passed in changes, and exactly 1 km is
  // enough.
  test.each([
    { km: 0.9, cells: 0 },
    { km: 1.0, cells: 1 },
  ])('a loop of $km km claims $cells cells', ({ km, cells }) => {
    expect(loopCells(oneCell, km)).toHaveLength(cells);
  });

  // Nine ring points lose their closing point, gain three repeated ones and are closed again: 8 +
  // 3 + 1 = 12.
  test('11 points claim nothing; 12 can', () => {
    const twelve = square(lat20, lng20, 0.0004, 8);
    const more = [
      ...twelve.slice(0, -1),
      ...twelve.slice(1, 4).map((p) => ({ ...p })),
      twelve.at(-1)!,
    ];
    expect(more).toHaveLength(12);
    expect(loopCells(more, 1)).toEqual([[16666, 1000]]);
    // Without its first point the route still ends only about 42 m from its start, well within the
    // accepted gap, so the count of 11 alone rules it out.
    expect(loopCells(more.slice(1), 1)).toEqual([]);
  });

  test.each([
    { gapMetres: 249.999, closed: true },
    { gapMetres: 251, closed: false },
  ])('an end $gapMetres m from the start: closed $closed', ({ gapMetres, closed }) => {
    // A 1.3 km square starting at its south-west corner; the last point stops short, due south.
    const ring = square(51.5, -0.1, 0.006, 40);
    const start = ring[0]!;
    // Replaces the closing point with one on the start's meridian, where the distance depends on
    // latitude alone and needs no longitude scaling.
    ring[ring.length - 1] = pt(start.latitude + gapMetres / METRES_PER_DEGREE, start.longitude, 40);
    expect(haversineMetres(start, ring.at(-1)!)).toBeCloseTo(gapMetres, 6);
    const cells = loopCells(ring, 5);
    if (closed) expect(cells.length).toBeGreaterThan(50);
    else expect(cells).toEqual([]);
  });

  // Twenty points, 2 km and ends under a metre apart meet the other conditions. The strip between
  // the two lines is just 0.00001° wide and holds no cell centre.
  test('an out-and-back along one street encloses nothing', () => {
    const out = Array.from({ length: 10 }, (_, i) => pt(51.5 + i * 0.001, -0.10001, i));
    const back = [...out]
      .reverse()
      .map((p, i) => ({ ...p, longitude: -0.10002, timestamp: p.timestamp + i }));
    expect(loopCells([...out, ...back], 2)).toEqual([]);
  });

  test.each([
    { rows: 220, claims: true },
    { rows: 221, claims: false },
  ])('a box $rows rows beyond its first: claims $claims', ({ rows, claims }) => {
    // Both edges sit a quarter of the way into a cell, so rounding error cannot push them into
    // another row, and their row indices differ by exactly the tested number.
    const south = 10 * CELL_DEG + CELL_DEG / 4;
    const north = (10 + rows) * CELL_DEG + CELL_DEG / 4;
    const ring = [
      pt(south, 0.00001),
      pt(south, 0.0036),
      ...Array.from({ length: 10 }, (_, i) => pt(south + ((north - south) * (i + 1)) / 10, 0.0036)),
      pt(north, 0.00001),
      pt(south, 0.00001),
    ];
    expect(loopCells(ring, 60).length > 0).toBe(claims);
  });

  test('south of the equator and west of the meridian rows and columns round toward minus infinity', () => {
    // The quotient is about -16666.7: truncating toward zero would give -16666, the wrong row.
    expect(Math.floor(-20.00001 / CELL_DEG)).toBe(-16667);
    const [lat, lng] = centreOf(-16667, -3);
    expect(loopCells(square(lat, lng, 0.0005), 1)).toEqual([[-16667, -3]]);
  });

  // The order is part of the result: the property test below compares lists position by position.
  test('rows rise, and columns rise within a row', () => {
    const cells = loopCells(square(51.5, -0.1, 0.004, 24), 3);
    const sorted = [...cells].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
    expect(cells).toEqual(sorted);
    // Centres strictly inside 51.496–51.504 N and 0.104–0.096 W: seven rows of seven.
    expect(cells.length).toBe(49);
  });

  // Angles rise with the index because the jitter stays below one step, so the outline never
  // crosses itself. The radius is at most 0.006°, which the scan from 39.99 to 40.01 and 9.99 to
  // 10.01 covers with room to spare.
  test('property: the cells are exactly the centres inside the polygon', () => {
    const ringArb = fc.array(
      fc.tuple(
        fc.double({ min: 0.2, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
      ),
      {
        minLength: 12,
        maxLength: 40,
      },
    );
    fc.assert(
      fc.property(ringArb, (radii) => {
        // A star around (40, 10), 2 to 10 cells across, with points in angle order.
        const points = radii.map(([r, jitter], i) => {
          const angle = ((i + jitter * 0.9) / radii.length) * 2 * Math.PI;
          return pt(40 + 0.006 * r * Math.sin(angle), 10 + 0.006 * r * Math.cos(angle), i);
        });
        // Repeats the first position because Turf's polygon requires a closed ring. The added
        // 1,000,000 ms keeps the time later than that of the last of up to 40 points, at most
        // 195,000 ms in.
        points.push({ ...points[0]!, timestamp: points[0]!.timestamp + 1e6 });
        // Turf takes longitude before latitude, the reverse of the row and column order used for
        // cells.
        const shape = polygon([points.map((p) => [p.longitude, p.latitude])]);
        const expected: [number, number][] = [];
        for (
          let row = Math.floor(39.99 / CELL_DEG);
          row <= Math.floor(40.01 / CELL_DEG);
          row += 1
        ) {
          for (
            let col = Math.floor(9.99 / CELL_DEG);
            col <= Math.floor(10.01 / CELL_DEG);
            col += 1
          ) {
            const [cLat, cLng] = centreOf(row, col);
            if (booleanPointInPolygon(point([cLng, cLat]), shape)) expected.push([row, col]);
          }
        }
        expect(loopCells(points, 2)).toEqual(expected);
      }),
      { numRuns: 100 },
    );
  });
});

describe('sessionClaim', () => {
  test('a ride that ends where it started claims nothing', () => {
    expect(
      sessionClaim(ledgerRunOf(run(square(51.5, -0.1, 0.004), { activity: 'cycle' }))),
    ).toBeNull();
  });

  // Cells narrow in longitude away from the equator, so the area must be added up row by row
  // rather than as the count times one cell's area.
  test('the area is the sum of each cell row', () => {
    const r = run(square(51.5, -0.1, 0.004, 24));
    const cells = loopCells(r.points, r.distanceKm);
    const claim = sessionClaim(ledgerRunOf(r))!;
    expect(claim.cells).toBe(cells.length);
    expect(claim.areaKm2).toBeCloseTo(
      cells.reduce((sum, [row]) => sum + cellAreaKm2(row), 0),
      12,
    );
  });
});

// Each range is row, first column, last column, with both ends included. Columns -2 to 0 join
// across the meridian, and the lone column 2 becomes a range that starts and ends on itself.
describe('cellRanges', () => {
  test('neighbouring columns of a row join; a gap or a new row starts another range', () => {
    const cells: [number, number][] = [
      [4, -2],
      [4, -1],
      [4, 0],
      [4, 2],
      [5, 3],
      [5, 4],
    ];
    expect(cellRanges(cells)).toEqual([
      [4, -2, 0],
      [4, 2, 2],
      [5, 3, 4],
    ]);
  });
});

describe('cellAreaKm2 and formatArea', () => {
  // Rows 0 and -1 lie on either side of the equator with centres equally far from it, so their
  // areas must match exactly.
  test('a cell at the equator is (0.0012 × 111.32)² km²', () => {
    expect(cellAreaKm2(0)).toBeCloseTo(0.017844685055999995, 9);
    expect(cellAreaKm2(-1)).toBe(cellAreaKm2(0));
  });

  // From 0.25 km² up the text uses km² with two decimals; below that it uses whole hectares, 100
  // to the km². So 0.2499 is 24.99 ha, shown as 25, and 0.003 is 0.3 ha, raised to the minimum of
  // 1, as is zero.
  test.each([
    [0.25, '0.25 km²'],
    [1.4, '1.40 km²'],
    [0.2499, '25 ha'],
    [0.017, '2 ha'],
    [0.003, '1 ha'],
    [0, '1 ha'],
  ])('formatArea(%p) is %s', (km2, text) => {
    expect(formatArea(km2)).toBe(text);
  });
});
