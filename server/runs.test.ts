/*
 * Tests run sync and the run list over HTTP against one running pair of servers. Most tests sign
 * up members of their own, send runs built by `wireRun` through `sync` and read them back with
 * `myRuns`, so they share the servers and the clock but not each other's runs. Some open the
 * server's database file directly, to see what is kept or to plant rows no sync would write. The
 * quota tests start separate servers, because they need other settings.
 */
import http from 'node:http';

import Database from 'better-sqlite3';

import { readStoredPoints, toTrackPoints } from '@/core/ledger/parse';
import { encodePoints } from '@/core/ledger/pointCodec';
import { atStoredPrecision, run } from '@/core/testFixtures';

import { traceKm } from './api/runCheck';
import { signJwt } from './crypto';
import { callApi, signedUpMember, startFresh, type Fresh, wireOf } from './testSupport';

/**
 * `segmentStart` is either true or absent, never false, so a point that comes back with
 * `segmentStart: false` would fail the comparisons.
 */
type Point = {
  latitude: number;
  longitude: number;
  timestamp: number;
  altitude: number | null;
  segmentStart?: true;
};

let standIns: Fresh;

beforeAll(async () => {
  // The sign-up limit is raised because nearly every test signs up one or two members within the
  // same minute. The body limit is set to 262,144 bytes so that a test can go over it with a
  // moderate trace.
  standIns = await startFresh({
    settings: {
      requireEmailConfirmation: false,
      signUpPerMinute: 1000,
      maxSyncBodyBytes: 256 * 1024,
    },
  });
});
afterAll(() => standIns.stop());

/**
 * Points are five seconds apart and every second one has no altitude, so null is covered
 * throughout. Seconds past 59 roll over in `Date.UTC`: point 100 is 500 s on, at 08:08:20. `extra`
 * comes last and wins.
 */
const point = (i: number, extra: Partial<Point> = {}): Point => ({
  latitude: 51.46 + i * 0.0001,
  longitude: -2.118 + i * 0.0001,
  timestamp: Date.UTC(2027, 1, 20, 8, 0, i * 5),
  altitude: i % 2 === 0 ? 60 + i : null,
  ...extra,
});

/**
 * Four points with a new segment at the third, so the tests can see that the mark comes back on
 * that point and on no other.
 */
const TRACE = [point(0), point(1), point(2, { segmentStart: true }), point(3)];
/** The distance of the usual trace, as the app's filter measures it. */
const TRACE_KM = traceKm(TRACE);

/** A run in wire form, as the app sends it: its distance is its trace's. */
function wireRun(id: string, extra: Record<string, unknown> = {}) {
  // The points are picked out first because the distance is measured from them. `extra` is laid
  // over the finished wire form, so its keys are wire names such as `duration_sec`, and a
  // `distance_km` given there replaces the measured one.
  const points = (extra.points as Point[] | undefined) ?? TRACE;
  return {
    ...wireOf(
      run({
        id,
        distanceKm: traceKm(points),
        durationSec: 1620.5,
        paceSecondsPerKm: 311.6,
        startedAt: '2027-02-20T08:00:00.000Z',
        endedAt: '2027-02-20T08:27:00.500Z',
        points,
      }),
    ),
    ...extra,
  };
}

/**
 * `extra` goes beside `runs` in the body, not into a run; this is how a test names another
 * `userId`.
 */
const sync = (token: string, runs: unknown[], extra: Record<string, unknown> = {}) =>
  callApi(standIns, '/api/runs/sync', { method: 'POST', token, body: { runs, ...extra } });

/**
 * Gives the list alone and does not look at the status.
 */
const myRuns = async (token: string, headers: Record<string, string> = {}) =>
  (
    await callApi<{ runs: Record<string, unknown>[] }>(standIns, '/api/mobile/runs', {
      token,
      headers,
    })
  ).json.runs;

