/*
 * Exports a member's runs to a zip over fake platform services, then unpacks that zip and compares
 * it with what the ledger holds. phoneWith seeds a key-value store, loads the runs through the
 * ledger and hands back the exporter with the fakes behind it. The tests download through that
 * exporter, take the bytes from the fake file and pass them to expectArchiveHolds, which reads
 * member.json and the GPX files with separate readers. Further cases cover path naming and what is
 * left of the file after a failed read, a failed write, a stop or a share that does not go
 * through.
 */
import { strFromU8, unzipSync } from 'fflate';

import {
  createRunLedgerStore,
  memberKey,
  storageKeys,
  weekAnchorPrefix,
  type LedgerRun,
  type RunRecord,
  type TrackPoint,
} from '@/core';
import { run } from '@/core/testFixtures';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';
import { traceSummariser } from '@/stats';

import { readGpx } from './gpxReadBack';
import { gpxPaths } from './memberArchive';
import { readMemberData, type MemberDataDocument } from './memberDataSchema';
import {
  EXPORT_PACK_FAILED,
  EXPORT_SHARE_FAILED,
  MemberExportError,
  type ExportMember,
} from './memberExport';
import { memberExportOverFakes } from './testing';
import { benchRandom, benchSession } from '../bench/twoYears';

const USER = 'member-7';
// Sunday 25 April 2027, 09:30 local.
const NOW = new Date(2027, 3, 25, 9, 30).getTime();

/**
 * Points are five seconds apart, and odd positions carry no altitude, so one trail exercises both
 * GPX points with an elevation and points without. The third argument shifts latitude only: from
 * 10 starts at 51.5 + 10 * 0.0004 = 51.504, while longitude starts again at -0.12.
 */
const trail = (start: number, count: number, from = 0): TrackPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    latitude: 51.5 + (from + i) * 0.0004,
    longitude: -0.12 + i * 0.0003,
    timestamp: start + i * 5000,
    altitude: i % 2 === 0 ? 20 + i : null,
  }));

/** A demo member's history: a run with a pause, a ride, a watch import without a route, two
 * sessions on one day, and server runs whose id holds folder signs or that start in 1970. */
function demoRuns(): RunRecord[] {
  const day = (d: number, h: number) => new Date(2027, 3, d, h, 0).getTime();
  // Four points from 07:00:00 to 07:00:15, then three from 07:10:00. Only the first point of the
  // second stretch carries segmentStart, and that flag, not the gap in time, is what
  // expectedSegments splits on.
  const paused = [
    ...trail(day(20, 7), 4),
    ...trail(day(20, 7) + 600_000, 3, 10).map((p, i) =>
      i === 0 ? { ...p, segmentStart: true as const } : p,
    ),
  ];
  // The extra fields are spread last, so a case can replace a default such as synced or
  // distanceKm. Every entry ends half an hour after its start.
  const entry = (
    id: string,
    startedAt: number,
    points: TrackPoint[],
    extra: Partial<RunRecord> = {},
  ) =>
    run({
      id,
      startedAt: new Date(startedAt).toISOString(),
      endedAt: new Date(startedAt + 1800_000).toISOString(),
      distanceKm: 5.2,
      durationSec: 1800,
      paceSecondsPerKm: 1800 / 5.2,
      points,
      synced: true,
      ...extra,
    });
  // The entries are not in order of time. That does no harm, because the checks compare the
  // archive with the list the ledger returns and not with this array.
  return [
    entry('1777000000000', day(22, 18), trail(day(22, 18), 6), {
      activity: 'cycle',
      distanceKm: 14,
    }),
    entry('../../outside/run', day(21, 19), trail(day(21, 19), 5)),
    // A server run whose start no zip date can hold.
    entry('old-1970', Date.UTC(1970, 0, 2), trail(Date.UTC(1970, 0, 2), 2)),
    entry('1776800000000', day(21, 7), trail(day(21, 7), 5), { activity: 'walk', synced: false }),
    entry('watch-run-2027-04-20T06:00:00-5200', day(20, 6), [], { source: 'imported' }),
    entry('1776700000000', day(20, 7), paused, { isCommemorative: true }),
  ];
}

