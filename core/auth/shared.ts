import { appState, kvStore, secureKeys } from '@/platform';

import { config } from '../config';
import { createAuth } from './auth';
import type { CachedSession } from './session';

const shared = createAuth(
  { url: config.supabaseUrl, anonKey: config.supabaseAnonKey },
  { store: kvStore, keys: secureKeys, appState },
);

/** The one client of the auth service, for the life of the process. */
export const supabase = shared.supabase;

/** The stored session without asking the service, for a fast first screen; null when there is none. */
export const loadCachedSession: () => Promise<CachedSession | null> = shared.loadCachedSession;

/** Completes a sign-in that returned through a callback link; one completion per URL text. */
export const completeAuthFromUrl: (url: string) => Promise<void> = shared.completeAuthFromUrl;

/** E-mails a reset link for `email`; the member's own session is left as it is. */
export const requestPasswordReset: (email: string) => Promise<void> = shared.requestPasswordReset;
