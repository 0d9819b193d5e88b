// The real auth library against the local auth stand-in, over loopback sockets.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInThisContext } from 'node:vm';

import {
  createFakeAppState,
  createFakeKeyValueStore,
  createFakeSecureKeys,
  type FakeKeyValueStore,
  type FakeSecureKeys,
} from '@/platform/testing';
import { startStandIns, type StandIns } from '@/server';

import { createAuth, type Auth } from './auth';
import { NO_SESSION_MESSAGE, type CallbackUser, type ConfirmSwitch } from './callback';
import type { AuthProject } from './client';
import { sendPasswordReset } from './passwordReset';
import { authRedirectUrl, authStorageKey } from './urls';

// The test environment replaces fetch with the native app's, which has no network under jest.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

const PASSWORD = 'long-enough-password';

let dir: string;
let standIns: StandIns;
let project: AuthProject;
/**
 * Collects the auth of each phone made here, so the teardown can stop them together.
 */
const opened: Auth[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'taliro-auth-'));
  standIns = await startStandIns({
    authPort: 0,
    apiPort: 0,
    settings: {
      dbFile: path.join(dir, 'db.sqlite'),
      outboxFile: path.join(dir, 'outbox.jsonl'),
      signUpPerMinute: 1000,
      signInPerMinute: 1000,
      emailsPerMinute: 1000,
    },
  });
  project = { url: standIns.authUrl, anonKey: standIns.settings.anonKey, fetch: nodeFetch };
});

afterAll(async () => {
  for (const auth of opened) {
    auth.unbind();
    await auth.supabase.auth.stopAutoRefresh();
  }
  await standIns.close();
  rmSync(dir, { recursive: true, force: true });
});

type Phone = { store: FakeKeyValueStore; keys: FakeSecureKeys; auth: Auth };

/** A phone with its own store and keystore; `relaunch` keeps both, as a restart would. */
function phone(store = createFakeKeyValueStore(), keys = createFakeSecureKeys()): Phone {
  // In the background, so no refresh timer runs during the tests.
  const auth = createAuth(project, { store, keys, appState: createFakeAppState('background') });
  opened.push(auth);
  return { store, keys, auth };
}

/**
 * The new auth shares the old one's store but has its own client and its own callback completer,
 * so it knows just what was stored and remembers no link completed before.
 */
const relaunch = (p: Phone) => phone(p.store, p.keys.restart());

let serial = 0;
/**
 * Mails are looked up and counted by address, so two members must not share one; the serial keeps
 * them apart even within the same millisecond.
 */
const newEmail = () => `member${++serial}.${Date.now()}@example.org`;

async function lastLinkTo(email: string): Promise<string> {
  // Takes the newest mail, since a member who asked for a reset also has an earlier confirmation
  // mail. Call it after the request whose link is wanted and before the next one to that address.
  const mail = (await standIns.outbox()).filter((m) => m.to === email).at(-1);
  if (!mail?.links[0]) throw new Error(`No mail to ${email}`);
  return mail.links[0];
}