describe('run sync', () => {
  test('a run comes back in run-record form with its id and only the segment start it had', async () => {
    const member = await signedUpMember(standIns);
    expect(
      (await sync(member.token, [wireRun('1771574820500', { unknown_field: 'ignored' })])).status,
    ).toBe(200);
    // The comparison covers the whole record: `unknown_field` must be gone, the snake-case wire
    // names have become the app's, and `synced` and `source` are filled in.
    expect(await myRuns(member.token)).toEqual([
      {
        id: '1771574820500',
        activity: 'run',
        distanceKm: TRACE_KM,
        durationSec: 1620.5,
        paceSecondsPerKm: 311.6,
        startedAt: '2027-02-20T08:00:00.000Z',
        endedAt: '2027-02-20T08:27:00.500Z',
        isCommemorative: false,
        points: [point(0), point(1), point(2, { segmentStart: true }), point(3)],
        synced: true,
        source: 'tracked',
      },
    ]);
  });

  test('a run sent twice is stored once, keeps its first copy, and both answers are 200', async () => {
    const member = await signedUpMember(standIns);
    expect((await sync(member.token, [wireRun('r1')])).status).toBe(200);
    // The second batch mixes a changed copy of a stored run with a new one. The copy must neither
    // fail the batch nor keep r2 from being stored.
    expect(
      (await sync(member.token, [wireRun('r1', { duration_sec: 900 }), wireRun('r2')])).status,
    ).toBe(200);
    const runs = await myRuns(member.token);
    expect(runs.map((run) => run.id).sort()).toEqual(['r1', 'r2']);
    // 1620.5 is the first copy's duration; 900 would mean that the repeat had overwritten it.
    expect(runs.find((run) => run.id === 'r1')?.durationSec).toBe(1620.5);
  });

  test('a watch run without a source is stored as imported, newest first', async () => {
    const member = await signedUpMember(standIns);
    // JSON leaves out a key whose value is undefined, so this run arrives with no source at all.
    // Its start, 07:00 at +01:00, is 06:00 UTC, which makes 1620.5 s to the end and matches the
    // duration.
    const watch = wireRun('watch-run-2027-02-21T07:00:00-8000', {
      source: undefined,
      points: [],
      started_at: '2027-02-21T07:00:00+01:00',
      ended_at: '2027-02-21T06:27:00.500Z',
    });
    await sync(member.token, [wireRun('a'), watch]);
    const runs = await myRuns(member.token);
    // The watch run was sent last but started a day later, so it must come first.
    expect(runs.map((run) => [run.id, run.source])).toEqual([
      ['watch-run-2027-02-21T07:00:00-8000', 'imported'],
      ['a', 'tracked'],
    ]);
  });

  // A good run travels with the bad one: the batch is all or nothing.
  const withGood = (bad: unknown) => ({ runs: [wireRun('good'), bad] });

  // Where one change would make other fields disagree, they are changed along with it: the 2,000
  // km run also ends one second after its start, and the marathon ends after its 1800 s, so that
  // the speed is what is wrong. 42.195 km in that time is about 23 m/s. The dates "1" and 30
  // February are here because `Date.parse` in Node accepts both, reading the second as 2 March.
  test.each([
    ['runs is not a list', { runs: 'all' }],
    ['an unknown activity', withGood(wireRun('x', { activity: 'swim' }))],
    ['a distance given as text', withGood(wireRun('x', { distance_km: '5' }))],
    ['a latitude out of range', withGood(wireRun('x', { points: [point(0, { latitude: 91 })] }))],
    ['an empty id', withGood(wireRun(''))],
    ['a start that is not a date', withGood(wireRun('x', { started_at: 'yesterday' }))],
    ['a body that is a list', [wireRun('x')]],
    // Runs no recording can give.
    ['a start of "1"', withGood(wireRun('x', { started_at: '1' }))],
    [
      'a 30th of February',
      withGood(
        wireRun('x', { started_at: '2027-02-30T08:00:00Z', ended_at: '2027-03-03T08:00:00Z' }),
      ),
    ],
    ['a start after its end', withGood(wireRun('x', { started_at: '2027-02-20T09:00:00.000Z' }))],
    [
      '2,000 km in 1 s',
      withGood(
        wireRun('x', {
          distance_km: 2000,
          duration_sec: 1,
          ended_at: '2027-02-20T08:00:01.000Z',
          points: [],
        }),
      ),
    ],
    ['a point at −1e15 ms', withGood(wireRun('x', { points: [point(0, { timestamp: -1e15 })] }))],
    ['a duration longer than start to end', withGood(wireRun('x', { duration_sec: 7200 }))],
    ['a trace that goes back in time', withGood(wireRun('x', { points: [point(1), point(0)] }))],
    [
      'a watch marathon in 30 minutes',
      withGood(
        wireRun('watch-run-2027-02-20T08:00:00-42195', {
          source: 'imported',
          points: [],
          distance_km: 42.195,
          duration_sec: 1800,
          ended_at: '2027-02-20T08:30:00.000Z',
        }),
      ),
    ],
    [
      'a run of next year',
      withGood(
        wireRun('x', {
          started_at: '2028-02-20T08:00:00.000Z',
          ended_at: '2028-02-20T08:27:00.500Z',
        }),
      ),
    ],
  ])('%s is refused with 400 and nothing is stored', async (_, body) => {
    const member = await signedUpMember(standIns);
    const answer = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: member.token,
      body,
    });
    expect(answer.status).toBe(400);
    // The list must be empty although most of these batches also held a valid run: one bad run
    // keeps the whole batch out.
    expect(await myRuns(member.token)).toEqual([]);
  });

  test('malformed JSON is 400 and an oversized body 413', async () => {
    const member = await signedUpMember(standIns);
    const broken = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: member.token,
      rawBody: '{"runs": [',
    });
    expect(broken.status).toBe(400);
    // For the 413, these 3000 points have to come to more than the 262,144 bytes set above, about
    // 87 bytes a point. A smaller count or a higher limit would bring a different answer.
    const many = Array.from({ length: 3000 }, (_, i) => point(i));
    const big = await sync(member.token, [wireRun('big', { points: many })]);
    expect(big.status).toBe(413);
  });
});

