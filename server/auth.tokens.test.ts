// Refresh tokens spent twice at once, and access tokens in another spelling of their signature.
import { createJwtVerifier, signJwt, verifyJwt } from './crypto';
import { authClient, callApi, signedUpMember, startFresh, type Fresh } from './testSupport';

/**
 * Assigned in beforeAll and read by the helpers only when they are called. Code that runs while
 * the tests are being collected, such as the bodies of the describe blocks, cannot use it yet.
 */
let standIns: Fresh;

// One start serves the whole file, so members and clock changes carry over from test to test. Each
// test signs up its own member. One test signs up in a loop of unknown length, which needs
// generous per-minute limits.
beforeAll(async () => {
  standIns = await startFresh({
    settings: {
      requireEmailConfirmation: false,
      signInPerMinute: 1000,
      signUpPerMinute: 1000,
    },
  });
});
afterAll(() => standIns.stop());

/**
 * A refusal does not reject here: fetch resolves for error statuses too, so tests get status and
 * body alike for success and failure.
 */
const refresh = (refreshToken: string) =>
  fetch(`${standIns.authUrl}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ refresh_token: refreshToken }),
  }).then(async (answer) => ({
    status: answer.status,
    body: (await answer.json()) as { access_token?: string; refresh_token?: string; code?: string },
  }));

/**
 * Any status other than 200 counts as not alive, so a false result alone does not say why the
 * token was refused.
 */
const alive = async (accessToken: string) =>
  (await callApi(standIns, '/api/mobile/profile', { token: accessToken })).status === 200;

describe('a refresh token spent twice', () => {
  test('by two requests in flight at once, both get the same new token and the session lives on', async () => {
    const member = await signedUpMember(standIns);
    // Two separate clients, so neither refresh can lean on state held by the other and both reach
    // the service as requests of their own.
    const phones = [authClient(standIns), authClient(standIns)];
    const answers = await Promise.all(
      phones.map((phone) => phone.auth.refreshSession({ refresh_token: member.refreshToken })),
    );
    // Must come before the comparison below: with two failed answers both sessions would be
    // missing, and undefined would equal undefined.
    for (const answer of answers) expect(answer.error).toBeNull();
    const [first, second] = answers.map((answer) => answer.data.session);
    expect(second?.refresh_token).toBe(first?.refresh_token);
    expect(await alive(first?.access_token ?? '')).toBe(true);

    // Spending the shared token once more shows that the chain of refresh tokens goes on, not
    // merely that the first access token works.
    const next = await refresh(first?.refresh_token ?? '');
    expect(next.status).toBe(200);
    expect(await alive(next.body.access_token ?? '')).toBe(true);
  });

  // The rows sit on either side of the limit: a repeat after exactly 10,000 ms is still answered,
  // one a millisecond later is not.
  test.each([
    ['just inside the reuse interval', 10_000, true],
    ['past it', 10_001, false],
  ])('%s, a repeat gets the same child or ends the session', async (_, waitMs, answered) => {
    const member = await signedUpMember(standIns);
    const first = await refresh(member.refreshToken);
    expect(first.status).toBe(200);
    standIns.clock.advance(waitMs);
    const again = await refresh(member.refreshToken);
    if (answered) {
      // Only the refresh token has to be the same; the access token is left out of the match and
      // may differ.
      expect(again).toMatchObject({
        status: 200,
        body: { refresh_token: first.body.refresh_token },
      });
      expect(await alive(again.body.access_token ?? '')).toBe(true);
    } else {
      expect(again).toMatchObject({ status: 400, body: { code: 'refresh_token_already_used' } });
      // Late reuse costs more than the repeated token: the access token already handed out stops
      // working, and the unspent child is reported as not found rather than already used.
      expect(await alive(first.body.access_token ?? '')).toBe(false);
      expect((await refresh(first.body.refresh_token ?? '')).body.code).toBe(
        'refresh_token_not_found',
      );
    }
  });

  test('a repeat inside the interval after the child was spent too is reuse, and ends the session', async () => {
    const member = await signedUpMember(standIns);
    const child = await refresh(member.refreshToken);
    // Spending the child is what differs from the accepted repeat above. The clock does not move
    // here, so the refusal below cannot come from the interval running out.
    const grandchild = await refresh(child.body.refresh_token ?? '');
    expect(grandchild.status).toBe(200);
    expect((await refresh(member.refreshToken)).body.code).toBe('refresh_token_already_used');
    expect(await alive(grandchild.body.access_token ?? '')).toBe(false);
  });
});

describe('an access token', () => {
  // Passed to verifyJwt as the current time in seconds, so the result does not depend on the real
  // date.
  const NOW_SEC = 1_900_000_000;
  const SECRET = 'a-secret-for-these-tokens';

  /** A token whose signature holds both characters that standard base64 spells otherwise. */
  function tokenWithDashAndUnderscore(): string {
    // Only n changes between rounds, which is enough to give a new signature. Roughly one
    // signature in four holds both characters, so the unbounded loop ends after a few rounds.
    for (let i = 0; ; i += 1) {
      const token = signJwt({ sub: 'member', exp: NOW_SEC + 60, n: i }, SECRET);
      const signature = token.split('.')[2] ?? '';
      if (signature.includes('-') && signature.includes('_')) return token;
    }
  }

  // Header and claims stay byte for byte the same, so a refusal can only come from how the
  // signature is spelt.
  const respell = (token: string, change: (signature: string) => string) => {
    const [head, body, signature] = token.split('.') as [string, string, string];
    return `${head}.${body}.${change(signature)}`;
  };

  test.each([
    ['standard base64', (s: string) => s.replace(/-/g, '+').replace(/_/g, '/')],
    ['padding', (s: string) => `${s}=`],
    // 32 bytes leave two spare bits in the last character; flipping them decodes alike.
    [
      'other spare bits',
      (s: string) => {
        // In base64url order, so an index is the character's 6-bit value. Flipping the lowest bit
        // turns E (4) into F (5); 43 characters carry 258 bits, of which 256 are signature.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const last = alphabet.indexOf(s.slice(-1));
        return s.slice(0, -1) + (alphabet[last ^ 1] ?? '');
      },
    ],
  ])('with its signature in %s is refused', (_, change) => {
    const token = tokenWithDashAndUnderscore();
    // The unchanged token has to pass first, or the null below would prove nothing.
    expect(verifyJwt(token, SECRET, NOW_SEC)).toMatchObject({ sub: 'member' });
    expect(verifyJwt(respell(token, change), SECRET, NOW_SEC)).toBeNull();
  });

  test('respelt in standard base64 is refused by both stand-ins', async () => {
    // Sessions differ, and so do their tokens: take one whose signature the alphabets spell apart.
    let member = await signedUpMember(standIns);
    // A signature with neither character would come out of the respelling unchanged and be
    // accepted.
    while (!/[-_]/.test(member.token.split('.')[2] ?? '')) member = await signedUpMember(standIns);
    // The padding is stripped so that the alphabet is the only difference.
    const standard = respell(member.token, (s) =>
      Buffer.from(s, 'base64url').toString('base64').replace(/=+$/, ''),
    );
    expect(await alive(member.token)).toBe(true);
    expect(await alive(standard)).toBe(false);
    const user = await authClient(standIns).auth.getUser(standard);
    expect(user.error?.status).toBe(403);
  });
});

describe('an access token remembered as well signed', () => {
  const SECRET = 'a-secret-for-these-tokens';
  const EXP = 1_900_000_060;
  const token = signJwt({ sub: 'member', exp: EXP }, SECRET);
  // Differs in its claims, so it takes the place of the first token in a verifier that remembers
  // one.
  const other = signJwt({ sub: 'other', exp: EXP }, SECRET);
  const [head, body] = token.split('.') as [string, string, string];
  // As long as a real signature of 32 bytes, which takes 43 characters unpadded, so length alone
  // does not give it away.
  const forged = `${head}.${body}.${'A'.repeat(43)}`;

  // The last entry is the expected sub, with null standing for a refusal.
  type Ask = [token: string, secret: string, nowSec: number, sub: string | null];
  // Asks run in order and the order carries the meaning: an early success gets the token
  // remembered before the ask that must fail. Expiry is exclusive: accepted at EXP - 1, refused at
  // EXP.
  test.each<[string, Ask[]]>([
    [
      'is refused once it expires',
      [
        [token, SECRET, EXP - 60, 'member'],
        [token, SECRET, EXP - 1, 'member'],
        [token, SECRET, EXP, null],
        [token, SECRET, EXP + 60, null],
      ],
    ],
    [
      'is refused under another secret',
      [
        [token, SECRET, EXP - 60, 'member'],
        [token, 'the-next-secret', EXP - 60, null],
        [token, SECRET, EXP - 60, 'member'],
      ],
    ],
    [
      'lends nothing to a token with its claims and another signature',
      [
        [token, SECRET, EXP - 60, 'member'],
        [forged, SECRET, EXP - 60, null],
      ],
    ],
    [
      'is checked again in full once pushed out by newer ones',
      [
        [token, SECRET, EXP - 60, 'member'],
        [other, SECRET, EXP - 60, 'other'],
        [token, 'the-next-secret', EXP - 60, null],
        [token, SECRET, EXP - 60, 'member'],
        [token, SECRET, EXP, null],
      ],
    ],
  ])('%s', (_name, asks) => {
    // Room for a single token, and a new verifier per row, so nothing remembered leaks into the
    // next case.
    const verify = createJwtVerifier(1);
    for (const [given, secret, nowSec, sub] of asks) {
      // The time is placed on both sides so that a failure shows which ask it belongs to.
      expect([nowSec, verify(given, secret, nowSec)?.sub ?? null]).toEqual([nowSec, sub]);
    }
  });
});