/** A phone whose ledger rows hold `records`, read back through the ledger's own store. */
async function phoneWith(records: RunRecord[], stored: Record<string, string> = {}) {
  // The runs go into the key-value store as one JSON value under the member's key, while the row
  // store is created without any, so loadRuns has to bring them across before a trace can be asked
  // for by id.
  const kv = createFakeKeyValueStore({
    [memberKey(storageKeys.runs, USER)]: JSON.stringify(records),
    ...stored,
  });
  const ledger = createRunLedgerStore(createFakeRowStore(), kv, traceSummariser);
  const { runs } = await ledger.loadRuns(USER);
  const { files, share, exporter } = memberExportOverFakes(kv, NOW);
  // Tests pass their own loadTrace here to count reads or to fail on one run; without one, the
  // trace comes straight from the ledger.
  const member = (loadTrace = (id: string) => ledger.loadTrace(USER, id)): ExportMember => ({
    userId: USER,
    name: 'Amara Quill',
    email: 'demo@taliro.run',
    youth: { isYouthMember: true, tokens: 140, tier: 'gold', memberCode: 'TLR-7Q4K' },
    targetKm: 25,
    achievements: ['first_session', 'first_5k', 'retired_badge'],
    runs,
    loadTrace,
  });
  return { kv, ledger, runs, files, share, exporter, member };
}

/** The shared archive unpacked: its data file by the schema, its GPX files by path. */
function unpack(bytes: Uint8Array) {
  // The folder name is taken from the first entry and put before every name looked up, so an entry
  // outside that folder is not found by text and makes the test fail.
  const entries = unzipSync(bytes);
  const names = Object.keys(entries);
  const folder = names[0]!.split('/')[0]!;
  const text = (name: string) => strFromU8(entries[`${folder}/${name}`]!);
  const data: MemberDataDocument = readMemberData(text('member.json'));
  // Cutting the folder and its slash leaves paths such as runs/2027-04-20-run-x.gpx, the form in
  // which member.json lists them under gpxFile.
  const gpx = names.filter((n) => n.endsWith('.gpx')).map((n) => n.slice(folder.length + 1));
  return { folder, data, gpx, text };
}

/** The GPX file read back as segments of [lon, lat, ele?] with their times. */
function tracksOf(text: string) {
  const { doc, geo } = readGpx(text);
  expect(doc.documentElement?.getAttribute('version')).toBe('1.1');
  const feature = geo.features[0];
  const geometry = feature?.geometry as
    | { type: 'LineString'; coordinates: number[][] }
    | { type: 'MultiLineString'; coordinates: number[][][] }
    | undefined;
  // The times follow the shape of the geometry: a flat list for a LineString, one list per stretch
  // for a MultiLineString. The return below wraps the flat case so callers always get a list of
  // stretches.
  const times = feature?.properties?.coordinateProperties?.times as
    string[] | string[][] | undefined;
  // A run without points gives no geometry. The empty lists equal what expectedSegments returns
  // for an empty trace, so the watch import passes the same comparison as the others.
  if (!geometry) return { segments: [] as number[][][], times: [] as string[][] };
  return geometry.type === 'LineString'
    ? { segments: [geometry.coordinates], times: [times as string[]] }
    : { segments: geometry.coordinates, times: times as string[][] };
}

// GPX holds degrees to seven decimals, about a centimetre.
const deg = (value: number) => Number(value.toFixed(7));

/** What a GPX reader should see of the stored points: one list per stretch between pauses. */
function expectedSegments(points: readonly TrackPoint[]) {
  const segments: TrackPoint[][] = [];
  for (const p of points) {
    // The first point opens a stretch whether or not it is flagged, and a flagged first point
    // opens one, not two, so no empty stretch appears at the front.
    if (segments.length === 0 || p.segmentStart) segments.push([]);
    segments[segments.length - 1]!.push(p);
  }
  // Coordinates are longitude first, the GeoJSON order, and altitude is rounded to a tenth of a
  // metre. A null altitude gives a pair and not a third value of 0.
  return {
    segments: segments.map((s) =>
      s.map((p) =>
        p.altitude === null
          ? [deg(p.longitude), deg(p.latitude)]
          : [deg(p.longitude), deg(p.latitude), Math.round(p.altitude * 10) / 10],
      ),
    ),
    times: segments.map((s) => s.map((p) => new Date(p.timestamp).toISOString())),
  };
}

