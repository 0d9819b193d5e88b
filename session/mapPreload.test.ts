/*
 * Checks the offline pack decisions against fake packs, location and clock, and the style warm-up
 * against a real HTTP server on loopback. For packs, storedPack plants a record whose age and
 * shift are measured from NOW and CENTRE, and the order of recorded pack operations shows which
 * branch ran. For the warm-up, a test queues statuses or dropped connections, calls warmMapStyle,
 * and counts the requests that the server recorded.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import {
  createFakeClock,
  createFakeLocationService,
  createFakeOfflinePacks,
  type FakeOfflinePacks,
} from '@/platform/testing';

import type { HereFix } from './here';
import {
  OFFLINE_PACK_NAME,
  createOfflinePreparation,
  createStyleWarmUp,
  type Fetch,
} from './mapPreload';

const STYLE = 'https://maps.example.test/styles/positron';
const DAY_MS = 86_400_000;
const NOW = Date.UTC(2027, 3, 2, 6, 0);
const CENTRE: HereFix = { latitude: 51.5, longitude: -0.12, accuracy: 5, at: NOW };

/** `km` north of the centre, in degrees of latitude (111 km each). */
const northKm = (km: number) => CENTRE.latitude + km / 111;

/**
 * Every call builds a new preparation with its own once-only flag, so one test's run cannot block
 * another's. Leaving out `allowed` means maps are on.
 */
function preparation(options: { allowed?: boolean } = {}) {
  const packs = createFakeOfflinePacks();
  const location = createFakeLocationService();
  const clock = createFakeClock(NOW);
  const prep = createOfflinePreparation({
    packs,
    location,
    clock,
    mapAllowed: async () => options.allowed ?? true,
    styleUrl: STYLE,
  });
  return { packs, location, prep };
}

function storedPack(
  packs: FakeOfflinePacks,
  pack: { ageDays: number; northKm: number; style?: string; percentage?: number },
) {
  // Written straight into the fake's map, so planting the pack adds nothing to the recorded calls.
  // The metadata has the same four keys that createPack is given.
  packs.packs.set(OFFLINE_PACK_NAME, {
    name: OFFLINE_PACK_NAME,
    percentage: pack.percentage ?? 100,
    metadata: {
      lat: northKm(pack.northKm),
      lng: CENTRE.longitude,
      at: NOW - pack.ageDays * DAY_MS,
      style: pack.style ?? STYLE,
    },
  });
}

const operations = (packs: FakeOfflinePacks) => packs.calls.map((c) => c.operation);

describe('offline map preparation', () => {
  test('makes a pack of about 3 km each way around the fix', async () => {
    const { packs, prep } = preparation();
    await prep.preloadRunMap(CENTRE);
    const made = packs.packs.get(OFFLINE_PACK_NAME)?.creation;
    expect(made).toMatchObject({
      name: OFFLINE_PACK_NAME,
      styleUrl: STYLE,
      minZoom: 12,
      maxZoom: 16,
      metadata: { lat: CENTRE.latitude, lng: CENTRE.longitude, at: NOW, style: STYLE },
    });
    // Corners are longitude first, then latitude. The zero fallback only satisfies the types, as a
    // missing pack has already failed the match above.
    const [east, north] = made?.bounds.northEast ?? [0, 0];
    const [west, south] = made?.bounds.southWest ?? [0, 0];
    // Half a side is 3 / 111 degrees, so the full height is 2 × 3 = 6 km.
    expect((north - south) * 111).toBeCloseTo(6, 6);
    // At latitude 51.5 the cosine is about 0.62, so the box must span more degrees east to west
    // than north to south to stay 6 km wide.
    expect((east - west) * 111 * Math.cos((CENTRE.latitude * Math.PI) / 180)).toBeCloseTo(6, 6);
    expect((east + west) / 2).toBeCloseTo(CENTRE.longitude, 9);
  });

  // The cases sit on both sides of the limits, 14 days and 1 km. A pack within them is kept, and
  // resumed if below 100 percent; one that fails on age, distance or style is deleted before a new
  // one is created under the same name.
  test.each([
    ['13 days old and 0.8 km away', { ageDays: 13, northKm: 0.8 }, ['getPack']],
    [
      '13 days old and incomplete',
      { ageDays: 13, northKm: 0.8, percentage: 40 },
      ['getPack', 'resumePack'],
    ],
    ['15 days old', { ageDays: 15, northKm: 0.8 }, ['getPack', 'deletePack', 'createPack']],
    ['1.2 km away', { ageDays: 13, northKm: 1.2 }, ['getPack', 'deletePack', 'createPack']],
    [
      'of another style',
      { ageDays: 1, northKm: 0, style: 'https://old.test/s' },
      ['getPack', 'deletePack', 'createPack'],
    ],
  ])('a pack %s', async (_name, pack, expected) => {
    const { packs, prep } = preparation();
    storedPack(packs, pack);
    await prep.preloadRunMap(CENTRE);
    expect(operations(packs)).toEqual(expected);
  });

  // Metadata that cannot be judged counts as stale. The first case stops at the type check on
  // `at`; the second passes the age check but has no lat or lng.
  test.each([
    ['a time that is not a number', { at: String(NOW) }],
    ['no centre', { at: NOW, style: STYLE }],
  ])('a pack with %s is replaced', async (_name, metadata) => {
    const { packs, prep } = preparation();
    packs.packs.set(OFFLINE_PACK_NAME, { name: OFFLINE_PACK_NAME, percentage: 100, metadata });
    await prep.preloadRunMap(CENTRE);
    expect(operations(packs)).toEqual(['getPack', 'deletePack', 'createPack']);
  });

  test('a failing resume still leaves the good pack alone', async () => {
    const { packs, prep } = preparation();
    storedPack(packs, { ageDays: 2, northKm: 0, percentage: 10 });
    // The resume has its own catch and the function returns right after it, so a rejection never
    // reaches deletePack and the partial pack survives.
    packs.failNext('resumePack');
    await expect(prep.preloadRunMap(CENTRE)).resolves.toBeUndefined();
    expect(operations(packs)).toEqual(['getPack', 'resumePack']);
  });

  test('runs once per process, even when the first run stopped early', async () => {
    const { packs, prep } = preparation();
    // The once-only flag is set before any work starts, so the swallowed failure still uses up the
    // single run and the second call returns immediately.
    packs.failNext('getPack');
    await prep.preloadRunMap(CENTRE);
    await prep.preloadRunMap(CENTRE);
    expect(operations(packs)).toEqual(['getPack']);
  });

  test('does nothing while maps are off', async () => {
    const { packs, prep } = preparation({ allowed: false });
    await prep.preloadRunMap(CENTRE);
    expect(packs.calls).toEqual([]);
  });

  test('without a fix, centres on a last known position only with the permission', async () => {
    const granted = preparation();
    // One day old, well within the seven days allowed for a last known position.
    granted.location.lastKnown = {
      timestamp: NOW - DAY_MS,
      coords: { latitude: 48.85, longitude: 2.35, accuracy: 20 },
    };
    await granted.prep.preloadRunMap(null);
    expect(granted.packs.packs.get(OFFLINE_PACK_NAME)?.metadata).toMatchObject({
      lat: 48.85,
      lng: 2.35,
    });
    expect(granted.location.calls).toEqual(['getForegroundPermission', 'lastKnownPosition']);

    const denied = preparation();
    denied.location.foreground = { granted: false, canAskAgain: true };
    // The same position is available here, so the empty pack calls come from the refused
    // permission and not from a lack of position.
    denied.location.lastKnown = granted.location.lastKnown;
    await denied.prep.preloadRunMap(null);
    expect(denied.packs.calls).toEqual([]);
    expect(denied.location.calls).toEqual(['getForegroundPermission']);
  });
});

