/*
 * Runs the auth service over real HTTP and checks its answers, together with what they mean for
 * later calls to it and to the member API. Requests go through the auth client library, or are
 * sent raw where a test must choose a header, a source address or a field the library hides. The
 * usual path is sign-up, a link read from the outbox, the redirect that link gives, and the code
 * or tokens in it that become a session. Tests share one service, its outbox and its clock, so
 * they use fresh addresses; those needing other settings start and stop their own.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';

import { signJwt } from './crypto';
import { DEVELOPMENT_ANON_KEY, DEVELOPMENT_JWT_SECRET } from './settings';
import { authClient, callApi, startFresh, uniqueEmail, type Fresh } from './testSupport';

const PASSWORD = 'first-password-123';

/**
 * The clock is shared too: a test that advances it moves time for the tests after it, so sessions
 * and codes are made inside the test that uses them.
 */
let standIns: Fresh;

beforeAll(async () => {
  // Requests of all these tests reach this service from the same machine, so the per-minute limits
  // are raised out of the way. The limits themselves are tested on services started with small
  // values.
  standIns = await startFresh({
    settings: { signInPerMinute: 1000, signUpPerMinute: 1000, emailsPerMinute: 1000 },
  });
});
afterAll(() => standIns.stop());

/**
 * Gives the first link of the last mail in the outbox whose recipient equals `email` exactly. It
 * throws when that mail has no link, even if an earlier one had, so a test cannot go on with an
 * outdated link by accident.
 */
async function lastLinkTo(email: string): Promise<string> {
  const mails = (await standIns.outbox()).filter((mail) => mail.to === email);
  const link = mails[mails.length - 1]?.links[0];
  if (!link) throw new Error(`No mail to ${email}`);
  return link;
}

/** Opens an e-mailed link as a browser would, up to its first redirect. */
async function follow(link: string): Promise<URL> {
  // The redirect is not followed because its target may be the app's own scheme, which `fetch`
  // cannot open, and because the code or tokens under test are in the `Location` header itself.
  const answer = await fetch(link, { redirect: 'manual' });
  expect(answer.status).toBe(303);
  return new URL(answer.headers.get('location') ?? '');
}

/**
 * Takes a new address through sign-up, link and code exchange. One client does both ends because
 * it keeps the verifier the exchange needs. The returned client is signed in; `session` is a copy
 * from that moment and goes stale when the client refreshes.
 */
async function confirmedMember() {
  const client = authClient(standIns);
  const email = uniqueEmail('confirmed');
  const { error } = await client.auth.signUp({
    email,
    password: PASSWORD,
    options: {
      emailRedirectTo: 'omtaliromarathon://auth/callback',
      data: { full_name: 'Ines Varrow' },
    },
  });
  expect(error).toBeNull();
  const landing = await follow(await lastLinkTo(email));
  // A redirect without a code gives an empty string here. The exchange then fails and the check on
  // its error stops the test before `session!` is read.
  const code = landing.searchParams.get('code') ?? '';
  const exchanged = await client.auth.exchangeCodeForSession(code);
  expect(exchanged.error).toBeNull();
  return { client, email, session: exchanged.data.session! };
}

