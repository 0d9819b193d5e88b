/*
 * Pins the numbers behind the territory map, its sketch, the ground board and the month label. A
 * cell is a pair of grid indexes, northward first and eastward second, while map points put
 * longitude first, so swapping the two fails here. Computed coordinates are mostly compared with a
 * tolerance because steps of 0.0012 are not exact in binary.
 */
import { monthRange } from './monthRange';
import { cellsFit, cellsShape, groundBoard, sketchLayout } from './territoryShapes';

describe('cellsShape', () => {
  // Row 100 times 0.0012 is latitude 0.12, and column 200 gives longitude 0.24. The fifth point
  // repeats the first, as a GeoJSON ring must be closed.
  test('a cell is one closed square ring, south-west first, going east then north', () => {
    const shape = cellsShape([[100, 200]]);
    expect(shape.properties).toEqual({});
    if (shape.geometry.type !== 'MultiPolygon') throw new Error('not a multipolygon');
    const [ring] = shape.geometry.coordinates[0]!;
    const expected = [
      [0.24, 0.12],
      [0.2412, 0.12],
      [0.2412, 0.1212],
      [0.24, 0.1212],
      [0.24, 0.12],
    ];
    ring!.forEach(([lng, lat], i) => {
      expect(lng).toBeCloseTo(expected[i]![0]!, 10);
      expect(lat).toBeCloseTo(expected[i]![1]!, 10);
    });
  });

  // An index marks a cell's south-west corner, hence the one added at the far side: columns -3 to
  // -1 end at longitude 0, rows 10 to 12 at 13 steps. No cells give null instead of a box.
  test('one polygon per cell; the box runs from the smallest to one past the largest index', () => {
    const cells: [number, number][] = [
      [10, -3],
      [12, -1],
      [11, -2],
    ];
    const shape = cellsShape(cells);
    expect(shape.geometry.type === 'MultiPolygon' && shape.geometry.coordinates).toHaveLength(3);
    const fit = cellsFit(cells, 36)!;
    expect(fit.paddingPx).toBe(36);
    expect(fit.southWest[0]).toBeCloseTo(-3 * 0.0012, 10);
    expect(fit.southWest[1]).toBeCloseTo(10 * 0.0012, 10);
    expect(fit.northEast[0]).toBeCloseTo(0, 10);
    expect(fit.northEast[1]).toBeCloseTo(13 * 0.0012, 10);
    expect(cellsFit([], 36)).toBeNull();
  });
});

describe('the cell sketch', () => {
  // The 24 is a margin of 12 on both sides. The larger span, 5 columns, sets the size: 236 / 5 =
  // 47.2, and each side is 1 shorter. Cell [9, 24] therefore lands at x 200.8 and y 12.
  test('cells over 3 rows and 5 columns at height 260 are squares of side 46.2, north up', () => {
    const cells: [number, number][] = [
      [7, 20],
      [9, 24],
      [8, 22],
    ];
    const { viewWidth, squares } = sketchLayout(cells, 260);
    const size = (260 - 24) / 5;
    expect(size).toBeCloseTo(47.2, 10);
    expect(viewWidth).toBeCloseTo(5 * size + 24, 10);
    for (const square of squares) {
      expect(square.side).toBeCloseTo(46.2, 10);
      expect(square.corner).toBeCloseTo(0.15 * size, 10);
    }
    // The northernmost row is at the top, the westernmost column at the left.
    expect(squares[1]).toMatchObject({ x: 12 + 4 * size, y: 12 });
    expect(squares[0]!.x).toBe(12);
    expect(squares[0]!.y).toBeCloseTo(12 + 2 * size, 10);
  });
});

describe('the most-ground board', () => {
  // The name is matched without regard to case or outer blanks. Places count the rows kept, so Ben
  // moves from third to second.
  test('the placeholder runner is dropped unless it is the member, and places are renumbered', () => {
    const board = [
      { name: 'Ann', areaKm2: 0.5, isYou: false },
      { name: '  Taliro Runner ', areaKm2: 0.4, isYou: false },
      { name: 'Ben', areaKm2: 0.3, isYou: false },
      { name: 'taliro runner', areaKm2: 0.2, isYou: true },
    ];
    expect(groundBoard(board).map((row) => [row.place, row.name])).toEqual([
      [1, 'Ann'],
      [2, 'Ben'],
      [3, 'taliro runner'],
    ]);
  });
});

describe('monthRange', () => {
  // The last day is day 0 of the next month, which covers the leap February and keeps December in
  // its own year.
  test.each([
    [new Date(2028, 1, 15), 'February', 'Feb 1 to Feb 29, 2028'],
    [new Date(2027, 3, 30, 23, 59), 'April', 'Apr 1 to Apr 30, 2027'],
    [new Date(2027, 11, 1), 'December', 'Dec 1 to Dec 31, 2027'],
  ])('%p is %s, %s', (date, month, label) => {
    const range = monthRange(date);
    expect(range.month).toBe(month);
    expect(range.label).toBe(label);
    expect(range.first.getDate()).toBe(1);
  });
});
