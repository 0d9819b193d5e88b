/*
 * Checks GPX import from text to outcome: texts, recorded or built in code, are wrapped as fake
 * documents, passed to `importFiles`, and the returned runs, duplicates, failures and cancelled
 * flag are compared with values worked out from the input. Two groups of checks skip the importer
 * and call the streaming reader and the speed-to-kind rule directly. Made tracks start at offsets
 * in seconds from `T0`, and the importers run on a clock set to `NOW`, so which times count as
 * plausible does not depend on the day the tests run. Importers, clocks and pickers are built
 * afresh for each import, so the tests share just constant texts and can run in any order.
 */
import { gpx as gpxToGeoJson } from '@tmcw/togeojson';
import { lineString } from '@turf/helpers';
import { length } from '@turf/length';
import { DOMParser } from '@xmldom/xmldom';

import type { RunRecord } from '@/core';
import { run as trackedRun, T0 } from '@/core/testFixtures';
import { createFakeClock, createFakeDocumentPicker, fakeDocument } from '@/platform/testing';

import {
  createGpxImport,
  FILE_LEFT_OUT,
  FILE_TOO_LARGE,
  GPX_SLICE_BYTES,
  gpxFailureLine,
  gpxImportSummary,
  MAX_GPX_FILES,
  type GpxImportOptions,
  type GpxImportResult,
} from './gpxImport';
import {
  createGpxReader,
  GPX_BAD_POSITION,
  GPX_BAD_TIME,
  GPX_DOCTYPE,
  GPX_NOT_GPX,
  GPX_NOT_XML,
  GPX_TIME_OUT_OF_RANGE,
  GPX_TRACK_TOO_MANY_POINTS,
  GPX_VALUE_TOO_LONG,
  MAX_POINTS_PER_TRACK,
} from './gpxParse';
import { kindOfSpeed, TRACK_NO_TIMES, TRACK_TOO_SHORT } from './gpxRun';
import { gpxText, madePoint, recordedGpx, steady, type RecordedFile } from './gpxTestKit';

/**
 * Thirty days after the made tracks begin, so their April 2027 times lie in the past. The same
 * times moved to April 2028 lie ahead of this clock, which the out-of-range case below relies on.
 */
const NOW = T0 + 30 * 86_400_000;

/**
 * The default `pause` resolves at once, so imports run without waiting for a screen.
 */
function importer(pause: () => Promise<void> = async () => undefined) {
  const clock = createFakeClock(NOW);
  return createGpxImport({ picker: createFakeDocumentPicker(), clock, pause });
}

/**
 * Hands the documents straight to `importFiles`, without going through the picker. `options` is
 * spread last, so a test can replace the defaults: no runs already stored, and a null kind, which
 * leaves the kind to each track's average speed.
 */
const importTexts = (
  files: [name: string, text: string][],
  options: Partial<GpxImportOptions> = {},
): Promise<GpxImportResult> =>
  importer().importFiles(
    files.map(([name, text]) => fakeDocument(name, text)),
    { kind: null, existing: [], ...options },
  );

/** The distance of each timed track of a file, by another parser and another measure. */
function independentKm(text: string): number[] {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  // The parser's document type is not the DOM library's `Document`, hence the double cast.
  const geo = gpxToGeoJson(doc as unknown as Document);
  return geo.features.flatMap((feature) => {
    const { geometry } = feature;
    const times = (feature.properties?.coordinateProperties as { times?: unknown } | undefined)
      ?.times;
    // Untimed tracks are dropped here rather than given 0 km, so index i in this list matches run
    // i of the import, which also brings no run for them.
    if (!geometry || !times) return [];
    // A track with several segments arrives as a MultiLineString and one with a single segment as
    // a LineString. Both become a list of segments; another geometry gives an empty list and so 0
    // km.
    const lines =
      geometry.type === 'MultiLineString'
        ? geometry.coordinates
        : geometry.type === 'LineString'
          ? [geometry.coordinates]
          : [];
    // Segments are measured one by one, so the gap between two of them adds nothing. Those with
    // fewer than two points are skipped because `lineString` throws on them.
    return [
      lines.reduce(
        (km, coordinates) =>
          coordinates.length < 2
            ? km
            : km + length(lineString(coordinates), { units: 'kilometers' }),
        0,
      ),
    ];
  });
}