describe('the development anon key', () => {
  test('is an HS256 JWT with role anon signed with the development secret', () => {
    const [head, body] = DEVELOPMENT_ANON_KEY.split('.');
    const claims = JSON.parse(Buffer.from(body ?? '', 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims.role).toBe('anon');
    // A JWT signature covers the text of header and payload, so equal signatures mean that the
    // secret matches and that `signJwt` writes both parts exactly as they stand in the key.
    const resigned = signJwt(claims, DEVELOPMENT_JWT_SECRET);
    expect(resigned.split('.')[2]).toBe(DEVELOPMENT_ANON_KEY.split('.')[2]);
    expect(JSON.parse(Buffer.from(head ?? '', 'base64url').toString())).toEqual({
      alg: 'HS256',
      typ: 'JWT',
    });
  });
});

describe('sign-up, confirmation and sign-in through the real client', () => {
  test('sign-up answers the bare user, the outbox link confirms and gives a code for the session', async () => {
    const client = authClient(standIns);
    const email = uniqueEmail('new');
    const signUp = await client.auth.signUp({
      email,
      password: PASSWORD,
      options: {
        emailRedirectTo: 'omtaliromarathon://auth/callback',
        data: { full_name: 'Tomas Okello', age: 31 },
      },
    });
    expect(signUp.error).toBeNull();
    // The account exists at this point but its address is unconfirmed, so the answer holds a user
    // and no session.
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);

    // This attempt has to come before the link is opened, as opening it confirms the address. A
    // second client makes it, leaving the one that signed up to exchange the code.
    const before = await authClient(standIns).auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    expect(before.error?.code).toBe('email_not_confirmed');

    const landing = await follow(await lastLinkTo(email));
    // The address is put together from its parts because `origin` is the string "null" for a
    // custom scheme. Here the host is `auth` and the path is `/callback`.
    expect(`${landing.protocol}//${landing.host}${landing.pathname}`).toBe(
      'omtaliromarathon://auth/callback',
    );
    const events: string[] = [];
    // The listener is registered before the exchange, or `SIGNED_IN` would be missed. The check
    // uses `toContain` because the library may report other events as well, such as the initial
    // session.
    client.auth.onAuthStateChange((event) => events.push(event));
    const { data, error } = await client.auth.exchangeCodeForSession(
      landing.searchParams.get('code') ?? '',
    );
    expect(error).toBeNull();
    expect(data.session?.user.user_metadata).toMatchObject({ full_name: 'Tomas Okello', age: 31 });
    expect(events).toContain('SIGNED_IN');

    // Signing in with the address in capitals shows that letter case does not matter when the
    // account is looked up.
    const signIn = await authClient(standIns).auth.signInWithPassword({
      email: email.toUpperCase(),
      password: PASSWORD,
    });
    expect(signIn.error).toBeNull();
    expect(signIn.data.session?.access_token).toBeTruthy();
  });

  test('a confirmation link works once', async () => {
    const client = authClient(standIns);
    const email = uniqueEmail('once');
    await client.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: 'omtaliromarathon://auth/callback' },
    });
    const link = await lastLinkTo(email);
    await follow(link);
    // The second opening still has to answer with a 303, which `follow` checks, so the app is told
    // of the spent link through the fragment. `slice(1)` removes the leading `#` before parsing.
    const again = await follow(link);
    expect(new URLSearchParams(again.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  // Both rows expect the same code, so the answer does not give away whether an address has an
  // account. The first column is also used in the test body, where it picks the address to sign in
  // with.
  test.each([
    ['a wrong password', 'not-the-password', 'invalid_credentials'],
    ['an unknown e-mail', PASSWORD, 'invalid_credentials'],
  ])('sign-in with %s is refused as invalid credentials', async (what, password, code) => {
    const { email } = await confirmedMember();
    const { error } = await authClient(standIns).auth.signInWithPassword({
      email: what === 'an unknown e-mail' ? uniqueEmail('nobody') : email,
      password,
    });
    expect(error?.status).toBe(400);
    expect(error?.code).toBe(code);
  });

  test('a short password is a weak password', async () => {
    const weak = await authClient(standIns).auth.signUp({
      email: uniqueEmail('weak'),
      password: 'short',
    });
    expect(weak.error?.code).toBe('weak_password');
    expect(weak.error?.name).toBe('AuthWeakPasswordError');
  });

  test('a request without the anon key is refused', async () => {
    // Sent raw because the library adds the key by itself. The 401 differs from the 400 that wrong
    // credentials get, so it is the missing key that is refused here.
    const answer = await fetch(`${standIns.authUrl}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'x@example.test', password: PASSWORD }),
    });
    expect(answer.status).toBe(401);
  });
});

describe('refresh rotation and sign-out', () => {
  test('refresh gives new tokens; a spent refresh token is refused and ends the session', async () => {
    const { client, session } = await confirmedMember();
    // The client replaces its stored session, so `session` from above now holds the spent refresh
    // token the rest of the test needs.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(session.refresh_token);

    // Past the interval in which a repeat is taken for a second request in flight.
    standIns.clock.advance(standIns.settings.refreshTokenReuseIntervalSec * 1000 + 1);
    const reuse = await authClient(standIns).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    expect(reuse.error?.code).toBe('refresh_token_already_used');

    // This token was never used, yet it is refused as not found: presenting the spent one ended
    // the whole session, including the tokens that had replaced it.
    const next = await authClient(standIns).auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    expect(next.error?.code).toBe('refresh_token_not_found');
    expect(
      (
        await callApi(standIns, '/api/mobile/profile', {
          token: refreshed.data.session?.access_token,
        })
      ).status,
    ).toBe(401);
  });

  test('sign-out revokes the session for the auth service and the event server', async () => {
    const { client, session } = await confirmedMember();
    // The token is shown to work first, so that the 401 at the end can be put down to the
    // sign-out.
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: session.access_token })).status,
    ).toBe(200);
    const events: string[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    expect((await client.auth.signOut()).error).toBeNull();
    expect(events).toContain('SIGNED_OUT');

    const user = await authClient(standIns).auth.getUser(session.access_token);
    // The library turns the stand-in's 403 session_not_found into its own error class.
    expect(user.error?.name).toBe('AuthSessionMissingError');
    // Repeated without the library, which hides the status and the body. Both `code` and
    // `error_code` are checked because the answer carries the same value under each name.
    const raw = await fetch(`${standIns.authUrl}/auth/v1/user`, {
      headers: {
        apikey: standIns.settings.anonKey,
        Authorization: `Bearer ${session.access_token}`,
      },
    });
    expect(raw.status).toBe(403);
    expect(await raw.json()).toMatchObject({
      code: 'session_not_found',
      error_code: 'session_not_found',
    });
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: session.access_token })).status,
    ).toBe(401);
  });

  // The pairs read as this session, other session. `local` ends the caller's session, `others`
  // ends all but the caller's, and `global` ends both.
  test.each([
    ['local', [false, true]],
    ['others', [true, false]],
    ['global', [false, false]],
  ] as const)(
    'sign-out with scope %s keeps only the right sessions',
    async (scope, [thisAlive, otherAlive]) => {
      const { client, email, session: first } = await confirmedMember();
      const other = await authClient(standIns).auth.signInWithPassword({
        email,
        password: PASSWORD,
      });
      // The session is read before `signOut`, which clears the client's stored copy under the
      // scopes that end it. The tokens are then tried directly against the API, whatever the
      // client still remembers.
      const mine = (await client.auth.getSession()).data.session ?? first;
      await client.auth.signOut({ scope });
      const alive = async (token: string) =>
        (await callApi(standIns, '/api/mobile/profile', { token })).status === 200;
      expect(await alive(mine.access_token)).toBe(thisAlive);
      expect(await alive(other.data.session?.access_token ?? '')).toBe(otherAlive);
    },
  );
});

describe('code exchange', () => {
  // Signs up with a raw request so that the test knows the verifier; the library would make one
  // and keep it to itself. The code returned is bound to the hash sent here and can be redeemed
  // with `verifier`.
  async function codeFor(verifier: string) {
    const email = uniqueEmail('pkce');
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    await fetch(
      `${standIns.authUrl}/auth/v1/signup?redirect_to=${encodeURIComponent('omtaliromarathon://auth/callback')}`,
      {
        method: 'POST',
        headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email,
          password: PASSWORD,
          code_challenge: challenge,
          code_challenge_method: 's256',
        }),
      },
    );
    return (await follow(await lastLinkTo(email))).searchParams.get('code') ?? '';
  }
  // Gives status and body for failures too, so a test can compare a refused exchange without
  // catching anything.
  const exchange = (code: string, verifier: string) =>
    fetch(`${standIns.authUrl}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
    }).then(async (r) => ({ status: r.status, body: (await r.json()) as Record<string, unknown> }));

  const verifier = 'a'.repeat(112);

  test('a wrong verifier is refused and the code is spent', async () => {
    const code = await codeFor(verifier);
    expect(await exchange(code, 'b'.repeat(112))).toMatchObject({
      status: 400,
      body: { code: 'bad_code_verifier' },
    });
    // The right verifier now gets 404 because the failed attempt used the code up. A code
    // therefore allows one guess at its verifier and no more.
    expect(await exchange(code, verifier)).toMatchObject({
      status: 404,
      body: { code: 'flow_state_not_found' },
    });
  });

  test('a code is single use and lives five minutes', async () => {
    const code = await codeFor(verifier);
    expect((await exchange(code, verifier)).status).toBe(200);
    expect((await exchange(code, verifier)).status).toBe(404);
    const late = await codeFor(verifier);
    // The code is issued before the clock moves. 5 × 60,000 + 1,000 is 301,000 ms, one second past
    // the five minutes. The 422 tells an expired code from a spent one, which gives 404.
    standIns.clock.advance(5 * 60_000 + 1000);
    expect(await exchange(late, verifier)).toMatchObject({
      status: 422,
      body: { code: 'flow_state_expired' },
    });
  });
});

describe('password reset', () => {
  test('the e-mailed link lands on the reset page with recovery tokens that can set a new password', async () => {
    const { email } = await confirmedMember();
    // With the implicit flow the tokens come in the fragment, where the reset page can read them.
    // A page opened from a mail has no verifier with which to exchange a code.
    const resetClient = authClient(standIns, 'implicit');
    const { error } = await resetClient.auth.resetPasswordForEmail(email, {
      redirectTo: `${standIns.apiUrl}/reset-password`,
    });
    expect(error).toBeNull();
    const landing = await follow(await lastLinkTo(email));
    expect(`${landing.origin}${landing.pathname}`).toBe(`${standIns.apiUrl}/reset-password`);
    const tokens = new URLSearchParams(landing.hash.slice(1));
    expect(tokens.get('type')).toBe('recovery');

    // Fetched without the fragment, just as a browser requests it: a fragment is not sent to the
    // server, so the page has to pick up the tokens by itself.
    const page = await fetch(`${landing.origin}${landing.pathname}`);
    expect(page.headers.get('content-security-policy')).toContain('connect-src');
    expect(await page.text()).toContain('Choose a new password');

    // A new client takes on the recovery session from the link, since `updateUser` needs a
    // signed-in client. The two sign-ins after it show that the old password stopped working and
    // the new one took its place.
    const recovery = authClient(standIns);
    await recovery.auth.setSession({
      access_token: tokens.get('access_token') ?? '',
      refresh_token: tokens.get('refresh_token') ?? '',
    });
    expect((await recovery.auth.updateUser({ password: 'second-password-456' })).error).toBeNull();
    expect(
      (await authClient(standIns).auth.signInWithPassword({ email, password: PASSWORD })).error
        ?.code,
    ).toBe('invalid_credentials');
    expect(
      (
        await authClient(standIns).auth.signInWithPassword({
          email,
          password: 'second-password-456',
        })
      ).error,
    ).toBeNull();
  });

  test('an unknown address is answered alike and sends nothing', async () => {
    // The whole outbox is counted, not just mails to this address, so a mail sent to anybody would
    // show.
    const before = (await standIns.outbox()).length;
    const email = uniqueEmail('stranger');
    expect(
      (await authClient(standIns, 'implicit').auth.resetPasswordForEmail(email)).error,
    ).toBeNull();
    expect((await standIns.outbox()).length).toBe(before);
  });

  test('a redirect that is not on the allowed list falls back to the site address', async () => {
    const { email } = await confirmedMember();
    await authClient(standIns, 'implicit').auth.resetPasswordForEmail(email, {
      redirectTo: 'https://elsewhere.example/steal',
    });
    const landing = await follow(await lastLinkTo(email));
    // The reset itself is not refused and the mail still goes out; its link just leads to the site
    // address. `startsWith` leaves room for the fragment that follows.
    expect(landing.href.startsWith(standIns.settings.siteUrl)).toBe(true);
  });
});

describe('admin operations', () => {
  // The default for `key` is evaluated at the call, when `standIns` is already set, although this
  // function is created earlier, while the tests are collected.
  const admin = (method: string, id: string, body?: unknown, key = standIns.settings.serviceKey) =>
    fetch(`${standIns.authUrl}/auth/v1/admin/users/${id}`, {
      method,
      headers: {
        apikey: standIns.settings.anonKey,
        Authorization: `Bearer ${key}`,
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  test('a disabled member is refused by both stand-ins', async () => {
    const { email, session } = await confirmedMember();
    expect((await admin('PUT', session.user.id, { ban_duration: '24h' })).status).toBe(200);
    // The token was issued before the ban, so this shows that a ban reaches running sessions. The
    // sign-in below uses the right password and gets `user_banned`, and the API refuses the same
    // token with 401.
    expect((await authClient(standIns).auth.getUser(session.access_token)).error?.status).toBe(403);
    expect(
      (await authClient(standIns).auth.signInWithPassword({ email, password: PASSWORD })).error
        ?.code,
    ).toBe('user_banned');
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: session.access_token })).status,
    ).toBe(401);
  });

  test('a deleted member is a user that is not found', async () => {
    const { session } = await confirmedMember();
    expect((await admin('DELETE', session.user.id)).status).toBe(200);
    const { error } = await authClient(standIns).auth.getUser(session.access_token);
    // A deleted member's token gives `user_not_found`, whereas a signed-out one gives
    // `session_not_found`, so a caller can tell the two apart.
    expect(error?.code).toBe('user_not_found');
  });

  test('the anon key is not the service key', async () => {
    const { session } = await confirmedMember();
    // Just the `Authorization` key differs from the deletion above, which succeeded; the `apikey`
    // header holds the anon key in both. The right to administer therefore rests on the bearer
    // key.
    expect(
      (await admin('DELETE', session.user.id, undefined, standIns.settings.anonKey)).status,
    ).toBe(403);
  });
});

describe('rate limits and CORS', () => {
  test('sign-in attempts over the limit get 429 until the minute is over', async () => {
    // Has its own service because a limit of 2 would block the other tests.
    const limited = await startFresh({ settings: { signInPerMinute: 2 } });
    try {
      const attempt = () =>
        authClient(limited).auth.signInWithPassword({
          email: 'who@example.test',
          password: PASSWORD,
        });
      // The first two attempts are counted and refused for their credentials with 400, and the
      // third is stopped with 429. After 61 seconds the minute is over and the answer is 400
      // again.
      expect((await attempt()).error?.status).toBe(400);
      expect((await attempt()).error?.status).toBe(400);
      expect((await attempt()).error?.status).toBe(429);
      limited.clock.advance(61_000);
      expect((await attempt()).error?.status).toBe(400);
    } finally {
      await limited.stop();
    }
  });

  test.each([
    ['http://127.0.0.1:19006', true],
    ['https://elsewhere.example', false],
  ])('a preflight from %s is allowed: %s', async (origin, allowed) => {
    // A browser sends a preflight without the real request's headers, so there is no `apikey` here
    // and the service has to answer without one.
    const answer = await fetch(`${standIns.authUrl}/auth/v1/token?grant_type=password`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // The allowed origin is repeated word for word, not as `*`. For any other origin the header is
    // absent, which `get` reports as null and a browser treats as a refusal.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      // The client library adds this header to its requests, and a browser would block them if the
      // preflight did not list it.
      expect(answer.headers.get('access-control-allow-headers')).toContain(
        'x-supabase-api-version',
      );
    }
  });
});

/** A raw call to the auth stand-in from a chosen loopback address (all of 127/8 is this machine). */
function authCall(
  target: Fresh,
  path: string,
  options: { body?: unknown; from?: string; headers?: Record<string, string>; method?: string },
) {
  // Uses `http.request` because `fetch` has no option for the local address, and the tests of
  // per-address limits need to choose one. The caller's headers are spread last, so they can
  // replace the defaults.
  const url = new URL(`${target.authUrl}${path}`);
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: options.method ?? 'POST',
        localAddress: options.from ?? '127.0.0.1',
        headers: {
          apikey: target.settings.anonKey,
          'Content-Type': 'application/json',
          ...options.headers,
        },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += chunk));
        // An HTTP error status resolves like any other answer, and an empty body becomes `{}`.
        // Just a failure of the connection itself rejects.
        answer.on('end', () =>
          resolve({ status: answer.statusCode ?? 0, json: text ? JSON.parse(text) : {} }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Gives the answer's body as the service wrote it, so that tests can compare its exact fields. No
 * code challenge is sent.
 */
const signUpRaw = (email: string, password: string, data: Record<string, unknown>) =>
  fetch(
    `${standIns.authUrl}/auth/v1/signup?redirect_to=${encodeURIComponent('omtaliromarathon://auth/callback')}`,
    {
      method: 'POST',
      headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, data }),
    },
  ).then(async (answer) => ({
    status: answer.status,
    user: (await answer.json()) as Record<string, unknown>,
  }));

