// What one member's heavy requests may cost the rest: a sync's ground is claimed in short steps
// with other work between them, within the body's share of cells, and the whole run list is read
// only so often. Speed itself is the bench's job (npm run bench serverLoad).
import Database from 'better-sqlite3';

import type { TerritoryAnswer } from '@/api';
import { CELL_DEG, loopCells } from '@/stats/territory';

import { COMMUNITY_TEST_SETTINGS, get, member, wireRun } from './api/community/testFixtures';
import { traceKm } from './api/runCheck';
import { callApi, startFresh, type Fresh } from './testSupport';

/** A ring of 12 points round a box of `cells` by `cells` cells, from `south, west`, on day `day`
 * of March 2027; with `pauses` only its first leg is run and every later point follows a pause. */
function ring(south: number, west: number, cells: number, day: number, pauses = false) {
  const side = cells * CELL_DEG;
  const corners: [number, number][] = [
    [south, west],
    [south, west + side],
    [south + side, west + side],
    [south + side, west],
  ];
  const places = corners.flatMap(([lat, lng], c) => {
    const [nextLat, nextLng] = corners[(c + 1) % 4]!;
    return [0, 1, 2].map((k) => ({
      latitude: lat + ((nextLat - lat) * k) / 3,
      longitude: lng + ((nextLng - lng) * k) / 3,
      ...(pauses && c * 3 + k > 1 ? { segmentStart: true as const } : {}),
    }));
  });
  places.push({
    latitude: south,
    longitude: west,
    ...(pauses ? { segmentStart: true as const } : {}),
  });
  // The distance is the trace's; an hour between fixes keeps every step a runner's.
  const km = traceKm(places.map((place) => ({ ...place, timestamp: 0, altitude: null })));
  const startedAt = new Date(Date.UTC(2027, 2, day, 1)).toISOString();
  const run = wireRun({ startedAt, km, paceSecPerKm: 600 });
  return {
    ...run,
    duration_sec: Math.round(km * 300),
    ended_at: new Date(Date.parse(run.started_at) + places.length * 3_600_000).toISOString(),
    points: places.map((place, i) => ({
      ...place,
      timestamp: Date.parse(run.started_at) + i * 3_600_000,
      altitude: null,
    })),
  };
}

const syncRaw = (standIns: Fresh, token: string, runs: unknown[]) =>
  callApi(standIns, '/api/runs/sync', { method: 'POST', token, body: { runs } });

describe('a sync of large loops', () => {
  let standIns: Fresh;
  afterEach(() => standIns.stop());

  test('claims its ground in short steps, with turns of the event loop between them', async () => {
    // No share of cells to stop it: only the steps keep the loop free.
    standIns = await startFresh({
      settings: { ...COMMUNITY_TEST_SETTINGS, syncCellsPerKb: 1e9 },
    });
    standIns.clock.now = Date.parse('2027-03-20T18:00:00Z');
    const ann = await member(standIns, 'Ann Looper');
    const runs = [0, 1, 2].map((k) => ring(51.3, -2.3 + k * 0.3, 150, 10 + k));
    const total = runs.reduce((sum, run) => sum + loopCells(run.points, run.distance_km).length, 0);

    // Another connection reads the ground Ann holds at every turn of the event loop.
    const reader = new Database(standIns.settings.dbFile, { readonly: true });
    const held = reader.prepare('SELECT COALESCE(SUM(cells), 0) FROM territory_holders').pluck();
    const seen: number[] = [];
    let syncing = true;
    const watch = () => {
      if (!syncing) return;
      seen.push(held.get() as number);
      setImmediate(watch);
    };
    setImmediate(watch);
    const answer = await syncRaw(standIns, ann.token, runs);
    syncing = false;
    seen.push(held.get() as number);
    reader.close();

    expect(answer.status).toBe(200);
    expect(Math.max(...seen)).toBe(total);
    const jumps = seen.slice(1).map((count, i) => count - seen[i]!);
    expect(Math.max(...jumps)).toBeLessThanOrEqual(total / 50);
  });

  test('claims no more cells than its body’s share, and honest loops before them keep theirs', async () => {
    standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
    standIns.clock.now = Date.parse('2027-03-20T18:00:00Z');
    const ann = await member(standIns, 'Ann Honest');
    // A park loop of 8 by 8 cells, then huge rings made of pauses at new places.
    const park = ring(51.46, -2.12, 8, 9);
    const rings = [0, 1, 2].map((k) => ring(51.0, -3 + k * 0.3, 220, 10 + k, true));
    const answer = await syncRaw(standIns, ann.token, [park, ...rings]);
    expect(answer.status).toBe(200);
    const mine = (await get<TerritoryAnswer>(standIns, ann, '/api/mobile/territory')).mine;
    expect(mine.cells).toEqual(loopCells(park.points, park.distance_km));
    expect(mine.loops).toBe(1);
  });
});

describe('the whole run list', () => {
  let standIns: Fresh;
  beforeAll(async () => {
    standIns = await startFresh({
      settings: { ...COMMUNITY_TEST_SETTINGS, fullRunListsPerHour: 2 },
    });
  });
  afterAll(() => standIns.stop());

  test('is read a few times an hour, by any cursor; a cursor that names nothing new, at any time', async () => {
    const ann = await member(standIns, 'Ann Reader');
    await syncRaw(standIns, ann.token, [wireRun({ startedAt: '2027-02-20T08:00:00Z', km: 5 })]);
    const runs = (query = '') =>
      callApi<{ cursor: string }>(standIns, `/api/mobile/runs${query}`, { token: ann.token });
    const [first, second, third] = [await runs(), await runs(), await runs()];
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect(third.json).toMatchObject({
      code: 'too_many_run_lists',
      error: 'Your whole run list can be read 2 times an hour. Try again in 60 minutes.',
      retryAfterSec: 3600,
    });
    // A cursor from before every run is the whole list again.
    expect((await runs('?since=0')).status).toBe(429);
    expect((await runs(`?since=${first.json.cursor}`)).status).toBe(200);

    // Another member is not held back by Ann's reads.
    const bob = await member(standIns, 'Bob Reader');
    await syncRaw(standIns, bob.token, [wireRun({ startedAt: '2027-02-20T08:00:00Z', km: 5 })]);
    expect((await callApi(standIns, '/api/mobile/runs', { token: bob.token })).status).toBe(200);

    standIns.clock.advance(3_600_000);
    expect((await runs()).status).toBe(200);
  });

  test('counts a list of compact points as the points it carries, as a list of lists', async () => {
    const cy = await member(standIns, 'Cy Compact');
    await syncRaw(standIns, cy.token, [wireRun({ startedAt: '2027-02-20T08:00:00Z', km: 5 })]);
    const runs = (query: string) =>
      callApi<{ cursor: string }>(standIns, `/api/mobile/runs${query}`, { token: cy.token });
    const [first, second, third] = [
      await runs('?points=p1'),
      await runs(''),
      await runs('?points=p1'),
    ];
    expect([first.status, second.status, third.status]).toEqual([200, 200, 429]);
    expect((await runs(`?points=p1&since=${first.json.cursor}`)).status).toBe(200);
  });
});
