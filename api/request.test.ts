/*
 * Drives the API client over HTTP against a loopback server, with each test scripting the answers
 * by reassigning `handler`. A new server is started and wired in through `configureApi` before
 * each test; afterwards the timers, the server and the client's module-level settings are put
 * back. The tests pin down when a time limit applies, which error a failure turns into, which
 * headers go out and how text is percent-encoded.
 */
import { createFakeKeyValueStore } from '@/platform/testing';
import { nextTurn } from '@/ui/testing';

import {
  ApiError,
  configureApi,
  fetchAppVersion,
  fetchCommunity,
  fetchMyRuns,
  fetchProfile,
  leaveClub,
  percentEncode,
  resetApiConfiguration,
  setApiIdentity,
} from '.';
import {
  closedPortUrl,
  json,
  nodeFetch,
  startLoopback,
  type Handler,
  type Loopback,
} from './loopback';

let server: Loopback;
let handler: Handler;

beforeEach(async () => {
  handler = (_r, res) => json(res, 200, {});
  // The arrow looks `handler` up on each request, so a test can swap it while the server runs;
  // passing `handler` itself would pin the default answer.
  server = await startLoopback((r, res) => handler(r, res));
  configureApi({
    baseUrl: server.url,
    store: createFakeKeyValueStore(),
    fetch: nodeFetch,
    appVersion: '2.4.1',
  });
  // The identity is kept apart from the settings, so `resetApiConfiguration` does not clear it and
  // one test's member would leak into the next.
  setApiIdentity(null);
});

afterEach(async () => {
  jest.useRealTimers();
  await server.close();
  resetApiConfiguration();
});

/**
 * Fakes `setTimeout`, which `answerOf` uses for its limit, and leaves the listed functions real so
 * that socket traffic and promises still progress.
 */
const useFakeTimeouts = () =>
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance', 'Date'],
  });

/** Settles a promise into a record so a test can look at it without awaiting. */
function observe<T>(promise: Promise<T>) {
  // Both outcomes are handled at once, so a rejection that comes while the test moves the clock is
  // never reported as unhandled.
  const state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => Object.assign(state, { settled: true, value }),
    (error: unknown) => Object.assign(state, { settled: true, error }),
  );
  return state;
}

describe('time limits', () => {
  test.each([
    { name: 'fetchCommunity', call: () => fetchCommunity('t'), limitMs: 20_000 },
    { name: 'fetchAppVersion', call: () => fetchAppVersion(), limitMs: 10_000 },
    { name: 'fetchMyRuns', call: () => fetchMyRuns('t'), limitMs: 60_000 },
  ])(
    '$name: a server that never sends a head times out at $limitMs ms',
    async ({ call, limitMs }) => {
      handler = () => undefined;
      // Must come before the call: a timer already set on the real clock would not move with the
      // fake one.
      useFakeTimeouts();
      const arrived = server.nextRequest();
      const result = observe<unknown>(call());
      // `answerOf` sets its timer before it calls `fetch`, so a request that has arrived proves
      // the timer exists.
      await arrived;

      // One millisecond short of the limit, 19,999 for `fetchCommunity`, must leave the call
      // pending; the next one ends it.
      jest.advanceTimersByTime(limitMs - 1);
      await nextTurn();
      expect(result.settled).toBe(false);

      jest.advanceTimersByTime(1);
      await nextTurn();
      await nextTurn();
      expect(result.error).toBeInstanceOf(ApiError);
      expect(result.error).toMatchObject({ message: 'The connection timed out.' });
      expect((result.error as ApiError).status).toBeUndefined();
    },
  );

  test('the limit stops once the head is in: a slow body still arrives', async () => {
    let finish = () => {};
    handler = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"marathon_finisher":');
      finish = () => res.end('true,"taliro_ambassador":false}');
    };
    let headIn = () => {};
    const headArrived = new Promise<void>((resolve) => (headIn = resolve));
    // Overrides `fetch` alone and keeps the base URL and store from `beforeEach`. The wrapper
    // signals the moment the head is in, which the caller cannot see.
    configureApi({
      fetch: async (input, init) => {
        const response = await nodeFetch(input, init);
        headIn();
        return response;
      },
    });
    useFakeTimeouts();
    const call = fetchProfile('t');
    await headArrived;
    // `headIn` runs before `answerOf` gets the response, so this turn lets it reach its `finally`
    // and clear the timer. Without it, the jump below could still abort the request.
    await nextTurn();
    jest.advanceTimersByTime(60_000);
    finish();
    await expect(call).resolves.toEqual({ marathon_finisher: true, taliro_ambassador: false });
  });
});

