import { signJwt } from './crypto';
import { callApi, signedUpMember, startFresh, type Fresh } from './testSupport';

type Point = {
  latitude: number;
  longitude: number;
  timestamp: number;
  altitude: number | null;
  segmentStart?: true;
};

let standIns: Fresh;

beforeAll(async () => {
  standIns = await startFresh({
    settings: {
      requireEmailConfirmation: false,
      signUpPerMinute: 1000,
      maxSyncBodyBytes: 256 * 1024,
    },
  });
});
afterAll(() => standIns.stop());

const point = (i: number, extra: Partial<Point> = {}): Point => ({
  latitude: 51.46 + i * 0.0001,
  longitude: -2.118 + i * 0.0001,
  timestamp: Date.UTC(2027, 1, 20, 8, 0, i * 5),
  altitude: i % 2 === 0 ? 60 + i : null,
  ...extra,
});

/** A run in wire form, as the app's sync sends it. */
function wireRun(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    activity: 'run',
    distance_km: 5.2,
    duration_sec: 1620.5,
    avg_pace: 311.6,
    started_at: '2027-02-20T08:00:00.000Z',
    ended_at: '2027-02-20T08:27:00.500Z',
    is_commemorative: false,
    points: [point(0), point(1), point(2, { segmentStart: true }), point(3)],
    source: 'tracked',
    ...extra,
  };
}

const sync = (token: string, runs: unknown[], extra: Record<string, unknown> = {}) =>
  callApi(standIns, '/api/runs/sync', { method: 'POST', token, body: { runs, ...extra } });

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
    expect(await myRuns(member.token)).toEqual([
      {
        id: '1771574820500',
        activity: 'run',
        distanceKm: 5.2,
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
    expect(
      (await sync(member.token, [wireRun('r1', { distance_km: 9 }), wireRun('r2')])).status,
    ).toBe(200);
    const runs = await myRuns(member.token);
    expect(runs.map((run) => run.id).sort()).toEqual(['r1', 'r2']);
    expect(runs.find((run) => run.id === 'r1')?.distanceKm).toBe(5.2);
  });

  test('a watch run without a source is stored as imported, newest first', async () => {
    const member = await signedUpMember(standIns);
    const watch = wireRun('watch-run-2027-02-21T07:00:00-8000', {
      source: undefined,
      points: [],
      started_at: '2027-02-21T07:00:00+01:00',
    });
    await sync(member.token, [wireRun('a'), watch]);
    const runs = await myRuns(member.token);
    expect(runs.map((run) => [run.id, run.source])).toEqual([
      ['watch-run-2027-02-21T07:00:00-8000', 'imported'],
      ['a', 'tracked'],
    ]);
  });

  // A good run travels with the bad one: the batch is all or nothing.
  const withGood = (bad: unknown) => ({ runs: [wireRun('good'), bad] });

  test.each([
    ['runs is not a list', { runs: 'all' }],
    ['an unknown activity', withGood(wireRun('x', { activity: 'swim' }))],
    ['a distance given as text', withGood(wireRun('x', { distance_km: '5' }))],
    ['a latitude out of range', withGood(wireRun('x', { points: [point(0, { latitude: 91 })] }))],
    ['an empty id', withGood(wireRun(''))],
    ['a start that is not a date', withGood(wireRun('x', { started_at: 'yesterday' }))],
    ['a body that is a list', [wireRun('x')]],
  ])('%s is refused with 400 and nothing is stored', async (_, body) => {
    const member = await signedUpMember(standIns);
    const answer = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: member.token,
      body,
    });
    expect(answer.status).toBe(400);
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
    const many = Array.from({ length: 3000 }, (_, i) => point(i));
    const big = await sync(member.token, [wireRun('big', { points: many })]);
    expect(big.status).toBe(413);
  });
});

describe('who the member is', () => {
  const secretOf = () => standIns.settings.jwtSecret;
  const claimsFor = (userId: string, sessionId: string, expSec: number) => ({
    sub: userId,
    aud: 'authenticated',
    role: 'authenticated',
    session_id: sessionId,
    exp: expSec,
    iat: expSec - 3600,
  });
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
        const [, body] = signJwt(
          claimsFor(id, sessionOf(token), Math.floor(standIns.clock.now / 1000) + 600),
          secretOf(),
        ).split('.');
        return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${body}.`;
      },
    ],
  ])('%s gets 401', async (_, forge) => {
    const member = await signedUpMember(standIns);
    const answer = await callApi(standIns, '/api/mobile/runs', {
      token: forge(member.userId, member.token) || undefined,
    });
    expect(answer.status).toBe(401);
  });

  test('identity headers and a userId query never show another member’s runs', async () => {
    const owner = await signedUpMember(standIns, 'Owner');
    const other = await signedUpMember(standIns, 'Other');
    await sync(owner.token, [wireRun('private')]);
    expect(
      await myRuns(other.token, { 'X-Taliro-UserId': owner.userId, 'X-Taliro-Email': owner.email }),
    ).toEqual([]);
    expect(
      (await callApi(standIns, `/api/mobile/runs?userId=${owner.userId}`, { token: other.token }))
        .status,
    ).toBe(403);
  });

  test('the same run id from two members is two runs, each in its own list', async () => {
    const first = await signedUpMember(standIns);
    const second = await signedUpMember(standIns);
    await sync(first.token, [wireRun('same')]);
    await sync(second.token, [wireRun('same', { distance_km: 1.5 })]);
    expect((await myRuns(first.token))[0]?.distanceKm).toBe(5.2);
    expect((await myRuns(second.token))[0]?.distanceKm).toBe(1.5);
  });

  test('a sync naming another member is refused', async () => {
    const owner = await signedUpMember(standIns);
    const other = await signedUpMember(standIns);
    expect((await sync(other.token, [wireRun('x')], { userId: owner.userId })).status).toBe(403);
    expect(await myRuns(owner.token)).toEqual([]);
  });

  test('youth records and push tokens are the token holder’s only', async () => {
    const owner = await signedUpMember(standIns);
    const other = await signedUpMember(standIns);
    expect(
      (await callApi(standIns, `/api/mobile/youth?userId=${owner.userId}`, { token: other.token }))
        .status,
    ).toBe(403);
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
    expect((await register(other.token, { token: 'device-b', userId: owner.userId })).status).toBe(
      403,
    );
    expect((await register(other.token, { token: 'device-a' })).status).toBe(200);
    const tokensOf = async (token: string) =>
      (
        await callApi<{ tokens: { token: string }[] }>(standIns, '/api/push-tokens', { token })
      ).json.tokens.map((t) => t.token);
    expect(await tokensOf(owner.token)).toEqual(['device-a']);
    expect(await tokensOf(other.token)).toEqual(['device-a']);
  });
});