describe('recorded GPX files', () => {
  // Each row holds a file, its number of runs and its exact failure lines in order. Track numbers
  // start at 1 and count the good tracks too: in the second file 3, 5 and 6 fail while four others
  // become runs.
  test.each<[RecordedFile, number, string[]]>([
    // The first track has no times at all; the other two are timed walks.
    ['korita-zbevnica', 2, ['korita-zbevnica.gpx, track 1 has no timestamps']],
    [
      'cerknicko-jezero',
      4,
      [3, 5, 6].map((track) => `cerknicko-jezero.gpx, track ${track} ${TRACK_TOO_SHORT}`),
    ],
    ['first_and_last_elevation', 1, []],
    ['track-with-empty-segment', 0, [`track-with-empty-segment.gpx ${TRACK_TOO_SHORT}`]],
  ])('%s gives %i runs and names each track it could not take', async (name, count, lines) => {
    const result = await importTexts([[`${name}.gpx`, recordedGpx(name)]]);
    expect(result.runs).toHaveLength(count);
    expect(result.failures.map(gpxFailureLine)).toEqual(lines);
    for (const run of result.runs) {
      expect(run.source).toBe('imported');
      expect(run.synced).toBe(false);
      // `segmentStart` marks a break before a point, so a run's first point must not carry it.
      expect(run.points[0]?.segmentStart).toBeUndefined();
      // Nine decimals leave no room for a rounded pace: it has to be the plain quotient of the
      // stored duration and distance.
      expect(run.paceSecondsPerKm).toBeCloseTo(run.durationSec / run.distanceKm, 9);
      // The end is the latest timestamp, not that of the last point in the list; in one of these
      // files the last point is earlier than the others.
      expect(Date.parse(run.endedAt)).toBe(Math.max(...run.points.map((p) => p.timestamp)));
    }
  });

  test("a walk's distance is that of its points measured by another parser and formula", async () => {
    const text = recordedGpx('korita-zbevnica');
    const result = await importTexts([['korita.gpx', text]], { kind: 'walk' });
    const expected = independentKm(text);
    expect(result.runs.map((r) => r.activity)).toEqual(['walk', 'walk']);
    // No breaks inside either walk. A break would leave a step out of the run's distance but not
    // out of the independent measure, and the comparison below would no longer be like with like.
    expect(result.runs.map((r) => r.points.filter((p) => p.segmentStart).length)).toEqual([0, 0]);
    // Another earth radius: the two measures agree to a thousandth.
    result.runs.forEach((run, i) => {
      // Rules out a near-empty run agreeing by chance. At 2 km the allowed difference of a
      // thousandth is about 2 m.
      expect(run.distanceKm).toBeGreaterThan(2);
      expect(Math.abs(run.distanceKm - expected[i]!) / expected[i]!).toBeLessThan(1e-3);
    });
  });

  test('every point is kept with its time and its height where the file has one', async () => {
    const result = await importTexts([['ride.gpx', recordedGpx('first_and_last_elevation')]], {
      kind: 'cycle',
    });
    const [ride] = result.runs;
    expect(ride?.points).toHaveLength(10);
    // Just the first and last of the ten points have a height. The eight between stay null,
    // neither 0 nor filled in from their neighbours.
    expect(ride?.points.map((p) => p.altitude)).toEqual([140, ...Array(8).fill(null), 140]);
    expect(ride?.points[1]).toEqual({
      latitude: 45.192713358,
      longitude: 14.5431474966,
      timestamp: Date.parse('2013-05-18T09:30:54Z'),
      altitude: null,
    });
    // The last point's time lies before the others': the route breaks there, nothing counted.
    expect(ride?.points[9]?.segmentStart).toBe(true);
    expect(ride?.startedAt).toBe('2013-05-18T08:23:04.000Z');
  });
});

