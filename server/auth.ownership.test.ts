// Who owns an address: each attack is the sequence of requests and link openings that would sign
// a stranger's password, or a stranger's tokens, into an account its owner did not choose.
import { createHash } from 'node:crypto';

import {
  authClient,
  follow,
  fragmentOf,
  lastLinkTo,
  startFresh,
  uniqueEmail,
  type Fresh,
} from './testSupport';

/**
 * The two passwords differ so that a test can tell, by which of them signs in, whose sign-up
 * became the account.
 */
const OWNER_PASSWORD = 'owners-own-password-1';
const ATTACKER_PASSWORD = 'attackers-password-2';
const CALLBACK = 'omtaliromarathon://auth/callback';
const CONFIRMATION = 'Confirm your Taliro Run account';

let standIns: Fresh;

// The limits sit far above what this file sends. All its tests share one service, so an ordinary
// limit could turn a later test's expected answer into a 429.
beforeAll(async () => {
  standIns = await startFresh({
    settings: { signInPerMinute: 1000, signUpPerMinute: 1000, emailsPerMinute: 1000 },
  });
});
afterAll(() => standIns.stop());

/** A sign-up over plain HTTP, as an attacker sends it; with a verifier it is bound to it. */
async function attackerSignsUp(email: string, verifier?: string) {
  // The challenge is the SHA-256 of the verifier in base64url: 32 bytes give 43 characters without
  // padding. Without a verifier the object stays empty, and the body below then carries neither
  // the challenge nor its method.
  const challenge = verifier
    ? { code_challenge: createHash('sha256').update(verifier).digest('base64url') }
    : {};
  const answer = await fetch(
    `${standIns.authUrl}/auth/v1/signup?redirect_to=${encodeURIComponent(CALLBACK)}`,
    {
      method: 'POST',
      headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email,
        password: ATTACKER_PASSWORD,
        data: { full_name: 'Not The Owner' },
        ...(verifier ? { ...challenge, code_challenge_method: 's256' } : {}),
      }),
    },
  );
  // Without this check a refused sign-up would go unnoticed, and the tests would pass with no
  // rival sign-up in place.
  expect(answer.status).toBe(200);
}

/**
 * Builds a new client for the attempt, so the phone client that holds a test's verifier or session
 * is left as it was.
 */
const signIn = (email: string, password: string) =>
  authClient(standIns).auth.signInWithPassword({ email, password });

/** The owner's phone opens a link and completes it as the app does: a code is exchanged, tokens
 * in the fragment are set. Gives the member it signed in, or the error. */
async function completeOnPhone(phone: ReturnType<typeof authClient>, link: string) {
  const landing = await follow(link);
  const code = landing.searchParams.get('code');
  if (code) {
    // The exchange needs the verifier this client stored when it signed up, so `phone` must be the
    // very client that called `signUp`. A code bound to another verifier comes back as an error.
    const { data, error } = await phone.auth.exchangeCodeForSession(code);
    return { email: data.user?.email, code: error?.code };
  }
  const tokens = fragmentOf(landing);
  // A dead link still redirects, with an `error_code` in the fragment in place of tokens.
  // Returning it as `code` lets callers compare this outcome and a failed exchange in the same
  // way.
  if (tokens.get('error_code')) return { email: undefined, code: tokens.get('error_code') };
  const { data, error } = await phone.auth.setSession({
    access_token: tokens.get('access_token') ?? '',
    refresh_token: tokens.get('refresh_token') ?? '',
  });
  return { email: data.user?.email, code: error?.code };
}