describe('an address belongs to whoever confirms it', () => {
  test('a sign-up of an unconfirmed address replaces its password and metadata and voids its links', async () => {
    const email = uniqueEmail('victim');
    await signUpRaw(email, 'attacker-password', { full_name: 'Not The Owner' });
    // Has to be read before the owner signs up, as the lookup gives the newest mail's link.
    const attackersLink = await lastLinkTo(email);

    // In the implicit flow the confirmed link carries the tokens in its fragment, so the test can
    // read `access_token` without an exchange.
    const owner = authClient(standIns, 'implicit');
    expect(
      (
        await owner.auth.signUp({
          email,
          password: PASSWORD,
          options: { data: { full_name: 'Ines Varrow' } },
        })
      ).error,
    ).toBeNull();
    const ownersLink = await lastLinkTo(email);
    expect(ownersLink).not.toBe(attackersLink);

    // Opened before the owner's link, so it is the second sign-up that made this one void, not a
    // confirmation.
    const refused = await follow(attackersLink);
    expect(new URLSearchParams(refused.hash.slice(1)).get('error_code')).toBe('otp_expired');
    const confirmed = new URLSearchParams((await follow(ownersLink)).hash.slice(1));
    expect(confirmed.get('access_token')).toBeTruthy();

    const signIn = (password: string) =>
      authClient(standIns).auth.signInWithPassword({ email, password });
    expect((await signIn('attacker-password')).error?.code).toBe('invalid_credentials');
    const mine = await signIn(PASSWORD);
    expect(mine.data.user?.user_metadata).toEqual({ full_name: 'Ines Varrow' });
  });

  test('a sign-up of a confirmed address answers as a new one would, and only tells the owner', async () => {
    const { email, session } = await confirmedMember();
    // An ordinary sign-up made for comparison: its fields are what the answer for the taken
    // address has to match. The outbox is counted after it so that its mail is left out.
    const fresh = await signUpRaw(uniqueEmail('fresh'), PASSWORD, { full_name: 'A' });
    const mailsBefore = (await standIns.outbox()).length;
    const taken = await signUpRaw(email, 'another-password', { full_name: 'A' });

    expect(taken.status).toBe(200);
    // Sorted because the set of fields matters and not their order. A field missing or added would
    // show a stranger that the address has an account.
    expect(Object.keys(taken.user).sort()).toEqual(Object.keys(fresh.user).sort());
    expect(taken.user).toMatchObject({ email, identities: [] });
    expect(taken.user.email_confirmed_at).toBeUndefined();
    // The id in the answer must not be the member's real one, or the sign-up would reveal it to
    // whoever knows the address.
    expect(taken.user.id).not.toBe(session.user.id);
    const mails = (await standIns.outbox()).slice(mailsBefore);
    // Exactly one mail goes out, to the owner, and it holds no link, so nothing in it could
    // confirm the password just sent. The sign-in below shows that the old password still holds.
    expect(mails).toEqual([expect.objectContaining({ to: email, links: [] })]);
    expect(mails[0]?.text).toContain('Forgot password?');
    expect(
      (await authClient(standIns).auth.signInWithPassword({ email, password: PASSWORD })).error,
    ).toBeNull();
  });

  test('without e-mail confirmation a taken address is refused, as a session would be the answer', async () => {
    const open = await startFresh({ settings: { requireEmailConfirmation: false } });
    try {
      const email = uniqueEmail('open');
      const first = await authClient(open).auth.signUp({ email, password: PASSWORD });
      // With confirmation off, a sign-up signs in at once. A lookalike answer for a taken address
      // would have to contain a session, so the second sign-up gets an open refusal instead.
      expect(first.data.session).not.toBeNull();
      const again = await authClient(open).auth.signUp({ email, password: PASSWORD });
      expect(again.error?.code).toBe('user_already_exists');
    } finally {
      await open.stop();
    }
  });
});

