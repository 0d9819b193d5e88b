/*
 * Drives a running server over HTTP and checks its answers: seeded content, member records, finish
 * claims, claim limits and push tokens. One seeded server, started before the first test and
 * stopped after the last, serves most groups, so members, claims and its clock carry over from
 * test to test. The finish claims move that clock forward to race day and leave it there, so they
 * have to run in the order written. Tests that need their own start time or tight limits start a
 * server for themselves and stop it in a `finally`, even when a check fails.
 */
import { DEMO_MEMBER, DEMO_YOUTH_EMAIL } from './index';
import { callApi, signedUpMember, startFresh, type Fresh } from './testSupport';

let standIns: Fresh;

beforeAll(async () => {
  // The raised limits keep the many sign-ups and sign-ins below from being refused as too
  // frequent, and without e-mail confirmation a new member can get a session at once.
  standIns = await startFresh({
    seed: true,
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000, signInPerMinute: 1000 },
  });
});
afterAll(() => standIns.stop());

/**
 * Trades an e-mail and password for an access token through the password grant. The default is the
 * demo member's password, which the seeded youth member shares; a member made by `signedUpMember`
 * needs the password passed in.
 */
async function signIn(email: string, password = DEMO_MEMBER.password): Promise<string> {
  const answer = await fetch(`${standIns.authUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await answer.json()) as { access_token?: string };
  // The status is not looked at: a missing token is what marks a refused sign-in. Throwing here
  // names the account, where a later call with an undefined token would not.
  if (!session.access_token) throw new Error(`No session for ${email}`);
  return session.access_token;
}

/**
 * Sends one number under all three field names, because the route answers 400 when they disagree.
 * The number goes out as typed, so bringing `a1024` to `A1024` is left to the server.
 */
const claim = (token: string, bib: string) =>
  callApi<{ marathon_finisher: boolean }>(standIns, '/api/mobile/race-number', {
    method: 'POST',
    token,
    body: { bib, race_number: bib, raceNumber: bib },
  });

describe('the seeded stories', () => {
  // A bare date is a day of the event's calendar (UTC+02:00), published as that day begins.
  const at = (text: string) => Date.parse(text.length === 10 ? `${text}T00:00:00+02:00` : text);

  // The two windows, 1 November to 31 December 2026 and 16 April to 15 June 2027, do not overlap.
  // Stories with fixed dates could therefore not pass both cases; the dates have to follow the
  // server's clock at seeding.
  test.each(['2026-12-31T17:00:00Z', '2027-06-15T06:00:00Z'])(
    'seeded at %s, every story is dated within the 60 days before',
    async (when) => {
      const seededAt = Date.parse(when);
      // `now` stands still at the seeding time, and each case needs its own server because the
      // shared one was seeded at another moment.
      const fresh = await startFresh({ seed: true, now: () => seededAt });
      try {
        const { json } = await callApi<{ posts: { publishedAt: string }[] }>(
          fresh,
          '/api/mobile/feed',
        );
        // Without this, an empty feed would skip the loop and pass.
        expect(json.posts.length).toBeGreaterThan(0);
        for (const post of json.posts) {
          expect(at(post.publishedAt)).toBeLessThanOrEqual(seededAt);
          // 86,400,000 ms is one day. The bounds differ: a story may be dated at the very moment
          // of seeding, but one exactly 60 days old fails.
          expect(at(post.publishedAt)).toBeGreaterThan(seededAt - 60 * 86_400_000);
        }
      } finally {
        await fresh.stop();
      }
    },
  );
});

describe('public content', () => {
  test('events hold the Taliro Marathon with its start and venue', async () => {
    const { status, json } = await callApi<{ events: Record<string, unknown>[] }>(
      standIns,
      '/api/mobile/events',
    );
    expect(status).toBe(200);
    // Matches one event on these three fields; further events and further fields do not disturb
    // the test.
    expect(json.events).toContainEqual(
      expect.objectContaining({
        title: 'Taliro Marathon',
        starts_at: '2027-04-25T05:30:00+02:00',
        venue: 'Polymead, Marrowvale',
      }),
    );
  });

  test('the feed has posts, one featured, and heritage entries', async () => {
    const { json } = await callApi<{
      posts: Record<string, unknown>[];
      heritage: Record<string, unknown>[];
    }>(standIns, '/api/mobile/feed');
    // Exactly one featured post is required, while for videos one or more will do.
    expect(json.posts.filter((post) => post.isFeatured === true)).toHaveLength(1);
    expect(json.posts.some((post) => typeof post.videoUrl === 'string')).toBe(true);
    // The year is compared as text: a numeric 1962 would fail.
    expect(json.heritage.map((entry) => entry.year)).toContain('1962');
  });

  test('the app version gives latest, minimum and the download path', async () => {
    const { json } = await callApi(standIns, '/api/mobile/app-version');
    expect(json).toEqual({ latest: '1.0.0', minimum: '1.0.0', path: '/download' });
    // The announced path is relative to the API's address, so it is followed here to prove that it
    // leads somewhere.
    expect((await fetch(`${standIns.apiUrl}${String(json.path)}`)).status).toBe(200);
  });

  test('a story page renders the marked-up body; an unknown story is 404', async () => {
    const page = await fetch(`${standIns.apiUrl}/stories/road-to-polymead`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<h2>The route</h2>');
    // Matched only up to the callout's first words, so the text after them can change freely.
    expect(html).toContain('<div class="callout"><b>YOUR NEXT STRIDE</b>Jog 3 km');
    // Encoding gives `no%20such%2Fstory`, which keeps the slash inside one path segment, so the
    // request still reaches the story route as a single, unknown name.
    expect(
      (await fetch(`${standIns.apiUrl}/stories/${encodeURIComponent('no such/story')}`)).status,
    ).toBe(404);
  });

  test('the offline map style is MapLibre version 8 with inline sources, for the web origin', async () => {
    // A browser lets a page from another origin read the style only if the answer allows that
    // origin, hence the `Origin` header here and the check on the header that comes back.
    const answer = await fetch(`${standIns.apiUrl}/map/styles/positron`, {
      headers: { Origin: 'http://127.0.0.1:19006' },
    });
    const style = (await answer.json()) as {
      version: number;
      layers: { type: string }[];
      sources: Record<string, { type: string }>;
    };
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:19006');
    expect(style.version).toBe(8);
    expect(style.layers[0]?.type).toBe('background');
    expect(Object.values(style.sources).every((source) => source.type === 'geojson')).toBe(true);
    // These are the keys through which a style sends the map to fetch more: fonts, icons, source
    // descriptions and tiles. Searching the serialised style finds them at any depth, and a single
    // one would break the map offline.
    expect(JSON.stringify(style)).not.toMatch(/"(glyphs|sprite|url|tiles)"/);
  });
});

describe('member records', () => {
  test('the youth member reads an active membership and a token balance', async () => {
    const { json } = await callApi(standIns, '/api/mobile/youth', {
      token: await signIn(DEMO_YOUTH_EMAIL),
    });
    expect(json).toMatchObject({
      membership: {
        tier: 'gold',
        status: 'active',
        membershipNo: 'TY-2027-0042',
        endAt: '2027-08-31',
      },
      tokenBalance: 140,
    });
  });

  test('a certificate link serves a PDF', async () => {
    const token = await signIn(DEMO_MEMBER.email);
    const { json } = await callApi<{ id: string; title: string; url: string }[]>(
      standIns,
      '/api/certificates/',
      { token },
    );
    expect(json).toHaveLength(1);
    // Fetched without a token: the link alone has to open the certificate. An empty list has
    // already failed the length check, so the fallback serves the type only.
    const pdf = await fetch(json[0]?.url ?? '');
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  test('the demo member and others have runs of the last weeks', async () => {
    const { json } = await callApi<{ runs: { startedAt: string; points: unknown[] }[] }>(
      standIns,
      '/api/mobile/runs',
      {
        token: await signIn(DEMO_MEMBER.email),
      },
    );
    expect(json.runs.length).toBeGreaterThan(0);
    for (const run of json.runs) {
      // Compared with the server's clock, not the machine's, since the runs are dated on the
      // server's time.
      expect(Date.parse(run.startedAt)).toBeLessThan(standIns.clock.now);
      // A route needs at least two points to be drawn as a line.
      expect(run.points.length).toBeGreaterThan(1);
    }
  });
});

describe('finish claims', () => {
  test('a number counts only once race control has opened the list, and only on it', async () => {
    const early = await signedUpMember(standIns, 'Early');
    // Before the list opens, even a number that is on it is answered as not verified.
    expect((await claim(early.token, 'A1024')).json.marathon_finisher).toBe(false);

    // Moves the shared server to race day, after the list has opened. Later tests start from this
    // time.
    standIns.clock.now = Date.parse('2027-04-25T10:00:00+02:00');
    const runner = await signedUpMember(standIns, 'Finisher');
    expect((await claim(runner.token, 'ZZ-1')).json.marathon_finisher).toBe(false);
    // The failed try with `ZZ-1` does not bar a second one, and lower case finds the entry
    // `A1024`, the form the profile then shows.
    expect((await claim(runner.token, 'a1024')).json.marathon_finisher).toBe(true);
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: runner.token })).json,
    ).toMatchObject({
      marathon_finisher: true,
      race_number: 'A1024',
    });
    const certificates = await callApi<{ title: string }[]>(standIns, '/api/certificates/', {
      token: runner.token,
    });
    expect(certificates.json.map((c) => c.title)).toEqual(['Taliro Marathon 2027 · Finisher']);

    // A number someone holds goes to race control's review; one not on the list is just not verified.
    const rival = await signedUpMember(standIns, 'Rival');
    const held = await claim(rival.token, 'A1024');
    const unknown = await claim(rival.token, 'ZZ-2');
    // Both claims are answered with 200 and no finisher mark; `under_review` alone tells a number
    // that is taken from one that is not on the list.
    expect([held.status, held.json]).toEqual([
      200,
      { race_number: 'A1024', marathon_finisher: false, under_review: true },
    ]);
    expect([unknown.status, unknown.json]).toEqual([
      200,
      { race_number: 'ZZ-2', marathon_finisher: false, under_review: false },
    ]);
    // A member with a verified number cannot take a second one either.
    expect((await claim(runner.token, '5521')).json.marathon_finisher).toBe(false);

    const view = await callApi<{ finishers: { raceNumber: string; claimedBy: string | null }[] }>(
      standIns,
      '/admin/v1/finish-list',
      { token: standIns.settings.serviceKey },
    );
    expect(view.json.finishers).toContainEqual(
      expect.objectContaining({ raceNumber: 'A1024', claimedBy: runner.userId }),
    );
    // 5521 is on the list and still free, so the runner's second claim was turned down for the
    // number already held and left no trace on this entry.
    expect(view.json.finishers).toContainEqual(
      expect.objectContaining({ raceNumber: '5521', claimedBy: null }),
    );
    // A member's access token is valid elsewhere but is not the service key.
    expect((await callApi(standIns, '/admin/v1/finish-list', { token: rival.token })).status).toBe(
      401,
    );
    // A claim under review must not make the rival a finisher in the meantime.
    expect(
      (await callApi(standIns, '/api/mobile/profile', { token: rival.token })).json
        .marathon_finisher,
    ).toBe(false);
  });

  // The bodies are sent directly because `claim` fills all three fields with one value and so
  // cannot produce fields that disagree or are absent.
  test.each([
    ['a number with other characters', { bib: 'A 10!' }],
    ['three fields that disagree', { bib: '42', race_number: '42', raceNumber: '43' }],
    ['no number', {}],
  ])('%s is refused with 400', async (_, body) => {
    const member = await signedUpMember(standIns);
    const answer = await callApi(standIns, '/api/mobile/race-number', {
      method: 'POST',
      token: member.token,
      body,
    });
    expect(answer.status).toBe(400);
  });

  test('race control adds finishers with the service key only', async () => {
    // Sends the same list with either key, so the 401 can come only from the key and not from the
    // body.
    const put = (key: string) =>
      callApi(standIns, '/admin/v1/finish-list', {
        method: 'PUT',
        token: key,
        body: {
          opensAt: '2027-04-25T09:00:00+02:00',
          finishers: [{ raceNumber: 'B-900', finishTimeSec: 14000 }],
        },
      });
    expect((await put(standIns.settings.anonKey)).status).toBe(401);
    expect((await put(standIns.settings.serviceKey)).status).toBe(200);
    // Two hours past the `opensAt` just sent, so B-900 can be claimed.
    standIns.clock.now = Date.parse('2027-04-25T11:00:00+02:00');
    const member = await signedUpMember(standIns);
    expect((await claim(member.token, 'B-900')).json.marathon_finisher).toBe(true);
  });
});

describe('finish claims are slow to guess', () => {
  // Each case lowers one limit to 3 and leaves the other at its default, so the 429 can be traced
  // to the limit under test.
  test.each([
    ['one member trying numbers', { raceClaimsPerMemberPerHour: 3 }, 'member'],
    ['members trying one number', { raceClaimsPerNumberPerHour: 3 }, 'number'],
  ] as const)(
    '%s get 429 over the hour’s limit, and may try again an hour later',
    async (_, limits, by) => {
      // The access token has to outlive the hour the clock is advanced below: 7200 s against 3600
      // s. Otherwise the last attempt by the same member would fail on its token.
      const race = await startFresh({
        settings: {
          requireEmailConfirmation: false,
          signUpPerMinute: 1000,
          accessTokenTtlSec: 7200,
          ...limits,
        },
      });
      try {
        // Attempts at one number count only once the list is open.
        if (by === 'number') race.clock.now = Date.parse('2027-04-25T10:00:00+02:00');
        const one = await signedUpMember(race);
        // Keeps the other count at one. By member, one token tries N-0, N-1, N-2 and so on; by
        // number, a new member tries A1024 each time.
        const attempt = async (i: number) => {
          const token = by === 'member' ? one.token : (await signedUpMember(race)).token;
          const bib = by === 'member' ? `N-${i}` : 'A1024';
          return callApi<{ code?: string; error?: string }>(race, '/api/mobile/race-number', {
            method: 'POST',
            token,
            body: { bib, race_number: bib, raceNumber: bib },
          });
        };
        // Attempts 0, 1 and 2 use up the limit of 3, and attempt 3 is the first one over it.
        for (let i = 0; i < 3; i += 1) expect((await attempt(i)).status).toBe(200);
        const over = await attempt(3);
        expect(over.status).toBe(429);
        // The clock has not moved since the first attempt, so the wait is still the full 60
        // minutes.
        expect(over.json).toMatchObject({
          code: 'too_many_claims',
          error: 'Too many finish checks. Try again in 60 minutes.',
        });
        race.clock.advance(3_600_000);
        expect((await attempt(4)).status).toBe(200);
      } finally {
        await race.stop();
      }
    },
  );
});

describe('device push tokens', () => {
  // `token` is the member's access token and authorises the call; `device` is the push token being
  // registered.
  const register = (token: string, device: string) =>
    callApi(standIns, '/api/push-tokens', { method: 'POST', token, body: { token: device } });
  const tokensOf = async (token: string) =>
    (
      await callApi<{ tokens: { token: string }[] }>(standIns, '/api/push-tokens', { token })
    ).json.tokens.map((t) => t.token);
  const signOut = (token: string, scope: string) =>
    fetch(`${standIns.authUrl}/auth/v1/logout?scope=${scope}`, {
      method: 'POST',
      headers: { apikey: standIns.settings.anonKey, Authorization: `Bearer ${token}` },
    });

  test('a token registered by a second member moves to that member', async () => {
    const first = await signedUpMember(standIns);
    const second = await signedUpMember(standIns);
    await register(first.token, 'shared-phone');
    await register(second.token, 'shared-phone');
    // A device belongs to one member at a time; otherwise the first member's messages would still
    // arrive on a phone someone else now uses.
    expect(await tokensOf(first.token)).toEqual([]);
    expect(await tokensOf(second.token)).toEqual(['shared-phone']);
  });

  test('signing out removes the token of that sign-in’s device; a global sign-out removes all', async () => {
    const member = await signedUpMember(standIns);
    // A second sign-in of the same member gives a session of its own, so `phone` and `tablet` hang
    // on different sign-ins.
    const tablet = await signIn(member.email, 'long-enough-password');
    await register(member.token, 'phone');
    await register(tablet, 'tablet');
    expect((await signOut(member.token, 'local')).status).toBe(204);
    // Read through the tablet's session, as the first one has just been signed out.
    expect(await tokensOf(tablet)).toEqual(['tablet']);
    expect((await signOut(tablet, 'global')).status).toBe(204);
    // The global sign-out ended both sessions, so reading the list takes a new sign-in.
    expect(await tokensOf(await signIn(member.email, 'long-enough-password'))).toEqual([]);
  });
});