describe('who the member is', () => {
  // A function, because the table below is built while the file loads and `standIns` is set only
  // later, in `beforeAll`. The table's forging functions wait for the same reason.
  const secretOf = () => standIns.settings.jwtSecret;
  // Times are in seconds, as JWT claims require, while the test clock counts milliseconds. The
  // token is dated an hour before it expires.
  const claimsFor = (userId: string, sessionId: string, expSec: number) => ({
    sub: userId,
    aud: 'authenticated',
    role: 'authenticated',
    session_id: sessionId,
    exp: expSec,
    iat: expSec - 3600,
  });
  // Reads the session id from the middle part of a real token without checking the signature. The
  // forged tokens can then name a session that exists, so that only the secret, the expiry or the
  // signature is wrong.
  const sessionOf = (token: string) =>
    (
      JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as {
        session_id: string;
      }
    ).session_id;

  test.each([
    ['no token', () => ''],
    ['the anon key', () => standIns.settings.anonKey],
    [
      'a token signed with another secret',
      (id: string, token: string) =>
        signJwt(
          claimsFor(id, sessionOf(token), Math.floor(standIns.clock.now / 1000) + 600),
          'not-the-secret',
        ),
    ],
    [
      'an expired token',
      (id: string, token: string) =>
        signJwt(
          claimsFor(id, sessionOf(token), Math.floor(standIns.clock.now / 1000) - 1),
          secretOf(),
        ),
    ],
    [
      'a token of a session that does not exist',
      (id: string) =>
        signJwt(
          claimsFor(id, 'no-such-session', Math.floor(standIns.clock.now / 1000) + 600),
          secretOf(),
        ),
    ],
    [
      'an unsigned token',
      (id: string, token: string) => {
        // Keeps the claims of a properly signed token but puts a header with `alg` "none" in front
        // and leaves the signature empty. A server that believed the header would let it in.
        const [, body] = signJwt(
          claimsFor(id, sessionOf(token), Math.floor(standIns.clock.now / 1000) + 600),
          secretOf(),
        ).split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
      },
    ],
  ])('%s gets 401', async (_, forge) => {
    const member = await signedUpMember(standIns);
    // The empty string of the first case becomes undefined here, so that `callApi` is given no
    // token and not an empty one.
    const answer = await callApi(standIns, '/api/mobile/runs', {
      token: forge(member.userId, member.token) || undefined,
    });
    expect(answer.status).toBe(401);
  });

  test('identity headers and a userId query never show another member’s runs', async () => {
    const owner = await signedUpMember(standIns, 'Owner');
    const other = await signedUpMember(standIns, 'Other');
    await sync(owner.token, [wireRun('private')]);
    // The headers name the owner, but the token is the other member's. Only the token counts, so
    // the answer is that member's own, empty list.
    expect(
      await myRuns(other.token, { 'X-Taliro-UserId': owner.userId, 'X-Taliro-Email': owner.email }),
    ).toEqual([]);
    // Another member's id in the query is refused outright, where the headers above were merely
    // ignored.
    expect(
      (await callApi(standIns, `/api/mobile/runs?userId=${owner.userId}`, { token: other.token }))
        .status,
    ).toBe(403);
  });

  test('the same run id from two members is two runs, each in its own list', async () => {
    const first = await signedUpMember(standIns);
    const second = await signedUpMember(standIns);
    await sync(first.token, [wireRun('same')]);
    await sync(second.token, [wireRun('same', { duration_sec: 900 })]);
    // The two durations show that neither sync replaced the other: a run id is unique within one
    // member, not across all of them.
    expect((await myRuns(first.token))[0]?.durationSec).toBe(1620.5);
    expect((await myRuns(second.token))[0]?.durationSec).toBe(900);
  });

  test('a sync naming another member is refused', async () => {
    const owner = await signedUpMember(standIns);
    const other = await signedUpMember(standIns);
    expect((await sync(other.token, [wireRun('x')], { userId: owner.userId })).status).toBe(403);
    // The owner's list is read as well, to show that the refusal came before anything was stored.
    expect(await myRuns(owner.token)).toEqual([]);
  });

  test('youth records and push tokens are the token holder’s only', async () => {
    const owner = await signedUpMember(standIns);
    const other = await signedUpMember(standIns);
    expect(
      (await callApi(standIns, `/api/mobile/youth?userId=${owner.userId}`, { token: other.token }))
        .status,
    ).toBe(403);
    // The member's own id in the same query is allowed, so the id is compared with the token and
    // not simply forbidden.
    expect(
      (await callApi(standIns, `/api/mobile/youth?userId=${other.userId}`, { token: other.token }))
        .status,
    ).toBe(200);

    const register = (token: string, body: Record<string, unknown>) =>
      callApi(standIns, '/api/push-tokens', {
        method: 'POST',
        token,
        body: { channel: 'taliro-run-alerts', ...body },
      });
    expect((await register(owner.token, { token: 'device-a', userId: owner.userId })).status).toBe(
      200,
    );
    // device-b is used only in this refused call. The last expectation, which lists device-a
    // alone, also shows that it was not stored for the caller.
    expect((await register(other.token, { token: 'device-b', userId: owner.userId })).status).toBe(
      403,
    );
    // The same device token as the owner's, now registered by the other member. It has to move,
    // not be held by both, or one member's alerts would reach a phone used by another.
    expect((await register(other.token, { token: 'device-a' })).status).toBe(200);
    const tokensOf = async (token: string) =>
      (
        await callApi<{ tokens: { token: string }[] }>(standIns, '/api/push-tokens', { token })
      ).json.tokens.map((t) => t.token);
    // The device now belongs to the member signed in on it last.
    expect(await tokensOf(owner.token)).toEqual([]);
    expect(await tokensOf(other.token)).toEqual(['device-a']);
  });
});