/** Follows an e-mailed link as the phone's browser would, up to the app's own URL. */
async function landing(link: string): Promise<string> {
  // Redirects are not followed, because the target is the app's own scheme, which fetch cannot
  // open. The `location` header holds the code or tokens that the phone would receive.
  const response = await nodeFetch(link, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (!location) throw new Error(`No redirect from ${link}`);
  return location;
}

/** A confirmed member, signed in on `p`. */
async function signedIn(p: Phone = phone()): Promise<Phone & { email: string }> {
  const email = newEmail();
  // Goes to the library directly, so no pending flow is noted. The library still leaves the code
  // verifier in this phone's storage, and that is what lets the link below be exchanged.
  const { error } = await p.auth.supabase.auth.signUp({
    email,
    password: PASSWORD,
    options: { emailRedirectTo: authRedirectUrl, data: { full_name: 'Test Member' } },
  });
  if (error) throw error;
  // `p` must be signed out when passed in. Its link comes by code and so raises no question; with
  // another member signed in it would raise one, and without a `confirmSwitch` the completion
  // would be declined.
  await p.auth.completeAuthFromUrl(await landing(await lastLinkTo(email)));
  return { ...p, email };
}

/**
 * A function, because `standIns` has no value until `beforeAll` has run.
 */
const storedSessionKey = () => authStorageKey(standIns.authUrl);

/** A `confirmSwitch` that answers `yes` and records what it was asked. */
function asked() {
  const questions: { next: CallbackUser; current: CallbackUser | null }[] = [];
  const answer =
    (yes: boolean): ConfirmSwitch =>
    async (next, current) => {
      // Recorded before the answer is given, so refused questions show up as well.
      questions.push({ next, current });
      return yes;
    };
  return { questions, answer };
}

/** The auth events `p`'s shared client announces from now on. */
function events(p: Phone) {
  const seen: string[] = [];
  const { data } = p.auth.supabase.auth.onAuthStateChange((event) => {
    // The library sends `INITIAL_SESSION` to each new subscriber. Leaving it out means an empty
    // list shows that nothing changed while the test was watching.
    if (event !== 'INITIAL_SESSION') seen.push(event);
  });
  return { seen, stop: () => data.subscription.unsubscribe() };
}

/** The fragment of a landing URL, as a callback link to the app. */
const asCallback = (landed: string) => `${authRedirectUrl}#${landed.split('#')[1] ?? ''}`;

describe('signing in', () => {
  test('e-mail and password give a session that the fast start finds', async () => {
    const { email } = await signedIn();
    // A second phone with an empty store, so the session found below can only come from the
    // password sign-in and not from the confirmation link.
    const p = phone();
    const { data, error } = await p.auth.supabase.auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    expect(error).toBeNull();
    const cached = await p.auth.loadCachedSession();
    // `loadCachedSession` decrypts and parses the store itself, without the library, so this also
    // checks that both agree on the storage key and on the shape of the text.
    expect(cached?.access_token).toBe(data.session?.access_token);
    expect(cached?.user.id).toBe(data.user?.id);
  });

  test('a wrong password fails with the service error', async () => {
    const { email } = await signedIn();
    const { error } = await phone().auth.supabase.auth.signInWithPassword({
      email,
      password: 'not-the-password',
    });
    expect(error?.message).toBeTruthy();
  });
});

describe('callback links', () => {
  test('a code callback delivered twice is exchanged once', async () => {
    const p = phone();
    const email = newEmail();
    await p.auth.supabase.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: authRedirectUrl },
    });
    const url = await landing(await lastLinkTo(email));
    expect(url).toMatch(/^omtaliromarathon:\/\/auth\/callback\?code=/);

    const first = p.auth.completeAuthFromUrl(url);
    const second = p.auth.completeAuthFromUrl(url);
    // Compares the promise objects, not their results. The completer puts the promise in its map
    // before it returns, so a second call finds it even while the first is still running.
    expect(second).toBe(first);
    await expect(first).resolves.toBe('signed-in');
    // The finished promise stays in the map, so a late delivery gets the old result with no new
    // exchange.
    await expect(p.auth.completeAuthFromUrl(url)).resolves.toBe('signed-in');

    const { data } = await p.auth.supabase.auth.getSession();
    expect(data.session?.user.email).toBe(email);
    // The code is single use: a second exchange would have been refused by the service.
    const again = await p.auth.supabase.auth.exchangeCodeForSession(
      new URL(url.replace('omtaliromarathon:', 'http:')).searchParams.get('code')!,
    );
    expect(again.error).not.toBeNull();
  });

  test('tokens in the fragment of a reset the phone asked for set the session', async () => {
    const { email } = await signedIn();
    const p = phone();
    // Notes the reset under this address before the mail is sent. That note is what spares the
    // link its question further down.
    await p.auth.requestPasswordReset(email);
    // The reset client uses the implicit flow: its link lands with tokens in the fragment.
    const landed = await landing(await lastLinkTo(email));
    expect(landed).toContain('#access_token=');

    // Signed out, and the phone asked for this mail: nothing to ask.
    const { questions, answer } = asked();
    // The mail's link leads to the reset page, so its fragment is moved onto the callback URL.
    // Nobody is signed in and tokens are no code exchange, so the decision falls to the noted
    // reset. `answer(false)` would turn any question into a decline.
    await expect(p.auth.completeAuthFromUrl(asCallback(landed), answer(false))).resolves.toBe(
      'signed-in',
    );
    expect(questions).toEqual([]);
    const { data } = await p.auth.supabase.auth.getSession();
    expect(data.session?.user.email).toBe(email);
    // The first check asked the client; this one reads the sealed store, so the session was kept
    // as well as held.
    expect((await p.auth.loadCachedSession())?.user.id).toBe(data.session?.user.id);
  });

  // The first three links fail while their parameters are read, before any client call; the last
  // gets as far as the code exchange. The plus in `Link+expired` decodes to a space.
  test.each([
    {
      name: 'error_description wins over error',
      url: `${authRedirectUrl}?error=access_denied&error_description=Link+expired`,
      message: 'Link expired',
    },
    {
      name: 'an error alone is the message',
      url: `${authRedirectUrl}#error=access_denied`,
      message: 'access_denied',
    },
    {
      name: 'an access token alone is not a session',
      url: `${authRedirectUrl}#access_token=abc`,
      message: NO_SESSION_MESSAGE,
    },
    {
      name: 'an unknown code fails with the service error',
      url: `${authRedirectUrl}?code=never-issued`,
      message: expect.any(String),
    },
  ])('$name', async ({ url, message }) => {
    const p = phone();
    await expect(p.auth.completeAuthFromUrl(url)).rejects.toMatchObject({ message });
    expect((await p.auth.supabase.auth.getSession()).data.session).toBeNull();
  });
});

