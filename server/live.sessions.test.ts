/*
 * Runs the live-tracking API end to end over HTTP: members sign up, share a link and post numbered
 * batches of points, and followers read the link without signing in. Most tests use one server
 * with a clock that is moved by hand, so expiry and rate limits are tested without waiting. That
 * server and clock are shared, so a test that advances time moves it for those after it, and each
 * test signs up its own members to keep sessions apart. The restart test starts servers of its
 * own.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { liveFileOf } from './api/live/schema';
import { startStandIns, type StandIns } from './index';
import { callApi, startFresh, uniqueEmail, type Fresh } from './testSupport';

/**
 * Set once before all tests. Its clock only moves forward, so a test must measure time from its
 * own posts, not from the clock's starting value.
 */
let standIns: Fresh;

beforeAll(async () => {
  standIns = await startFresh({
    // Access tokens outlive the 12 hours a link is kept, so one member can be followed past them.
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000, accessTokenTtlSec: 86_400 },
  });
});
afterAll(() => standIns.stop());

type Created = { id: string; token: string; url: string };
type Answer = {
  state: string;
  name?: string;
  points_total?: number;
  points?: number[][];
  last?: { lat: number; lng: number; t: number } | null;
  race?: { distance_to_finish_m: number; predicted_finish_at: string | null } | null;
};

/** A member with a full name, as the app signs one up. */
async function member(fullName = 'Hana Peralta') {
  const email = uniqueEmail('live');
  const answer = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'long-enough-password',
      data: { full_name: fullName },
    }),
  });
  const session = (await answer.json()) as { access_token: string; user: { id: string } };
  return { email, token: session.access_token, userId: session.user.id };
}

const settings = (extra: Record<string, unknown> = {}) => ({
  kind: 'run',
  race_day: false,
  on_event_map: false,
  hide_metres: 0,
  ...extra,
});

/**
 * Fails at once if the link is not created, so tests that need a refusal call the API directly
 * instead.
 */
async function share(token: string, extra: Record<string, unknown> = {}) {
  const created = await callApi<Created>(standIns, '/api/live-sessions', {
    method: 'POST',
    token,
    body: settings(extra),
  });
  expect(created.status).toBe(201);
  return created.json;
}

// The stand-ins' clock starts here; the fixes are from the minute before.
const STARTED_AT = Date.UTC(2027, 2, 1, 8, 59, 0);

// Points 0.001° of latitude apart, about 111 m each.
const points = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    lat: 51.5 + (from + i) * 0.001,
    lng: -0.12,
    t: STARTED_AT + (from + i) * 1000,
  }));

/**
 * Batches follow on from each other: seq 1 holds points 0 to 2, seq 2 holds points 3 to 5. The
 * extra fields go last, so they can replace any of the defaults, the points included.
 */
const batch = (seq: number, extra: Record<string, unknown> = {}) => ({
  seq,
  points: points((seq - 1) * 3, 3),
  state: 'moving',
  distance_m: seq * 333,
  moving_sec: seq * 100,
  ...extra,
});

/**
 * Takes the batches unchecked and asserts nothing about the status, so that the same helper can
 * send malformed batches and read refusals.
 */
const post = (token: string, id: string, batches: unknown[]) =>
  callApi<{ last_seq?: number; error?: string; retryAfterSec?: number }>(
    standIns,
    `/api/live-sessions/${id}/batches`,
    { method: 'POST', token, body: { batches } },
  );

/**
 * Sends no token, as a follower has none. Leaving out `after` drops the query altogether, which
 * asks for the whole route.
 */
const follow = (liveToken: string, after?: number) =>
  callApi<Answer>(
    standIns,
    `/api/live/${liveToken}${after === undefined ? '' : `?after=${after}`}`,
  );

/** Status, body and headers of a follower's answer, without the ones that change per answer. */
async function rawAnswer(liveToken: string) {
  const response = await fetch(`${standIns.apiUrl}/api/live/${liveToken}`);
  // Date and connection headers may differ between two otherwise equal answers. Everything else is
  // kept, so a header that appeared for only one kind of link would make the comparison fail.
  const headers = [...response.headers.entries()].filter(
    ([name]) => !['date', 'content-length', 'keep-alive', 'connection'].includes(name),
  );
  return { status: response.status, headers, body: await response.text() };
}