describe('the run list', () => {
  test('a long list is streamed and comes back whole', async () => {
    const member = await signedUpMember(standIns);
    // Over 64 KB: read on a worker thread.
    const long = (id: string, hour: number) =>
      wireRun(id, {
        started_at: `2027-02-2${hour}T08:00:00.000Z`,
        ended_at: `2027-02-2${hour}T09:30:00.000Z`,
        duration_sec: 5400,
        points: Array.from({ length: 1000 }, (_, i) =>
          point(i, { timestamp: Date.UTC(2027, 1, 20 + hour, 8, 0, i * 5) }),
        ),
      });
    // The number given to `long` is added to the 20th: 1 puts start, end and points on 21
    // February. A thousand points five seconds apart span 4995 s, which fits the 5400 s of the
    // run.
    const runs = [long('older', 1), long('newer', 2)];
    expect((await sync(member.token, runs)).status).toBe(200);
    const answer = await callApi<{ runs: { id: string; points: unknown[] }[] }>(
      standIns,
      '/api/mobile/runs',
      { token: member.token },
    );
    // A chunked answer is one sent without its length being announced, which shows that the list
    // was not first put together as a whole.
    expect(answer.headers.get('transfer-encoding')).toBe('chunked');
    expect(answer.json.runs.map((run) => run.id)).toEqual(['newer', 'older']);
    // The answer is newest first while the batch was oldest first, so index 1 here is the run at
    // index 0 there.
    expect(answer.json.runs[1]?.points).toEqual(runs[0]?.points);
  });
});

