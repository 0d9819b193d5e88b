/*
 * Exercises account deletion end to end, from the app's endpoint and from the public deletion
 * page, against freshly started API and auth servers. Helpers build up a member's data mostly
 * through real requests, while a second database connection reads the same file to see what is
 * left. The connection, server handle and temporary folder are shared through module variables, so
 * a test must have run the start helper before it uses them, and the cleanup after each test
 * relies on them too. The main technique is to search or compare the rows of every table before
 * and after a request, so that a leftover shows wherever it sits.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { ClubFeedItem, CommunityAnswer, TerritoryAnswer } from '@/api';

import {
  club,
  COMMUNITY_TEST_SETTINGS,
  get,
  member,
  post,
  square,
  sync,
  wireRun,
  type TestMember,
} from './api/community/testFixtures';
import { authClient, callApi, startFresh, uniqueEmail, type Fresh } from './testSupport';

const PASSWORD = 'long-enough-password';

let standIns: Fresh;
let dir: string;
let db: Database.Database;

/**
 * The caller's settings are spread last, so a test can override the community defaults, as the
 * rate-limit test does with its two sign-in limits.
 */
async function start(settings: Record<string, unknown> = {}) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-account-'));
  const dbFile = path.join(dir, 'account.sqlite');
  standIns = await startFresh({ dbFile, settings: { ...COMMUNITY_TEST_SETTINGS, ...settings } });
  // The clock is set by hand because the runs below carry fixed dates: those of 16 to 18 March
  // fall in the week of this moment, while the loops of 10 and 12 March are more than seven days
  // old.
  standIns.clock.now = Date.parse('2027-03-20T18:00:00Z');
  // A second connection reads the same file, as an operator would.
  db = new Database(dbFile);
}

afterEach(async () => {
  // Both connections have the file open, so they are closed before the folder is removed; some
  // platforms refuse to delete a file still in use.
  db.close();
  await standIns.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** Every row of every table of the schema, as text: new tables are walked too. */
function everyRow(): { table: string; row: string }[] {
  // The names come from SQLite's own schema table, and pluck makes each result the bare name
  // instead of an object. SQLite's internal tables are left out.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  return tables.flatMap((table) =>
    (db.prepare(`SELECT * FROM "${table}"`).all() as object[]).map((row) => ({
      table,
      row: JSON.stringify(row, (_key, value: unknown) =>
        Buffer.isBuffer(value) ? value.toString('utf8') : value,
      ),
    })),
  );
}

/**
 * A row counts when its text contains at least one needle, ignoring case. Callers pass both the
 * user id and the e-mail, since a table may hold only one of them.
 */
const rowsNaming = (...needles: string[]) =>
  everyRow().filter(({ row }) => needles.some((n) => row.toLowerCase().includes(n.toLowerCase())));

/** A member signed in through the real auth client, so a refresh token is held too. */
async function leaverSignedIn(name: string) {
  const email = uniqueEmail(name.toLowerCase().replace(/[^a-z]+/g, '.'));
  const client = authClient(standIns);
  const up = await client.auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { full_name: name } },
  });
  // The auth client returns errors instead of throwing them, so they are thrown here; otherwise a
  // failed sign-up would only show later as a confusing assertion.
  if (up.error) throw up.error;
  const { data, error } = await client.auth.signInWithPassword({ email, password: PASSWORD });
  if (error || !data.session) throw error ?? new Error('no session');
  const who: TestMember = { name, token: data.session.access_token, userId: data.user.id };
  // The access token goes into the member record for API calls. The client is returned as well
  // because it keeps its own session, which a test can use after the deletion.
  return { who, email, client, refreshToken: data.session.refresh_token };
}

const territory = (who: TestMember) => get<TerritoryAnswer>(standIns, who, '/api/mobile/territory');
const board = (who: TestMember) => get<CommunityAnswer>(standIns, who, '/api/mobile/community');
const feed = (who: TestMember) =>
  get<{ items: ClubFeedItem[] }>(standIns, who, '/api/mobile/clubs/feed');
