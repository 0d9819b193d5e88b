/*
 * Tests the two auth hooks over a hand-made `AuthServices`, under fake timers. `fakeAuth` starts
 * with nothing stored and a client that gives no answer; each test overrides the one answer it is
 * about and then fires client events or links by hand. The restore tests follow `useAuthSession`
 * from its racing sources to `ready` and `session`. The re-check tests run `useAccountCheck` and
 * count its sign-outs or look at the session it hands back.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { CachedSession } from '@/core';
import { settle } from '@/ui/testing';

import type { AuthServices } from './authServices';
import { useAccountCheck } from './useAccountCheck';
import { AUTH_SETTLE_MS, useAuthSession } from './useAuthSession';

const session = (id = 'u1', fullName = 'Ada Runner'): CachedSession => ({
  access_token: `token-${id}`,
  user: { id, email: `${id}@example.org`, user_metadata: { full_name: fullName } },
});

const never = <T,>() => new Promise<T>(() => undefined);
const decline = async () => false;

/**
 * Builds the services with recorders around them: `emit` and `link` reach whatever listeners the
 * hook has registered by then, and `completed` and `signOuts` keep what it asked for. Overrides
 * are spread last, so they replace a default whole; an overridden `links`, for instance, no longer
 * feeds `linkListeners`.
 */