describe('a callback link for another account than the signed-in one', () => {
  /** A link for a new member, landing on `p`: reset tokens in the fragment, or a sign-up code. */
  async function linkForOther(p: Phone, kind: 'tokens' | 'code') {
    if (kind === 'tokens') {
      const other = await signedIn();
      // Sent without going through `p`, so `p` has no note of it. The redirect is the app's
      // callback, so the landing URL can be used as it is.
      await sendPasswordReset(project, other.email, authRedirectUrl);
      return { email: other.email, url: await landing(await lastLinkTo(other.email)) };
    }
    // Registered on this phone, then signed in with another account before confirming.
    const email = newEmail();
    // Registered through `p` on purpose: the verifier then lies in `p`'s storage and the code can
    // be exchanged there. From another phone the exchange itself would fail and no question would
    // be reached.
    const { error } = await p.auth.supabase.auth.signUp({
      email,
      password: PASSWORD,
      options: { emailRedirectTo: authRedirectUrl },
    });
    if (error) throw error;
    return { email, url: await landing(await lastLinkTo(email)) };
  }

  test.each(['tokens', 'code'] as const)(
    'with %s, declining changes nothing on the phone',
    async (kind) => {
      const p = await signedIn();
      const before = (await p.auth.supabase.auth.getSession()).data.session!;
      const other = await linkForOther(p, kind);
      // Taken after the link is made, as is the event watch, so that what follows shows the effect
      // of the completion alone.
      const storedBefore = p.store.data.get(storedSessionKey());
      const watch = events(p);
      const { questions, answer } = asked();

      await expect(p.auth.completeAuthFromUrl(other.url, answer(false))).resolves.toBe('declined');

      // The link was read far enough to name its user, yet the read used a client with storage and
      // a key of its own. That is why the phone's session can still be intact when the question
      // comes.
      expect(questions).toEqual([
        {
          next: { id: expect.any(String), email: other.email },
          current: { id: before.user.id, email: p.email },
        },
      ]);
      expect(p.store.data.get(storedSessionKey())).toBe(storedBefore);
      expect((await p.auth.supabase.auth.getSession()).data.session?.user.email).toBe(p.email);
      // `getSession` answers from what the phone holds, while `getUser` sends the token to the
      // service, so this shows that the member's token is still accepted.
      expect((await p.auth.supabase.auth.getUser()).data.user?.email).toBe(p.email);
      expect(watch.seen).toEqual([]);
      watch.stop();
    },
  );

  test.each(['tokens', 'code'] as const)(
    'with %s, accepting signs the other account in',
    async (kind) => {
      const p = await signedIn();
      const other = await linkForOther(p, kind);
      const watch = events(p);
      const { questions, answer } = asked();

      await expect(p.auth.completeAuthFromUrl(other.url, answer(true))).resolves.toBe('signed-in');

      expect(questions).toHaveLength(1);
      const { data } = await p.auth.supabase.auth.getSession();
      expect(data.session?.user.email).toBe(other.email);
      // Reads through a fresh auth over the same store, which proves that the new account was
      // written and would survive a restart.
      expect((await relaunch(p).auth.loadCachedSession())?.user.email).toBe(other.email);
      // One event, from the installation on the shared client. The callback client's own sign-in
      // must not show up here, or listeners would react twice, the first time before the answer.
      expect(watch.seen).toEqual(['SIGNED_IN']);
      watch.stop();
    },
  );

  test('without a question to ask, such a link is declined', async () => {
    const p = await signedIn();
    const other = await linkForOther(p, 'tokens');
    // With no `confirmSwitch` passed, the completer uses one that answers no.
    await expect(p.auth.completeAuthFromUrl(other.url)).resolves.toBe('declined');
    expect((await p.auth.supabase.auth.getSession()).data.session?.user.email).toBe(p.email);
  });

  test('a link delivered twice asks once', async () => {
    const p = await signedIn();
    const other = await linkForOther(p, 'code');
    const { questions, answer } = asked();
    // The two calls disagree on purpose. The first one's answer settles the link for both, and the
    // second `confirmSwitch` is never called.
    const [first, second] = await Promise.all([
      p.auth.completeAuthFromUrl(other.url, answer(false)),
      p.auth.completeAuthFromUrl(other.url, answer(true)),
    ]);
    expect([first, second]).toEqual(['declined', 'declined']);
    expect(questions).toHaveLength(1);
  });

  test("the member's own link completes without a question", async () => {
    const p = await signedIn();
    const before = (await p.auth.supabase.auth.getSession()).data.session!;
    // Sent past `requestPasswordReset`, so there is no note. The missing question must then come
    // from the link naming the same user id as the signed-in member.
    await sendPasswordReset(project, p.email, authRedirectUrl);
    const url = await landing(await lastLinkTo(p.email));
    const { questions, answer } = asked();

    await expect(p.auth.completeAuthFromUrl(url, answer(false))).resolves.toBe('signed-in');

    expect(questions).toEqual([]);
    const { data } = await p.auth.supabase.auth.getSession();
    expect(data.session?.user.id).toBe(before.user.id);
    // A different refresh token shows that the link's session was installed and the old one was
    // not simply kept.
    expect(data.session?.refresh_token).not.toBe(before.refresh_token);
  });

  test('a store that cannot tell who is signed in stops the link', async () => {
    const p = await signedIn();
    const other = await linkForOther(p, 'tokens');
    const storedBefore = p.store.data.get(storedSessionKey());
    const { questions, answer } = asked();
    // Armed last, so that making the link does not use it up, and tied to the session's key so
    // that no other read takes the failure. Read as signed out, this phone would be judged by the
    // wrong rule, with `current` null.
    p.store.failNext('getItem', { key: storedSessionKey() });

    // The link itself is read, then looking up the signed-in member rejects, so neither the
    // question nor the installation is reached, even with a yes waiting.
    await expect(p.auth.completeAuthFromUrl(other.url, answer(true))).rejects.toThrow();

    expect(questions).toEqual([]);
    expect(p.store.data.get(storedSessionKey())).toBe(storedBefore);
  });
});

