import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import {
  configureApi,
  createLiveSession,
  endLiveSession,
  liveFailureOf,
  postLiveBatches,
  resetApiConfiguration,
  type LiveBatch,
  type LivePoint,
} from '@/api';
import { createAuth, haversineMetres, storageKeys, trimRouteEnds } from '@/core';
import { T0 } from '@/core/testFixtures';
import {
  createFakeAppState,
  createFakeSecureKeys,
  createFakeBuildInfo,
  createFakeClock,
  createFakeConnectionEvents,
  createFakeKeyValueStore,
  createFakeLocationService,
  createFakeRowStore,
  createFakeTaskRegistry,
  type FakeKeyValueStore,
  type FakeRowStore,
} from '@/platform/testing';
import { startStandIns, type StandIns } from '@/server';

import { createSessionEngine } from '../engine';
import { trackSegments } from '../gpxTracks';
import { crossingRun, moving, RUN_MPS } from '../testing';
import { LOCATION_TASK, type SessionFix } from '../types';
import { livePointOf } from './liveBatches';
import { LiveShareError, MIN_REQUEST_GAP_MS, createLiveSharing } from './liveSharing';

// The sharing over the real engine and the real API client, against a loopback server that
// keeps batches as the event server does: in seq order, each once.

const TOKEN = 'member-token';

// Node's own fetch: the test environment's global one is the native app's, with no network.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

type Received = { method: string; url: string; headers: IncomingMessage['headers']; body: string };

const json = (res: ServerResponse, status: number, value: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
};