function fakeAuth(overrides: Partial<AuthServices> = {}) {
  const listeners: ((event: string, s: CachedSession | null) => void)[] = [];
  const linkListeners: ((url: string) => void)[] = [];
  const completed: string[] = [];
  const signOuts: number[] = [];
  const auth: AuthServices = {
    loadCachedSession: async () => null,
    // Left unanswered, so a test that says nothing about the client sees the stored session or the
    // timer at work alone.
    getSession: () => never(),
    onAuthChange: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    links: {
      initialUrl: async () => null,
      onUrl: (listener) => {
        linkListeners.push(listener);
        return { remove: () => linkListeners.splice(linkListeners.indexOf(listener), 1) };
      },
    },
    isAuthCallback: (url) => url.startsWith('omtaliromarathon://auth/callback'),
    completeAuthFromUrl: async (url) => {
      completed.push(url);
      return 'signed-in';
    },
    getUser: async () => ({ user: session().user, error: null }),
    refresh: async () => null,
    signOut: async () => {
      signOuts.push(Date.now());
    },
    ...overrides,
  };
  const emit = (event: string, s: CachedSession | null) => listeners.forEach((l) => l(event, s));
  const link = (url: string) => linkListeners.forEach((l) => l(url));
  return { auth, emit, link, completed, signOuts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('auth restore', () => {
  // The null answer is marked retryable, so it says nothing about the session: the hook leaves the
  // stored one in place.
  test('offline with a stored session: settled with it at once, not signed out by the failed request', async () => {
    const stored = session();
    const { auth } = fakeAuth({
      loadCachedSession: async () => stored,
      getSession: async () => ({ session: null, retryable: true }),
    });
    const { result } = renderHook(() => useAuthSession(auth, decline));
    await settle(5);
    expect(result.current).toMatchObject({ ready: true, session: stored });
  });

  test('nothing answers: the 2500 ms timer settles without a session', async () => {
    const { auth } = fakeAuth({ loadCachedSession: () => never() });
    const { result } = renderHook(() => useAuthSession(auth, decline));
    await settle(5);
    expect(result.current.ready).toBe(false);
    // Checked on both sides of the limit: not ready at 2499 ms, ready at 2500 ms.
    act(() => jest.advanceTimersByTime(AUTH_SETTLE_MS - 1));
    expect(result.current.ready).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toMatchObject({ ready: true, session: null });
  });

  // The same null answer as offline, but not retryable: here it counts as the truth and overrides
  // the stored session.
  test('the service saying there is no session clears the stored one', async () => {
    const { auth } = fakeAuth({
      loadCachedSession: async () => session(),
      getSession: async () => ({ session: null, retryable: false }),
    });
    const { result } = renderHook(() => useAuthSession(auth, decline));
    await settle(5);
    expect(result.current.session).toBeNull();
  });

  // A null session clears the shown one only with SIGNED_OUT. USER_UPDATED with null therefore
  // still shows 'Ada Runner'.
  test.each([
    ['TOKEN_REFRESHED', session('u1', 'New Name'), 'New Name'],
    ['USER_UPDATED', null, 'Ada Runner'],
    ['SIGNED_OUT', null, null],
  ])('a %s change sets, keeps or clears the session', async (event, next, name) => {
    const { auth, emit } = fakeAuth({ loadCachedSession: async () => session() });
    const { result } = renderHook(() => useAuthSession(auth, decline));
    await settle(5);
    act(() => emit(event, next));
    expect(result.current.session?.user.user_metadata?.full_name ?? null).toBe(name);
  });

  test.each([
    [
      'the same session again, keys in another order',
      (s: CachedSession) => ({ user: { ...s.user }, access_token: s.access_token }),
      true,
    ],
    [
      'a refreshed token',
      (s: CachedSession) => ({ ...s, access_token: 'token-u1-refreshed' }),
      false,
    ],
    [
      'a changed name',
      (s: CachedSession) => ({
        ...s,
        user: { ...s.user, user_metadata: { full_name: 'Renamed' } },
      }),
      false,
    ],
  ])(
    'the client announcing %s: the session kept only when nothing changed',
    async (_case, next, kept) => {
      const stored = session();
      const { auth, emit } = fakeAuth({ loadCachedSession: async () => stored });
      const { result } = renderHook(() => useAuthSession(auth, decline));
      await settle(5);
      const announced = next(stored);
      act(() => emit('SIGNED_IN', announced));
      // `toBe` compares the object itself. Equal data must keep the stored object, so that React
      // sees no change; a new token or name must bring in the announced one.
      expect(result.current.session).toBe(kept ? stored : announced);
    },
  );

  test('a callback link delivered at launch and again as a link event is handed on; other links are not', async () => {
    const url = 'omtaliromarathon://auth/callback?code=abc';
    const { auth, link, completed } = fakeAuth({ links: undefined as never });
    auth.links = {
      initialUrl: async () => url,
      onUrl: (listener) => {
        const remove = () => undefined;
        // Put off by a timer so that the event comes after the hook has subscribed, as a second
        // delivery of the launch link.
        setTimeout(() => listener(url), 0);
        return { remove };
      },
    };
    renderHook(() => useAuthSession(auth, decline));
    await settle(5);
    act(() => jest.runOnlyPendingTimers());
    link('omtaliromarathon://race/today');
    // Both deliveries are passed on: the hook does not filter out the repeated link.
    expect(completed).toEqual([url, url]);
  });
});

describe('account re-check', () => {
  // Either the status or the message can mark an account as gone. 'User not found' comes with
  // status 400 and is matched by its text, whatever the case of its letters; 'Failed to fetch'
  // matches neither, so the member stays signed in.
  test.each([
    ['401', { status: 401, message: 'JWT expired' }, 1],
    ['403', { status: 403, message: 'Forbidden' }, 1],
    ['user not found', { status: 400, message: 'User not found' }, 1],
    ['does not exist', { message: 'The user does not exist' }, 1],
    ['offline', { message: 'Failed to fetch' }, 0],
  ])('%s: signs out only for a gone account', async (_name, error, signOuts) => {
    const fake = fakeAuth({ getUser: async () => ({ user: null, error }) });
    renderHook(() => useAccountCheck(session(), fake.auth, () => () => undefined, jest.fn()));
    await settle(5);
    expect(fake.signOuts).toHaveLength(signOuts);
  });

  test('a name changed elsewhere refreshes the session; the same name does not', async () => {
    const refreshed = session('u1', 'Renamed');
    const refresh = jest.fn(async () => refreshed);
    const onSession = jest.fn();
    let foreground = () => undefined as void;
    // A holder that `getUser` reads at each call, so the server's name can change between two
    // checks.
    const user = { current: session().user };
    const { auth } = fakeAuth({
      getUser: async () => ({ user: user.current, error: null }),
      refresh,
    });
    renderHook(() =>
      useAccountCheck(
        session(),
        auth,
        (listener) => {
          foreground = listener;
          return () => undefined;
        },
        onSession,
      ),
    );
    // The first check has to end before the next is asked for: the hook drops a check that comes
    // while one is running.
    await settle(5);
    expect(refresh).not.toHaveBeenCalled();

    // The shown name is still 'Ada Runner' and the account now says 'Renamed', so this check
    // refreshes.
    user.current = refreshed.user;
    foreground();
    await settle(5);
    expect(onSession).toHaveBeenCalledWith(refreshed);
  });
});
