/*
 * Checks the tile value's font size at chosen widths, then sweeps several texts over widths from
 * 40 to 138 to confirm that the estimated line fits.
 */
import {
  fittedTileValueSize,
  TILE_VALUE_MIN_SIZE,
  TILE_VALUE_SIZE,
  tileValueWidthEm,
} from './tileValueFit';

describe('the size of a goal tile value', () => {
  it.each([
    ['a value that fits keeps the full size', '5.0 km', 200, TILE_VALUE_SIZE],
    ['before the width is known the full size', '5.0 km', null, TILE_VALUE_SIZE],
    ['a tile of a 320-wide phone shrinks the value', '5.0 km', 58, 16.5],
    ['a very narrow tile stops at the smallest size', '1234.5 km', 30, TILE_VALUE_MIN_SIZE],
  ])('%s', (_case, text, width, size) => {
    // For "5.0 km" the estimate is 3.48 em: 58 / 3.48 is about 16.67, rounded down to the half
    // step 16.5.
    expect(fittedTileValueSize(text, width)).toBe(size);
  });

  it('never sets a value wider than the tile allows, down to the smallest size', () => {
    for (const text of ['0.0 km', '12.3 km', '999.9 km', '7 Days', '12/40', '2h 05m']) {
      for (let width = 40; width <= 140; width += 7) {
        const size = fittedTileValueSize(text, width);
        // Sizes at the minimum are left out since they may overflow: "999.9 km" is 4.76 em, about
        // 57 wide at size 12, in a tile of 40.
        if (size > TILE_VALUE_MIN_SIZE)
          expect(tileValueWidthEm(text) * size).toBeLessThanOrEqual(width);
      }
    }
  });
});
