import { segmentSeconds } from './api/community/segmentTiming';
import { COMMUNITY_TEST_SETTINGS, get, member, sync, wireRun } from './api/community/testFixtures';
import { callApi, startFresh, type Fresh } from './testSupport';

const LAT = 51.46;
const METRES_TO_LNG = 1 / (111_320 * Math.cos((LAT * Math.PI) / 180));
const east = (metres: number, lat = LAT) => ({
  latitude: lat,
  longitude: -2.12 + metres * METRES_TO_LNG,
});

/** Fixes every 100 m, 20 s apart, heading east (or west). */
const trace = (fromMetres: number, toMetres: number, lat = LAT) => {
  const step = toMetres > fromMetres ? 100 : -100;
  const points = [];
  // The end is included and the index sets the time, so a westward trace also has rising
  // timestamps.
  for (let m = fromMetres, i = 0; step > 0 ? m <= toMetres : m >= toMetres; m += step, i += 1) {
    points.push({ ...east(m, lat), timestamp: i * 20_000 });
  }
  return points;
};

describe('segment timing', () => {
  test.each([
    ['between fixes, interpolated', trace(0, 1000), 100],
    ['a pass 30 m to the side', trace(0, 1000, LAT + 30 / 111_320), null],
    ['the wrong way', trace(1000, 0), null],
    ['only the end', trace(400, 1000), null],
  ])('%s', (_case, points, seconds) => {
    // The segment runs from 150 m to 650 m, both between points. At 100 m per 20 s the run passes
    // them at 30 s and 130 s, hence 100 s; without interpolation the time would fall on multiples
    // of 20 s.
    const result = segmentSeconds(points, east(150), east(650));
    if (seconds === null) expect(result).toBeNull();
    else expect(result).toBeCloseTo(seconds, 6);
  });
});

describe('segment board', () => {
  let standIns: Fresh;
  beforeAll(async () => {
    standIns = await startFresh({ seed: true, settings: COMMUNITY_TEST_SETTINGS });
  });
  afterAll(() => standIns.stop());

  type Segment = {
    id: string;
    distanceKm: number;
    attempts: number;
    you: { rank: number; seconds: number } | null;
    top: { rank: number; name: string; seconds: number; isYou: boolean }[];
    start: { lat: number; lng: number };
    end: { lat: number; lng: number };
  };

  test('a live run along a segment gets its time; imported and impossible runs do not', async () => {
    const zed = await member(standIns, 'Zed Sprinter');
    const read = async () =>
      (await get<{ segments: Segment[] }>(standIns, zed, '/api/mobile/segments')).segments[0]!;
    const before = await read();
    const along = (paceSecPerKm: number, startedAt: string) => {
      const { start, end } = before;
      const points = Array.from({ length: 61 }, (_, i) => {
        // Runs from -0.1 to 1.1 in steps of 0.02, so the trace begins before the segment's start
        // and goes on past its end.
        const f = -0.1 + (i / 60) * 1.2;
        return {
          latitude: start.lat + f * (end.lat - start.lat),
          longitude: start.lng + f * (end.lng - start.lng),
        };
      });
      // The distance is 1.2 times the segment's, matching the trace, so the pace given is also the
      // pace on the segment itself.
      return { startedAt, km: before.distanceKm * 1.2, paceSecPerKm, points };
    };
    await sync(standIns, zed, [{ ...along(180, '2026-01-01T07:00:00Z'), source: 'imported' }]);
    // Faster than a runner's steps can be: the sync refuses it, so it never gets a time.
    const impossible = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: zed.token,
      body: { runs: [wireRun(along(90, '2026-01-02T07:00:00Z'))] },
    });
    expect(impossible.status).toBe(400);
    expect((await read()).you).toBeNull();

    await sync(standIns, zed, [along(200, '2026-01-03T07:00:00Z')]);
    const after = await read();
    // Three runs were sent along the segment and one attempt was added, so neither the imported
    // nor the refused run was counted.
    expect(after.attempts).toBe(before.attempts + 1);
    expect(after.you).toEqual({ rank: 1, seconds: Math.round(before.distanceKm * 200) });
    expect(after.top[0]).toMatchObject({ rank: 1, name: 'Zed S.', isYou: true });
  });
});
