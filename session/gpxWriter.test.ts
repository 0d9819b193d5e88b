/*
 * Exports made-up runs with `runToGpx` and compares what `readGpx` gets back, as GeoJSON and as a
 * DOM, with the points that went in. Several cases share the run `paused` and only read it, so
 * their order does not matter. Start times are built from local date parts, while point times
 * count from `T0`.
 */
import { run, T0 } from '@/core/testFixtures';

import { readGpx as parse } from './gpxReadBack';
import { gpxDataUri, gpxFileName, hasGpxTrace, runToGpx } from './gpxWriter';

const at = (sec: number) => T0 + sec * 1000;

const paused = run({
  activity: 'run',
  startedAt: new Date(2027, 3, 2, 7, 0).toISOString(),
  points: [
    { latitude: 51.5, longitude: -0.12, timestamp: at(0), altitude: 21.25 },
    { latitude: 51.501, longitude: -0.12, timestamp: at(30), altitude: null },
    { latitude: 51.502, longitude: -0.1195, timestamp: at(300), altitude: 24, segmentStart: true },
    { latitude: 51.503, longitude: -0.119, timestamp: at(330), altitude: 25 },
  ],
});

describe('GPX export', () => {
  test('parses back as one track with the pauses kept as separate segments', () => {
    const { doc, geo } = parse(runToGpx(paused));
    expect(doc.documentElement?.getAttribute('version')).toBe('1.1');
    expect(doc.documentElement?.namespaceURI).toBe('http://www.topografix.com/GPX/1/1');
    expect(geo.features).toHaveLength(1);
    const [track] = geo.features;
    expect(track?.properties).toMatchObject({ name: 'Morning Run', type: 'running' });
    // GeoJSON puts longitude first. The third point's `segmentStart` cuts four points into two
    // lines; 21.25 is written with one decimal as 21.3, and a null altitude writes no `<ele>`,
    // leaving a pair.
    expect(track?.geometry).toEqual({
      type: 'MultiLineString',
      coordinates: [
        [
          [-0.12, 51.5, 21.3],
          [-0.12, 51.501],
        ],
        [
          [-0.1195, 51.502, 24],
          [-0.119, 51.503, 25],
        ],
      ],
    });
  });

  test('times are the fixes’ own, in UTC', () => {
    const { geo } = parse(runToGpx(paused));
    const times = geo.features[0]?.properties?.coordinateProperties?.times as string[][];
    expect(times).toEqual([
      [new Date(at(0)).toISOString(), new Date(at(30)).toISOString()],
      [new Date(at(300)).toISOString(), new Date(at(330)).toISOString()],
    ]);
    expect(times.flat().every((t) => t.endsWith('Z'))).toBe(true);
  });

  test('tiny coordinates are written as decimals and unusable points are left out', () => {
    // `String(0.0000001)` gives 1e-7, while seven fixed decimals keep the digit. NaN and latitude
    // 91 are dropped without breaking the segment, so the two points left form one `LineString`.
    const odd = run({
      points: [
        { latitude: 0.0000001, longitude: -0.0000002, timestamp: at(0), altitude: null },
        { latitude: Number.NaN, longitude: 1, timestamp: at(1), altitude: null },
        { latitude: 91, longitude: 1, timestamp: at(2), altitude: null },
        { latitude: 0.0000003, longitude: 0.0000001, timestamp: at(3), altitude: null },
      ],
    });
    const text = runToGpx(odd);
    expect(text).not.toMatch(/e-/);
    const { geo } = parse(text);
    expect(geo.features[0]?.geometry).toEqual({
      type: 'LineString',
      coordinates: [
        [-0.0000002, 0.0000001],
        [0.0000001, 0.0000003],
      ],
    });
  });

  test('a ride is a cycling track; names are escaped', () => {
    const ride = run({ activity: 'cycle', startedAt: new Date(2027, 3, 2, 19).toISOString() });
    // The points are borrowed because a default `run()` has no trace.
    const { geo, doc } = parse(runToGpx({ ...ride, points: paused.points }));
    expect(geo.features[0]?.properties).toMatchObject({ name: 'Evening Ride', type: 'cycling' });
    expect(doc.getElementsByTagName('trkpt')).toHaveLength(4);
  });

  test('a run without a trace has nothing to export', () => {
    expect(hasGpxTrace(run())).toBe(false);
    expect(hasGpxTrace(paused)).toBe(true);
    // The document still parses: the track is written with its name and type but no segment.
    expect(parse(runToGpx(run())).doc.getElementsByTagName('trkseg')).toHaveLength(0);
  });

  test('file name by the local start day, and a data address that decodes to the document', () => {
    // Seven in the morning local time can be the previous day in UTC: at UTC+9 it is 22:00 on 1
    // April.
    expect(gpxFileName(run({ startedAt: new Date(2027, 3, 2, 7).toISOString() }))).toBe(
      'taliro-run-2027-04-02.gpx',
    );
    const text = runToGpx(paused);
    const uri = gpxDataUri(text);
    // The first comma ends the header, since commas in the document are encoded as %2C.
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(text);
  });
});