describe('made files', () => {
  test('several tracks become several runs, each segment kept apart, the pause not counted', async () => {
    // The nesting is tracks, segments, points. The first track covers 0–600 s and 900–1500 s at 3
    // m/s: 2 × 1800 m = 3.6 km in 1200 s, with the 300 s between them left out. The second covers
    // 1200 s at 2 m/s, which is 2.4 km.
    const text = gpxText([[steady(0, 600, 3), steady(900, 600, 3)], [steady(7200, 1200, 2)]]);
    const result = await importTexts([['two.gpx', text]]);
    expect(result.runs.map((r) => r.activity)).toEqual(['walk', 'walk']);
    const [first, second] = result.runs;
    // 61 points a segment; the second segment opens with a break.
    expect(first?.points.filter((p) => p.segmentStart).map((p) => p.timestamp)).toEqual([
      T0 + 900_000,
    ]);
    expect(first?.durationSec).toBe(1200);
    expect(first?.distanceKm).toBeCloseTo(3.6, 3);
    expect(second?.distanceKm).toBeCloseTo(2.4, 3);
    expect(second?.startedAt).toBe(new Date(T0 + 7_200_000).toISOString());
  });

  test('points without a height have a null altitude; points without a time are left out', async () => {
    // The arguments are metres along the track, seconds after `T0` and an optional height. The
    // third point has a height of 30 but no time, so it is dropped whole and its height must not
    // turn up on a neighbour.
    const text = gpxText([
      [[madePoint(0, 0), madePoint(50, 20), madePoint(75, null, 30), madePoint(100, 40, 12.5)]],
    ]);
    const [run] = (await importTexts([['bare.gpx', text]])).runs;
    expect(run?.points.map((p) => [p.altitude, p.timestamp - T0])).toEqual([
      [null, 0],
      [null, 20_000],
      [12.5, 40_000],
    ]);
  });

  test('a file without timestamps is named with why, and brings no run', async () => {
    const text = gpxText([[steady(0, 600, 3).map((p) => ({ ...p, atSec: null }))]]);
    const result = await importTexts([['untimed.gpx', text]]);
    expect(result.runs).toEqual([]);
    expect(result.failures.map(gpxFailureLine)).toEqual([`untimed.gpx ${TRACK_NO_TIMES}`]);
    expect(gpxImportSummary(result)).toBe('Imported 0 runs · 1 file could not be read');
  });

  test('broken XML names its line; the good file beside it is still imported', async () => {
    const good = gpxText([[steady(0, 600, 3)]]);
    // `replace` with a string changes the first match, so a single closing tag no longer fits its
    // opening one.
    const broken = good.replace('</trkseg>', '</trksegg>');
    const result = await importTexts([
      ['broken.gpx', broken],
      ['good.gpx', good],
    ]);
    expect(result.runs).toHaveLength(1);
    expect(result.failures).toEqual([
      {
        file: 'broken.gpx',
        reason: expect.stringMatching(/^is not well-formed XML \(line \d+\)$/),
      },
    ]);
  });

  // The first three speeds lie on either side of the limits 3.2 and 8 m/s. In the last row 1.5 m/s
  // would be a walk by speed, but the kind set for the batch wins.
  test.each([
    ['the average speed of a walk', 3.1, null, 'walk'],
    ['the average speed of a run', 3.3, null, 'run'],
    ['the average speed of a ride', 8.5, null, 'cycle'],
    ['a walking pace with the batch set to run', 1.5, 'run', 'run'],
  ] as const)('kind from %s', async (_, mps, kind, expected) => {
    const [run] = (await importTexts([['k.gpx', gpxText([[steady(0, 600, mps)]])]], { kind })).runs;
    expect(run?.activity).toBe(expected);
  });

  test('a step faster than the kind goes breaks the route and adds no distance', async () => {
    // A run at 3 m/s with one 2 km jump in 10 s between two halves.
    const points = [
      ...steady(0, 600, 3),
      ...steady(610, 600, 3).map((p) => ({ ...p, metres: p.metres + 2000 })),
    ];
    const text = gpxText([[points]]);
    const [asRun] = (await importTexts([['jump.gpx', text]], { kind: 'run' })).runs;
    expect(asRun?.points.filter((p) => p.segmentStart).map((p) => p.timestamp)).toEqual([
      T0 + 610_000,
    ]);
    expect(asRun?.distanceKm).toBeCloseTo(3.6, 3);
    // 600 + 10 + 600 s: the 10 s of the jump stay in the duration although its distance is
    // dropped. This differs from a gap between two segments of the file, whose time is not
    // counted.
    expect(asRun?.durationSec).toBe(1210);
  });

  test('the text is the same however the file is cut into slices, a character split included', () => {
    const text = gpxText([[steady(0, 300, 3)]], ['Žabnica – Škofja Loka']);
    const whole = createGpxReader(NOW);
    whole.write(text);
    const expected = whole.end();
    expect(expected[0]?.name).toBe('Žabnica – Škofja Loka');
    // One character at a time cuts inside each tag, attribute and timestamp; 7 and 333 move the
    // cuts to other places. A reader keeps its state between writes, so each size needs a new one.
    for (const size of [1, 7, 333]) {
      const reader = createGpxReader(NOW);
      for (let i = 0; i < text.length; i += size) reader.write(text.slice(i, i + size));
      expect(reader.end()).toEqual(expected);
    }
  });
});

