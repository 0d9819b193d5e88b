/*
 * Checks the compact text form of track points in both directions: whole lists through
 * `encodePoints` and `decodePoints`, lists added slice by slice through `compactWriter`, and the
 * two readers for stored rows and arriving points. Expected values come from `atStoredPrecision`
 * or from `encodePoints` itself. `decodePoints` throws on text it cannot read, whereas both
 * readers must answer with an empty list.
 */
import type { TrackPoint } from '../runRecord';
import { atStoredPrecision } from '../testFixtures';
import { readArrivingPoints, readStoredPoints, toTrackPoints } from './parse';
import { compactWriter, decodePoints, encodePoints } from './pointCodec';

/**
 * The first point's time is counted from 0, so its head number is about 2.9e13 (T × 2 × 8) and
 * takes the writer's path beyond 32 bits.
 */
const T = 1806685200000;
const at = (
  latitude: number,
  longitude: number,
  sec: number,
  altitude: number | null = null,
  extra: Partial<TrackPoint> = {},
): TrackPoint => ({ latitude, longitude, timestamp: T + sec * 1000, altitude, ...extra });

/**
 * Negative and large changes matter here: the clock going from 11 s back to 5 s is -6000 ms,
 * zigzagged to 11999, and crossing the date line is -3599999998 steps, beyond 32 bits.
 */
const traces: [string, TrackPoint[]][] = [
  ['no points', []],
  ['one point', [at(51.4612345, -2.1183456, 0, 48.3)]],
  [
    'fixes with full-precision degrees',
    [at(51.50008993216059, -0.12, 0), at(51.50017986432118, -0.1200000001, 1)],
  ],
  [
    'altitudes that come and go, below the sea too',
    [at(1, 2, 0, null), at(1, 2, 1, -3.4), at(1, 2, 2, null), at(1, 2, 3, 8848.9), at(1, 2, 4, 0)],
  ],
  [
    'pauses, the clock set back after one',
    [
      at(1, 2, 10),
      at(1, 2, 11, null, { segmentStart: true }),
      at(1, 2, 5, null, { segmentStart: true }),
    ],
  ],
  ['south and west, across the date line', [at(-33.9, 179.9999999, 0), at(-33.9, -179.9999999, 1)]],
  ['the poles and the epoch', [at(90, 180, -T / 1000), at(-90, -180, 0)]],
  ['a time with a fraction of a millisecond', [at(1, 2, 0.0004)]],
];

describe('compact points', () => {
  test.each(traces)('%s come back at the stored precision', (_name, points) => {
    expect(decodePoints(encodePoints(points))).toEqual(atStoredPrecision(points));
  });

  test('points at the stored precision come back exactly, segment starts only where they were', () => {
    const points = atStoredPrecision(traces.flatMap(([, p]) => p));
    const back = decodePoints(encodePoints(points));
    expect(back).toEqual(points);
    // `toEqual` treats a key set to undefined like a missing one, so the keys are compared too.
    expect(back.map((p) => 'segmentStart' in p)).toEqual(points.map((p) => 'segmentStart' in p));
  });

  test('a point with a number the form cannot hold keeps the run in JSON, as rows were before', () => {
    const points = [at(1, 2, 0), { ...at(1, 2, 1), altitude: Number.POSITIVE_INFINITY }];
    // JSON has no infinity, so that altitude is written as null.
    expect(encodePoints(points)).toBe(JSON.stringify(points));
  });
});

describe('stored points of either form', () => {
  test('the JSON list of rows written before is read as ever', () => {
    const old = [
      at(51.50008993216059, -0.12, 0, 12.345, { segmentStart: true }),
      { latitude: 'x', longitude: 2, timestamp: 4 },
      at(51.5, -0.12, 1),
    ];
    // Only the row with the text latitude is dropped, full-precision numbers stay unrounded, and
    // the first point loses its segment start.
    expect(readStoredPoints(JSON.stringify(old))).toEqual([
      at(51.50008993216059, -0.12, 0, 12.345),
      at(51.5, -0.12, 1),
    ]);
  });

  // Ends in an altitude of 30 steps, zigzagged to 60 and so two characters; cutting two off leaves
  // a flag promising an altitude that is not there.
  const whole = encodePoints([at(1, 2, 0), at(1.1, 2.2, 1, 3)]);
  test.each([
    ['cut short', whole.slice(0, -2)],
    ['a character outside the form', `${whole.slice(0, 5)}\n${whole.slice(6)}`],
    ['a form of another version', `p9:${whole.slice(3)}`],
    ['not JSON', '[{"latitude"'],
  ])('text %s gives no points', (_name, text) => {
    expect(readStoredPoints(text)).toEqual([]);
  });
});

describe('a list written in slices', () => {
  // 12.35 and -0.05 fall halfway between altitude steps, so their decimal text decides: 12.3 and
  // -0.1.
  const list = [
    at(51.50008993216059, -0.12, 0, 12.35, { segmentStart: true }),
    at(51.5001, -0.1201, 1),
    at(51.5002, -0.1202, 2, null, { segmentStart: true }),
    at(51.5003, -0.1203, 3, -0.05),
  ];
  const written = (slices: TrackPoint[][]) => {
    const writer = compactWriter();
    for (const slice of slices) writer.add(slice);
    return writer.text();
  };

  // An empty slice must not use up the first-point rule, and a pause opening a later slice keeps
  // its flag.
  test.each([
    ['whole', [list]],
    ['a point a slice', list.map((p) => [p])],
    ['with empty slices, a pause opening one', [[], list.slice(0, 2), [], list.slice(2)]],
  ])('%s gives what the phone stores for the list', (_name, slices) => {
    expect(written(slices)).toBe(encodePoints(toTrackPoints(list)));
  });

  test('a number the form cannot hold in any slice gives no text', () => {
    expect(written([list.slice(0, 2), [{ ...list[2]!, latitude: Infinity }]])).toBeNull();
  });
});

describe('points as they reach the phone', () => {
  const list = [at(1, 2, 0, 3), at(1.1, 2.2, 1, null, { segmentStart: true })];
  const text = encodePoints(list);

  test('compact text is stored as it came; a list as the phone encodes it, read at that precision', () => {
    expect(readArrivingPoints(text)).toEqual({ points: list, stored: text });
    const fine = [at(51.50008993216059, -0.12, 0, 12.35), at(51.5, -0.1200000001, 1.0004)];
    expect(readArrivingPoints(fine)).toEqual({
      points: atStoredPrecision(fine),
      stored: encodePoints(fine),
    });
  });

  test('a list with a number the compact form cannot hold stays as it is', () => {
    const odd = [at(1, 2, 0), { ...at(1, 2, 1), latitude: Infinity }];
    // `stored` stays a list because `putPoints` takes a string as compact text already; encoding
    // the list there falls back to JSON.
    expect(readArrivingPoints(odd)).toEqual({ points: odd, stored: odd });
  });

  test.each([
    ['cut short', text.slice(0, -2)],
    ['a character outside the form', `${text.slice(0, 5)}\n${text.slice(6)}`],
  ])('compact text %s gives no points, and none are stored', (_name, garbled) => {
    expect(readArrivingPoints(garbled)).toEqual({ points: [], stored: [] });
  });

  test('a first point opening a segment is read as a stored one is', () => {
    const opening = encodePoints([{ ...list[0]!, segmentStart: true }, list[1]!]);
    expect(readArrivingPoints(opening).points).toEqual(readStoredPoints(opening));
    // The comparison above would also pass if both readers kept the flag.
    expect(readArrivingPoints(opening).points[0]).not.toHaveProperty('segmentStart');
  });
});