describe('a callback link on a signed-out phone that did not start its flow', () => {
  /** Links someone else made for their own account and got the phone to open. */
  const planted = {
    'tokens of a sign-in': async () => {
      const other = await signedIn();
      const session = (await other.auth.supabase.auth.getSession()).data.session!;
      // Built from the tokens of a live session, with no mail involved. `URLSearchParams` escapes
      // them, so they come out of the link unchanged.
      const tokens = new URLSearchParams({
        access_token: session.access_token,
        refresh_token: session.refresh_token,
        token_type: 'bearer',
      });
      return { email: other.email, url: `${authRedirectUrl}#${tokens}` };
    },
    'a reset link sent for another account': async () => {
      const other = await signedIn();
      await sendPasswordReset(project, other.email, authRedirectUrl);
      return { email: other.email, url: await landing(await lastLinkTo(other.email)) };
    },
  };

  test.each(Object.keys(planted) as (keyof typeof planted)[])(
    '%s asks first; declining leaves the phone signed out',
    async (kind) => {
      // A new phone has no session and no noted flow, so a link with tokens has nothing to vouch
      // for it.
      const p = phone();
      const other = await planted[kind]();
      const watch = events(p);
      const { questions, answer } = asked();

      await expect(p.auth.completeAuthFromUrl(other.url, answer(false))).resolves.toBe('declined');

      // `current` is null because nobody is signed in; the question still names the account that
      // the link would bring.
      expect(questions).toEqual([
        { next: { id: expect.any(String), email: other.email }, current: null },
      ]);
      expect(p.store.data.has(storedSessionKey())).toBe(false);
      expect((await p.auth.supabase.auth.getSession()).data.session).toBeNull();
      // The relaunch looks at the store alone, so a session written by mistake would be found here
      // even if the running client did not show it.
      expect(await relaunch(p).auth.loadCachedSession()).toBeNull();
      expect(watch.seen).toEqual([]);
      watch.stop();
    },
  );

  test('accepting signs that account in; without a question to ask, nothing changes', async () => {
    const p = phone();
    const other = await planted['tokens of a sign-in']();
    await expect(p.auth.completeAuthFromUrl(other.url)).resolves.toBe('declined');
    expect(p.store.data.has(storedSessionKey())).toBe(false);

    // A second phone is needed, because the first one's completer keeps `declined` for this URL
    // and would return it whatever the new answer.
    const again = phone();
    const { questions, answer } = asked();
    await expect(again.auth.completeAuthFromUrl(other.url, answer(true))).resolves.toBe(
      'signed-in',
    );
    expect(questions).toHaveLength(1);
    expect((await again.auth.supabase.auth.getSession()).data.session?.user.email).toBe(
      other.email,
    );
  });

  /** Phones that started flows of their own, none of them for the planted link's account. */
  const startedOther = {
    'a sign-up of its own address': (p: Phone) =>
      p.auth.signUp(newEmail(), PASSWORD, { full_name: 'Own Member' }),
    'a reset of another address': async (p: Phone) =>
      p.auth.requestPasswordReset((await signedIn()).email),
  };

  test.each(Object.keys(startedOther) as (keyof typeof startedOther)[])(
    'a phone that asked for %s still asks',
    async (kind) => {
      const p = phone();
      // Leaves a note for an address other than the link's. The record is matched by address, so
      // having asked for some mail does not open the phone to every link.
      await startedOther[kind](p);
      const other = await planted['tokens of a sign-in']();
      const { questions, answer } = asked();

      await expect(p.auth.completeAuthFromUrl(other.url, answer(false))).resolves.toBe('declined');

      expect(questions).toHaveLength(1);
      // The sign-up case has left a verifier in the store by now, so the check looks at the
      // session's key and not for an empty store.
      expect(p.store.data.has(storedSessionKey())).toBe(false);
    },
  );

  test("another phone's confirmation code fails here, whatever this phone started", async () => {
    const p = phone();
    // Gives this phone a verifier of its own, so the failure below comes from one that does not
    // fit the code and not from having none.
    await p.auth.signUp(newEmail(), PASSWORD, {});
    const elsewhere = phone();
    const email = newEmail();
    await elsewhere.auth.signUp(email, PASSWORD, {});
    const url = await landing(await lastLinkTo(email));
    expect(url).toContain('?code=');
    const { questions, answer } = asked();

    // The exchange fails while the link is being read, before anyone is asked, so the waiting yes
    // has no effect.
    await expect(p.auth.completeAuthFromUrl(url, answer(true))).rejects.toThrow();

    expect(questions).toEqual([]);
    expect(p.store.data.has(storedSessionKey())).toBe(false);
  });

  test("the phone's own sign-up confirms and signs in without a question", async () => {
    const p = phone();
    const email = newEmail();
    // Uses the app's own `signUp`, which notes the flow and sends the name as metadata. The link
    // returns with a code, so the completed exchange alone is enough to skip the question.
    await p.auth.signUp(email, PASSWORD, { full_name: 'Own Member' });
    const { questions, answer } = asked();

    await expect(
      p.auth.completeAuthFromUrl(await landing(await lastLinkTo(email)), answer(false)),
    ).resolves.toBe('signed-in');

    expect(questions).toEqual([]);
    const { data } = await p.auth.supabase.auth.getSession();
    // The name given at sign-up comes back in the session's user, so the metadata made the whole
    // round trip through the service.
    expect(data.session?.user).toMatchObject({ email, user_metadata: { full_name: 'Own Member' } });
  });
});

