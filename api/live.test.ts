/*
 * Tests the live-link calls from two sides: hand-built errors go straight to `liveFailureOf`, and
 * the calls themselves run over HTTP against a loopback server. The server's handler reads
 * `answer` when a request arrives, so a test sets `answer` first and calls afterwards. What the
 * client sent is then read back from `server.received`, in order of arrival.
 */
import { createFakeKeyValueStore } from '@/platform/testing';

import {
  ApiError,
  configureApi,
  createLiveSession,
  endLiveSession,
  gapLastSeqOf,
  liveErrorCode,
  liveFailureOf,
  postLiveBatches,
  resetApiConfiguration,
  retryAfterSecOf,
  type LiveBatch,
} from '.';
import { json, nodeFetch, startLoopback, type Loopback } from './loopback';

let server: Loopback;
let answer: { status: number; body: unknown };

beforeEach(async () => {
  answer = { status: 200, body: {} };
  server = await startLoopback((_r, res) => json(res, answer.status, answer.body));
  configureApi({
    baseUrl: server.url,
    store: createFakeKeyValueStore(),
    fetch: nodeFetch,
    appVersion: '1.0.0',
  });
});

// The configuration is reset as well, so a later test cannot go on calling the address of a server
// that is already closed.
afterEach(async () => {
  await server.close();
  resetApiConfiguration();
});

/**
 * Holds just the required fields; `hide_end_metres` stays out because it belongs to a finished
 * batch.
 */
const BATCH: LiveBatch = { seq: 1, points: [], state: 'moving', distance_m: 0, moving_sec: 0 };

describe('what a failed live call means for the sending', () => {
  // The first column only names the case. Statuses that `liveFailureOf` does not single out end as
  // `refused`, unless the answer carries the gap code together with a whole `last_seq`; a thrown
  // value that is no `ApiError` counts as `retry`.
  test.each([
    ['no connection', new ApiError('No connection.'), { kind: 'retry' }],
    ['trouble on the server', new ApiError('x', 503), { kind: 'retry' }],
    ['a token the server refused', new ApiError('x', 401), { kind: 'retry' }],
    [
      'a rate limit',
      new ApiError('x', 429, { retryAfterSec: 12 }),
      { kind: 'rate-limited', retryAfterSec: 12 },
    ],
    ['a rate limit that names no wait', new ApiError('x', 429), { kind: 'rate-limited' }],
    ['an ended link', new ApiError('x', 410), { kind: 'ended' }],
    ['someone else’s or an unknown link', new ApiError('x', 404), { kind: 'ended' }],
    [
      'a gap',
      new ApiError('x', 409, { error: 'live_batch_gap', last_seq: 4 }),
      { kind: 'gap', lastSeq: 4 },
    ],
    [
      'a body the server refuses',
      new ApiError('x', 400, { error: 'invalid_live_batches' }),
      { kind: 'refused' },
    ],
    ['a body too large', new ApiError('x', 413), { kind: 'refused' }],
    ['anything else thrown', new TypeError('boom'), { kind: 'retry' }],
  ])('%s', (_case, error, failure) => {
    expect(liveFailureOf(error)).toEqual(failure);
  });
});

describe('the live routes', () => {
  test('a live link is asked for with the member’s token and the session’s settings', async () => {
    // The answer also holds a `token`, which the expected link below lacks: `createLiveSession`
    // passes on `id` and `url` alone, and `toEqual` would fail on an additional field.
    answer = {
      status: 201,
      body: { id: 'ls 1/a', token: 'k', url: 'https://live.test/live/k' },
    };
    // Without `as const` the kind would widen to `string` and no longer fit `LiveSessionRequest`.
    const settings = {
      kind: 'walk',
      race_day: true,
      on_event_map: false,
      hide_metres: 200,
    } as const;
    await expect(createLiveSession('tok', settings)).resolves.toEqual({
      id: 'ls 1/a',
      url: 'https://live.test/live/k',
    });
    const [sent] = server.received;
    expect([sent!.method, sent!.url, sent!.headers.authorization]).toEqual([
      'POST',
      '/api/live-sessions',
      'Bearer tok',
    ]);
    expect(JSON.parse(sent!.body)).toEqual(settings);

    // The id has a space and a slash to show that it stays one path segment: `ls 1/a` becomes
    // `ls%201%2Fa`.
    await endLiveSession('tok', 'ls 1/a');
    expect([server.received[1]!.method, server.received[1]!.url]).toEqual([
      'DELETE',
      '/api/live-sessions/ls%201%2Fa',
    ]);
  });

  // The status is a success here, so the rejection comes from the client's own check of `id` and
  // `url`. That error has no status, and `liveFailureOf` would therefore read it as `retry`.
  test.each([
    ['no id', { url: 'https://live.test/live/k' }],
    ['a link that is no web address', { id: 'a', url: 'javascript:alert(1)' }],
    ['no link at all', { id: 'a' }],
  ])('an answer with %s is a failure, never a link to share', async (_case, body) => {
    answer = { status: 201, body };
    await expect(
      createLiveSession('tok', {
        kind: 'run',
        race_day: false,
        on_event_map: false,
        hide_metres: 0,
      }),
    ).rejects.toBeInstanceOf(ApiError);
  });

  test.each([
    ['a gap', 409, { error: 'live_batch_gap', last_seq: 3 }, 'live_batch_gap', undefined, 3],
    [
      'a rate limit',
      429,
      { error: 'too_many_live_batches', retryAfterSec: 20 },
      'too_many_live_batches',
      20,
      undefined,
    ],
    [
      'an ended link',
      410,
      { error: 'live_session_ended' },
      'live_session_ended',
      undefined,
      undefined,
    ],
    ['an answer that is not JSON', 502, 'Bad gateway', undefined, undefined, undefined],
  ])(
    '%s keeps the status and what the server said',
    async (_case, status, body, code, wait, last) => {
      answer = { status, body };
      // The rejection is turned into a value so that several readers can look at the same error.
      // Had the call resolved, the number would fail the `ApiError` check.
      const error = (await postLiveBatches('tok', 'a', [BATCH]).catch(
        (e: unknown) => e,
      )) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.message).toBe(`Request failed with status ${status}`);
      expect([
        error.status,
        liveErrorCode(error),
        retryAfterSecOf(error),
        gapLastSeqOf(error),
      ]).toEqual([status, code, wait, last]);
    },
  );

  test('the batches go in one body and the answer is the last seq the server holds', async () => {
    // The server's 7 differs from the last seq sent, 2, so the test fails if the call returns its
    // own count instead of the server's.
    answer = { status: 200, body: { last_seq: 7 } };
    await expect(postLiveBatches('tok', 'a', [BATCH, { ...BATCH, seq: 2 }])).resolves.toBe(7);
    expect(server.received[0]!.url).toBe('/api/live-sessions/a/batches');
    expect(JSON.parse(server.received[0]!.body).batches.map((b: { seq: number }) => b.seq)).toEqual(
      [1, 2],
    );
  });
});
