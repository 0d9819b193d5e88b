import type { SupabaseClient } from '@supabase/supabase-js';

import type { AppStateService, KeyValueStore, SecureKeys } from '@/platform';

import { createCallbackCompleter } from './callback';
import { bindAutoRefresh, createAuthClient, type AuthProject } from './client';
import { createEncryptedStorage } from './encryptedStorage';
import { sendPasswordReset } from './passwordReset';
import { readCachedSession, type CachedSession } from './session';
import { authStorageKey } from './urls';

export type AuthDevices = { store: KeyValueStore; keys: SecureKeys; appState: AppStateService };

export type Auth = {
  supabase: SupabaseClient;
  loadCachedSession(): Promise<CachedSession | null>;
  completeAuthFromUrl(url: string): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
  /** Stops following the app's foreground state. */
  unbind(): void;
};

/** The auth client and its operations over one project and one phone's devices. */
export function createAuth(project: AuthProject, devices: AuthDevices): Auth {
  const storage = createEncryptedStorage(devices.store, devices.keys);
  const storageKey = authStorageKey(project.url);
  const supabase = createAuthClient(project, storage, storageKey);
  return {
    supabase,
    loadCachedSession: () => readCachedSession(storage, storageKey),
    completeAuthFromUrl: createCallbackCompleter(supabase.auth),
    requestPasswordReset: (email) => sendPasswordReset(project, email),
    unbind: bindAutoRefresh(supabase.auth, devices.appState),
  };
}