describe('the run list with compact points', () => {
  // `points` is left unknown because it is a list in the plain answer and a text in the compact
  // one.
  type Listed = Record<string, unknown> & { id: string; points: unknown };
  const listed = async (token: string, query: string) =>
    (
      await callApi<{ runs: Listed[]; cursor: string }>(standIns, `/api/mobile/runs${query}`, {
        token,
      })
    ).json;

  // Over 64 KB of JSON, so that the list is read in several slices; degrees with binary noise
  // (51.46 + i × 0.0001), altitudes on the halfway line of a decimetre, a pause part way.
  const longRun = (id: string, day: number) =>
    wireRun(id, {
      started_at: `2027-02-${day}T08:00:00.000Z`,
      ended_at: `2027-02-${day}T09:30:00.000Z`,
      duration_sec: 5400,
      points: Array.from({ length: 1000 }, (_, i) =>
        point(i, {
          timestamp: Date.UTC(2027, 1, day, 8, 0, i * 5),
          altitude: i % 3 === 0 ? null : 40 + i * 0.05,
          ...(i === 400 ? { segmentStart: true as const } : {}),
        }),
      ),
    });

  test('points=p1 carries each run’s points as the text the phone stores for the list, every other field alike', async () => {
    const member = await signedUpMember(standIns, 'Compact');
    expect((await sync(member.token, [longRun('older', 21), longRun('newer', 22)])).status).toBe(
      200,
    );
    const [lists, compact] = [
      await listed(member.token, ''),
      await listed(member.token, '?points=p1'),
    ];
    expect(compact.runs.map((run) => run.id)).toEqual(['newer', 'older']);
    compact.runs.forEach((run, i) => {
      const list = lists.runs[i]!;
      expect(typeof run.points).toBe('string');
      // The text must match what the app's own encoder makes of the plain list, character for
      // character, since the phone stores it as it comes.
      expect(run.points).toBe(encodePoints(toTrackPoints(list.points)));
      // Encoding rounds, so the decoded points are compared with the originals brought to the
      // stored precision, not with the originals themselves.
      expect(readStoredPoints(run.points as string)).toEqual(
        atStoredPrecision(toTrackPoints(list.points)),
      );
      // With the points blanked on both sides, any other difference between the two forms shows
      // up, including a field that only one of them has.
      expect({ ...run, points: null }).toEqual({ ...list, points: null });
    });
    expect(compact.cursor).toBe(lists.cursor);
  });

  // Only the exact value p1 switches to the compact form. Another case, a trailing character or an
  // unknown version falls back to lists and is not an error.
  test.each(['', '?points=', '?points=json', '?points=P1', '?points=p2', '?points=p1:'])(
    '%p gets the lists, as apps that do not ask',
    async (query) => {
      const member = await signedUpMember(standIns, `Lists${query.length}`);
      await sync(member.token, [wireRun('1771574820520')]);
      expect((await listed(member.token, query)).runs[0]?.points).toEqual(TRACE);
    },
  );

  test.each(['?points=p1', '', '?points=p1&since=0'])(
    '%p tells in its head how many runs it carries, where the app’s page may read it',
    async (query) => {
      const member = await signedUpMember(standIns, 'RunCount');
      await sync(member.token, [wireRun('one'), wireRun('two'), wireRun('three')]);
      const answer = await callApi<{ runs: unknown[] }>(standIns, `/api/mobile/runs${query}`, {
        token: member.token,
        headers: { Origin: 'http://127.0.0.1:19006' },
      });
      expect(answer.headers.get('x-taliro-run-count')).toBe('3');
      expect(answer.json.runs).toHaveLength(3);
      // A browser hides response headers such as this one from a page of another origin unless the
      // server names them here. The request carries an `Origin` for that reason.
      expect(answer.headers.get('access-control-expose-headers')).toBe('X-Taliro-Run-Count');
    },
  );

  test('the cursor works as with lists: only the runs received since, compact', async () => {
    const member = await signedUpMember(standIns, 'CompactCursor');
    await sync(member.token, [longRun('first', 21)]);
    const first = await listed(member.token, '?points=p1');
    // Moves the servers' clock, so the second sync is received a second after the first cursor was
    // given out.
    standIns.clock.advance(1000);
    await sync(member.token, [longRun('second', 22)]);
    const later = await listed(member.token, `?points=p1&since=${first.cursor}`);
    expect(later.runs.map((run) => [run.id, typeof run.points])).toEqual([['second', 'string']]);
    // The parameters are in the opposite order this time, and the newest cursor leaves nothing to
    // send.
    expect((await listed(member.token, `?since=${later.cursor}&points=p1`)).runs).toEqual([]);
  });

  // Returns the raw text of the answer. Parsing would hide a change in spacing, key order or
  // number format, and the plain list has to stay the same to the byte.
  const listBody = async (token: string, query: string) => {
    const answer = await fetch(`${standIns.apiUrl}/api/mobile/runs${query}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return answer.text();
  };
  // Opens the running server's database file a second time, read-only, and closes it after each
  // look, so every call sees what is stored at that moment. The order by id is what the next
  // test's list of names relies on.
  const keptTexts = (userId: string) => {
    const db = new Database(standIns.settings.dbFile, { readonly: true });
    const kept = db
      .prepare('SELECT id, points_compact FROM runs WHERE user_id = ? ORDER BY id')
      .all(userId);
    db.close();
    return kept;
  };

  test('a sync keeps each run’s compact text beside its list; a run stored before gets it on its first compact list, and the plain list stays the same to the byte', async () => {
    const member = await signedUpMember(standIns, 'KeptCompact');
    await sync(member.token, [longRun('older', 21), longRun('newer', 22), wireRun('short')]);
    const plain = await listBody(member.token, '');
    const compact = await listed(member.token, '?points=p1');
    const kept = keptTexts(member.userId);
    // newer, older, short is the alphabetical order of the ids, matching the query. Each kept text
    // must be the very one the compact list sent.
    expect(kept.map((r) => (r as { points_compact: unknown }).points_compact)).toEqual(
      ['newer', 'older', 'short'].map((id) => compact.runs.find((run) => run.id === id)?.points),
    );

    // As a row stored before the column: none kept.
    const db = new Database(standIns.settings.dbFile);
    db.prepare('UPDATE runs SET points_compact = NULL WHERE user_id = ?').run(member.userId);
    db.close();
    // From here the order of calls matters. The plain list is read first and must not depend on
    // the kept text; the compact list then has to be made from the stored points.
    expect(await listBody(member.token, '')).toBe(plain);
    expect(await listed(member.token, '?points=p1')).toEqual(compact);
    // The compact list just read has filled the column again, with the same texts as the sync had
    // written.
    expect(keptTexts(member.userId)).toEqual(kept);
    // Asked once more, now with the text in place: the answer must not depend on whether it was
    // made just now or kept.
    expect(await listed(member.token, '?points=p1')).toEqual(compact);
    expect(await listBody(member.token, '')).toBe(plain);
  });

  // Rows no sync writes (the stored form is the server's own JSON of checked points), put in
  // by hand: each still reaches the phone, as the list it is stored as.
  test.each([
    ['a number past what a double holds', '[{"latitude":1e400,"longitude":-2.1,"timestamp":1}]'],
    ['no list', '{"latitude":51.4}'],
    [
      'points with lists of objects inside, over several slices',
      JSON.stringify(
        Array.from({ length: 2000 }, (_, i) => ({
          ...point(i),
          laps: [{ a: i }, { b: i }],
        })),
      ),
    ],
  ])('a stored trace of %s goes as stored', async (_name, stored) => {
    const member = await signedUpMember(standIns, 'OddRow');
    await sync(member.token, [wireRun('1771574820530')]);
    const db = new Database(standIns.settings.dbFile);
    // Only `points` is rewritten, though the sync kept a compact text for the old trace too. The
    // answer must follow the new `points`, not that older text.
    db.prepare('UPDATE runs SET points = ? WHERE user_id = ?').run(stored, member.userId);
    db.close();
    const [lists, compact] = [
      await listed(member.token, ''),
      await listed(member.token, '?points=p1'),
    ];
    // Both sides have been through `JSON.parse`, so 1e400 is Infinity on each and compares equal.
    // A trace the compact form cannot carry is sent as stored even when p1 was asked for.
    expect(compact.runs[0]?.points).toEqual(JSON.parse(stored));
    expect(compact).toEqual(lists);
  });
});

describe('one member, one sync at a time', () => {
  test('a second sync while the first is under way gets 429; the first still lands', async () => {
    const member = await signedUpMember(standIns);
    const body = JSON.stringify({ runs: [wireRun('first')] });
    const url = new URL(`${standIns.apiUrl}/api/runs/sync`);
    let status = 0;
    // The full length is announced but only ten bytes are sent at first. The server has to wait
    // for the rest, which holds this sync open for as long as the test needs.
    const first = http.request(url, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${member.token}`,
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
        // The 100 answer comes once the server has begun this request.
        Expect: '100-continue',
      },
    });
    // Set up before the waiting begins, so that neither an early answer nor a connection error is
    // missed. The answer's body has to be drained, or its end would never come.
    const done = new Promise<void>((resolve, reject) => {
      first.on('response', (answer) => {
        status = answer.statusCode ?? 0;
        answer.resume().on('end', resolve);
      });
      first.on('error', reject);
    });
    // Waiting for the 100 answer fixes the order: the server is already busy with the first
    // request when the second is sent. Without it either of them could win.
    await new Promise((resolve) => first.on('continue', resolve));
    first.write(body.slice(0, 10));

    const second = await sync(member.token, [wireRun('second')]);
    expect(second.status).toBe(429);
    expect(second.json).toMatchObject({ code: 'sync_in_progress' });

    first.end(body.slice(10));
    await done;
    expect(status).toBe(200);
    // The same run that was just refused goes through now, so finishing the first sync has freed
    // the member for the next.
    expect((await sync(member.token, [wireRun('second')])).status).toBe(200);
    expect((await myRuns(member.token)).map((run) => run.id).sort()).toEqual(['first', 'second']);
  });
});

