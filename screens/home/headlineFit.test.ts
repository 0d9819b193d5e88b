import {
  displayWidthEm,
  fittedHeadlineSize,
  HEADLINE_MIN_SIZE,
  HEADLINE_SIZE,
} from './headlineFit';
import { headlineName } from './recapShare';

// The headline's width on the card: 360 design units less 20 at each side.
const WIDTH = 320;

describe('the recap headline fits two lines', () => {
  test.each([
    ['a short name keeps the full size', 'Amara Osei', 'full'],
    ['no name keeps the full size', '', 'full'],
    ['a long first name is set smaller', 'Maximilianne-Josephine Okonkwo', 'smaller'],
    [
      'a name too long for any size takes the smallest and is cut',
      'Wolfeschlegelsteinhausenbergerdorff',
      'smallest',
    ],
  ] as const)('%s', (_case, name, expected) => {
    const size = fittedHeadlineSize(headlineName(name), WIDTH);
    const kind =
      size === HEADLINE_SIZE ? 'full' : size === HEADLINE_MIN_SIZE ? 'smallest' : 'smaller';
    expect(kind).toBe(expected);
  });

  test.each(['Bartholomew', 'Maximilianne-Josephine', 'Mmmmmmmmmmmmmmmm', 'Wolfeschlegelstein'])(
    'a fitted size never makes %p wider than the line, unless it is the smallest',
    (first) => {
      const line = headlineName(first);
      const size = fittedHeadlineSize(line, WIDTH);
      if (size > HEADLINE_MIN_SIZE) expect(displayWidthEm(line) * size).toBeLessThanOrEqual(WIDTH);
    },
  );

  // Widths measured in the browser with the shipped display face, in em: the estimate may be
  // wider than the face, never narrower, or a fitted line would still overflow.
  test.each([
    ["Let's celebrate", 5.85],
    ["'s week.", 3.2],
    ['Wolfeschlegelsteinhausenbergerdorff', 14.9],
    ['MWmw', 0.76 + 0.8 + 0.73 + 0.68],
    ['0123456789', 4.83],
  ])('the estimate of %p is at least the face’s width', (text, measuredEm) => {
    expect(displayWidthEm(text)).toBeGreaterThanOrEqual(measuredEm);
  });
});
