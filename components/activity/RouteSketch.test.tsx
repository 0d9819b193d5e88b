/*
 * Checks when the sketch draws its route, how many pieces the line has, and the frame's style. The
 * component waits for a layout event to learn its width, and the test renderer does no layout, so
 * a helper fires that event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { TrackPoint } from '@/core';
import { point } from '@/core/testFixtures';

import { RouteSketch } from './RouteSketch';

function drawn(points: TrackPoint[], width = 300, height = 180) {
  const view = render(<RouteSketch points={points} height={height} />);
  // Only the width is taken from this event; the height comes from the prop.
  fireEvent(screen.getByTestId('route-sketch'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  return view;
}

const line = () => screen.queryByTestId('route-sketch-line');
/**
 * Each M in the path data starts a new piece; with no line drawn the count is 0.
 */
const subPaths = () => String(line()?.props.d ?? '').match(/M/g)?.length ?? 0;

describe('route sketch', () => {
  test('draws nothing until its width is known', () => {
    render(<RouteSketch points={[point(0, 0), point(50, 10)]} />);
    expect(line()).toBeNull();
  });

  // A point with segmentStart lifts the pen: four points split after the second give two pieces.
  test.each([
    ['no points', [], 0],
    ['one point', [point(0, 0)], 0],
    ['an unbroken route', [point(0, 0), point(30, 6), point(60, 12)], 1],
    [
      'a route with one pause',
      [point(0, 0), point(30, 6), point(60, 12, { segmentStart: true }), point(90, 18)],
      2,
    ],
  ])('%s draws %d sub-paths', (_name, points: TrackPoint[], expected) => {
    drawn(points);
    expect(subPaths()).toBe(expected);
  });

  test('the frame is rounded unless told otherwise', () => {
    const style = (rounded: boolean) => {
      const { unmount } = render(<RouteSketch points={[]} rounded={rounded} height={220} />);
      // The style prop is a nested list that may hold false, so it is flattened and filtered
      // before merging.
      const flat = [screen.getByTestId('route-sketch').props.style].flat(3);
      unmount();
      return Object.assign({}, ...flat.filter(Boolean));
    };
    expect(style(true)).toMatchObject({ borderRadius: 16, height: 220 });
    expect(style(false).borderRadius).toBeUndefined();
  });
});