describe('storage quota', () => {
  const pointed = (id: string, count: number) =>
    wireRun(id, { points: Array.from({ length: count }, (_, i) => point(i)) });

  // Runs already stored do not count again. With a limit of 3 and a, b stored, the second batch
  // adds c and d and would make 4, while the third adds only c and makes 3. With 10 points and 6
  // stored, 5 more make 11 and are refused; 4 more make exactly 10 and fit.
  test.each([
    [
      'runs',
      { maxRunsPerMember: 3 },
      [pointed('a', 1), pointed('b', 1)],
      [pointed('b', 1), pointed('c', 1), pointed('d', 1)],
      [pointed('a', 1), pointed('c', 1)],
    ],
    [
      'track points',
      { maxPointsPerMember: 10 },
      [pointed('a', 6)],
      [pointed('b', 5)],
      [pointed('a', 6), pointed('c', 4)],
    ],
  ])(
    'a sync over the quota of %s gets 413 and stores nothing of its batch; what fits still does',
    async (_, quota, first, over, fits) => {
      // Limits are given when the servers start, so each case runs a small pair of its own and
      // stops it at the end, even if an expectation fails.
      const small = await startFresh({
        settings: { requireEmailConfirmation: false, ...quota },
      });
      try {
        const member = await signedUpMember(small);
        const syncTo = (runs: unknown[]) =>
          callApi(small, '/api/runs/sync', { method: 'POST', token: member.token, body: { runs } });
        const ids = async () =>
          (
            await callApi<{ runs: { id: string }[] }>(small, '/api/mobile/runs', {
              token: member.token,
            })
          ).json.runs
            .map((run) => run.id)
            .sort();
        expect((await syncTo(first)).status).toBe(200);
        const refused = await syncTo(over);
        expect(refused.status).toBe(413);
        expect(refused.json).toMatchObject({ code: 'storage_quota_exceeded' });
        // Still only the first batch, although c on its own would have fitted under the limit of
        // runs.
        expect(await ids()).toEqual(first.map((run) => run.id).sort());
        // Two runs are sent and one is counted: `added` leaves out the repeated one.
        expect((await syncTo(fits)).json).toMatchObject({ ok: true, added: 1 });
      } finally {
        await small.stop();
      }
    },
  );
});

