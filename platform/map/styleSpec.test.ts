/*
 * Pins the exact property names and values that layer descriptions turn into, for each layer type,
 * including which keys are missing when options are left out.
 */
import { specLayer } from './styleSpec';

describe('layers in the map style language', () => {
  test('a round line with blur and opacity', () => {
    expect(
      specLayer({
        id: 'l',
        type: 'line',
        color: '#D9681F',
        widthPx: 16,
        blurPx: 6,
        opacity: 0.35,
        round: true,
      }),
    ).toEqual({
      id: 'l',
      type: 'line',
      paint: { 'line-color': '#D9681F', 'line-width': 16, 'line-blur': 6, 'line-opacity': 0.35 },
      layout: { 'line-cap': 'round', 'line-join': 'round' },
    });
  });

  // One `transitionMs` of 1000 yields two entries, for radius and opacity, each with a delay of 0;
  // colour and rim get none.
  test('a circle with a rim eases radius and opacity when it has a transition', () => {
    const spec = specLayer({
      id: 'c',
      type: 'circle',
      color: '#D9681F',
      radiusPx: 13,
      opacity: 0.32,
      strokeColor: '#FFFFFF',
      strokeWidthPx: 3,
      transitionMs: 1000,
    });
    expect(spec.paint).toEqual({
      'circle-color': '#D9681F',
      'circle-radius': 13,
      'circle-opacity': 0.32,
      'circle-stroke-color': '#FFFFFF',
      'circle-stroke-width': 3,
      'circle-radius-transition': { duration: 1000, delay: 0 },
      'circle-opacity-transition': { duration: 1000, delay: 0 },
    });
  });

  // No opacity, rim or transition is given, so only the two required values may appear in the
  // paint.
  test('options left out stay out, so the style keeps its own defaults', () => {
    expect(specLayer({ id: 'c', type: 'circle', color: '#000', radiusPx: 6 }).paint).toEqual({
      'circle-color': '#000',
      'circle-radius': 6,
    });
  });

  // The whole result is compared here, so the empty `layout` of a fill is checked as well.
  test('a fill keeps its colour and opacity', () => {
    expect(specLayer({ id: 'f', type: 'fill', color: '#E4B53A', opacity: 0.5 })).toEqual({
      id: 'f',
      type: 'fill',
      paint: { 'fill-color': '#E4B53A', 'fill-opacity': 0.5 },
      layout: {},
    });
  });
});