describe('sign-in attempts per account', () => {
  test('guesses from many addresses at once are counted together; the owner gets in after the window', async () => {
    // Confirmation is off so that the account can sign in without a mail. The account allows 5
    // failures in a window of 300 seconds.
    const limited = await startFresh({
      settings: {
        requireEmailConfirmation: false,
        signInFailuresPerAccount: 5,
        signInAccountWindowSec: 300,
      },
    });
    try {
      const email = uniqueEmail('target');
      await authClient(limited).auth.signUp({ email, password: PASSWORD });
      const guess = (i: number) =>
        authCall(limited, '/auth/v1/token?grant_type=password', {
          from: `127.0.0.${i + 2}`,
          body: { email, password: `guess-${i}` },
        });
      // The guesses are sent together on purpose. If failures were counted just after the password
      // check, all 15 could get past the limit before the first was recorded. Which guesses get
      // through is not fixed, so the answers are counted: 5 reach the check and 10 are refused.
      const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => guess(i)));
      const statuses = answers.map((answer) => answer.status);
      expect(statuses.filter((status) => status === 400)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(10);

      const owner = () =>
        authClient(limited).auth.signInWithPassword({ email, password: PASSWORD });
      // Even the right password is refused while the account is locked. The 300-second window
      // appears in the message as 5 minutes.
      const locked = await owner();
      expect(locked.error?.status).toBe(429);
      expect(locked.error?.message).toBe(
        'Too many sign-in attempts for this account. Try again in 5 minutes.',
      );
      limited.clock.advance(300_000);
      expect((await owner()).error).toBeNull();
    } finally {
      await limited.stop();
    }
  });

  test('behind a trusted proxy each client has its own address limit; from anyone else the header counts for nothing', async () => {
    const proxied = await startFresh({
      settings: { signInPerMinute: 2, trustedProxies: ['127.0.0.1'] },
    });
    try {
      // Uses a new unknown address per attempt, so failures per account do not add up. A 400 then
      // means the attempt was let through to the credentials check, and a 429 that the address
      // limit stopped it.
      const attempt = (from: string, forwardedFor: string) =>
        authCall(proxied, '/auth/v1/token?grant_type=password', {
          from,
          headers: { 'X-Forwarded-For': forwardedFor },
          body: { email: uniqueEmail('nobody'), password: PASSWORD },
        }).then((answer) => answer.status);
      const viaProxy = [];
      // The attempts run one after another because their order decides the result. Client .1 uses
      // up its 2, client .2 has a count of its own and gets 400, and the third try by .1 gets 429.
      for (const client of ['198.51.100.1', '198.51.100.1', '198.51.100.2', '198.51.100.1']) {
        viaProxy.push(await attempt('127.0.0.1', client));
      }
      expect(viaProxy).toEqual([400, 400, 400, 429]);
      const forged = [];
      for (const client of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
        forged.push(await attempt('127.0.0.2', client));
      }
      expect(forged).toEqual([400, 400, 429]);

      // The connection comes from the loopback address, but the proxy names an outside client, and
      // the outbox goes by that client. Otherwise everybody behind the proxy could read the mails.
      const outbox = await authCall(proxied, '/outbox', {
        method: 'GET',
        headers: { 'X-Forwarded-For': '198.51.100.1' },
      });
      expect(outbox.status).toBe(403);
    } finally {
      await proxied.stop();
    }
  });
});

