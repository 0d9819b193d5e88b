import { AuthClient, type GoTrueClient } from '@supabase/auth-js';

import type { AppStateService } from '@/platform';

import type { AuthStorage } from './encryptedStorage';

export type AuthProject = {
  url: string;
  anonKey: string;
  /** Tests hand in the runtime's real fetch; the app uses the global one. */
  fetch?: typeof fetch;
};

/** The auth service's client: only the library's auth part, which is all the app uses. */
export type AuthServiceClient = { auth: GoTrueClient };

type ClientOptions = Omit<ConstructorParameters<typeof AuthClient>[0], 'url' | 'headers' | 'fetch'>;

/** A client of the project's auth endpoint, sending the anonymous key as the full library does. */
export function authServiceClient(project: AuthProject, options: ClientOptions): AuthServiceClient {
  return {
    auth: new AuthClient({
      url: `${project.url.replace(/\/+$/, '')}/auth/v1`,
      headers: { Authorization: `Bearer ${project.anonKey}`, apikey: project.anonKey },
      ...(project.fetch ? { fetch: project.fetch } : {}),
      ...options,
    }),
  };
}

/** A client of the auth service that keeps its session in `storage` under `storageKey`. */
export function createAuthClient(
  project: AuthProject,
  storage: AuthStorage,
  storageKey: string,
): AuthServiceClient {
  return authServiceClient(project, {
    storage,
    storageKey,
    persistSession: true,
    autoRefreshToken: true,
    // Deep links are completed by completeAuthFromUrl, never read at start.
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
}

type RefreshControl = Pick<GoTrueClient, 'startAutoRefresh' | 'stopAutoRefresh'>;

/** Token refresh runs only while the app is in front; returns the unbinding. */
export function bindAutoRefresh(auth: RefreshControl, appState: AppStateService): () => void {
  const follow = (active: boolean) => {
    void (active ? auth.startAutoRefresh() : auth.stopAutoRefresh()).catch(() => undefined);
  };
  if (appState.current() === 'active') follow(true);
  const subscription = appState.onChange((status) => follow(status === 'active'));
  return () => subscription.remove();
}

/** A one-call client that neither stores nor refreshes a session, nor reads URLs. */
export function createShortLivedClient(project: AuthProject): AuthServiceClient {
  return authServiceClient(project, {
    flowType: 'implicit',
    persistSession: false,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    storageKey: 'taliro-run-short-lived-auth',
  });
}
