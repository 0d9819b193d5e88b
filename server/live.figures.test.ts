import { MARATHON_METRES, raceFigures, shownBeforeHiddenEnd } from './api/live/figures';
import type { LivePoint } from './api/live/types';

const AT = Date.UTC(2027, 3, 25, 8, 0, 0);
const HOUR = 3_600_000;

describe('raceFigures', () => {
  test.each([
    // Halfway in two hours: two more hours to go.
    ['halfway at 2 h', MARATHON_METRES / 2, 7200, MARATHON_METRES / 2, AT + 2 * HOUR],
    ['10 km at 5:00 /km', 10_000, 3000, 32_195, AT + 32_195 * 300],
    ['exactly 1 km, the first figure that predicts', 1000, 360, 41_195, AT + 41_195 * 360],
    ['under 1 km says too little', 999, 300, 41_196, null],
    ['no moving time yet', 5000, 0, 37_195, null],
    ['at the finish', MARATHON_METRES, 14_400, 0, null],
    ['past the finish: nothing left, never negative', 43_000, 15_000, 0, null],
  ])('%s', (_, distanceM, movingSec, toFinish, finishAt) => {
    expect(raceFigures({ distanceM, movingSec, at: AT })).toEqual({
      distanceToFinishM: toFinish,
      predictedFinishAt: finishAt,
    });
  });

  test('the prediction counts from when the figures were taken, not from when it is asked', () => {
    const early = raceFigures({ distanceM: 21_000, movingSec: 6300, at: AT });
    const late = raceFigures({ distanceM: 21_000, movingSec: 6300, at: AT + 600_000 });
    expect((late.predictedFinishAt ?? 0) - (early.predictedFinishAt ?? 0)).toBe(600_000);
  });
});

// Points 0.001° of latitude apart: 111.19 m each.
const route = (count: number): LivePoint[] =>
  Array.from({ length: count }, (_, i) => [51.5 + i * 0.001, -0.12, AT + i * 1000] as const);

describe('shownBeforeHiddenEnd', () => {
  test.each([
    ['nothing hidden', 10, 0, 10],
    ['less than a step hides the last point', 10, 100, 9],
    ['exactly two steps keeps the point two steps back', 10, 222, 8],
    ['a stretch longer than the route hides it all', 5, 1000, 0],
    ['one point and a stretch', 1, 50, 0],
    ['an empty route', 0, 200, 0],
  ])('%s', (_, count, metres, shown) => {
    expect(shownBeforeHiddenEnd(route(count), metres)).toBe(shown);
  });

  test('the last shown point lies at least the hidden stretch from the end, along the route', () => {
    // Out 5 steps and back 4: the end is one step from the start as the crow flies.
    const out = route(6);
    const back = out.slice(1, 5).reverse();
    const loop = [...out, ...back];
    const shown = shownBeforeHiddenEnd(loop, 300);
    // Three steps back along the route from the end, though near the end in a straight line.
    expect(shown).toBe(loop.length - 3);
  });
});