describe('a password change voids the links sent before it', () => {
  const resetLink = async (email: string) => {
    await authClient(standIns, 'implicit').auth.resetPasswordForEmail(email, {
      redirectTo: `${standIns.apiUrl}/reset-password`,
    });
    return lastLinkTo(email);
  };
  // Asking opens the link, and an opened link is spent. A test may therefore ask once, at its end;
  // a link tried earlier would look expired for that reason alone.
  const expired = async (link: string) =>
    new URLSearchParams((await follow(link)).hash.slice(1)).get('error_code') === 'otp_expired';

  // Each changer returns a client that is allowed to set a new password. The first requests a
  // second reset link and signs in with its tokens; the second hands back the client the member is
  // already signed in with.
  test.each([
    [
      'a reset through a later link',
      async (email: string) => {
        const tokens = new URLSearchParams((await follow(await resetLink(email))).hash.slice(1));
        const recovery = authClient(standIns);
        await recovery.auth.setSession({
          access_token: tokens.get('access_token') ?? '',
          refresh_token: tokens.get('refresh_token') ?? '',
        });
        return recovery;
      },
    ],
    [
      'a change while signed in',
      async (_: string, client: ReturnType<typeof authClient>) => Promise.resolve(client),
    ],
  ])('after %s, an earlier reset link no longer works', async (_, changer) => {
    const { client, email } = await confirmedMember();
    // Requested before the password changes and left unopened until the last line, so that the
    // change, and not use, is what can end it.
    const earlier = await resetLink(email);
    const changing = await changer(email, client);
    expect((await changing.auth.updateUser({ password: 'second-password-456' })).error).toBeNull();
    expect(await expired(earlier)).toBe(true);
  });
});