describe('duplicates', () => {
  const text = gpxText([[steady(0, 1200, 3)]]);

  test('a file imported again adds nothing and counts its run as already here', async () => {
    const first = await importTexts([['a.gpx', text]]);
    // At 3 m/s the first import made this a walk, and now the kind is forced to run. It still
    // counts as a duplicate, so a different kind does not hide a match.
    const again = await importTexts([['a.gpx', text]], { existing: first.runs, kind: 'run' });
    expect(again.runs).toEqual([]);
    expect(again.duplicates).toBe(1);
    expect(gpxImportSummary(again)).toBe('Imported 0 runs · 1 was already here');
  });

  test('the same track twice in one batch is imported once', async () => {
    // The second file has another name but the same track, so the match rests on the run and also
    // covers runs accepted earlier in the same batch.
    const result = await importTexts([
      ['a.gpx', text],
      ['copy of a.gpx', text],
    ]);
    expect(result.runs).toHaveLength(1);
    expect(result.duplicates).toBe(1);
  });

  // The imported run starts at `T0` and measures 1200 s × 3 m/s = 3.6 km. Start and distance must
  // both be close: 180 s and 100 m apart still match, but 300 s alone or 150 m alone makes it
  // another run.
  test.each([
    ['3 minutes after, 100 m apart', 180, 3.5, true],
    ['5 minutes after', 300, 3.6, false],
    ['at the same start, 150 m longer', 0, 3.75, false],
  ])('a run recorded live %s: duplicate %s', async (_, offsetSec, km, duplicate) => {
    const live: RunRecord = trackedRun({
      id: 'live-1',
      startedAt: new Date(T0 + offsetSec * 1000).toISOString(),
      distanceKm: km,
    });
    const result = await importTexts([['a.gpx', text]], { existing: [live] });
    expect(result.duplicates).toBe(duplicate ? 1 : 0);
    expect(result.runs).toHaveLength(duplicate ? 0 : 1);
  });
});

