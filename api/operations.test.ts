/*
 * Runs the client's calls over HTTP against a loopback server and checks both directions: the
 * method, path, headers and body that arrive, and the value a caller gets back. The tests share
 * `answer`, the fake store and the signed-in identity, which are set anew before each one. A test
 * sets `answer` before it calls, and lets a turn of the event loop pass before it looks for a
 * cached answer. Being offline is played by pointing the base URL at a port where nothing listens.
 */
import type { RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/testing';
import { nextTurn } from '@/ui/testing';

import {
  applyForClub,
  cachedClub,
  cachedCommunity,
  cancelClubApplication,
  cancelClubRequest,
  claimRaceNumber,
  configureApi,
  fetchAppVersion,
  fetchCertificates,
  fetchClubDirectory,
  fetchClubFeed,
  fetchCommunity,
  fetchEvents,
  fetchMyClubStatus,
  fetchMyRuns,
  fetchProfile,
  fetchRecap,
  fetchSegments,
  fetchStories,
  fetchTeams,
  fetchTerritory,
  fetchYouth,
  giveKudos,
  isImported,
  joinClub,
  joinOpenClub,
  leaveClub,
  registerPushToken,
  requestClubById,
  resetApiConfiguration,
  setApiIdentity,
  syncRuns,
} from '.';
import { closedPortUrl, json, nodeFetch, startLoopback, type Loopback } from './loopback';

let server: Loopback;
let answer: unknown;
let store: FakeKeyValueStore;

beforeEach(async () => {
  answer = {};
  // The handler reads `answer` per request, so a test can assign a new one between two calls
  // without restarting the server.
  server = await startLoopback((_r, res) => json(res, 200, answer));
  store = createFakeKeyValueStore();
  configureApi({ baseUrl: server.url, store, fetch: nodeFetch, appVersion: '1.0.0' });
  // `u-1` is the member that the cache keys and the push token body below refer to. It is set
  // before each test because some tests sign out or switch members.
  setApiIdentity({ userId: 'u-1', name: 'Ada', email: 'ada@example.org' });
});

afterEach(async () => {
  await server.close();
  resetApiConfiguration();
});

// Cache writes are not awaited by the calls; one turn of the event loop lets them land.
function run(overrides: Partial<RunRecord> = {}): RunRecord {
  // The figures agree with each other: 17:00:00 to 17:26:00.5 is 1560.5 s, and 1560.5 / 5.2 km
  // gives about 300.1 s per km. The second point has no altitude and starts a segment, so both
  // optional cases reach the wire. Overrides are spread last and win over these values.
  return runRecord({
    id: '1806912000000',
    distanceKm: 5.2,
    durationSec: 1560.5,
    paceSecondsPerKm: 300.1,
    startedAt: '2027-04-02T17:00:00.000Z',
    endedAt: '2027-04-02T17:26:00.500Z',
    points: [
      { latitude: 51.5, longitude: -0.12, timestamp: 1806912000000, altitude: 12 },
      {
        latitude: 51.501,
        longitude: -0.121,
        timestamp: 1806912060000,
        altitude: null,
        segmentStart: true,
      },
    ],
    ...overrides,
  });
}

describe('paths, methods and bodies', () => {
  // A row without `body` expects an empty request body, and so does one with `''`. That differs
  // from `{}`, which expects an empty JSON object to be sent, as the two cancel calls do.
  test.each([
    { call: () => fetchProfile('T'), method: 'GET', url: '/api/mobile/profile' },
    { call: () => fetchCertificates('T'), method: 'GET', url: '/api/certificates/' },
    {
      // The user id is escaped byte by byte in UTF-8: the space becomes `%20`, the slash `%2F` and
      // `ü` the two codes `%C3%BC`.
      call: () => fetchYouth('user 1/ü', 'T'),
      method: 'GET',
      url: '/api/mobile/youth?userId=user%201%2F%C3%BC',
    },
    {
      // The one number goes out under three field names, and the exact comparison below fails if
      // one of them is dropped.
      call: () => claimRaceNumber('T', 'B-42'),
      method: 'POST',
      url: '/api/mobile/race-number',
      body: { bib: 'B-42', race_number: 'B-42', raceNumber: 'B-42' },
    },
    { call: () => fetchCommunity('T'), method: 'GET', url: '/api/mobile/community' },
    { call: () => fetchClubFeed('T'), method: 'GET', url: '/api/mobile/clubs/feed' },
    {
      call: () => giveKudos('T', 'feed-9'),
      method: 'POST',
      url: '/api/mobile/kudos',
      body: { key: 'feed-9' },
    },
    { call: () => fetchSegments('T'), method: 'GET', url: '/api/mobile/segments' },
    { call: () => fetchTerritory('T'), method: 'GET', url: '/api/mobile/territory' },
    { call: () => fetchTeams('T'), method: 'GET', url: '/api/mobile/teams' },
    { call: () => fetchRecap('T'), method: 'GET', url: '/api/mobile/recap' },
    {
      // A fractional time is rounded, not cut: …000.6 becomes …001.
      call: () => fetchRecap('T', 1806912000000.6),
      method: 'GET',
      url: '/api/mobile/recap?from=1806912000001',
    },
    {
      // The caller passes no user id; `u-1` comes from the identity set before the test.
      call: () => registerPushToken('T', 'push-1'),
      method: 'POST',
      url: '/api/push-tokens',
      body: { token: 'push-1', channel: 'taliro-run-alerts', userId: 'u-1' },
    },
    { call: () => fetchMyClubStatus('T'), method: 'GET', url: '/api/mobile/clubs/mine' },
    { call: () => fetchClubDirectory('T'), method: 'GET', url: '/api/mobile/clubs/directory' },
    {
      // The slash inside the id must not open a new path segment. The note is left out of the
      // call, and its default, an empty string, is still sent.
      call: () => requestClubById('T', 'club/7 ä'),
      method: 'POST',
      url: '/api/mobile/clubs/club%2F7%20%C3%A4/request',
      body: { note: '' },
    },
    {
      call: () =>
        applyForClub('T', { name: 'Riverside', area: 'East', description: 'Dawn', contact: 'r@x' }),
      method: 'POST',
      url: '/api/mobile/clubs/apply',
      body: { name: 'Riverside', area: 'East', description: 'Dawn', contact: 'r@x' },
    },
    {
      call: () => cancelClubApplication('T'),
      method: 'POST',
      url: '/api/mobile/clubs/apply/cancel',
      body: {},
    },
    {
      call: () => cancelClubRequest('T'),
      method: 'POST',
      url: '/api/mobile/clubs/request/cancel',
      body: {},
    },
    {
      call: () => joinClub('T', 'RUN42'),
      method: 'POST',
      url: '/api/mobile/clubs/join',
      body: { code: 'RUN42', note: '' },
    },
    {
      call: () => joinOpenClub('T'),
      method: 'POST',
      url: '/api/mobile/clubs/join-open',
      body: {},
    },
    { call: () => leaveClub('T'), method: 'POST', url: '/api/mobile/clubs/leave', body: '' },
    { call: () => fetchMyRuns('T'), method: 'GET', url: '/api/mobile/runs?points=p1' },
    {
      call: () => fetchMyRuns('T', '1800000000000'),
      method: 'GET',
      url: '/api/mobile/runs?points=p1&since=1800000000000',
    },
  ])('$method $url', async ({ call, method, url, body }) => {
    // `answer` is still `{}` here, so the calls in the table also have to resolve when the fields
    // they read are absent.
    await call();
    const received = server.received[0]!;
    expect(received).toMatchObject({ method, url });
    expect(received.headers.authorization).toBe('Bearer T');
    // An empty body is compared as text because `JSON.parse('')` would throw.
    if (body === undefined || body === '') expect(received.body).toBe('');
    else expect(JSON.parse(received.body)).toEqual(body);
  });

  test('open calls carry no bearer token', async () => {
    // A list suits both the stories and the events call; the test is about the headers, not the
    // mapped values.
    answer = [];
    await fetchStories();
    await fetchEvents();
    await fetchAppVersion();
    expect(server.received.map((r) => [r.url, r.headers.authorization])).toEqual([
      ['/api/mobile/feed', undefined],
      ['/api/mobile/events', undefined],
      ['/api/mobile/app-version', undefined],
    ]);
  });

  test('the push token leaves the user id out while signed out', async () => {
    setApiIdentity(null);
    await registerPushToken('T', 'push-1');
    // Parsed JSON holds no undefined values, so this comparison shows that the `userId` key is
    // really absent.
    expect(JSON.parse(server.received[0]!.body)).toEqual({
      token: 'push-1',
      channel: 'taliro-run-alerts',
    });
  });
});

describe('runs', () => {
  test('sync sends the wire form, with the source told by isImported', async () => {
    // Spread into a new object, then stripped of `source`, so that the `watch-` id alone has to
    // mark the run as imported. The empty `points` must arrive as an empty list.
    const watch = { ...run({ id: 'watch-run-2027-04-01T07:00:00-5000', points: [] }) };
    delete (watch as Partial<RunRecord>).source;
    await syncRuns('T', [run({ paceSecondsPerKm: null }), watch]);
    const { runs } = JSON.parse(server.received[0]!.body) as { runs: unknown[] };
    // The whole object is compared, so a local field such as `synced` slipping into the wire form
    // would fail the test.
    expect(runs[0]).toEqual({
      id: '1806912000000',
      activity: 'run',
      distance_km: 5.2,
      duration_sec: 1560.5,
      avg_pace: null,
      started_at: '2027-04-02T17:00:00.000Z',
      ended_at: '2027-04-02T17:26:00.500Z',
      is_commemorative: false,
      points: [
        { latitude: 51.5, longitude: -0.12, timestamp: 1806912000000, altitude: 12 },
        {
          latitude: 51.501,
          longitude: -0.121,
          timestamp: 1806912060000,
          altitude: null,
          segmentStart: true,
        },
      ],
      source: 'tracked',
    });
    expect(runs[1]).toMatchObject({ id: watch.id, source: 'imported', points: [] });
  });

  // Either sign is enough: the source `imported`, or an id like `watch-walk-x`, which counts even
  // when the source says `tracked`.
  test.each([
    [{ id: '1', source: 'imported' as const }, true],
    [{ id: 'watch-walk-x', source: 'tracked' as const }, true],
    [{ id: 'watch-walk-x' }, true],
    [{ id: '1806912000000', source: 'tracked' as const }, false],
  ])('isImported(%j) is %s', (record, expected) => {
    expect(isImported(record)).toBe(expected);
  });

  test('my runs come back unchanged and synced', async () => {
    // One run comes without `synced` and the other with `synced: false`. Both must come back as
    // true, since a run the server returns is already stored there.
    const { synced: _ignored, ...serverCopy } = run();
    answer = { runs: [serverCopy, { ...run({ id: 'x' }), synced: false }], cursor: '1800' };
    const { runs, cursor } = await fetchMyRuns('T');
    expect(runs).toEqual([run({ synced: true }), run({ id: 'x', synced: true })]);
    expect(cursor).toBe('1800');
  });

  test('an answer without runs gives none, and one without a cursor no cursor', async () => {
    answer = { note: 'nothing yet' };
    await expect(fetchMyRuns('T')).resolves.toEqual({ runs: [], cursor: null });
  });
});

describe('stories', () => {
  test('posts and heritage entries with every fallback', async () => {
    // `Å` is one UTF-16 unit and the runner is two. The expected excerpt keeps 100 + 60 = 160
    // characters; a cut at 160 units would leave 30 runners, and an odd limit could split one in
    // half.
    const longBody = 'Å'.repeat(100) + '🏃'.repeat(100);
    // The first post shows that `isFeatured: 0` wins over `featured: true`. The others leave out
    // or empty their fields, so that each value has to come from its fallback.
    answer = {
      posts: [
        {
          id: 17,
          title: 'Dawn miles',
          excerpt: 'Short',
          body: 'Long',
          category: 'Training',
          readTime: 4,
          author: 'Mo',
          isFeatured: 0,
          featured: true,
        },
        { summary: 'From the summary', featured: 1, imageUrl: 'https://x/i.png' },
        { excerpt: '', body: longBody },
        { title: null, excerpt: 'Only an excerpt' },
      ],
      heritage: [
        { id: 'h1', year: 1911, title: 'First race', body: 'On foot', imageUrl: 'a', type: 7 },
        { description: 'Desc', body: 'ignored' },
        {},
      ],
    };
    const stories = await fetchStories();
    // Numeric ids become text, and a post without an id takes its position in the list. A missing
    // body is filled from the summary or excerpt, an empty excerpt from the start of the body, and
    // `readTime` is dropped.
    expect(stories.posts).toEqual([
      {
        id: '17',
        title: 'Dawn miles',
        excerpt: 'Short',
        body: 'Long',
        category: 'Training',
        author: 'Mo',
        featured: false,
      },
      {
        id: '1',
        title: '',
        excerpt: 'From the summary',
        body: 'From the summary',
        imageUrl: 'https://x/i.png',
        featured: true,
      },
      {
        id: '2',
        title: '',
        excerpt: 'Å'.repeat(100) + '🏃'.repeat(60),
        body: longBody,
        featured: false,
      },
      { id: '3', title: '', excerpt: 'Only an excerpt', body: 'Only an excerpt', featured: false },
    ]);
    // `description` wins over `body`, which stands in when there is no description. A missing id
    // is built from the position, as in `heritage-1`, and even an empty entry is kept.
    expect(stories.heritage).toEqual([
      {
        id: 'h1',
        year: '1911',
        title: 'First race',
        description: 'On foot',
        imageUrl: 'a',
      },
      { id: 'heritage-1', year: '', title: '', description: 'Desc' },
      { id: 'heritage-2', year: '', title: '', description: '' },
    ]);
  });

  test('a bare list is the posts, with no heritage', async () => {
    answer = [{ id: 'a', title: 'T', excerpt: 'E' }];
    const stories = await fetchStories();
    expect(stories.posts.map((p) => p.id)).toEqual(['a']);
    expect(stories.heritage).toEqual([]);
  });

  test('offline, the cached feed is returned', async () => {
    answer = [{ id: 'cached', excerpt: 'E' }];
    const online = await fetchStories();
    // The write to the store is not awaited by the call, so without this turn the feed might not
    // be there yet when the next call looks for it.
    await nextTurn();
    // Just the base URL changes; the store must stay the one configured before the test, or the
    // fallback would have no feed to find.
    configureApi({ baseUrl: await closedPortUrl() });
    await expect(fetchStories()).resolves.toEqual(online);
  });

  // Stories differ from the community and club answers, which `remember` drops when the member
  // changed while the call was out. Here the feed is kept for whoever is signed in on arrival.
  test.each([
    ['before the member was known', null],
    ['while another member was signed in', { userId: 'u-0', name: 'Cy', email: '' }],
  ])('a feed asked %s is kept for the member signed in when it arrives', async (_when, before) => {
    // Home's story bar asks as the shell opens, a moment before the identity is set.
    setApiIdentity(before);
    // Does nothing until the handler replaces it; calling it then sends the held answer, so the
    // test decides when the feed arrives.
    let release = () => {};
    // The new server is assigned to the shared variable so that the clean-up after the test closes
    // it; the first one has to be closed here.
    await server.close();
    server = await startLoopback((_r, res) => {
      release = () => json(res, 200, [{ id: 'fresh', excerpt: 'E' }]);
    });
    configureApi({ baseUrl: server.url });
    // Asked for before the call is made, because `nextRequest` resolves on a later request and not
    // on one already received.
    const arrived = server.nextRequest();
    const call = fetchStories();
    // `release` is ready after this line: the server resolves the promise and runs the handler in
    // the same turn, before the awaiting test continues.
    await arrived;
    setApiIdentity({ userId: 'u-1', name: 'Ada', email: 'ada@example.org' });
    release();
    const online = await call;
    await nextTurn();
    configureApi({ baseUrl: await closedPortUrl() });
    // This call runs as `u-1`, so it finds the feed only if it was stored for that member and not
    // for the one before.
    await expect(fetchStories()).resolves.toEqual(online);
  });

  test('offline without a cached feed, the first error is passed on', async () => {
    configureApi({ baseUrl: await closedPortUrl() });
    await expect(fetchStories()).rejects.toMatchObject({ message: 'No connection.' });
  });

  test('an unreadable cached feed counts as none', async () => {
    // Written straight into the fake store under the key the client uses, which ends in the cache
    // name and the user id. Parsing this text throws, and the caller must see the connection error
    // instead of that one.
    store.data.set('taliro-run:cache:stories:u-1', '{not json');
    configureApi({ baseUrl: await closedPortUrl() });
    await expect(fetchStories()).rejects.toMatchObject({ message: 'No connection.' });
  });

  test('a failing store neither fails the call nor the fallback', async () => {
    answer = [];
    // Fails the next write, while the answer itself must still reach the caller.
    store.failNext('setItem');
    await expect(fetchStories()).resolves.toEqual({ posts: [], heritage: [] });
    // Now the fallback's read fails too; the caller must get the connection error, not the
    // store's.
    store.failNext('getItem');
    configureApi({ baseUrl: await closedPortUrl() });
    await expect(fetchStories()).rejects.toMatchObject({ message: 'No connection.' });
  });
});

describe('events', () => {
  // `wrap` puts the same list into either answer shape, so one set of expectations covers both.
  test.each([
    { shape: 'a list', wrap: (list: unknown[]) => list },
    { shape: 'an object with events', wrap: (list: unknown[]) => ({ events: list }) },
  ])('$shape is mapped with every fallback', async ({ wrap }) => {
    // The entries step through the fallbacks: `name` for a missing title, then the fixed `Event`;
    // `description` or `venue` for the detail; `starts_at` or `startsAt` for the time. A numeric
    // date or link is left out instead of being turned into text, and a null date does not stop
    // the search.
    answer = wrap([
      { id: 3, title: 'Expo', detail: 'Hall', when: '2027-04-23', href: 'https://a' },
      { name: 'Pasta night', description: 'Tent', starts_at: '2027-04-24T18:00', url: 'https://b' },
      { venue: 'Quay', start_date: 20270425, href: 5 },
      { date: null, startsAt: 'late' },
    ]);
    await expect(fetchEvents()).resolves.toEqual([
      { id: '3', title: 'Expo', detail: 'Hall', when: '2027-04-23', href: 'https://a' },
      {
        id: '1',
        title: 'Pasta night',
        detail: 'Tent',
        when: '2027-04-24T18:00',
        href: 'https://b',
      },
      { id: '2', title: 'Event', detail: 'Quay' },
      { id: '3', title: 'Event', detail: '', when: 'late' },
    ]);
  });

  // Each value sits in its own array because `test.each` spreads a row into arguments. None of the
  // three holds a list, and the call must resolve with an empty one instead of throwing.
  test.each([[{ events: 'soon' }], [null], ['text']])('%j gives no events', async (raw) => {
    answer = raw;
    await expect(fetchEvents()).resolves.toEqual([]);
  });
});

describe('youth record', () => {
  // A membership without a status counts as active, and the tier `none` is left out. A lapsed one
  // loses its tier and number but keeps the member code. The balance `'7'` is read as 7 and
  // `'lots'` as 0. `Infinity` has no JSON form, so it reaches the client as null and also gives 0.
  test.each([
    {
      name: 'an active membership',
      raw: {
        tokenBalance: 12,
        membership: { status: 'active', tier: 'gold', membershipNo: 'M-1', endAt: '2027-12-31' },
        memberCode: 'C-9',
      },
      youth: {
        isYouthMember: true,
        tier: 'gold',
        tokens: 12,
        membershipNo: 'M-1',
        memberCode: 'C-9',
        validUntil: '2027-12-31',
      },
    },
    {
      name: 'a membership without status, tier none, number from its member code',
      raw: { tokenBalance: '7', membership: { tier: 'none', memberCode: 'C-2' } },
      youth: { isYouthMember: true, tokens: 7, membershipNo: 'C-2', memberCode: 'C-2' },
    },
    {
      name: 'a lapsed membership keeps its member code',
      raw: {
        tokenBalance: 'lots',
        membership: { status: 'expired', tier: 'gold', membershipNo: 'M-1', memberCode: 'C-3' },
      },
      youth: { isYouthMember: false, tokens: 0, memberCode: 'C-3' },
    },
    {
      name: 'no membership at all',
      raw: { tokenBalance: Infinity },
      youth: { isYouthMember: false, tokens: 0 },
    },
  ])('$name', async ({ raw, youth }) => {
    answer = raw;
    await expect(fetchYouth('u-1', 'T')).resolves.toEqual(youth);
  });
});

describe('answers with light mapping', () => {
  // `BASE` is filled in inside the test, since the server's port is not known yet when this table
  // is built.
  test.each([
    { path: '/app/download', url: `BASE/app/download` },
    { path: '', url: null },
    { path: undefined, url: null },
  ])('app version with path $path', async ({ path, url }) => {
    // With an undefined `path`, `JSON.stringify` leaves the key out, so that row tests an answer
    // that has no path at all.
    answer = { latest: '1.4.0', minimum: '1.2.0', path };
    const info = await fetchAppVersion();
    expect(info).toEqual({
      latest: '1.4.0',
      minimum: '1.2.0',
      url: url?.replace('BASE', server.url) ?? null,
    });
  });

  // `%#` puts the row's index into the test name. A missing list gives an empty one, a null recap
  // stays null, and the teams answer passes through with fields the client does not know.
  test.each([
    { call: () => fetchClubFeed('T'), raw: { items: [{ key: 'k' }] }, result: [{ key: 'k' }] },
    { call: () => fetchClubFeed('T'), raw: {}, result: [] },
    { call: () => fetchSegments('T'), raw: { segments: [{ id: 's' }] }, result: [{ id: 's' }] },
    { call: () => fetchSegments('T'), raw: { other: 1 }, result: [] },
    { call: () => joinOpenClub('T'), raw: { club: { name: 'Open' } }, result: { name: 'Open' } },
    { call: () => fetchRecap('T'), raw: null, result: null },
    {
      call: () => fetchTeams('T'),
      raw: { club: null, extra: [1] },
      result: { club: null, extra: [1] },
    },
  ])('%# takes what the caller reads', async ({ call, raw, result }) => {
    answer = raw;
    await expect(call()).resolves.toEqual(result);
  });

  test('club status gives the club and the pending request, null when absent', async () => {
    answer = { club: { name: 'Quay Runners' } };
    await expect(fetchMyClubStatus('T')).resolves.toEqual({
      club: { name: 'Quay Runners' },
      pending: null,
    });
  });
});

describe('cached answers per member', () => {
  test('community and club answers are remembered for the member, a null club too', async () => {
    answer = { leaderboard: [] };
    await fetchCommunity('T');
    // No club is an answer worth keeping: `cachedClub` must give a record whose value is null,
    // which differs from the plain null for nothing remembered.
    answer = { club: null, pending: { clubId: 'c', clubName: 'C' } };
    await fetchMyClubStatus('T');
    await nextTurn();
    // A partial match, because the record also carries `at`, the time it was stored.
    expect(await cachedCommunity()).toMatchObject({ value: { leaderboard: [] } });
    expect(await cachedClub()).toMatchObject({ value: null });
    expect([...store.data.keys()].sort()).toEqual([
      'taliro-run:cache:club:u-1',
      'taliro-run:cache:community:u-1',
    ]);
  });

  test('signed out, nothing is stored or found', async () => {
    // Planted under an empty user id: code that treated a missing member as an empty string would
    // find this entry or overwrite it.
    store.data.set('taliro-run:cache:community:', JSON.stringify({ value: 1, at: 1 }));
    setApiIdentity(null);
    await fetchCommunity('T');
    await nextTurn();
    // The planted key is still the only one, so the signed-out call stored nothing.
    expect([...store.data.keys()]).toEqual(['taliro-run:cache:community:']);
    await expect(cachedCommunity()).resolves.toBeNull();
  });

  test('an answer that arrives after another member signed in is kept for no one', async () => {
    let release = () => {};
    await server.close();
    server = await startLoopback((_r, res) => {
      release = () => json(res, 200, { leaderboard: ['for u-1'] });
    });
    configureApi({ baseUrl: server.url });
    const arrived = server.nextRequest();
    // The member, `u-1`, is read as the call starts. When the answer comes in, `remember` finds
    // `u-2` signed in and drops it.
    const call = fetchCommunity('T-1');
    await arrived;
    setApiIdentity({ userId: 'u-2', name: 'Bo', email: '' });
    release();
    await call;
    await nextTurn();
    // Checks both members at once: the answer must not be filed under the one who asked, nor under
    // the one now signed in.
    expect(store.data.size).toBe(0);
    await expect(cachedCommunity()).resolves.toBeNull();
  });

  test('a cached answer is only shown to its own member', async () => {
    answer = { club: { name: 'Mine' } };
    await fetchMyClubStatus('T');
    await nextTurn();
    setApiIdentity({ userId: 'u-2', name: 'Bo', email: '' });
    await expect(cachedClub()).resolves.toBeNull();
    // The email differs from the one used when storing, and the club is still found, because the
    // key depends on the user id alone.
    setApiIdentity({ userId: 'u-1', name: 'Ada', email: '' });
    await expect(cachedClub()).resolves.toMatchObject({ value: { name: 'Mine' } });
  });
});