/** Every run of the ledger is in the archive once, its figures in the data file, its whole trace in its GPX. */
async function expectArchiveHolds(
  bytes: Uint8Array,
  runs: readonly LedgerRun[],
  traceOf: (id: string) => Promise<readonly TrackPoint[]>,
) {
  const { data, gpx, text } = unpack(bytes);
  expect(data.runs.map((r) => r.id)).toEqual(runs.map((r) => r.id));
  // Sets ignore repeats, so this alone would pass if two runs shared a path: both would name the
  // one file. The length check after it catches that, as there would then be fewer files than
  // runs.
  expect(new Set(gpx)).toEqual(new Set(data.runs.map((r) => r.gpxFile)));
  expect(gpx).toHaveLength(runs.length);
  // Pairing by index is sound only because the ids were compared in order above.
  for (const [i, listed] of data.runs.entries()) {
    const stored = runs[i]!;
    expect(listed).toMatchObject({
      activity: stored.activity,
      startedAt: stored.startedAt,
      distanceKm: stored.distanceKm,
      durationSec: stored.durationSec,
      synced: stored.synced,
      pointCount: stored.trace.pointCount,
    });
    // The wanted trace is read afresh through traceOf, so a point lost or altered during the
    // export shows up as a difference here.
    const read = tracksOf(text(listed.gpxFile));
    const want = expectedSegments(await traceOf(stored.id));
    expect(read.segments).toEqual(want.segments);
    expect(read.times).toEqual(want.times);
  }
  return data;
}

