/*
 * Drives the whole app through a sign-in link for bob and checks when the member is asked before
 * the phone changes hands. `phone` builds fake services around the real callback completer;
 * opening a link runs that completer, which either asks through the app's question or goes
 * straight to `install`, and installing announces the new session to the app. Tests then read
 * `installed` for what the completer did and `holder` for whose data the app ended up with. The
 * same cases run against the platform alert and the in-app dialog through `modes`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Platform, type AlertButton } from 'react-native';

import {
  createCallbackCompleter,
  createLocalStore,
  createRunLedgerStore,
  type CachedSession,
  type CallbackSession,
  type CallbackUser,
} from '@/core';
import {
  createFakeIncomingLinks,
  createFakeKeyValueStore,
  createFakeRowStore,
} from '@/platform/testing';
import { traceSummariser } from '@/stats';
import { settle } from '@/ui/testing';

import App from './App';
import type { AuthServices } from './authServices';
import { quietReminders } from './memberData/testing';
import type { MemberServices } from './memberServices';

// Jest lifts this call above the imports, so the app already loads the library's own mock; the
// factory therefore reaches it through `requireActual` and uses no variable of this module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const member = (id: string): CachedSession => ({
  access_token: `token-${id}`,
  refresh_token: `refresh-${id}`,
  user: { id, email: `${id}@example.org`, user_metadata: { full_name: id } },
});

/**
 * Anchored at both ends, so it matches the title but neither the "Sign in" button nor the message,
 * which also contains an email.
 */
const QUESTION = /^Sign in as .*\?$/;
/**
 * The prefix is what counts, as `isAuthCallback` tests it. The tokens are not read: the fake
 * `read` answers with `linkFor` whatever the link says.
 */
const LINK = 'omtaliromarathon://auth/callback#access_token=a&refresh_token=r';

/**
 * A phone signed in as `signedInAs`, whose auth client holds the real callback completer over
 * fake steps: the link names `linkFor` (a mail the phone asked for when `askedFor` names it too),
 * and installing it announces that member's session.
 */
function phone(signedInAs: string | null, linkFor: string, askedFor: string | null = null) {
  const links = createFakeIncomingLinks();
  const listeners = new Set<(event: string, s: CachedSession | null) => void>();
  // One holder behind `getSession`, `getUser` and the completer's `signedIn`, so after an install
  // they all answer with the new member.
  const state = { current: signedInAs ? member(signedInAs) : null };
  const installed: string[] = [];
  const toUser = (s: CachedSession): CallbackUser => ({ id: s.user.id, email: s.user.email });
  const completeAuthFromUrl = createCallbackCompleter({
    read: async () => {
      const next = member(linkFor);
      return {
        session: { ...next, refresh_token: next.refresh_token!, user: toUser(next) },
        byCode: false,
      };
    },
    signedIn: async () => (state.current ? toUser(state.current) : null),
    // With `askedFor` null this is false for any user, as when the phone requested no mail.
    askedFor: async (user) => user.id === askedFor,
    install: async (session: CallbackSession) => {
      installed.push(session.user.id);
      // Set before the listeners run, so one that reads the session again already finds the new
      // member.
      state.current = member(session.user.id);
      for (const listener of listeners) listener('SIGNED_IN', state.current);
    },
  });
  const auth: AuthServices = {
    loadCachedSession: async () => state.current,
    getSession: async () => ({ session: state.current, retryable: false }),
    onAuthChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    links,
    isAuthCallback: (url) => url.startsWith('omtaliromarathon://auth/callback'),
    completeAuthFromUrl,
    getUser: async () => ({ user: state.current?.user ?? null, error: null }),
    refresh: async () => null,
    signOut: async () => undefined,
  };
  // The member whose data the root holds: the last badge owner it named.
  const owners: (string | null)[] = [];
  const services: MemberServices = {
    now: () => Date.now(),
    store: createLocalStore(createFakeKeyValueStore()),
    ledger: createRunLedgerStore(createFakeRowStore(), createFakeKeyValueStore(), traceSummariser),
    api: {
      fetchMyRuns: async () => ({ runs: [], cursor: null }),
      syncRuns: async () => ({}),
      // Fails in all these tests, so none of them depends on a youth answer.
      fetchYouth: async () => {
        throw new Error('No connection.');
      },
      deleteAccount: async () => undefined,
    },
    reminders: quietReminders,
    setBadgeOwner: (userId) => void owners.push(userId),
    onForeground: () => () => undefined,
  };
  // Nulls are skipped: owners of `['ada', null, 'bob']` give bob, and `['ada', null]` still gives
  // ada. With no member named yet the result is null, which equals `signedInAs` for a signed-out
  // phone.
  const holder = () => owners.filter((id) => id !== null).at(-1) ?? null;
  return { auth, services, links, installed, holder };
}

