import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { AppStateService } from '@/platform';

import type { AuthStorage } from './encryptedStorage';

export type AuthProject = {
  url: string;
  anonKey: string;
  /** Tests hand in the runtime's real fetch; the app uses the global one. */
  fetch?: typeof fetch;
};

// The app never opens a realtime channel; Node-based runtimes need some transport to build one.
class NoRealtimeTransport {
  constructor() {
    throw new Error('Realtime is not used by this app.');
  }
}

export const realtimeOptions = () =>
  typeof globalThis.WebSocket === 'function'
    ? {}
    : { transport: NoRealtimeTransport as unknown as typeof WebSocket };

/** A client of the auth service that keeps its session in `storage` under `storageKey`. */
export function createAuthClient(
  project: AuthProject,
  storage: AuthStorage,
  storageKey: string,
): SupabaseClient {
  return createClient(project.url, project.anonKey, {
    auth: {
      storage,
      storageKey,
      persistSession: true,
      autoRefreshToken: true,
      // Deep links are completed by completeAuthFromUrl, never read at start.
      detectSessionInUrl: false,
      flowType: 'pkce',
    },
    global: project.fetch ? { fetch: project.fetch } : {},
    realtime: realtimeOptions(),
  });
}

type RefreshControl = Pick<SupabaseClient['auth'], 'startAutoRefresh' | 'stopAutoRefresh'>;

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
export function createShortLivedClient(project: AuthProject): SupabaseClient {
  return createClient(project.url, project.anonKey, {
    auth: {
      flowType: 'implicit',
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storageKey: 'taliro-run-short-lived-auth',
    },
    global: project.fetch ? { fetch: project.fetch } : {},
    realtime: realtimeOptions(),
  });
}
