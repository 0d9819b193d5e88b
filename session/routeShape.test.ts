/*
 * Checks how recorded points become GeoJSON shapes: where the route breaks into lines, which lines
 * are dropped, and that longitude comes before latitude.
 */
import { BASE, point } from '@/core/testFixtures';

import { pointShape, routeShape } from './routeShape';

/**
 * Each flag makes one point, true marking a segment start, and the result is the point count of
 * each line drawn. For [false, false, true, false] the third point closes the first line and opens
 * the second, giving [2, 2].
 */
const lines = (flags: boolean[]) =>
  routeShape(
    flags.map((start, i) => point(i * 10, i, start ? { segmentStart: true } : {})),
  ).geometry.coordinates.map((line) => line.length);

describe('route shape', () => {
  test.each([
    ['one unbroken segment', [false, false, false], [3]],
    ['a pause splits the route into two lines', [false, false, true, false], [2, 2]],
    ['a line left with one point after a pause is left out', [false, false, false, true], [3]],
    ['a first point marked as a segment start opens no empty line', [true, false], [2]],
    ['a single point draws no line', [false], []],
    ['two pauses in a row leave the lone point out', [false, false, true, true, false], [2, 2]],
  ])('%s', (_name, flags, expected) => {
    expect(lines(flags)).toEqual(expected);
  });

  test('positions are longitude first', () => {
    const shape = routeShape([point(0, 0), point(10, 1)]);
    expect(shape.geometry.type).toBe('MultiLineString');
    expect(shape.geometry.coordinates[0]?.[0]).toEqual([BASE.longitude, BASE.latitude]);
  });

  test('a point feature holds one position in the same order', () => {
    expect(pointShape({ latitude: 51.5, longitude: -0.12 }).geometry).toEqual({
      type: 'Point',
      coordinates: [-0.12, 51.5],
    });
  });
});