describe('failures', () => {
  test('a closed port fails with "No connection."', async () => {
    configureApi({ baseUrl: await closedPortUrl() });
    // Turns the rejection into a value so that its class, message and status can all be checked; a
    // call that wrongly succeeds fails the first expectation.
    const error = await fetchProfile('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'No connection.' });
    expect((error as ApiError).status).toBeUndefined();
  });

  test('an error status fails with its number without reading the body', async () => {
    // The body never ends: reading it would hang the call.
    handler = (_r, res) => {
      res.writeHead(500, { 'Content-Type': 'application/json' });
      res.write('{"error":');
    };
    const error = await fetchProfile('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Request failed with status 500', status: 500 });
  });

  test('204 gives nothing', async () => {
    handler = (_r, res) => {
      res.writeHead(204);
      res.end();
    };
    await expect(leaveClub('t')).resolves.toBeUndefined();
  });

  // A 200 passes the status check, so the failure comes from `JSON.parse` and is passed on
  // unwrapped, which lets callers tell it from an `ApiError`.
  test("a 200 body that is not JSON fails with the parser's error", async () => {
    handler = (_r, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end('<html>maintenance</html>');
    };
    const error = await fetchProfile('t').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SyntaxError);
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('headers', () => {
  test('a signed-in member is named in every request, percent-encoded', async () => {
    setApiIdentity({ userId: 'u-7', name: 'Zoë Ann O’Neil', email: 'zoë+run@example.org' });
    await fetchProfile('tok-1');
    // The server is new for each test, so index 0 is this test's request. Node lower-cases
    // incoming header names, hence the keys below.
    const { headers } = server.received[0]!;
    expect(headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-taliro-app-version': '2.4.1',
      'x-taliro-userid': 'u-7',
      'x-taliro-name': 'Zo%C3%AB%20Ann%20O%E2%80%99Neil',
      'x-taliro-email': 'zo%C3%AB%2Brun%40example.org',
      authorization: 'Bearer tok-1',
    });
  });

  test('signed out, no identity header is sent', async () => {
    setApiIdentity({ userId: 'u-7', name: 'A', email: 'a@b.c' });
    // An identity is set first so that the test shows `null` removing it, not merely its absence.
    setApiIdentity(null);
    await fetchAppVersion();
    const { headers } = server.received[0]!;
    expect(Object.keys(headers).filter((h) => h.startsWith('x-taliro-'))).toEqual([
      'x-taliro-app-version',
    ]);
    expect(headers.authorization).toBeUndefined();
  });
});

describe('percentEncode', () => {
  // Text is encoded as UTF-8 bytes: `é` becomes C3 A9. The lone surrogate in the last row becomes
  // U+FFFD, EF BF BD, where `encodeURIComponent` would throw.
  test.each([
    ["AZaz09-_.!~*'()", "AZaz09-_.!~*'()"],
    ['a b/c?d&e=f#g', 'a%20b%2Fc%3Fd%26e%3Df%23g'],
    ['Ünïcødé', '%C3%9Cn%C3%AFc%C3%B8d%C3%A9'],
    ['🏃', '%F0%9F%8F%83'],
    ['x\uD800y', 'x%EF%BF%BDy'],
  ])('%j → %s', (text, encoded) => {
    expect(percentEncode(text)).toBe(encoded);
  });
});