describe('a reset of an address nobody confirmed', () => {
  test('is answered as for an unknown address: no link is sent and the stranger’s password stays unconfirmed', async () => {
    const email = uniqueEmail('never-signed-up');
    await attackerSignsUp(email);
    // The sign-up has already sent its own mail, so the outbox is counted here and sliced from
    // that point to show just what the reset adds.
    const mailsBefore = (await standIns.outbox()).length;

    const reset = await authClient(standIns, 'implicit').auth.resetPasswordForEmail(email, {
      redirectTo: `${standIns.apiUrl}/reset-password`,
    });
    expect(reset.error).toBeNull();
    expect((await standIns.outbox()).slice(mailsBefore)).toEqual([]);
    // This code, rather than `invalid_credentials`, shows that the stranger's password is still
    // the stored one and still waits for confirmation: the reset neither confirmed the sign-up nor
    // removed it.
    expect((await signIn(email, ATTACKER_PASSWORD)).error?.code).toBe('email_not_confirmed');

    // The owner can still make the address theirs.
    const owner = authClient(standIns);
    await owner.auth.signUp({
      email,
      password: OWNER_PASSWORD,
      options: { emailRedirectTo: CALLBACK },
    });
    expect(await completeOnPhone(owner, await lastLinkTo(standIns, email))).toEqual({
      email,
      code: undefined,
    });
    // The same password gave `email_not_confirmed` before the owner's link was opened. The changed
    // code shows that it was replaced and not merely confirmed along with the address.
    expect((await signIn(email, ATTACKER_PASSWORD)).error?.code).toBe('invalid_credentials');
    expect((await signIn(email, OWNER_PASSWORD)).error).toBeNull();
  });
});

describe('a confirmation link confirms the sign-up that sent it, and only that one', () => {
  test.each([
    ['without a code challenge', undefined],
    ['bound to a verifier of their own', 'f'.repeat(112)],
  ])(
    'the owner signs up, then an attacker %s: the newest confirmation mail signs nobody in as the attacker',
    async (_, attackerVerifier) => {
      const email = uniqueEmail('owner-first');
      const phone = authClient(standIns);
      await phone.auth.signUp({
        email,
        password: OWNER_PASSWORD,
        options: { emailRedirectTo: CALLBACK, data: { full_name: 'Ines Varrow' } },
      });
      // Read before the rival sign-up, because a later lookup gives the newest link and this one
      // could no longer be told apart from it.
      const ownLink = await lastLinkTo(standIns, email, CONFIRMATION);
      await attackerSignsUp(email, attackerVerifier);

      // Whichever link that is, the phone that signed up finishes its own sign-up with it.
      const newest = await completeOnPhone(phone, await lastLinkTo(standIns, email, CONFIRMATION));
      // An undefined `code` means the phone's own verifier, or the tokens in the fragment, were
      // accepted. A link tied to the other verifier would fail in the exchange instead.
      expect(newest).toEqual({ email, code: undefined });
      // Whether this is the link just used or an older one, it must be dead once the address is
      // confirmed.
      expect(fragmentOf(await follow(ownLink)).get('error_code')).toBe('otp_expired');

      const mine = await signIn(email, OWNER_PASSWORD);
      expect(mine.error).toBeNull();
      // `toEqual` compares the whole metadata, so a name or field left over from the stranger's
      // sign-up would fail here.
      expect(mine.data.user?.user_metadata).toEqual({ full_name: 'Ines Varrow' });
      expect((await signIn(email, ATTACKER_PASSWORD)).error?.code).toBe('invalid_credentials');
    },
  );

  test('once one sign-up is confirmed, every other link of the address gives the expired answer', async () => {
    const email = uniqueEmail('contested');
    await attackerSignsUp(email, 'e'.repeat(112));
    const attackersLink = await lastLinkTo(standIns, email);
    const phone = authClient(standIns);
    await phone.auth.signUp({
      email,
      password: OWNER_PASSWORD,
      options: { emailRedirectTo: CALLBACK },
    });
    // The owner's link has to be opened before the stranger's, since it is this confirmation that
    // is expected to end the other link.
    expect(await completeOnPhone(phone, await lastLinkTo(standIns, email))).toEqual({
      email,
      code: undefined,
    });
    expect(fragmentOf(await follow(attackersLink)).get('error_code')).toBe('otp_expired');
    expect((await signIn(email, ATTACKER_PASSWORD)).error?.code).toBe('invalid_credentials');
  });

  test('a sign-up repeated with the same password replaces the first, so its link confirms on any device', async () => {
    const email = uniqueEmail('twice');
    const phone = authClient(standIns);
    // Both rounds use the same password and differ in the name alone, so the name found after
    // sign-in tells which sign-up was kept: the second.
    for (const name of ['Ines', 'Ines Varrow']) {
      await phone.auth.signUp({
        email,
        password: OWNER_PASSWORD,
        options: { emailRedirectTo: CALLBACK, data: { full_name: name } },
      });
    }
    // Opened on a computer: the code is not exchanged there, yet the address is confirmed.
    expect((await follow(await lastLinkTo(standIns, email))).searchParams.get('code')).toBeTruthy();
    // Signing in works although no client exchanged the code, so opening the link is by itself
    // what confirms the address.
    const mine = await signIn(email, OWNER_PASSWORD);
    expect(mine.data.user?.user_metadata).toEqual({ full_name: 'Ines Varrow' });
  });
});

