/*
 * Checks the parts of sign-in that need no auth service, with in-memory fakes for the store, the
 * key store and the app state. Links go straight into the callback parsing functions. Session
 * tests write through an encrypted storage, then read back through it or through a second one over
 * the same store with restarted keys, which plays a new launch. Refresh tests drive a fake app
 * state and record the resulting start and stop calls in order.
 */
import {
  createFakeAppState,
  createFakeKeyValueStore,
  createFakeSecureKeys,
} from '@/platform/testing';

import { callbackParams, isAuthCallback } from './callback';
import { bindAutoRefresh } from './client';
import { createEncryptedStorage } from './encryptedStorage';
import { readCachedSession } from './session';
import { authStorageKey } from './urls';

const KEY = 'sb-127-auth-token';

/**
 * Hands out the raw store and keys beside the storage built on them, so a test can look at the
 * sealed text or spoil it behind the storage's back.
 */
function sessionStore() {
  const store = createFakeKeyValueStore();
  const keys = createFakeSecureKeys();
  return { store, keys, storage: createEncryptedStorage(store, keys) };
}

const session = { access_token: 'a.b.c', refresh_token: 'r-1', user: { id: 'u-1' } };

describe('callback links', () => {
  test.each([
    ['omtaliromarathon://auth/callback?code=X', true],
    ['omtaliromarathon://auth/callback#access_token=a', true],
    ['omtaliromarathon://auth/other?code=X', false],
    ['omtaliromarathon://home', false],
    ['https://example.org/auth/callback?code=X', false],
  ])('%s is a callback: %s', (url, expected) => {
    expect(isAuthCallback(url)).toBe(expected);
  });

  test('query and fragment are both read, the query winning', () => {
    // The fragment's `code` is set first and then overwritten by the query's. `r%2B1` has to be
    // escaped in the link, because a bare plus would decode to a space.
    const params = callbackParams(
      'omtaliromarathon://auth/callback?code=from-query&x=1#code=from-fragment&refresh_token=r%2B1',
    );
    expect(Object.fromEntries(params)).toEqual({
      code: 'from-query',
      x: '1',
      refresh_token: 'r+1',
    });
  });

  test.each([
    ['http://127.0.0.1:54321', 'sb-127-auth-token'],
    ['https://abcdefgh.supabase.co', 'sb-abcdefgh-auth-token'],
    ['https://auth.taliro.example/', 'sb-auth-auth-token'],
  ])('the session of %s is kept under %s', (url, key) => {
    expect(authStorageKey(url)).toBe(key);
  });
});

describe('the session at rest', () => {
  test('is sealed in the store and read back as written', async () => {
    const { store, storage } = sessionStore();
    await storage.setItem(KEY, JSON.stringify(session));
    const stored = store.data.get(KEY)!;
    expect(stored).not.toContain('r-1');
    expect(stored).not.toContain('u-1');
    expect(JSON.parse((await storage.getItem(KEY))!)).toEqual(session);
  });

  test.each([
    {
      name: 'a wiped key',
      spoil: (s: ReturnType<typeof sessionStore>) => s.keys.dropKey(),
    },
    {
      name: 'a changed cipher text',
      // Swaps the last character for another one: `A` becomes `B`, anything else becomes `A`, so
      // the text is sure to differ.
      spoil: (s: ReturnType<typeof sessionStore>) =>
        s.store.data.set(
          KEY,
          s.store.data.get(KEY)!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
        ),
    },
    {
      name: 'a clear-text session',
      // Written past the storage, so the text was never sealed; decryption has to reject it, not
      // pass it through.
      spoil: (s: ReturnType<typeof sessionStore>) => s.store.data.set(KEY, JSON.stringify(session)),
    },
  ])('$name reads as no session', async ({ spoil }) => {
    const first = sessionStore();
    await first.storage.setItem(KEY, JSON.stringify(session));
    spoil(first);
    // Both readers run over the spoilt store: the storage turns the failure into null, and the
    // session reader takes null as no session.
    const relaunched = createEncryptedStorage(first.store, first.keys.restart());
    expect(await relaunched.getItem(KEY)).toBeNull();
    expect(await readCachedSession(relaunched, KEY)).toBeNull();
  });
});