describe('the member archive, read back', () => {
  test('the demo member: the data file by its schema, every run as a GPX of its whole trace', async () => {
    const records = demoRuns();
    // The first three keys belong to the member, while route privacy is stored under its plain
    // key. Nothing is stored for reminders or auto-pause, so the false values expected below are
    // those of unset settings.
    const phone = await phoneWith(records, {
      [memberKey(storageKeys.shareStreakOnPost, USER)]: '1',
      [memberKey(storageKeys.trainingPlan, USER)]: JSON.stringify({
        planId: '10k',
        startedAt: '2027-03-01T00:00:00.000Z',
      }),
      [memberKey(weekAnchorPrefix, USER)]: '2027-03-05T00:00:00.000Z',
      [storageKeys.routePrivacy]: '200',
    });
    const done = await phone.exporter.download(phone.member());

    expect(done).toEqual({
      outcome: 'shared',
      fileName: 'taliro-run-data-2027-04-25.zip',
      runs: 6,
    });
    const [file] = phone.files.files;
    // Finished and released are separate facts: the file was written to its end, and it was let go
    // of after the share.
    expect(file).toMatchObject({ state: 'finished', released: true, mimeType: 'application/zip' });
    expect(phone.share.shared).toEqual([
      expect.objectContaining({
        uri: phone.files.addressOf(file!),
        fileName: 'taliro-run-data-2027-04-25.zip',
        mimeType: 'application/zip',
      }),
    ]);
    const data = await expectArchiveHolds(file!.bytes(), phone.runs, (id) =>
      phone.ledger.loadTrace(USER, id),
    );
    expect(unpack(file!.bytes()).folder).toBe('taliro-run-data-2027-04-25');
    // The member was given no membershipNo and still gets an explicit null, and an achievement id
    // without a known title is kept with a null title instead of being dropped. The weekly target
    // joins two sources: the kilometres come from the member, the start of the weeks from the
    // stored anchor.
    expect(data).toMatchObject({
      format: 'taliro-run-member-data',
      version: 1,
      exportedAt: new Date(NOW).toISOString(),
      profile: {
        userId: USER,
        name: 'Amara Quill',
        email: 'demo@taliro.run',
        youth: {
          isYouthMember: true,
          tokens: 140,
          tier: 'gold',
          memberCode: 'TLR-7Q4K',
          membershipNo: null,
        },
      },
      settings: {
        showStreakOnRunPosts: true,
        remindersOn: false,
        autoPause: false,
        routePrivacyMetres: 200,
        trainingPlan: { planId: '10k', startedAt: '2027-03-01T00:00:00.000Z' },
      },
      weeklyTarget: { km: 25, weeksFrom: '2027-03-05T00:00:00.000Z' },
      achievements: [
        { id: 'first_session', title: 'First Steps' },
        { id: 'first_5k', title: 'First 5K' },
        { id: 'retired_badge', title: null },
      ],
    });
    // The paused run keeps its two stretches; the watch import has a file without a route.
    const paused = data.runs.find((r) => r.id === '1776700000000')!;
    // A pause must stay a gap in the GPX; one joined stretch would draw a line across it.
    expect(tracksOf(unpack(file!.bytes()).text(paused.gpxFile)).segments).toHaveLength(2);
    expect(paused.isCommemorative).toBe(true);
    const imported = data.runs.find((r) => r.source === 'imported')!;
    expect(imported.pointCount).toBe(0);
  });

  test('a two-year member: 600 runs, each trace read once and written before the next is read', async () => {
    const random = benchRandom();
    const records: RunRecord[] = [];
    // Two years of sessions, thinned to every 60th fix so the test reads 600 files quickly.
    for (let i = 0; i < 608; i += 1) {
      const session = benchSession(i, random, i % 9 === 0 ? 'cycle' : 'run');
      // Keeps positions 0, 60, 120 and so on, so a session of 150 fixes is left with three.
      records.push({ ...session, points: session.points.filter((_, k) => k % 60 === 0) });
    }
    // Sessions are generated oldest first; reversing puts the newest first, which the date checks
    // at the end of the test rely on.
    records.reverse();
    const phone = await phoneWith(records);
    let reading = 0;
    // Starts at one so that the first read, which has no trace before it to write, passes the
    // check in loadTrace.
    let writesSinceRead = 1;
    const reads: string[] = [];
    // Two counters prove the order: reading is above zero while a read is under way, so
    // overlapping reads fail, and writesSinceRead drops to zero at each read, so two reads with no
    // write between them fail. Holding one trace at a time keeps memory level however many runs
    // there are.
    const loadTrace = async (id: string) => {
      // A trace is read only once the one before it is written out.
      expect(reading).toBe(0);
      expect(writesSinceRead).toBeGreaterThan(0);
      reading += 1;
      writesSinceRead = 0;
      reads.push(id);
      const points = await phone.ledger.loadTrace(USER, id);
      reading -= 1;
      return points;
    };
    const files = phone.files;
    // The original create is bound before it is replaced; calling files.create inside the
    // replacement would call itself without end.
    const realCreate = files.create.bind(files);
    files.create = async (name, type) => {
      const file = await realCreate(name, type);
      const write = file.write.bind(file);
      // The count goes up when a write is called, not when it completes. The bytes still go to the
      // original file object, which is where the fake keeps them for the later read.
      return { ...file, write: (bytes) => ((writesSinceRead += 1), write(bytes)) };
    };
    const progress: number[] = [];
    await phone.exporter.download(phone.member(loadTrace), {
      onProgress: ({ done, total }) => {
        expect(total).toBe(608);
        progress.push(done);
      },
    });

    expect(reads).toEqual(phone.runs.map((r) => r.id));
    // Progress starts with a 0 before any run is done and then reports once per run, giving 609
    // values from 0 to 608.
    expect(progress).toEqual(Array.from({ length: 609 }, (_, i) => i));
    const data = await expectArchiveHolds(phone.files.files[0]!.bytes(), phone.runs, (id) =>
      phone.ledger.loadTrace(USER, id),
    );
    expect(data.runs.at(-1)?.startedAt.slice(0, 10)).toBe('2025-04-01');
    expect(data.runs[0]!.startedAt.slice(0, 4)).toBe('2027');
    // Every ninth session from 0 to 607 is a ride: 0, 9, up to 603, which makes 68.
    expect(data.runs.filter((r) => r.activity === 'cycle').length).toBe(68);
  });
});