/** A real HTTP server on 127.0.0.1 that hands each whole request to `handle`. */
async function startLoopback(handle: (r: Received, res: ServerResponse) => void) {
  // Callers of `nextRequest`, oldest first; each request that arrives settles one of them and no
  // more.
  const waiting: ((r: Received) => void)[] = [];
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const received = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      waiting.shift()?.(received);
      handle(received, res);
    });
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Resolves with a request that arrives after this call, so it has to be called before the
    // action that sends the request.
    nextRequest: () => new Promise<Received>((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections to end, so kept-alive ones are cut first or the
        // teardown could hang on them.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
type Loopback = Awaited<ReturnType<typeof startLoopback>>;

type LiveStub = {
  server: Loopback;
  /** Points the server holds, per live session. */
  points: Map<string, LivePoint[]>;
  /**
   * Highest seq taken per session; 0 means none yet, so the first batch has to be seq 1.
   */
  lastSeq: Map<string, number>;
  /**
   * The state of the last batch taken, per session; an earlier batch's state is overwritten.
   */
  states: Map<string, string>;
  ended: Set<string>;
  /** Every batches request, with the seqs it carried. */
  posts: number[][];
  /**
   * 'down' cuts the connection before the request is handled, so nothing is stored or noted in
   * `posts`; 'lose-answer' stores the batches first and then cuts it, so the phone can't tell that
   * they arrived.
   */
  mode: 'up' | 'down' | 'lose-answer';
  /**
   * Seconds sent as `retryAfterSec` with a 429, or null for no limit.
   */
  rateLimit: number | null;
  createFails: boolean;
};

async function startStub(): Promise<LiveStub> {
  // Built without its server, because the handler needs the stub and the server needs the handler;
  // `server` is filled in below, before any request can arrive.
  const stub = {
    points: new Map(),
    lastSeq: new Map(),
    states: new Map(),
    ended: new Set(),
    posts: [],
    mode: 'up',
    rateLimit: null,
    createFails: false,
  } as Omit<LiveStub, 'server'> as LiveStub;
  let made = 0;
  const handle = (r: Received, res: ServerResponse) => {
    if (r.headers.authorization !== `Bearer ${TOKEN}`) return json(res, 401, { error: 'x' });
    if (r.method === 'POST' && r.url === '/api/live-sessions') {
      // Refused before `made` goes up, so a failed attempt uses no number and the first link that
      // works is still `tok1`.
      if (stub.createFails) return json(res, 503, { error: 'unavailable' });
      made += 1;
      const id = `ls-${made}`;
      stub.points.set(id, []);
      stub.lastSeq.set(id, 0);
      return json(res, 201, { id, token: `tok${made}`, url: `${stub.server.url}/live/tok${made}` });
    }
    // Matches both the session's own address, used to end it, and its `/batches` address.
    const match = /^\/api\/live-sessions\/([^/]+)(\/batches)?$/.exec(r.url);
    const id = match?.[1] ?? '';
    if (!stub.points.has(id)) return json(res, 404, { error: 'not_found' });
    if (r.method === 'DELETE') {
      stub.ended.add(id);
      res.writeHead(204).end();
      return;
    }
    const { batches } = JSON.parse(r.body) as { batches: LiveBatch[] };
    // Noted before the ended, rate limit and gap checks, so `posts` also counts requests that are
    // then refused.
    stub.posts.push(batches.map((b) => b.seq));
    if (stub.ended.has(id)) return json(res, 410, { error: 'live_session_ended' });
    if (stub.rateLimit !== null) {
      return json(res, 429, { error: 'too_many_live_batches', retryAfterSec: stub.rateLimit });
    }
    for (const batch of batches) {
      const last = stub.lastSeq.get(id)!;
      // A seq already held is passed over without an error, which is what makes sending a batch
      // again harmless.
      if (batch.seq <= last) continue;
      // With seq 0 held, a batch numbered 2 is refused and the answer names 0, from which the
      // phone renumbers. Batches taken earlier in the same request stay taken.
      if (batch.seq > last + 1) return json(res, 409, { error: 'live_batch_gap', last_seq: last });
      stub.points.get(id)!.push(...batch.points);
      stub.lastSeq.set(id, batch.seq);
      stub.states.set(id, batch.state);
    }
    if (stub.mode === 'lose-answer') {
      res.socket?.destroy();
      return;
    }
    json(res, 200, { last_seq: stub.lastSeq.get(id) });
  };
  stub.server = await startLoopback((r, res) => {
    if (stub.mode === 'down') {
      res.socket?.destroy();
      return;
    }
    handle(r, res);
  });
  return stub;
}

/** One app process: the engine and the sharing over the given phone storage. */
function boot(
  _stub: LiveStub | null,
  phone: { kv: FakeKeyValueStore; rows: FakeRowStore },
  start = T0,
  member: { accessToken?: () => Promise<string | null>; hideMetres?: number } = {},
) {
  const clock = createFakeClock(start);
  const tasks = createFakeTaskRegistry();
  const engine = createSessionEngine({
    rows: phone.rows,
    store: phone.kv,
    location: createFakeLocationService(),
    tasks,
    build: createFakeBuildInfo({ isHostClient: false }),
    clock,
  });
  const timers: { at: number; run: () => void }[] = [];
  const connection = createFakeConnectionEvents();
  // Counts the batch posts under way, for `idle`; the `finally` below lowers it for failed posts
  // too.
  let posting = 0;
  const post: typeof postLiveBatches = async (...call) => {
    posting += 1;
    try {
      return await postLiveBatches(...call);
    } finally {
      posting -= 1;
    }
  };
  const sharing = createLiveSharing({
    engine,
    store: phone.kv,
    api: { create: createLiveSession, post, end: endLiveSession, failure: liveFailureOf },
    accessToken: member.accessToken ?? (async () => TOKEN),
    // A test that names no distance hides nothing, so every recorded point may reach the server.
    routePrivacy: async () => member.hideMetres ?? 0,
    connection,
    clock,
    // Timers only join this list; they run when `advanceTo` reaches their time, so a retry wait
    // costs no real time.
    after: (ms, run) => {
      const timer = { at: clock.now() + ms, run };
      timers.push(timer);
      // `indexOf` gives -1 for a timer that has already fired. `>>> 0` turns that into 4294967295,
      // past the end, so nothing is removed; a plain -1 would make `splice` take out the last
      // timer, which belongs to someone else.
      return () => timers.splice(timers.indexOf(timer) >>> 0, 1);
    },
  });
  /** The clock moves to `at`; timers that are due by then fire. */
  const advanceTo = (at: number) => {
    // Set before the timers run, since the sending reads the clock to decide whether its wait is
    // over.
    clock.set(at);
    // `filter` makes a copy, so a timer that a callback arms waits for the next call even if it is
    // due already.
    for (const timer of timers.filter((t) => t.at <= at)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.run();
    }
  };
  const record = async (fixes: readonly SessionFix[]) => {
    for (const fix of fixes) {
      // The clock follows the fixes, so timers that come due during a recording fire between them,
      // as they would on a phone.
      advanceTo(fix.timestamp);
      await tasks.deliver(LOCATION_TASK, { data: { locations: [fix] }, error: null });
    }
  };
  /** No batches request is on the way. */
  const idle = () => posting === 0;
  return { engine, sharing, clock, connection, advanceTo, record, timers, idle };
}

/**
 * Waits, on real time, until the loopback server and the sharing have caught up; timers due on
 * the app's clock fire meanwhile (the clock itself stands still).
 */
async function until(
  done: () => boolean,
  app?: { advanceTo(at: number): void; clock: { now(): number } },
) {
  // At most 400 rounds of 5 ms, about two seconds, before the expectation below fails the test.
  for (let i = 0; i < 400 && !done(); i += 1) {
    // Without `app` no timer fires while waiting, so the condition then has to come true from work
    // already started.
    app?.advanceTo(app.clock.now());
    await new Promise((r) => setTimeout(r, 5));
  }
  expect(done()).toBe(true);
}

/** Lets real time pass for answers that should not come. */
const quiet = () => new Promise((r) => setTimeout(r, 60));

const kept = (kv: FakeKeyValueStore) => {
  const text = kv.data.get(storageKeys.liveShare);
  // Null means the record was removed, which differs from a record whose queue is empty: the link
  // is then still live.
  return text === undefined ? null : (JSON.parse(text) as { queue: LiveBatch[] });
};

let stub: LiveStub;
let phone: { kv: FakeKeyValueStore; rows: FakeRowStore };
beforeEach(async () => {
  // Each test gets its own server and empty storage, so ids start at `ls-1` again and no kept
  // record carries over.
  stub = await startStub();
  phone = { kv: createFakeKeyValueStore(), rows: createFakeRowStore() };
  // The API client's configuration is shared by the module, so `afterEach` resets it once the
  // server has closed.
  configureApi({ baseUrl: stub.server.url, store: phone.kv, fetch: nodeFetch, appVersion: '1' });
});
afterEach(async () => {
  await stub.server.close();
  resetApiConfiguration();
});

const RUN = crossingRun();
const minutes = (n: number) => n * 60_000;

async function sharedRun() {
  const app = boot(stub, phone);
  // The session starts first: a link made with no active session is ended at once and
  // `startSharing` rejects.
  await app.engine.startSession('run');
  const url = await app.sharing.startSharing('run', {
    share: true,
    raceDay: false,
    onEventMap: false,
  });
  return { ...app, url };
}

describe('sending a shared session', () => {
  test('what the spectators get is the engine’s own route, each point once', async () => {
    const app = await sharedRun();
    expect(app.url).toBe(`${stub.server.url}/live/tok1`);
    await app.record(RUN.slice(0, 150));
    await until(() => stub.lastSeq.get('ls-1')! >= 9);
    const session = (await app.engine.readActive())!;
    const held = stub.points.get('ls-1')!;
    // The server may hold only a beginning of the route, since the newest points wait for a later
    // batch; what it does hold has to match point for point.
    expect(session.points.map(livePointOf).slice(0, held.length)).toEqual(held);
    // Compares the sent seqs with 1, 2, 3 and so on, so a batch sent twice, skipped or out of
    // order fails.
    expect(stub.posts.flat()).toEqual(stub.posts.flat().map((_, i) => i + 1));
  });

  test('a phone offline for ten minutes catches up in one request', async () => {
    const app = await sharedRun();
    // 16 fixes fill batch 1 in this run, and each further 15 fill another; the tests below count
    // on that.
    await app.record(RUN.slice(0, 16));
    await until(() => stub.lastSeq.get('ls-1') === 1);
    stub.mode = 'down';
    const offline = moving(30, 30 * RUN_MPS, RUN_MPS, 600);
    await app.record(offline);
    // `idle` matters here: a post still under way could reach the server after it comes back up
    // and carry away part of the queue, splitting the one request expected below.
    await until(() => kept(phone.kv)!.queue.length === 20 && app.idle());
    stub.mode = 'up';
    const before = stub.posts.length;
    // Reconnecting clears the wait left by the failed sends, so the catch-up starts without the
    // clock moving.
    app.connection.reconnect();
    // The server's answer is taken in once the phone has kept what is left (nothing).
    await until(() => stub.lastSeq.get('ls-1') === 21 && kept(phone.kv)!.queue.length === 0);
    // Seq 1 arrived before the outage, so the 20 kept batches are seqs 2 to 21.
    expect(stub.posts.slice(before)).toEqual([Array.from({ length: 20 }, (_, i) => i + 2)]);
    const session = (await app.engine.readActive())!;
    expect(stub.points.get('ls-1')).toEqual(session.points.map(livePointOf));
    expect(kept(phone.kv)!.queue).toEqual([]);
  });

  test('a batch whose answer was lost is sent again and the server keeps it once', async () => {
    const app = await sharedRun();
    stub.mode = 'lose-answer';
    await app.record(RUN.slice(0, 16));
    // A waiting timer shows that the sharing has seen the failure and planned its retry.
    await until(() => app.timers.length > 0);
    stub.mode = 'up';
    // One minute is past both the first retry wait of 5 s and the 6 s gap between requests.
    app.advanceTo(app.clock.now() + minutes(1));
    await until(() => stub.posts.length === 2 && kept(phone.kv)!.queue.length === 0, app);
    expect(stub.posts).toEqual([[1], [1]]);
    // Seq 1 was sent twice but its 16 points are stored once, not as 32.
    expect(stub.points.get('ls-1')).toHaveLength(16);
  });

  test('a rate limit is waited out as the server asks, new batches or not', async () => {
    const app = await sharedRun();
    stub.rateLimit = 40;
    await app.record(RUN.slice(0, 16));
    const limitedAt = app.clock.now();
    // The timer stands at exactly 40 s, the wait the server named, and not at the 60 s used when
    // it names none.
    await until(() => app.timers.some((t) => t.at === limitedAt + 40_000));
    stub.rateLimit = null;
    await app.record(RUN.slice(16, 31));
    // A reconnect ends the waits after failures but falls back to `rateLimitedUntil`, so neither
    // it nor the new batch may cause a post here.
    app.connection.reconnect();
    await quiet();
    expect(stub.posts).toHaveLength(1);
    app.advanceTo(limitedAt + 40_000);
    await until(() => stub.lastSeq.get('ls-1') === 2, app);
    // Batch 2 was cut during the wait and goes out together with the refused batch 1.
    expect(stub.posts).toEqual([[1], [1, 2]]);
  });

  test('requests to one session are never closer than the server allows', async () => {
    const app = await sharedRun();
    await app.record(RUN.slice(0, 16));
    await until(() => stub.posts.length === 1);
    const firstAt = app.clock.now();
    // Pausing and resuming cut batches 2 and 3 with the clock standing still, so both fall inside
    // the gap after the first request.
    await app.engine.pauseSession();
    await app.engine.resumeSession();
    await quiet();
    expect(stub.posts).toHaveLength(1);
    app.advanceTo(firstAt + MIN_REQUEST_GAP_MS);
    await until(() => stub.lastSeq.get('ls-1') === 3, app);
    // Both wait for the same moment, so they share one request instead of taking a gap each.
    expect(stub.posts).toEqual([[1], [2, 3]]);
    expect(stub.states.get('ls-1')).toBe('moving');
  });

  test('batches the server lost before a gap are numbered on, so the rest still arrives', async () => {
    const app = await sharedRun();
    await app.record(RUN.slice(0, 16));
    await until(() => stub.lastSeq.get('ls-1') === 1 && app.idle());
    // The server lost what it held (its store was restored from before the first batch).
    stub.lastSeq.set('ls-1', 0);
    // The phone has already dropped batch 1 as acknowledged, so it cannot send those 16 points
    // again.
    stub.points.set('ls-1', []);
    await app.record(RUN.slice(16, 31));
    await until(() => stub.lastSeq.get('ls-1') === 1 && kept(phone.kv)?.queue.length === 0, app);
    // Batch 2 is refused with last seq 0, becomes 0 + 1 = 1 and goes again without the usual gap,
    // because a renumbered queue may be sent at once.
    expect(stub.posts).toEqual([[1], [2], [1]]);
    await app.record(RUN.slice(31, 46));
    await until(() => stub.lastSeq.get('ls-1') === 2, app);
    // 46 fixes were recorded and the first 16 are lost, which leaves 30.
    expect(stub.points.get('ls-1')).toHaveLength(30);
  });

  test('an ended link stops the sending: nothing more goes out and nothing is kept', async () => {
    const app = await sharedRun();
    // The link ends on the server's side only; the phone learns of it from the 410 to its first
    // post.
    stub.ended.add('ls-1');
    await app.record(RUN.slice(0, 16));
    await until(() => kept(phone.kv) === null);
    expect(app.sharing.snapshot().status).toEqual({ phase: 'off' });
    await app.record(RUN.slice(16, 100));
    app.advanceTo(app.clock.now() + minutes(5));
    await quiet();
    // The one post is the refused one. With the record gone, later fixes are not cut into batches.
    expect(stub.posts).toEqual([[1]]);
  });

  test('a restart takes up the kept batches and goes on numbering after them', async () => {
    const first = await sharedRun();
    stub.mode = 'down';
    await first.record(RUN.slice(0, 61));
    await until(() => kept(phone.kv)?.queue.length === 4);
    // The app is killed; a new process starts with the recording still going.
    stub.mode = 'up';
    // The new process shares only the storage and rows with the old one, whose retry timers sit in
    // its own list and are not advanced again.
    const again = boot(stub, phone, first.clock.now());
    // Sends the four kept batches with no new fix and no engine notification.
    await again.sharing.resume();
    await until(() => stub.lastSeq.get('ls-1') === 4);
    await again.engine.recoverSession();
    await again.record(RUN.slice(61, 77));
    await until(() => stub.lastSeq.get('ls-1') === 5, again);
    const session = (await again.engine.readActive())!;
    // 77 fixes were recorded, but five batches hold 16 + 4 × 15 = 76 points; the last fix waits
    // for a sixth.
    expect(stub.points.get('ls-1')).toEqual(session.points.map(livePointOf).slice(0, 76));
    expect(again.sharing.snapshot().status).toEqual({ phase: 'on', url: first.url });
  });

  test('the end of the session sends the finished batch, then the phone keeps nothing', async () => {
    const app = await sharedRun();
    await app.record(RUN.slice(0, 40));
    await app.engine.endSession();
    // The finished batch may fall inside the gap after the previous request, so the clock has to
    // move past it.
    app.advanceTo(app.clock.now() + MIN_REQUEST_GAP_MS);
    await until(() => stub.states.get('ls-1') === 'finished' && kept(phone.kv) === null, app);
    // Two batches cover the first 31 fixes; the 9 after them have to come with the finished batch,
    // since no later one will carry them.
    expect(stub.points.get('ls-1')).toHaveLength(40);
  });
});

describe('starting and stopping', () => {
  test('"Stop sharing" ends the link at once and sends nothing after', async () => {
    const app = await sharedRun();
    await app.record(RUN.slice(0, 16));
    // Resolves after the server has answered the end request, so the checks below need no polling.
    await app.sharing.stopSharing();
    expect(stub.ended.has('ls-1')).toBe(true);
    expect(kept(phone.kv)).toBeNull();
    // Whether the first batch arrived before the stop depends on timing, so the test compares
    // counts instead of naming one.
    const posts = stub.posts.length;
    await app.record(RUN.slice(16, 100));
    app.advanceTo(app.clock.now() + minutes(5));
    await quiet();
    expect(stub.posts).toHaveLength(posts);
  });

  test('a link that cannot be made leaves the recording going, and a retry makes it', async () => {
    const app = boot(stub, phone);
    await app.engine.startSession('cycle');
    stub.createFails = true;
    const choice = { share: true, raceDay: true, onEventMap: true };
    const failure = app.sharing.startSharing('cycle', choice);
    await expect(failure).rejects.toBeInstanceOf(LiveShareError);
    await expect(failure).rejects.toThrow('Request failed with status 503');
    // The failed status carries the choice because `startSharing` has already used up the pending
    // one, and a retry needs it back.
    expect(app.sharing.snapshot().status).toEqual({
      phase: 'failed',
      message: 'Request failed with status 503',
      choice,
    });
    await app.record(RUN.slice(0, 10));
    expect((await app.engine.readActive())!.points).toHaveLength(10);

    stub.createFails = false;
    // Asked for before the retry starts, or the request could pass before anyone waits for it.
    const created = stub.server.nextRequest();
    await expect(app.sharing.startSharing('cycle', choice)).resolves.toMatch(/\/live\/tok1$/);
    expect(JSON.parse((await created).body)).toEqual({
      kind: 'ride',
      race_day: true,
      on_event_map: true,
      hide_metres: 0,
    });
  });

  test('the choice is for the next session only', () => {
    const app = boot(stub, phone);
    // The event map needs race day, so `onEventMap` is turned off here although it was asked for.
    app.sharing.choose({ share: true, raceDay: false, onEventMap: true });
    expect(app.sharing.snapshot().choice).toEqual({
      share: true,
      raceDay: false,
      onEventMap: false,
    });
    // The choice is cleared before the first await, so the next line can check it without waiting.
    // No session was started, so the promise rejects, and the `catch` keeps that from surfacing as
    // unhandled.
    void app.sharing.startSharing('run').catch(() => undefined);
    expect(app.sharing.snapshot().choice.share).toBe(false);
  });
});

describe('over the event server stand-in', () => {
  let dir: string;
  let standIns: StandIns;
  let serverNow = T0;

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'taliro-live-'));
    standIns = await startStandIns({
      authPort: 0,
      apiPort: 0,
      now: () => serverNow,
      settings: {
        dbFile: path.join(dir, 'db.sqlite'),
        outboxFile: path.join(dir, 'outbox.jsonl'),
        requireEmailConfirmation: false,
        signUpPerMinute: 1000,
        signInPerMinute: 1000,
      },
    });
  });
  afterAll(async () => {
    await standIns.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test('a walk shared with 200 m hidden: followers see the route between, never its ends', async () => {
    const auth = createAuth(
      { url: standIns.authUrl, anonKey: standIns.settings.anonKey, fetch: nodeFetch },
      {
        store: createFakeKeyValueStore(),
        keys: createFakeSecureKeys(),
        appState: createFakeAppState('background'),
      },
    );
    const { error } = await auth.supabase.auth.signUp({
      email: `walker.${Date.now()}@example.org`,
      password: 'long-enough-password',
      options: { data: { full_name: 'Hana Peralta' } },
    });
    expect(error).toBeNull();
    configureApi({ baseUrl: standIns.apiUrl, store: phone.kv, fetch: nodeFetch, appVersion: '1' });

    const fixes = trackSegments('korita-zbevnica').flat();
    const start = fixes[0]!.timestamp;
    serverNow = start;
    const app = boot(null, phone, start, {
      hideMetres: 200,
      accessToken: async () =>
        (await auth.supabase.auth.getSession()).data.session?.access_token ?? null,
    });
    await app.engine.startSession('walk');
    // No choice was made or passed, so this shares with `NO_LIVE_SHARE`, with race day and the
    // event map off.
    const url = await app.sharing.startSharing('walk');
    for (const fix of fixes) {
      serverNow = fix.timestamp;
      await app.record([fix]);
    }
    // Read before the session ends, because afterwards there is no active one to compare the
    // followers' route with.
    const session = (await app.engine.readActive())!;
    await app.engine.endSession();
    // The kept batches go 60 to a request, a request at most every 6 s of the phone's clock.
    const later = {
      clock: app.clock,
      // `until` calls this every round with the current time, and each call moves both clocks on
      // by 6 s, so the gap between requests has passed each time and the queue can drain.
      advanceTo: (at: number) => {
        serverNow = at + MIN_REQUEST_GAP_MS;
        app.advanceTo(serverNow);
      },
    };
    await until(() => kept(phone.kv) === null, later);

    const token = url.split('/live/')[1]!;
    // Followers need only the link's token, so the request carries no authorization.
    const answer = (await (await nodeFetch(`${standIns.apiUrl}/api/live/${token}`, {})).json()) as {
      state: string;
      name: string;
      distance_m: number;
      points: [number, number, number][];
    };
    expect([answer.state, answer.name, answer.distance_m]).toEqual([
      'finished',
      'Hana P.',
      session.metres,
    ]);

    // Metres along the recorded route, as its distance is counted, of each shown point.
    const along: number[] = [];
    // Running distance at each point. The first point of a segment adds 0, so the jump across a
    // break in the recording is not counted: lengths of 10, a break, then 5 give 10, 10, 15.
    session.points.forEach((p, i) => {
      const prev = session.points[i - 1];
      along.push((along[i - 1] ?? 0) + (prev && !p.segmentStart ? haversineMetres(prev, p) : 0));
    });
    const total = along[along.length - 1]!;
    // Finds the recorded point nearest to a shown one and returns that point's running distance;
    // on equal distances the earlier point wins.
    const alongOf = ([lat, lng]: [number, number, number]) => {
      let best = 0;
      let off = Infinity;
      session.points.forEach((p, i) => {
        const d = haversineMetres(p, { latitude: lat, longitude: lng });
        if (d < off) [best, off] = [along[i]!, d];
      });
      return best;
    };
    const shown = answer.points.map(alongOf);
    // The 15 m of slack allows for matching to the nearest recorded point, so shown points may
    // start from 185 m along and end up to 185 m before the finish.
    expect(Math.min(...shown)).toBeGreaterThanOrEqual(200 - 15);
    expect(Math.max(...shown)).toBeLessThanOrEqual(total - 200 + 15);
    // Everything between the hidden ends reached the followers.
    const between = trimRouteEnds(session.points, 200);
    // The distance checks alone would pass if points were missing in the middle, so the number of
    // points is compared too, give or take two.
    expect(Math.abs(answer.points.length - between.length)).toBeLessThanOrEqual(2);
    // Ends the auth client's refresh timer, which would otherwise go on running after the test.
    await auth.supabase.auth.stopAutoRefresh();
  }, 30_000);
});