describe('a phone that never signed in', () => {
  // On the web the store is SQLite in WebAssembly: reading it means downloading that first.
  test('finds no session without reading the store, and one once a session was kept', async () => {
    const store = createFakeKeyValueStore();
    const reads: string[] = [];
    const counted = {
      ...store,
      getItem: (key: string) => {
        reads.push(key);
        return store.getItem(key);
      },
    };
    const keys = createFakeSecureKeys();
    const fresh = createEncryptedStorage(counted, keys);
    expect(await fresh.getItem(KEY)).toBeNull();
    expect(await readCachedSession(fresh, KEY)).toBeNull();
    // Both reads ended at the missing session key, before the store was asked.
    expect(reads).toEqual([]);

    await fresh.setItem(KEY, JSON.stringify(session));
    const relaunched = createEncryptedStorage(counted, keys.restart());
    expect(JSON.parse((await relaunched.getItem(KEY))!)).toEqual(session);
    // One entry proves that the relaunched storage now finds a key and goes to the store once for
    // one read.
    expect(reads).toEqual([KEY]);
  });
});

describe('fast start', () => {
  // `JSON.stringify` drops the undefined token, so that case is stored without the field. The list
  // counts as an object when parsed, but has no access token.
  test.each([
    { name: 'a plain session', stored: session, found: true },
    { name: 'one under currentSession', stored: { currentSession: session }, found: true },
    {
      name: 'one without access token',
      stored: { ...session, access_token: undefined },
      found: false,
    },
    { name: 'one without user id', stored: { ...session, user: { email: 'a@b.c' } }, found: false },
    { name: 'a list', stored: [session], found: false },
  ])('$name: found $found', async ({ stored, found }) => {
    const { storage } = sessionStore();
    await storage.setItem(KEY, JSON.stringify(stored));
    expect(await readCachedSession(storage, KEY)).toEqual(found ? session : null);
  });

  test('unreadable text and a failing store give null', async () => {
    const { store, storage } = sessionStore();
    // Sealed properly, so decryption succeeds and the JSON parsing is what fails.
    await storage.setItem(KEY, 'not json');
    expect(await readCachedSession(storage, KEY)).toBeNull();
    store.failNext('getItem');
    expect(await readCachedSession(storage, KEY)).toBeNull();
    expect(await readCachedSession(storage, 'sb-other-auth-token')).toBeNull();
  });
});

describe('token refresh follows the foreground', () => {
  test('starts when active, stops on any other state, and can be unbound', () => {
    const calls: string[] = [];
    // The fakes are async because the binding calls `catch` on what they return.
    const auth = {
      startAutoRefresh: async () => void calls.push('start'),
      stopAutoRefresh: async () => void calls.push('stop'),
    };
    const app = createFakeAppState('active');
    const unbind = bindAutoRefresh(auth, app);
    app.set('background');
    app.set('active');
    app.set('inactive');
    unbind();
    app.set('active');
    // Launch in front starts, background stops, active starts, inactive stops; the last change
    // comes after unbinding and adds nothing.
    expect(calls).toEqual(['start', 'stop', 'start', 'stop']);
    expect(app.listenerCount).toBe(0);
  });

  test('a launch in the background waits for the foreground', () => {
    const calls: string[] = [];
    const auth = {
      startAutoRefresh: async () => void calls.push('start'),
      stopAutoRefresh: async () => void calls.push('stop'),
    };
    const app = createFakeAppState('background');
    bindAutoRefresh(auth, app);
    // Binding in the background makes no call at all, not even a stop.
    expect(calls).toEqual([]);
    app.set('active');
    expect(calls).toEqual(['start']);
  });
});