describe('hostile files', () => {
  const good = gpxText([[steady(0, 600, 3)]]);
  // Nine levels of ten references each over a ten-character entity would expand to 10 × 10⁹
  // characters. The expected reason is the document type itself, so the file is turned down
  // without expanding anything.
  const laughs =
    '<?xml version="1.0"?>\n<!DOCTYPE gpx [<!ENTITY a "aaaaaaaaaa">' +
    Array.from(
      { length: 9 },
      (_, i) =>
        `<!ENTITY ${'b'.repeat(i + 1)} "${`&${i === 0 ? 'a' : 'b'.repeat(i)};`.repeat(10)}">`,
    ).join('') +
    ']>\n<gpx version="1.1"><trk><name>&bbbbbbbbb;</name><trkseg></trkseg></trk></gpx>';
  const external =
    '<?xml version="1.0"?>\n<!DOCTYPE gpx [<!ENTITY x SYSTEM "file:///etc/passwd">]>\n' +
    '<gpx version="1.1"><trk><name>&x;</name></trk></gpx>';
  // Matches just the start of the reason, since the text goes on with a line number that differs
  // by case.
  const notXml = expect.stringMatching(new RegExp(`^${GPX_NOT_XML}`)) as string;
  // One point per second with both ends included gives `MAX_POINTS_PER_TRACK` + 1 points, one over
  // the limit.
  const manyPoints = gpxText([[steady(0, MAX_POINTS_PER_TRACK, 0.5, 1)]]);

  // Where `replace` is used, a single bad value among otherwise good points must cost the whole
  // file. The two rows with `replaceAll` move all the dates instead.
  test.each([
    ['entity expansion', laughs, GPX_DOCTYPE],
    ['an external entity', external, GPX_DOCTYPE],
    ['an entity never declared', good.replace('<trkseg>', '<trkseg>&lol;'), notXml],
    ['a huge attribute', good.replace('lon="', `lon="${' '.repeat(200_000)}`), GPX_VALUE_TOO_LONG],
    ['a huge time', good.replace('<time>', `<time>${'9'.repeat(200_000)}`), GPX_VALUE_TOO_LONG],
    ['a track of more points than a run may hold', manyPoints, GPX_TRACK_TOO_MANY_POINTS],
    ['times from 1970', good.replaceAll('2027-04', '1970-04'), GPX_TIME_OUT_OF_RANGE],
    ['times a year ahead', good.replaceAll('2027-04', '2028-04'), GPX_TIME_OUT_OF_RANGE],
    ['a 30 February', good.replace(/2027-04-02T/, '2027-02-30T'), GPX_BAD_TIME],
    ['a latitude off the map', good.replace(/lat="[^"]+"/, 'lat="95"'), GPX_BAD_POSITION],
    ['another kind of XML', '<kml><Placemark/></kml>', GPX_NOT_GPX],
    ['an empty file', '', notXml],
  ])('%s: a clear reason, and nothing of that file is kept', async (_, text, reason) => {
    // The good file comes second, so its run also shows that a failure does not stop the batch.
    const result = await importTexts([
      ['hostile.gpx', text],
      ['good.gpx', good],
    ]);
    expect(result.failures).toEqual([{ file: 'hostile.gpx', reason }]);
    expect(result.runs).toHaveLength(1);
  });

  test('a file claiming billions of bytes is refused unread', async () => {
    const picker = createFakeDocumentPicker();
    picker.picks.push([{ name: 'big.gpx', text: good }]);
    // Picked through the fake picker, unlike in the other tests, because `picker.reads` records
    // what gets read. An empty list at the end shows that the claimed size is checked before any
    // content is touched.
    const [file] = await picker.pickDocuments({ mimeTypes: [], extensions: [], multiple: true });
    const claimed = { ...file!, size: 4_000_000_000 };
    const result = await importer().importFiles([claimed], { kind: null, existing: [] });
    expect(result.failures).toEqual([{ file: 'big.gpx', reason: FILE_TOO_LARGE }]);
    expect(picker.reads).toEqual([]);
  });

  test(`beyond ${MAX_GPX_FILES} files the rest are left out, each named`, async () => {
    // Starts lie an hour apart, well beyond what counts as the same run, so no file is lost as a
    // duplicate and the count tests the limit alone. Numbering from 0 makes `MAX_GPX_FILES` the
    // index of the first file left out.
    const files = Array.from({ length: MAX_GPX_FILES + 2 }, (_, i) =>
      fakeDocument(`f${i}.gpx`, gpxText([[steady(i * 3600, 600, 3)]])),
    );
    const result = await importer().importFiles(files, { kind: null, existing: [] });
    expect(result.runs).toHaveLength(MAX_GPX_FILES);
    expect(result.failures).toEqual([
      { file: `f${MAX_GPX_FILES}.gpx`, reason: FILE_LEFT_OUT },
      { file: `f${MAX_GPX_FILES + 1}.gpx`, reason: FILE_LEFT_OUT },
    ]);
  });
});

describe('working in slices', () => {
  // About 3 MB: fifty slices and more.
  const large = gpxText([[steady(0, 24 * 3600, 0.8, 3)]]);

  test('pauses for the screen between slices and reports progress up to the whole', async () => {
    const clock = createFakeClock(NOW);
    let pauses = 0;
    const imports = createGpxImport({
      picker: createFakeDocumentPicker(),
      // Each slice's work takes 5 ms of the clock: a pause at least every third slice.
      clock: { now: () => (clock.advance(5), clock.now()) },
      pause: async () => {
        pauses += 1;
      },
    });
    const progress: number[] = [];
    const result = await imports.importFiles([fakeDocument('day.gpx', large)], {
      kind: null,
      existing: [],
      onProgress: (f) => progress.push(f),
    });
    expect(result.runs).toHaveLength(1);
    // Slices are counted in bytes, so the text is encoded first; its length in characters could
    // differ. With 50 slices the next check asks for at least 16 pauses.
    const slices = Math.ceil(new TextEncoder().encode(large).length / GPX_SLICE_BYTES);
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(slices / 3));
    expect(progress.at(-1)).toBe(1);
    // Equal to its own sorted copy means that progress never goes backwards; repeated values are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  test('a cancel keeps the files read in full and stops inside the next one', async () => {
    const controller = new AbortController();
    const picker = createFakeDocumentPicker();
    let secondStarted = false;
    const imports = createGpxImport({
      picker,
      clock: createFakeClock(NOW),
      pause: async () => undefined,
    });
    const first = fakeDocument('first.gpx', gpxText([[steady(0, 600, 3)]]));
    const second = fakeDocument('second.gpx', large);
    // The large file sits in the middle, so half of the total progress falls inside it and the
    // abort comes while it is being read. The third entry must then not be started: it would show
    // up as a duplicate or a run.
    const result = await imports.importFiles([first, second, first], {
      kind: null,
      existing: [],
      signal: controller.signal,
      onProgress: (fraction) => {
        if (fraction > 0.5 && !secondStarted) {
          secondStarted = true;
          controller.abort();
        }
      },
    });
    expect(result.cancelled).toBe(true);
    expect(result.runs.map((r) => r.startedAt)).toEqual([new Date(T0).toISOString()]);
    // The file interrupted by the cancel is not reported as unreadable, and none of its points
    // come back as a run.
    expect(result.failures).toEqual([]);
  });
});