const myClub = (who: TestMember) =>
  get<{ club: { memberCount: number; leaderboard: { name: string }[] } }>(
    standIns,
    who,
    '/api/mobile/clubs/mine',
  );

/**
 * The token says which account is meant and the password confirms it; the endpoint wants both.
 */
const deleteFromApp = (who: TestMember, password: string) =>
  post(standIns, who, '/api/mobile/account/delete', { password });

/**
 * A member with something in every family: runs, a club, this week's board, ground taken from a
 * clubmate, kudos given, a push token, profile, youth and certificate records, a reset e-mail
 * and a finish claim; and two clubmates who stay.
 */
async function memberWithEverything() {
  const leaver = await leaverSignedIn('Lee Leaver');
  const sam = await member(standIns, 'Sam Stayer');
  const tia = await member(standIns, 'Tia Third');
  await club(standIns, 'Stayers Club', sam, [leaver.who, tia]);
  // Each member's second run decides this week's board: Lee's 9 km, Sam's 5 and Tia's 3 give the
  // order Lee, Sam, Tia that the first test expects before the deletion.
  await sync(standIns, sam, [
    square(51.46, -2.12, 0.012, { startedAt: '2027-03-10T07:00:00Z' }),
    { startedAt: '2027-03-17T07:00:00Z', km: 5 },
  ]);
  await sync(standIns, tia, [{ startedAt: '2027-03-18T07:00:00Z', km: 3 }]);
  // Lee's loop, later, takes the north-east of Sam's ground; Lee leads this week's board.
  await sync(standIns, leaver.who, [
    square(51.466, -2.11, 0.012, { startedAt: '2027-03-12T07:00:00Z' }),
    { startedAt: '2027-03-16T07:00:00Z', km: 9 },
  ]);
  // Kudos are given by the key the feed hands out, so this must come after the club is formed and
  // Sam's runs are synced. The feed shows shortened names, hence 'Sam S.' and not 'Sam Stayer'.
  const samRun = (await feed(leaver.who)).items.find((item) => item.name === 'Sam S.');
  expect((await post(standIns, leaver.who, '/api/mobile/kudos', { key: samRun?.key })).status).toBe(
    200,
  );
  expect(
    (await post(standIns, leaver.who, '/api/push-tokens', { token: 'ExponentPushToken[lee]' }))
      .status,
  ).toBe(200);
  const id = leaver.who.userId;
  // These four records are written straight into the database through the second connection. Each
  // carries the user id, so the row search finds any that outlives the account.
  db.prepare('INSERT INTO profiles (user_id, taliro_ambassador) VALUES (?, 1)').run(id);
  db.prepare(
    "INSERT INTO youth_memberships (user_id, tier, membership_no) VALUES (?, 'gold', 'TY-1')",
  ).run(id);
  db.prepare(
    "INSERT INTO certificates (id, user_id, kind, title, detail, issued_at) VALUES ('c-lee', ?, '10k', '10K', '', '2027-03-01')",
  ).run(id);
  db.prepare("INSERT INTO race_claims (race_number, user_id, claimed_at) VALUES ('A7', ?, 1)").run(
    id,
  );
  await fetch(`${standIns.authUrl}/auth/v1/recover`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: leaver.email }),
  });
  return { ...leaver, sam, tia };
}