describe('live links', () => {
  test('a link is a long random token, and the page shows a short name and nothing of the member', async () => {
    const hana = await member('Hana Maria Peralta');
    const first = await share(hana.token);
    const second = await share(hana.token);
    for (const created of [first, second]) {
      expect(created.token).toMatch(/^[A-Za-z0-9_-]+$/);
      // Measures the decoded bytes rather than the characters, as base64url text is about a third
      // longer than what it encodes. 16 bytes are 128 bits.
      expect(Buffer.from(created.token, 'base64url').length).toBeGreaterThanOrEqual(16);
      expect(created.url).toBe(`${standIns.apiUrl}/live/${created.token}`);
      expect(created.token).not.toContain(hana.userId);
    }
    expect(second.token).not.toBe(first.token);
    // The id is what the member posts to and the token is what followers hold, so a follower must
    // not be able to work with one as the other.
    expect(second.id).not.toBe(second.token);

    expect((await post(hana.token, second.id, [batch(1)])).status).toBe(200);
    const answer = await follow(second.token);
    expect(answer.json).toMatchObject({ state: 'moving', name: 'Hana P.', points_total: 3 });
    const text = JSON.stringify(answer.json);
    // The session id counts as a secret here too, and so does the surname: only its initial may
    // reach a follower.
    for (const secret of [hana.userId, hana.email, second.id, 'Peralta']) {
      expect(text).not.toContain(secret);
    }
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('unknown, stopped and expired links answer exactly alike', async () => {
    const hana = await member();
    const stopped = await share(hana.token);
    await post(hana.token, stopped.id, [batch(1)]);
    const del = await callApi(standIns, `/api/live-sessions/${stopped.id}`, {
      method: 'DELETE',
      token: hana.token,
    });
    expect(del.status).toBe(204);

    const bea = await member('Bea Lund');
    const expired = await share(bea.token);
    await post(bea.token, expired.id, [batch(1)]);
    // The expired link took its last batch at the current clock time, so exactly 12 hours later it
    // has just ended.
    standIns.clock.advance(12 * 3_600_000);

    // The answer for a token that was never issued is the yardstick. It has status 200 like a live
    // link, and the stopped and expired links must match it in status, headers and body text.
    const unknown = await rawAnswer('AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    expect(unknown.status).toBe(200);
    expect(unknown.body).toBe('{"state":"ended"}');
    expect(await rawAnswer(stopped.token)).toEqual(unknown);
    expect(await rawAnswer(expired.token)).toEqual(unknown);
  });

  test('a link stays 12 hours after the finish, then ends; without a finish, 12 hours after the last batch', async () => {
    const hana = await member('Quentin Zed');
    const finished = await share(hana.token, { race_day: true, on_event_map: true });
    // The points carry fixed times while the shared clock moves on, so the 12 hours have to count
    // from when the server takes a batch, not from the times inside it.
    await post(hana.token, finished.id, [batch(1), batch(2, { state: 'finished' })]);
    const onMap = async () =>
      (
        await callApi<{ runners: { name: string }[] }>(standIns, '/api/live-map?q=quentin')
      ).json.runners.map((runner) => runner.name);
    const bea = await member('Bea Lund');
    const unfinished = await share(bea.token);
    await post(bea.token, unfinished.id, [batch(1)]);

    // One second short of the limit both links still answer, and the finished runner is still on
    // the event map. The further second below brings the age to exactly 12 hours, which already
    // counts as ended.
    standIns.clock.advance(12 * 3_600_000 - 1000);
    expect((await follow(finished.token)).json.state).toBe('finished');
    expect((await follow(unfinished.token)).json.state).toBe('moving');
    expect(await onMap()).toEqual(['Quentin Z.']);
    standIns.clock.advance(1000);
    expect(await onMap()).toEqual([]);
    expect((await follow(finished.token)).json).toEqual({ state: 'ended' });
    expect((await follow(unfinished.token)).json).toEqual({ state: 'ended' });
    // Posting does not revive an expired session: even the next seq in order gets 410.
    expect((await post(bea.token, unfinished.id, [batch(2)])).status).toBe(410);
  });

  test('a new live session ends the member’s open one', async () => {
    const hana = await member();
    const old = await share(hana.token);
    await post(hana.token, old.id, [batch(1)]);
    const fresh = await share(hana.token);
    expect((await follow(old.token)).json).toEqual({ state: 'ended' });
    expect((await post(hana.token, old.id, [batch(2)])).json.error).toBe('live_session_ended');
    expect((await post(hana.token, fresh.id, [batch(1)])).status).toBe(200);
  });
});

describe('posting batches', () => {
  test('only the member who shared posts or stops; anyone else gets what an unknown id gets', async () => {
    const hana = await member();
    const bea = await member('Bea Lund');
    const mine = await share(hana.token);
    // A made-up id sets the answer to compare with. Someone else's real id must give the same
    // status and body, or a member could find out which ids exist.
    const unknown = await post(bea.token, 'no-such-live-session', [batch(1)]);
    expect(unknown.status).toBe(404);
    const theirs = await post(bea.token, mine.id, [batch(1)]);
    expect({ status: theirs.status, json: theirs.json }).toEqual({
      status: unknown.status,
      json: unknown.json,
    });
    const stop = await callApi(standIns, `/api/live-sessions/${mine.id}`, {
      method: 'DELETE',
      token: bea.token,
    });
    expect(stop.status).toBe(404);
    expect((await post('', mine.id, [batch(1)])).status).toBe(401);
    // Shows that the refused posts stored nothing and the refused stop did not end the session.
    // The owner's first batch is then still seq 1.
    expect((await follow(mine.token)).json.points_total).toBe(0);
    expect((await post(hana.token, mine.id, [batch(1)])).json.last_seq).toBe(1);
  });

  test('a batch already taken is skipped, so a retry adds no point twice', async () => {
    const hana = await member();
    const live = await share(hana.token);
    expect((await post(hana.token, live.id, [batch(1), batch(2)])).json.last_seq).toBe(2);
    // Only seq 3 is new here; 1 and 2 are passed over without an error. The reply names the last
    // seq the server holds, not the last one in the request, which is why resending 2 alone still
    // answers 3.
    expect((await post(hana.token, live.id, [batch(1), batch(2), batch(3)])).json.last_seq).toBe(3);
    expect((await post(hana.token, live.id, [batch(2)])).json.last_seq).toBe(3);
    const answer = await follow(live.token);
    expect(answer.json.points_total).toBe(9);
    // Comparing the latitudes in order catches what the total of 9 cannot: one point doubled while
    // another is lost.
    expect(answer.json.points?.map((p) => p[0])).toEqual(points(0, 9).map((p) => p.lat));
  });

  test('a gap takes the batches before it and answers 409 with the last seq taken', async () => {
    const hana = await member();
    const live = await share(hana.token);
    // Seq 3 is missing, so 1 and 2 are stored and 4 is not, which leaves 6 points. The phone
    // learns from last_seq that it must resend from 3, and the next request does so.
    const gap = await post(hana.token, live.id, [batch(1), batch(2), batch(4)]);
    expect(gap.status).toBe(409);
    // The code goes in `error`, the text in `message`, as the app's live client reads them.
    expect(gap.json).toEqual({
      error: 'live_batch_gap',
      message: expect.any(String),
      last_seq: 2,
    });
    expect((await follow(live.token)).json.points_total).toBe(6);
    expect((await post(hana.token, live.id, [batch(3), batch(4)])).json.last_seq).toBe(4);
  });

  test('an offline phone catches up with everything it kept in one request', async () => {
    const hana = await member();
    const live = await share(hana.token);
    // Twenty batches of 3 points make 60, well within the limits on batches and points in one
    // request.
    const kept = Array.from({ length: 20 }, (_, i) => batch(i + 1));
    expect((await post(hana.token, live.id, kept)).json.last_seq).toBe(20);
    expect((await follow(live.token)).json.points_total).toBe(60);
  });

  test('nothing follows the finish', async () => {
    const hana = await member();
    const live = await share(hana.token);
    await post(hana.token, live.id, [batch(1, { state: 'finished' })]);
    // The finishing batch may be sent again, for instance when its first answer got lost, and gets
    // 200 because its seq is already held. A new seq after the finish gets 410 and adds no point.
    expect((await post(hana.token, live.id, [batch(1, { state: 'finished' })])).status).toBe(200);
    const more = await post(hana.token, live.id, [batch(2)]);
    expect(more.status).toBe(410);
    expect((await follow(live.token)).json.points_total).toBe(3);
  });

  const many = (count: number) => Array.from({ length: count }, (_, i) => batch(i + 1));
  // One batch with as many points as asked for, replacing the usual three.
  const withPoints = (count: number) => [{ ...batch(1), points: points(0, count) }];

  test.each([
    ['no batches', [], 400, 'invalid_live_batches'],
    ['61 batches', many(61), 400, 'invalid_live_batches'],
    ['2,001 points in a batch', withPoints(2001), 400, 'invalid_live_batches'],
    [
      '6,001 points in a request',
      [2000, 2000, 2001].map((n, i) => ({ ...batch(i + 1), points: points(0, n) })),
      400,
      'invalid_live_batches',
    ],
    [
      'a latitude off the globe',
      [{ ...batch(1), points: [{ lat: 91, lng: 0, t: 0 }] }],
      400,
      'invalid_live_batches',
    ],
    ['an unknown state', [batch(1, { state: 'sprinting' })], 400, 'invalid_live_batches'],
    ['a seq of 0', [batch(0)], 400, 'invalid_live_batches'],
  ])('refuses %s', async (_, batches, status, code) => {
    const hana = await member();
    const live = await share(hana.token);
    const answer = await post(hana.token, live.id, batches);
    expect({ status: answer.status, code: answer.json.error }).toEqual({ status, code });
    // A refused request leaves no trace: none of its batches are stored, even those that were
    // valid by themselves, as in the row with 61 batches. This differs from a gap, where the
    // batches before it are kept.
    expect((await follow(live.token)).json.points_total).toBe(0);
  });

  test('a body over 512 KiB is refused whole', async () => {
    const hana = await member();
    const live = await share(hana.token);
    // The padding alone is 512 KiB, so the JSON around it takes the body over the limit. The batch
    // itself is otherwise valid, and the expected 413 sets this apart from the 400 for bad
    // batches.
    const padded = { ...batch(1), pad: 'x'.repeat(512 * 1024) };
    const answer = await post(hana.token, live.id, [padded]);
    expect(answer.status).toBe(413);
  });

  test('at most 12 requests a minute per live session, then 429 with the wait', async () => {
    const hana = await member();
    const live = await share(hana.token);
    // All twelve are posted without moving the clock, so they fall within the same minute.
    for (let seq = 1; seq <= 12; seq += 1) {
      expect((await post(hana.token, live.id, [batch(seq)])).status).toBe(200);
    }
    // 20 seconds into the minute 40 remain, and that is the wait the refusal must give.
    standIns.clock.advance(20_000);
    const refused = await post(hana.token, live.id, [batch(13)]);
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({
      error: 'too_many_live_batches',
      message: expect.stringContaining('12 requests a minute'),
      retryAfterSec: 40,
    });
    standIns.clock.advance(40_000);
    // Seq 13 is accepted once the wait is over, so the refused request neither stored it nor used
    // up its number.
    expect((await post(hana.token, live.id, [batch(13)])).json.last_seq).toBe(13);
  });

  test.each([
    ['an unknown kind', { kind: 'swim' }],
    ['a race day that is not a boolean', { race_day: 'yes' }],
    ['a negative hidden stretch', { hide_metres: -1 }],
  ])('a live session with %s is refused', async (_, extra) => {
    const hana = await member();
    const answer = await callApi(standIns, '/api/live-sessions', {
      method: 'POST',
      token: hana.token,
      body: settings(extra),
    });
    expect({ status: answer.status, code: answer.json.error }).toEqual({
      status: 400,
      code: 'invalid_live_session',
    });
  });
});

describe('what followers see', () => {
  test('after n gives the points from index n; a bad after gives them all', async () => {
    const hana = await member();
    const live = await share(hana.token);
    await post(hana.token, live.id, [batch(1), batch(2)]);
    const all = points(0, 6).map((p) => [p.lat, p.lng, p.t]);
    // `after` is the number of points the follower already holds, so 4 of 6 leaves the points at
    // index 4 and 5. Holding all 6, or claiming more than exist, gives an empty list with the true
    // total.
    expect((await follow(live.token, 4)).json.points).toEqual(all.slice(4));
    expect((await follow(live.token, 6)).json.points).toEqual([]);
    expect((await follow(live.token, 99)).json).toMatchObject({ points_total: 6, points: [] });
    const bad = await callApi<Answer>(standIns, `/api/live/${live.token}?after=-3`);
    expect(bad.json.points).toEqual(all);
    // A new batch reaches a follower whose earlier answer was already built.
    await post(hana.token, live.id, [batch(3)]);
    expect((await follow(live.token, 6)).json.points).toHaveLength(3);
  });

  test('the finish hides the last stretch from the points, the last position and the event map', async () => {
    const hana = await member('Hana Peralta');
    const live = await share(hana.token, { race_day: true, on_event_map: true, hide_metres: 200 });
    await post(hana.token, live.id, [batch(1), batch(2), batch(3)]);
    // Until the finish, nothing is hidden: all 9 points show although the session was created with
    // a stretch to hide.
    expect((await follow(live.token)).json.points_total).toBe(9);
    // The finishing batch brings its own stretch, 250 m, and that one decides. With the 200 m set
    // at creation, the point 222 m from the end would show as well, making 10 points instead of 9.
    await post(hana.token, live.id, [batch(4, { state: 'finished', hide_end_metres: 250 })]);
    const answer = await follow(live.token);
    // 12 points 111 m apart: the last three lie within 250 m of the end (111, 222 m; 333 is out).
    const shown = points(0, 9).map((p) => [p.lat, p.lng, p.t]);
    expect(answer.json).toMatchObject({ state: 'finished', points_total: 9 });
    expect(answer.json.points).toEqual(shown);
    expect(answer.json.last).toEqual({ lat: shown[8]![0], lng: -0.12, t: shown[8]![2] });
    const map = await callApi<{ runners: { name: string; lat: number }[] }>(
      standIns,
      '/api/live-map?q=hana p',
    );
    // The map must place the runner at the last shown point, index 8. The true last position would
    // give away the end that the link hides.
    expect(map.json.runners.map((runner) => runner.lat)).toEqual([shown[8]![0]]);
  });

  test('race day adds the distance to the finish and a predicted finish from the pace so far', async () => {
    const hana = await member();
    const live = await share(hana.token, { race_day: true });
    await post(hana.token, live.id, [batch(1, { distance_m: 10_000, moving_sec: 3000 })]);
    // The clock has not moved since the post, so this is also the time at which the server took
    // the figures.
    const at = standIns.clock.now;
    expect((await follow(live.token)).json.race).toEqual({
      distance_to_finish_m: 32_195,
      predicted_finish_at: new Date(at + 32_195 * 300).toISOString(),
    });
    const training = await member('Bea Lund');
    const run = await share(training.token);
    await post(training.token, run.id, [batch(1)]);
    expect((await follow(run.token)).json.race).toBeNull();
  });
});

describe('the event live map', () => {
  test('shows only open race-day sessions that chose it, found by name or bib', async () => {
    // Opens the server's own database file to give the third member bib 4711, and closes it again
    // before any search is made.
    const db = new Database(standIns.settings.dbFile);
    const names = ['Mira Okafor', 'Miro Okoye', 'Jonas Berg', 'Ida Vale'];
    const members = await Promise.all(names.map((name) => member(name)));
    db.prepare('INSERT INTO race_claims (race_number, user_id, claimed_at) VALUES (?, ?, ?)').run(
      '4711',
      members[2]!.userId,
      0,
    );
    db.close();
    // The cast turns the list into a tuple of four, so that the destructured members are not typed
    // as possibly undefined.
    const [mira, miro, jonas, ida] = members as [
      (typeof members)[0],
      (typeof members)[0],
      (typeof members)[0],
      (typeof members)[0],
    ];
    const shared = {
      mira: await share(mira.token, { race_day: true, on_event_map: true }),
      miro: await share(miro.token, { race_day: true, on_event_map: true }),
      jonas: await share(jonas.token, { race_day: true, on_event_map: true }),
      // Training runs are never on the event's map, whatever they ask.
      ida: await share(ida.token, { race_day: false, on_event_map: true }),
    };
    for (const [who, live] of [
      [mira, shared.mira],
      [miro, shared.miro],
      [jonas, shared.jonas],
      [ida, shared.ida],
    ] as const) {
      await post(who.token, live.id, [batch(1)]);
    }
    // Stopping this session leaves two names that begin with "Mir" but only one open session, so
    // the search below has to drop the stopped one.
    await callApi(standIns, `/api/live-sessions/${shared.miro.id}`, {
      method: 'DELETE',
      token: miro.token,
    });
    const found = async (q: string) =>
      (
        await callApi<{ runners: Record<string, unknown>[] }>(
          standIns,
          `/api/live-map?q=${encodeURIComponent(q)}`,
        )
      ).json.runners;

    expect((await found('mir')).map((runner) => runner.name)).toEqual(['Mira O.']);
    expect(await found('4711')).toEqual([
      expect.objectContaining({ name: 'Jonas B.', bib: '4711' }),
    ]);
    expect(await found('ida')).toEqual([]);
    // Sessions left open by earlier tests on the shared server may be listed as well, so the check
    // asks that these two names are included, not that they are the only ones.
    const all = await found('');
    expect(all.map((runner) => runner.name)).toEqual(
      expect.arrayContaining(['Jonas B.', 'Mira O.']),
    );
    for (const runner of all) {
      // Compares the complete set of keys, so any field added to a runner on this open map fails
      // here, a user or session id for example.
      expect(Object.keys(runner).sort()).toEqual(['bib', 'lat', 'lng', 'name', 't']);
    }
  });
});

describe('the followers’ pages', () => {
  test('every link gets the same page, its script and style from files, under a strict policy', async () => {
    const hana = await member();
    const live = await share(hana.token);
    const pages = await Promise.all(
      [`/live/${live.token}`, '/live/not-a-token'].map((path) =>
        fetch(`${standIns.apiUrl}${path}`),
      ),
    );
    const [known, unknown] = await Promise.all(pages.map((page) => page.text()));
    // The page is the same text for a real token and a made-up one, so the HTML does not tell
    // whether a link exists. The page's script has to find that out from the API.
    expect(known).toBe(unknown);
    const policy = pages[0]!.headers.get('content-security-policy') ?? '';
    for (const directive of [
      "default-src 'none'",
      "script-src 'self'",
      "connect-src 'self'",
      "worker-src 'self' blob:",
      "frame-ancestors 'none'",
    ]) {
      expect(policy.split('; ')).toContain(directive);
    }
    expect(policy).not.toContain('unsafe-inline');
    // Matches a script tag that has no src, meaning inline code. The policy lets scripts run only
    // from the server's own files, so inline code would be blocked in the browser.
    expect(known).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
    expect(known).not.toMatch(/\sstyle=|<style/);
    expect(known).toContain('name="viewport"');

    for (const asset of ['spectator.js', 'eventMap.js', 'maplibre-gl-worker.mjs', 'live.css']) {
      const response = await fetch(`${standIns.apiUrl}/live/assets/${asset}`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/(javascript|css)/);
    }
    const map = await fetch(`${standIns.apiUrl}/live`);
    expect(await map.text()).toContain('Find a runner by name or bib');
  });
});

describe('a restarted server', () => {
  test('reads open links back from their rows: the route, the figures, the next seq and the hidden end', async () => {
    // A server of its own, because this test closes it and opens its database again, which would
    // break the shared one for the other tests.
    const first = await startFresh({
      settings: { requireEmailConfirmation: false, accessTokenTtlSec: 86_400 },
    });
    const dir = path.dirname(first.settings.dbFile);
    // Signs up by hand because the member helper always uses the shared server.
    const signUp = await fetch(`${first.authUrl}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: first.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: uniqueEmail('restart'),
        password: 'long-enough-password',
        data: { full_name: 'Rhea Stone' },
      }),
    });
    const { access_token: token } = (await signUp.json()) as { access_token: string };
    // Takes the server as an argument, so that the same token can be used before and after the
    // restart. A call with a body is a POST, one without is a GET.
    const call = <T>(standIns: StandIns, path: string, body?: unknown) =>
      callApi<T>(standIns, path, { method: body ? 'POST' : 'GET', token, body });
    const running = (await call<Created>(first, '/api/live-sessions', settings())).json;
    const finishing = (
      await call<Created>(first, '/api/live-sessions', settings({ race_day: true }))
    ).json;
    // Opening the second link ended the first: one per member.
    await call(first, `/api/live-sessions/${finishing.id}/batches`, {
      batches: [batch(1), batch(2), batch(3, { state: 'finished', hide_end_metres: 150 })],
    });
    // Taken just before closing, as the answer the restarted server has to give again in full.
    const before = await callApi<Answer>(first, `/api/live/${finishing.token}`);
    await first.close();

    const again = await startStandIns({
      dbFile: first.settings.dbFile,
      authPort: 0,
      apiPort: 0,
      host: '127.0.0.1',
      // Carries on from the first server's clock. With the real time instead, the link's age would
      // no longer be measured on the clock that stamped its batches.
      now: () => first.clock.now,
      settings: { outboxFile: path.join(dir, 'outbox.jsonl'), accessTokenTtlSec: 86_400 },
    });
    try {
      expect((await callApi<Answer>(again, `/api/live/${finishing.token}`)).json).toEqual(
        before.json,
      );
      // Of 9 points about 111 m apart, the end and the one 111 m before it lie within the hidden
      // 150 m. The point at 222 m is out, so 7 are shown.
      expect(before.json).toMatchObject({ state: 'finished', points_total: 7 });
      expect((await callApi<Answer>(again, `/api/live/${running.token}`)).json).toEqual({
        state: 'ended',
      });
      // The seq already reached must survive the restart: the same finishing batch is recognised
      // as held and answered with 3, while a new seq 4 gets 410.
      const retry = await call<{ last_seq: number }>(
        again,
        `/api/live-sessions/${finishing.id}/batches`,
        { batches: [batch(3, { state: 'finished', hide_end_metres: 150 })] },
      );
      expect(retry.json.last_seq).toBe(3);
      const more = await call(again, `/api/live-sessions/${finishing.id}/batches`, {
        batches: [batch(4)],
      });
      expect(more.status).toBe(410);
    } finally {
      await again.close();
      // Only after the server has closed its database may the directory go, and this happens even
      // when an expectation above fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a deleted account', () => {
  test('takes its live links with it: rows at once, the link followers hold within a minute', async () => {
    const hana = await member('Vera Quill');
    const live = await share(hana.token, { race_day: true, on_event_map: true });
    await post(hana.token, live.id, [batch(1)]);
    // Reading the link and the map before the deletion makes sure that both really showed the
    // member, so their emptiness afterwards means something.
    expect((await follow(live.token)).json.state).toBe('moving');
    const onMap = async () =>
      (
        await callApi<{ runners: { name: string }[] }>(standIns, '/api/live-map?q=vera q')
      ).json.runners.map((runner) => runner.name);
    expect(await onMap()).toEqual(['Vera Q.']);
    const deleted = await callApi(standIns, '/api/mobile/account/delete', {
      method: 'POST',
      token: hana.token,
      body: { password: 'long-enough-password' },
    });
    expect(deleted.status).toBe(200);
    // The live tables are in a file of their own, found from the main database's path. It is
    // opened read-only, since the running server still uses it.
    const db = new Database(liveFileOf(standIns.settings.dbFile), { readonly: true });
    // Table and column names cannot be bound as SQL parameters, so they are put into the text, and
    // only the value is bound. pluck makes get return the bare count instead of a row object.
    const rows = (table: string, column: string, value: string) =>
      db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`).pluck().get(value);
    try {
      expect(rows('live_sessions', 'user_id', hana.userId)).toBe(0);
      expect(rows('live_batches', 'session_id', live.id)).toBe(0);
    } finally {
      db.close();
    }
    // The rows are gone at once, but followers may be served from what the server holds for up to
    // a minute, so the link and the map are checked only after 60 seconds.
    standIns.clock.advance(60_000);
    expect((await follow(live.token)).json).toEqual({ state: 'ended' });
    expect(await onMap()).toEqual([]);
  });
});
