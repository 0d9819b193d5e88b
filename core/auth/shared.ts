import { appState, kvStore, secureKeys } from '@/platform';

import { config } from '../config';
import { createCallbackCompleter } from './callback';
import { bindAutoRefresh, createAuthClient, type AuthProject } from './client';
import { createEncryptedStorage } from './encryptedStorage';
import { sendPasswordReset } from './passwordReset';
import { readCachedSession, type CachedSession } from './session';
import { authStorageKey } from './urls';

const project: AuthProject = { url: config.supabaseUrl, anonKey: config.supabaseAnonKey };
const storage = createEncryptedStorage(kvStore, secureKeys);
const storageKey = authStorageKey(config.supabaseUrl);

/** The one client of the auth service, for the life of the process. */
export const supabase = createAuthClient(project, storage, storageKey);

bindAutoRefresh(supabase.auth, appState);

/** The stored session without asking the service, for a fast first screen; null when there is none. */
export function loadCachedSession(): Promise<CachedSession | null> {
  return readCachedSession(storage, storageKey);
}

/** Completes a sign-in that returned through a callback link; one completion per URL text. */
export const completeAuthFromUrl: (url: string) => Promise<void> = createCallbackCompleter(
  supabase.auth,
);

/** E-mails a reset link for `email`; the member's own session is left as it is. */
export function requestPasswordReset(email: string): Promise<void> {
  return sendPasswordReset(project, email);
}
