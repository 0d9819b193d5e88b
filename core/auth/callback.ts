import type { GoTrueClient } from '@supabase/auth-js';

import { authRedirectUrl } from './urls';

export const NO_SESSION_MESSAGE = 'Google sign-in did not return a session.';

export function isAuthCallback(url: string): boolean {
  return url.startsWith(authRedirectUrl);
}

/** Parameters of the query and of the fragment; the query wins where both name one. */
export function callbackParams(url: string): Map<string, string> {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt + 1);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);
  const params = new Map<string, string>();
  for (const [name, value] of new URLSearchParams(fragment)) params.set(name, value);
  for (const [name, value] of new URLSearchParams(query)) params.set(name, value);
  return params;
}

/** The account a callback link signs in. */
export type CallbackUser = { id: string; email?: string };

/**
 * Asked before a callback link signs the phone in to an account nobody chose on it: another
 * account than the one signed in (`current`), or, signed out (`current` null), a link the phone
 * did not ask for. True goes on.
 */
export type ConfirmSwitch = (next: CallbackUser, current: CallbackUser | null) => Promise<boolean>;

export type CallbackOutcome = 'signed-in' | 'declined';

/** A session made from a callback link and not yet installed. */
export type CallbackSession = { access_token: string; refresh_token: string; user: CallbackUser };

/**
 * What a callback link gave: its session, and whether it came by a code exchange, which only
 * succeeds with the verifier of a flow this phone started.
 */
export type CallbackLink = { session: CallbackSession; byCode: boolean };

type CallbackAuth = Pick<GoTrueClient, 'exchangeCodeForSession' | 'setSession'>;

function sessionOf(
  session: { access_token: string; refresh_token: string; user: CallbackUser } | null,
): CallbackSession {
  if (!session) throw new Error(NO_SESSION_MESSAGE);
  const { access_token, refresh_token, user } = session;
  return { access_token, refresh_token, user: { id: user.id, email: user.email } };
}

/**
 * The session a callback link carries, through `auth`: the service names its user (by the code
 * exchange, or by the tokens' own user lookup). Give a client that keeps the session to itself.
 */
export async function readCallbackSession(auth: CallbackAuth, url: string): Promise<CallbackLink> {
  const params = callbackParams(url);
  const failure = params.get('error_description') ?? params.get('error');
  if (failure !== undefined) throw new Error(failure);

  const code = params.get('code');
  if (code !== undefined) {
    const { data, error } = await auth.exchangeCodeForSession(code);
    if (error) throw error;
    return { session: sessionOf(data.session), byCode: true };
  }
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) throw new Error(NO_SESSION_MESSAGE);
  const { data, error } = await auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) throw error;
  return { session: sessionOf(data.session), byCode: false };
}

export type CallbackSteps = {
  /** The link's session, without touching the phone's own. */
  read(url: string): Promise<CallbackLink>;
  /** The member signed in on the phone now, or null; fails when that cannot be told. */
  signedIn(): Promise<CallbackUser | null>;
  /** Whether the phone asked for a mail (a sign-up, a reset) whose link signs `user` in. */
  askedFor(user: CallbackUser): Promise<boolean>;
  /** Makes the session the phone's own; the shared client announces it. */
  install(session: CallbackSession): Promise<void>;
};

/**
 * A link asks first when it would sign in an account nobody chose on this phone: another one
 * than the signed-in member's, or, signed out, one from a flow the phone did not start (tokens
 * someone else put in a link are the plainest way to have a phone record runs for them).
 */
async function needsQuestion(
  steps: CallbackSteps,
  link: CallbackLink,
  current: CallbackUser | null,
): Promise<boolean> {
  const next = link.session.user;
  if (current) return current.id !== next.id;
  if (link.byCode) return false;
  // A record that cannot be read asks rather than lets the link through.
  return !(await steps.askedFor(next).catch(() => false));
}

async function finishAuth(
  steps: CallbackSteps,
  url: string,
  confirmSwitch: ConfirmSwitch,
): Promise<CallbackOutcome> {
  const link = await steps.read(url);
  const current = await steps.signedIn();
  if (
    (await needsQuestion(steps, link, current)) &&
    !(await confirmSwitch(link.session.user, current))
  ) {
    return 'declined';
  }
  await steps.install(link.session);
  return 'signed-in';
}

const neverSwitch: ConfirmSwitch = async () => false;

/**
 * Completion of callback links: each URL text is completed once for the life of the completer,
 * so a link delivered twice never exchanges its code twice nor asks twice. A link for another
 * account than the signed-in one, or one the phone did not ask for while signed out, goes on
 * only when `confirmSwitch` agrees (without one, never).
 */
export function createCallbackCompleter(
  steps: CallbackSteps,
): (url: string, confirmSwitch?: ConfirmSwitch) => Promise<CallbackOutcome> {
  const started = new Map<string, Promise<CallbackOutcome>>();
  return (url, confirmSwitch = neverSwitch) => {
    let completion = started.get(url);
    if (!completion) {
      completion = finishAuth(steps, url, confirmSwitch);
      // Callers may drop a failure; the kept promise must not count as unhandled.
      completion.catch(() => undefined);
      started.set(url, completion);
    }
    return completion;
  };
}