describe('tokens added to the redirect of a genuine link', () => {
  // The targets are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `standIns`. Reading `standIns.apiUrl` directly in a row would fail.
  test.each([
    ['the reset page', 'recovery', (): string => `${standIns.apiUrl}/reset-password`],
    ['the app', 'signup', (): string => CALLBACK],
  ] as const)(
    'are dropped on the way to %s, so only the link’s own tokens arrive',
    async (_, kind, target) => {
      const email = uniqueEmail('redirected');
      // Four of these names are ones a link itself can deliver. `keep` is an ordinary parameter
      // that has to survive, so dropping the whole query would not pass the test.
      const planted = new URLSearchParams({
        access_token: 'attackers-access-token',
        refresh_token: 'attackers-refresh-token',
        code: 'attackers-code',
        type: 'recovery',
        keep: 'this',
      });
      const redirectTo = `${target()}?${planted.toString()}`;
      // With the implicit flow the link's own tokens arrive in the fragment. A `code` in the query
      // can therefore come from nowhere but the planted parameters.
      const phone = authClient(standIns, 'implicit');
      if (kind === 'recovery') {
        // An unconfirmed address gets no reset mail, so the sign-up link is followed first. The
        // reset mail is then the newest one when the link is looked up below.
        await phone.auth.signUp({ email, password: OWNER_PASSWORD });
        await follow(await lastLinkTo(standIns, email));
        await phone.auth.resetPasswordForEmail(email, { redirectTo });
      } else {
        await phone.auth.signUp({
          email,
          password: OWNER_PASSWORD,
          options: { emailRedirectTo: redirectTo },
        });
      }
      const landing = await follow(await lastLinkTo(standIns, email));
      expect([...landing.searchParams.keys()]).toEqual(['keep']);
      // In the sign-up row the planted `type` is `recovery`, so finding `signup` here shows that
      // the link's own value arrived.
      expect(fragmentOf(landing).get('type')).toBe(kind);
    },
  );
});

describe('an address with a character no address holds', () => {
  // The characters are written as escapes because they are invisible in an editor or, like the
  // right-to-left override, change the order in which the text is shown.
  test.each([
    ['a NUL', 'owner\u0000@example.test'],
    ['a bell', 'owner\u0007x@example.test'],
    ['a delete', 'owner\u007f@example.test'],
    ['a right-to-left override', 'gro.elpmaxe@\u202eowner.test'],
    ['a left-to-right isolate', 'owner\u2066@example.test'],
    ['a zero-width space', 'own\u200ber@example.test'],
  ])('with %s is refused as an invalid address at sign-up and reset', async (_, email) => {
    const client = authClient(standIns, 'implicit');
    const signUp = await client.auth.signUp({ email, password: OWNER_PASSWORD });
    expect(signUp.error).toMatchObject({ status: 400, code: 'validation_failed' });
    // A reset for an unknown but well-formed address succeeds without a mail, so an error here
    // concerns the form of the address and tells nothing about whether it is known.
    const reset = await client.auth.resetPasswordForEmail(email);
    expect(reset.error).toMatchObject({ status: 400, code: 'validation_failed' });
  });
});