/** The question as the member meets it, on Android (the platform alert) or on the web. */
const modes = {
  native: {
    os: 'android' as const,
    title: () => (Alert.alert as jest.Mock).mock.calls.at(-1)?.[0] as string | undefined,
    answer: async (text: string) => {
      const buttons = (Alert.alert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];
      // The mocked alert draws nothing, so a tap is played by calling the handler of the button
      // with that text.
      await act(async () => buttons.find((b) => b.text === text)?.onPress?.());
    },
  },
  inScreen: {
    os: 'web' as const,
    title: () => screen.queryByText(QUESTION)?.props.children as string | undefined,
    answer: async (text: string) => {
      // Within the dialog: signed out, the sign-in screen below has a "Sign in" button too. The
      // modal and its alert box both carry the question as their name; the modal holds it all.
      const [modal] = screen.getAllByLabelText(QUESTION);
      // `getAllByLabelText` has already thrown if there is no match; this narrows the type for
      // `within`.
      if (modal === undefined) throw new Error('No dialog asks the question');
      const dialog = within(modal);
      await act(async () => fireEvent.press(dialog.getByRole('button', { name: text })));
    },
  },
};

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Also puts back `Platform.OS`, which `replaceProperty` changed.
afterEach(() => jest.restoreAllMocks());

/** Who is on the phone before a link for bob arrives, and what the question says about it. */
const unchosen = [
  { who: 'another account', signedInAs: 'ada', said: 'You are signed in as ada@example.org.' },
  { who: 'nobody, and bob was not asked for', signedInAs: null, said: 'This phone did not ask' },
];

describe.each(Object.entries(modes))('a sign-in link nobody chose on the phone (%s)', (_m, ui) => {
  beforeEach(() => {
    // Must come before `render`: the root picks the alert or the dialog from `Platform.OS` as it
    // draws.
    jest.replaceProperty(Platform, 'OS', ui.os);
  });

  const message = () =>
    ui.os === 'android'
      ? ((Alert.alert as jest.Mock).mock.calls.at(-1)?.[1] as string)
      : (screen.getByText(/the runs you record after that/).props.children as string);

  test.each(unchosen)(
    'signed in as $who: asks first; declining keeps the phone as it was',
    async ({ signedInAs, said }) => {
      const p = phone(signedInAs, 'bob');
      render(<App auth={p.auth} services={p.services} />);
      await settle();
      expect(p.holder()).toBe(signedInAs);

      act(() => p.links.open(LINK));
      await settle();
      expect(ui.title()).toBe('Sign in as bob@example.org?');
      expect(message()).toContain(said);
      // The question is up but unanswered, and the install has to wait for it.
      expect(p.installed).toEqual([]);

      await ui.answer('Cancel');
      await settle();
      expect(p.installed).toEqual([]);
      expect(p.holder()).toBe(signedInAs);
      expect(screen.queryByText(QUESTION)).toBeNull();
      // Signed out, declining leaves the sign-in form on screen.
      if (!signedInAs) expect(screen.getByPlaceholderText('Gmail')).toBeTruthy();
    },
  );

  test.each(unchosen)('signed in as $who: accepting signs bob in', async ({ signedInAs }) => {
    const p = phone(signedInAs, 'bob');
    render(<App auth={p.auth} services={p.services} />);
    await settle();

    act(() => p.links.open(LINK));
    await settle();
    await ui.answer('Sign in');
    await settle();
    expect(p.installed).toEqual(['bob']);
    // `installed` shows the completer acted; this shows the announcement also reached the member
    // data, which now belongs to bob.
    expect(p.holder()).toBe('bob');
  });
});

// `Platform.OS` is left as the test setup has it, so the tests look for the question in both
// forms.
describe('a sign-in link that switches nobody', () => {
  test.each([
    ['signed out, with a mail for bob asked for on the phone', null, 'bob'],
    ['signed in as the same member', 'bob', null],
  ])('%s: completes without a question', async (_name, signedInAs, askedFor) => {
    const p = phone(signedInAs, 'bob', askedFor);
    render(<App auth={p.auth} services={p.services} />);
    await settle();

    act(() => p.links.open(LINK));
    await settle();
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByText(QUESTION)).toBeNull();
    // The session is installed even when bob was already signed in: the same member skips the
    // question, not the install.
    expect(p.installed).toEqual(['bob']);
    expect(p.holder()).toBe('bob');
  });
});