describe('the outcome text', () => {
  const outcome = (runs: number, duplicates: number, files: string[]): GpxImportResult => ({
    runs: Array.from({ length: runs }, () => trackedRun()),
    duplicates,
    failures: files.map((file) => ({ file, reason: TRACK_NO_TIMES })),
    cancelled: false,
  });

  // The last row has two failures from one file, as when two of its tracks are refused, and the
  // text counts files, so it says 1. Parts with a count of zero are left out, except for the runs.
  test.each([
    [12, 3, ['a.gpx'], 'Imported 12 runs · 3 were already here · 1 file could not be read'],
    [1, 1, ['a.gpx', 'b.gpx'], 'Imported 1 run · 1 was already here · 2 files could not be read'],
    [0, 0, [], 'Imported 0 runs'],
    [2, 0, ['a.gpx', 'a.gpx'], 'Imported 2 runs · 1 file could not be read'],
  ])('%i runs, %i already here, failures %j: %s', (runs, duplicates, files, text) => {
    expect(gpxImportSummary(outcome(runs, duplicates, files))).toBe(text);
  });
});

describe('the speed caps', () => {
  // Each limit belongs to the slower kind: exactly 3.2 m/s is still a walk and exactly 8 m/s still
  // a run, while 0.01 more moves to the next kind.
  test.each([
    [3.2, 'walk'],
    [3.21, 'run'],
    [8, 'run'],
    [8.01, 'cycle'],
    [40, 'cycle'],
  ] as const)('%f m/s on average is a %s', (mps, kind) => {
    expect(kindOfSpeed(mps)).toBe(kind);
  });
});