describe('the runs a phone lacks', () => {
  const list = async (token: string, query = '') =>
    (
      await callApi<{ runs: { id: string }[]; cursor: string }>(
        standIns,
        `/api/mobile/runs${query}`,
        { token },
      )
    ).json;

  test('a cursor from an earlier answer brings only the runs received since', async () => {
    const member = await signedUpMember(standIns, 'Cursor');
    await sync(member.token, [wireRun('1771574820501')]);
    const first = await list(member.token);
    expect(first.runs.map((r) => r.id)).toEqual(['1771574820501']);
    standIns.clock.advance(1000);
    // This run took place a day before the first but is received later. Its points are moved back
    // by 86,400,000 ms, one day, so that they still lie between its start and end.
    await sync(member.token, [
      wireRun('1771574820502', {
        started_at: '2027-02-19T08:00:00.000Z',
        ended_at: '2027-02-19T08:27:00.500Z',
        points: TRACE.map((p) => ({ ...p, timestamp: p.timestamp - 86_400_000 })),
      }),
    ]);
    const later = await list(member.token, `?since=${first.cursor}`);
    // An older run synced later (a second phone, a watch import) is still found.
    expect(later.runs.map((r) => r.id)).toEqual(['1771574820502']);
    expect(Number(later.cursor)).toBeGreaterThan(Number(first.cursor));
    const nothingNew = await list(member.token, `?since=${later.cursor}`);
    expect(nothingNew.runs).toEqual([]);
    // An empty answer gives back the cursor it was asked with, so a phone that keeps asking
    // neither loses its place nor skips ahead.
    expect(nothingNew.cursor).toBe(later.cursor);
  });

  test('runs synced in the same millisecond, together or one after the other, are never missed or sent twice', async () => {
    const member = await signedUpMember(standIns, 'SameMs');
    await sync(member.token, [wireRun('1771574820511'), wireRun('1771574820512')]);
    const first = await list(member.token);
    // No clock step: the next sync lands in the millisecond the cursor was read in.
    await sync(member.token, [wireRun('1771574820513')]);
    // The first cursor and this sync share a millisecond, so a cursor made from the time alone
    // would either miss the new run or send the first two again.
    const later = await list(member.token, `?since=${first.cursor}`);
    expect(later.runs.map((r) => r.id)).toEqual(['1771574820513']);
    expect((await list(member.token, `?since=${later.cursor}`)).runs).toEqual([]);
  });

  // Anything but plain digits counts as no cursor and brings the full list. `-5` and `1e3` are the
  // telling cases, since `Number` would accept both. A phone with a damaged cursor gets runs it
  // already has and misses none.
  test.each(['', '?since=', '?since=abc', '?since=-5', '?since=1e3'])(
    '%p asks for every run',
    async (query) => {
      const member = await signedUpMember(standIns, `All${query.length}`);
      await sync(member.token, [wireRun('1771574820503')]);
      expect((await list(member.token, query)).runs.map((r) => r.id)).toEqual(['1771574820503']);
    },
  );
});