describe('deleting an account from the app', () => {
  beforeEach(() => start());

  test('removes every row naming the member from both stand-ins and re-totals board, club and ground', async () => {
    const { who, email, sam, tia } = await memberWithEverything();
    const samBefore = await territory(sam);
    // These figures are the baseline for the checks after the deletion: Sam's lost ground must
    // fall from above zero to 0, and the holders from two to one.
    expect(samBefore.mine.lost).toBeGreaterThan(0);
    expect(samBefore.holders).toBe(2);
    expect((await board(sam)).leaderboard.map((e) => e.name)).toEqual([
      'Lee L.',
      'Sam S.',
      'Tia T.',
    ]);
    expect((await feed(tia)).items.find((i) => i.name === 'Sam S.')?.kudos).toBe(1);
    // Proves that the search finds the member's rows while they exist; without it, the empty
    // result after the deletion could come from a search that never matches. Further tables may
    // match too, as arrayContaining only demands these six.
    expect(rowsNaming(who.userId, email).map((r) => r.table)).toEqual(
      expect.arrayContaining(['users', 'sessions', 'runs', 'club_members', 'kudos', 'push_tokens']),
    );

    expect((await deleteFromApp(who, PASSWORD)).json).toEqual({ deleted: true });

    expect(rowsNaming(who.userId, email)).toEqual([]);
    const community = await board(sam);
    expect(community.leaderboard.map((e) => [e.rank, e.name])).toEqual([
      [1, 'Sam S.'],
      [2, 'Tia T.'],
    ]);
    // Sam moves up from second to first, so the rank is worked out again without Lee and no gap is
    // left at the top.
    expect(community.you?.rank).toBe(1);
    const samAfter = await territory(sam);
    expect(samAfter.holders).toBe(1);
    expect(samAfter.board.map((row) => row.isYou)).toEqual([true]);
    expect(samAfter.mine).toMatchObject({ rank: 1, lost: 0 });
    const stayers = await myClub(sam);
    // Three members less the leaver: Sam and Tia.
    expect(stayers.club.memberCount).toBe(2);
    expect(stayers.club.leaderboard.map((row) => row.name)).not.toContain('Lee L.');
    expect((await feed(tia)).items.map((i) => [i.name, i.kudos])).toEqual(
      expect.arrayContaining([['Sam S.', 0]]),
    );
    expect((await feed(tia)).items.map((i) => i.name)).not.toContain('Lee L.');
  });

  test('ends every session: the old access and refresh tokens are refused everywhere', async () => {
    const { who, client, refreshToken } = await leaverSignedIn('Ada Gone');
    // A second device's session goes too.
    const other = authClient(standIns);
    // The e-mail is read back through the first client, which works only while the account exists,
    // so this sign-in has to come before the deletion.
    const { data: second } = await other.auth.signInWithPassword({
      email: (await client.auth.getUser()).data.user!.email!,
      password: PASSWORD,
    });
    expect((await deleteFromApp(who, PASSWORD)).status).toBe(200);

    expect((await callApi(standIns, '/api/mobile/profile', { token: who.token })).status).toBe(401);
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: second.session!.access_token }))
        .status,
    ).toBe(401);
    const user = await client.auth.getUser();
    // The auth service answers a token of a deleted user with 403, where the API answers 401.
    expect(user.error?.status).toBe(403);
    // A new client holds no session of its own, so the outcome depends only on the refresh token
    // passed in.
    const refreshed = await authClient(standIns).auth.refreshSession({
      refresh_token: refreshToken,
    });
    expect(refreshed.error?.code).toBe('refresh_token_not_found');
    // The password is the right one, so the refusal shows that the account itself is gone and not
    // just its sessions.
    expect(
      (await other.auth.signInWithPassword({ email: second.user!.email!, password: PASSWORD }))
        .error?.code,
    ).toBe('invalid_credentials');
    // A sync sent with the old token stores nothing.
    expect(
      (
        await callApi(standIns, '/api/runs/sync', {
          method: 'POST',
          token: who.token,
          body: { runs: [] },
        })
      ).status,
    ).toBe(401);
  });

  test('a sync whose body was still on its way when the account went stores nothing', async () => {
    const { who, email } = await leaverSignedIn('Ida Inflight');
    const body = Buffer.from(
      JSON.stringify({ runs: [wireRun({ startedAt: '2027-03-19T07:00:00Z', km: 5 })] }),
    );
    const url = new URL('/api/runs/sync', standIns.apiUrl);
    const inFlight: { finish?: () => void } = {};
    // The promise settles once the server answers. Its executor runs at once, so the finish
    // function is already set when the code below calls it.
    const answer = new Promise<number>((resolve, reject) => {
      const request = http.request(url, {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${who.token}`,
          'Content-Type': 'application/json',
          'Content-Length': body.length,
        },
      });
      request.on('response', (response) => {
        // The body is not needed, but it must be drained, or Node would keep the response and its
        // socket waiting.
        response.resume();
        resolve(response.statusCode ?? 0);
      });
      request.on('error', reject);
      // Content-Length announces the whole body, so after these ten bytes the server has to wait
      // for the rest. That holds the sync open across the deletion.
      request.write(body.subarray(0, 10));
      inFlight.finish = () => request.end(body.subarray(10));
    });
    // The first sync has passed its sign-in check once a second one is told it is under way.
    for (;;) {
      // Until the held request is registered, these probes may succeed, but with an empty run list
      // they add no run. The loop ends only on a 429; if none came, the test would run into its
      // timeout.
      const second = await callApi(standIns, '/api/runs/sync', {
        method: 'POST',
        token: who.token,
        body: { runs: [] },
      });
      if (second.status === 429) break;
    }
    expect((await deleteFromApp(who, PASSWORD)).status).toBe(200);
    inFlight.finish?.();
    // The status is deliberately left unchecked, as the rule is about what gets stored. Waiting
    // for the answer still matters, because the rows must not be read before the server has dealt
    // with the late body.
    await answer;
    expect(rowsNaming(who.userId, email)).toEqual([]);
  });

  test.each([
    ['a wrong password', { password: 'not-the-password' }, 403],
    ['no password', {}, 403],
    ['an empty password', { password: '' }, 403],
    ['a password that is no text', { password: 12345678 }, 403],
  ])('%s changes nothing and says so', async (_name, body, status) => {
    const { who } = await memberWithEverything();
    // The snapshot covers every table, sessions included, so a refused attempt that wrote anything
    // to the database would fail the comparison below.
    const before = everyRow();
    const answer = await post(standIns, who, '/api/mobile/account/delete', body);
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ code: 'invalid_credentials' });
    expect(everyRow()).toEqual(before);
    expect((await callApi(standIns, '/api/mobile/profile', { token: who.token })).status).toBe(200);
  });

  test('a token alone deletes nothing; another member’s password does not delete either account', async () => {
    const { who } = await leaverSignedIn('Una Owner');
    const { who: them } = await leaverSignedIn('Vic Other');
    const noToken = await callApi(standIns, '/api/mobile/account/delete', {
      method: 'POST',
      body: { password: PASSWORD },
    });
    expect(noToken.status).toBe(401);
    // Both members already use the same password; copying the hash makes the stored values equal
    // as well. Nothing about the password can then tell the two accounts apart, only the token.
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(
      db.prepare('SELECT password_hash FROM users WHERE id = ?').pluck().get(who.userId),
      them.userId,
    );
    // Same password, but the token decides whose account it is.
    expect((await deleteFromApp(them, PASSWORD)).status).toBe(200);
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE id = ?').pluck().get(who.userId)).toBe(1);
  });

  test('the address is free again: a new sign-up with it starts empty', async () => {
    const { who, email } = await memberWithEverything();
    await deleteFromApp(who, PASSWORD);
    const again = authClient(standIns);
    const { data, error } = await again.auth.signUp({ email, password: 'a-new-password' });
    expect(error).toBeNull();
    // A new id means that nothing filed under the old one could attach itself to the new account.
    expect(data.user?.id).not.toBe(who.userId);
    const fresh: TestMember = {
      name: 'Lee',
      token: data.session!.access_token,
      userId: data.user!.id,
    };
    expect((await get<{ runs: unknown[] }>(standIns, fresh, '/api/mobile/runs')).runs).toEqual([]);
    // The old account was in Stayers Club, so a null club shows that the membership did not come
    // back with the address.
    expect((await myClub(fresh)).club).toBeNull();
  });
});

describe('the deletion page', () => {
  test('is served under a policy that runs only its own nonce and talks only to its own site', async () => {
    // Unlike the block above, this one has no shared setup: each test starts the servers itself,
    // since the last one needs its own limits.
    await start();
    const answer = await fetch(`${standIns.apiUrl}/account/delete`);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy') ?? '';
    // The nonce is taken from the response header and then looked for in the page's script tag, as
    // a browser runs the script only when the two agree.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
    expect(nonce).toBeTruthy();
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("frame-ancestors 'none'");
    const html = await answer.text();
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html.match(/<script/g)).toHaveLength(1);
    // Every field has its label.
    for (const field of ['email', 'password']) {
      expect(html).toContain(`<label for="${field}">`);
      expect(html).toContain(`id="${field}"`);
    }
  });

  // No token is sent: on this route the e-mail and password alone identify the account.
  const deleteOnPage = (body: unknown) =>
    callApi(standIns, '/account/delete', { method: 'POST', body });

  test('deletes with e-mail and password; a wrong pair or an unknown address changes nothing', async () => {
    await start();
    const { who, email } = await memberWithEverything();
    const before = everyRow();
    // A wrong password, an unknown address, an empty one and a missing one must all get the same
    // status and message, so the answer does not tell whether an address has an account.
    for (const body of [
      { email, password: 'wrong-password' },
      { email: 'nobody@example.test', password: PASSWORD },
      { email: '', password: PASSWORD },
      { password: PASSWORD },
    ]) {
      const answer = await deleteOnPage(body);
      expect(answer.status).toBe(403);
      expect(answer.json).toMatchObject({ error: 'The e-mail or password is not right.' });
    }
    expect(everyRow()).toEqual(before);

    // The address as typed: blanks and capitals do not matter.
    const answer = await deleteOnPage({ email: `  ${email.toUpperCase()} `, password: PASSWORD });
    expect(answer).toMatchObject({ status: 200, json: { deleted: true } });
    expect(rowsNaming(who.userId, email)).toEqual([]);
    expect((await callApi(standIns, '/api/mobile/profile', { token: who.token })).status).toBe(401);
  });

  test('is limited like sign-in: per address, and per account over every address', async () => {
    // Small limits keep the test short: three tries a minute from one address, and four failures
    // for one account.
    await start({ signInPerMinute: 3, signInFailuresPerAccount: 4 });
    const { email } = await leaverSignedIn('Rae Limit');
    const tries = [];
    for (let i = 0; i < 4; i += 1) {
      tries.push((await deleteOnPage({ email, password: `wrong-${i}` })).status);
    }
    // The fourth try is stopped by the per-minute limit and does not count as a failure, so the
    // account stands at three when the next minute begins.
    expect(tries).toEqual([403, 403, 403, 429]);
    // A new minute opens the address's window, but the account counts its fourth failure and
    // then refuses even the right password until its own window ends.
    standIns.clock.advance(61_000);
    expect((await deleteOnPage({ email, password: 'wrong-again' })).status).toBe(403);
    // This is only the second try of the new minute, below the limit of three, so the 429 must
    // come from the account's own limit.
    const locked = await deleteOnPage({ email, password: PASSWORD });
    expect(locked.status).toBe(429);
    expect(locked.json).toMatchObject({
      error: expect.stringMatching(/Try again in \d+ minutes?/),
    });
    expect(db.prepare('SELECT COUNT(*) FROM users WHERE email = ?').pluck().get(email)).toBe(1);
    // The length is read from the running settings, so the step still reaches the end of the
    // account's window if that setting changes. The right password then works again.
    standIns.clock.advance(standIns.settings.signInAccountWindowSec * 1000);
    expect((await deleteOnPage({ email, password: PASSWORD })).status).toBe(200);
  });
});