describe('file names inside the archive', () => {
  const at = (d: number, h = 7) => new Date(2027, 3, d, h).toISOString();
  test.each([
    [
      'a plain id',
      [run({ id: '1776700000000', startedAt: at(20) })],
      ['runs/2027-04-20-run-1776700000000.gpx'],
    ],
    [
      'folder signs in an id stay inside runs/',
      [run({ id: '../../x/y', startedAt: at(20) })],
      ['runs/2027-04-20-run-_x_y.gpx'],
    ],
    ['an empty id', [run({ id: '', startedAt: at(20) })], ['runs/2027-04-20-run-run.gpx']],
    [
      'ids that clean to one name are told apart',
      [run({ id: 'a/b', startedAt: at(20) }), run({ id: 'a:b', startedAt: at(20) })],
      ['runs/2027-04-20-run-a_b.gpx', 'runs/2027-04-20-run-a_b-2.gpx'],
    ],
    ['an unreadable start', [run({ id: 'x', startedAt: 'soon' })], ['runs/undated-run-x.gpx']],
  ])('%s', (_, runs, paths) => {
    // The whole list goes in at once because a name depends on those before it: a/b and a:b both
    // clean to a_b, and the second gets -2. Fixture runs have no trace summary, so one is added to
    // give them the shape of ledger runs.
    expect(gpxPaths(runs.map((r) => ({ ...r, trace: traceSummariser.summarise(r) })))).toEqual(
      paths,
    );
  });
});

describe('when the archive cannot be finished', () => {
  const records = () => demoRuns();

  test.each([
    [
      'a trace cannot be read',
      (phone: Awaited<ReturnType<typeof phoneWith>>) =>
        phone.member(async (id) => {
          // Failing on the third run and not the first means the archive is already under way, so
          // there is a part-written file to discard.
          if (id === phone.runs[2]!.id) throw new Error('rows gone');
          return phone.ledger.loadTrace(USER, id);
        }),
    ],
    [
      'the file cannot be written',
      (phone: Awaited<ReturnType<typeof phoneWith>>) => {
        phone.files.failNext('write', { after: 2 });
        return phone.member();
      },
    ],
  ])('%s: a clear error, the file discarded, nothing shared', async (_, arrange) => {
    const phone = await phoneWith(records());
    // The promise is kept so that both expectations look at the same rejection, its class and then
    // its message, from a single download.
    const failure = phone.exporter.download(arrange(phone));
    await expect(failure).rejects.toThrow(MemberExportError);
    await expect(failure).rejects.toThrow(EXPORT_PACK_FAILED);
    // Being marked discarded is not enough; the pieces already written must be gone too.
    expect(phone.files.files[0]).toMatchObject({ state: 'discarded', pieces: [] });
    expect(phone.share.shared).toEqual([]);
  });

  test('stopped part way: the file is discarded and nothing is shared', async () => {
    const phone = await phoneWith(records());
    const stop = new AbortController();
    const going = phone.exporter.download(phone.member(), {
      signal: stop.signal,
      // Aborts from inside the progress callback after two of the six runs. The error must keep
      // the name AbortError, which lets a caller tell a stop from an export that failed.
      onProgress: ({ done }) => done === 2 && stop.abort(),
    });
    await expect(going).rejects.toMatchObject({ name: 'AbortError' });
    expect(phone.files.files[0]?.state).toBe('discarded');
    expect(phone.share.shared).toEqual([]);
  });

  test('a share that fails says so; one the member closes is no failure', async () => {
    const phone = await phoneWith(records());
    // The archive is packed without trouble here, so the error must be the one for sharing and not
    // the one for packing.
    phone.share.failNext('shareFile', { error: new Error('no share sheet') });
    await expect(phone.exporter.download(phone.member())).rejects.toThrow(EXPORT_SHARE_FAILED);
    // Only the name differs in kind from the failure above: AbortError from the share sheet means
    // the member closed it, so the download resolves as cancelled instead of rejecting.
    phone.share.failNext('shareFile', {
      error: Object.assign(new Error('closed'), { name: 'AbortError' }),
    });
    await expect(phone.exporter.download(phone.member())).resolves.toMatchObject({
      outcome: 'cancelled',
    });
    // Both archives were whole; the shared file was let go of either way.
    expect(phone.files.files.map((f) => [f.state, f.released])).toEqual([
      ['finished', true],
      ['finished', true],
    ]);
  });
});
