import type { SupabaseClient } from '@supabase/supabase-js';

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

type CallbackAuth = Pick<SupabaseClient['auth'], 'exchangeCodeForSession' | 'setSession'>;

async function finishAuth(auth: CallbackAuth, url: string): Promise<void> {
  const params = callbackParams(url);
  const failure = params.get('error_description') ?? params.get('error');
  if (failure !== undefined) throw new Error(failure);

  const code = params.get('code');
  if (code !== undefined) {
    const { error } = await auth.exchangeCodeForSession(code);
    if (error) throw error;
    return;
  }
  const accessToken = params.get('access_token');
  const refreshToken = params.get('refresh_token');
  if (!accessToken || !refreshToken) throw new Error(NO_SESSION_MESSAGE);
  const { error } = await auth.setSession({
    access_token: accessToken,
    refresh_token: refreshToken,
  });
  if (error) throw error;
}

/**
 * Completion of callback links through `auth`: each URL text is completed once for the life of
 * the completer, so a link delivered twice never exchanges its code twice.
 */
export function createCallbackCompleter(auth: CallbackAuth): (url: string) => Promise<void> {
  const started = new Map<string, Promise<void>>();
  return (url) => {
    let completion = started.get(url);
    if (!completion) {
      completion = finishAuth(auth, url);
      // Callers may drop a failure; the kept promise must not count as unhandled.
      completion.catch(() => undefined);
      started.set(url, completion);
    }
    return completion;
  };
}