describe('password reset', () => {
  test('a reset while signed in leaves the member signed in', async () => {
    const p = await signedIn();
    const before = p.store.data.get(storedSessionKey());
    // The confirmation mail from signing up is already in the outbox, so the test compares counts
    // instead of expecting a single mail.
    const mailsBefore = (await standIns.outbox()).filter((m) => m.to === p.email).length;

    await p.auth.requestPasswordReset(p.email);

    const mails = (await standIns.outbox()).filter((m) => m.to === p.email);
    expect(mails).toHaveLength(mailsBefore + 1);
    // The reset went out through a short-lived client that stores no session, and its note lies
    // under another key, so the sealed session text stays the same.
    expect(p.store.data.get(storedSessionKey())).toBe(before);
    const { data } = await p.auth.supabase.auth.getSession();
    expect(data.session?.user.email).toBe(p.email);
    // Asks the service with the member's token, which shows that requesting a reset did not end
    // the session there either.
    expect((await p.auth.supabase.auth.getUser()).data.user?.email).toBe(p.email);
  });
});

describe('the session at rest', () => {
  test('is sealed, survives a restart, and the fast start finds it', async () => {
    const p = await signedIn();
    const { data } = await p.auth.supabase.auth.getSession();
    const stored = p.store.data.get(storedSessionKey())!;
    // Looks at the raw text in the store, because a read through the storage would decrypt it.
    expect(stored).not.toContain(data.session!.refresh_token);
    expect(stored).not.toContain(data.session!.access_token);

    const later = relaunch(p);
    expect((await later.auth.loadCachedSession())?.user.id).toBe(data.session!.user.id);
    // The library restores its session through the same encrypted storage that the fast start
    // reads, so both must find it after a restart.
    const restored = await later.auth.supabase.auth.getSession();
    expect(restored.data.session?.refresh_token).toBe(data.session!.refresh_token);
  });

  test('a wiped keystore reads as signed out', async () => {
    const p = await signedIn();
    // The sealed session stays in the store but can no longer be opened. The storage reports it as
    // absent, so the fast start and the library both see a signed-out phone instead of an error.
    p.keys.dropKey();
    const later = relaunch(p);
    expect(await later.auth.loadCachedSession()).toBeNull();
    expect((await later.auth.supabase.auth.getSession()).data.session).toBeNull();
  });
});