// The test environment swaps the global fetch for the app runtime's; Node's own reaches loopback.
const nodeFetch = runInThisContext('fetch') as Fetch;

describe('style warm-up', () => {
  let server: Server;
  let url: string;
  let statuses: number[];
  let requests: string[];
  // Requests cut off before any answer, as a dead connection does.
  let dropped: number;

  beforeEach(async () => {
    statuses = [];
    requests = [];
    dropped = 0;
    server = createServer((req, res) => {
      // A dropped request returns before it is recorded, so `requests` holds only those that got
      // an answer.
      if (dropped > 0) {
        dropped -= 1;
        req.socket.destroy();
        return;
      }
      requests.push(`${req.method} ${req.url}`);
      // Statuses are used up in order; once the queue is empty every answer is 200.
      res.writeHead(statuses.shift() ?? 200, { 'Content-Type': 'application/json' });
      res.end('{"version":8}');
    });
    // Port 0 lets the system pick a free port, which can be read back only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/map/styles/positron`;
  });

  afterEach(async () => {
    // fetch may keep a connection open for reuse, and close completes only when connections have
    // ended, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('one success is final', async () => {
    const { warmMapStyle } = createStyleWarmUp({ fetch: nodeFetch, styleUrl: url });
    await warmMapStyle();
    await warmMapStyle();
    expect(requests).toEqual(['GET /map/styles/positron']);
  });

  test('a failed fetch is forgotten, so the next call tries again', async () => {
    // The 503 leaves `warmed` false and the finished attempt clears `pending`, so the second call
    // fetches again and gets 200. The third sends nothing: three calls, two requests.
    statuses = [503];
    const { warmMapStyle } = createStyleWarmUp({ fetch: nodeFetch, styleUrl: url });
    await warmMapStyle();
    await warmMapStyle();
    await warmMapStyle();
    expect(requests).toHaveLength(2);
  });

  test('calls while a fetch is under way share it', async () => {
    const { warmMapStyle } = createStyleWarmUp({ fetch: nodeFetch, styleUrl: url });
    // The second call comes before the first has finished, finds `pending` set and returns that
    // same promise.
    await Promise.all([warmMapStyle(), warmMapStyle()]);
    expect(requests).toHaveLength(1);
  });

  test('no answer at all is forgotten too', async () => {
    // The cut connection makes fetch reject, which the attempt swallows. Two calls therefore leave
    // one recorded request, the second.
    dropped = 1;
    const { warmMapStyle } = createStyleWarmUp({ fetch: nodeFetch, styleUrl: url });
    await expect(warmMapStyle()).resolves.toBeUndefined();
    await warmMapStyle();
    expect(requests).toEqual(['GET /map/styles/positron']);
  });
});
