import type { AppStateService, KeyValueStore, SecureKeys } from '@/platform';

import {
  createCallbackCompleter,
  readCallbackSession,
  type CallbackOutcome,
  type ConfirmSwitch,
} from './callback';
import { createCallbackClient } from './callbackClient';
import {
  bindAutoRefresh,
  createAuthClient,
  type AuthProject,
  type AuthServiceClient,
} from './client';
import { createEncryptedStorage } from './encryptedStorage';
import { sendPasswordReset } from './passwordReset';
import { parseCachedSession, readCachedSession, type CachedSession } from './session';
import { authStorageKey } from './urls';

export type AuthDevices = { store: KeyValueStore; keys: SecureKeys; appState: AppStateService };

export type Auth = {
  supabase: AuthServiceClient;
  loadCachedSession(): Promise<CachedSession | null>;
  /**
   * Signs in with a callback link, once per link. When the link names another account than the
   * one signed in, `confirmSwitch` decides; without it such a link changes nothing.
   */
  completeAuthFromUrl(url: string, confirmSwitch?: ConfirmSwitch): Promise<CallbackOutcome>;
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
    completeAuthFromUrl: createCallbackCompleter({
      read: (url) =>
        readCallbackSession(createCallbackClient(project, storage, storageKey).auth, url),
      // Straight from the store: a store that cannot be read must not pass for signed out.
      signedIn: async () => {
        const user = parseCachedSession(await storage.getItem(storageKey))?.user;
        return user ? { id: user.id, email: user.email } : null;
      },
      install: async (session) => {
        const { error } = await supabase.auth.setSession(session);
        if (error) throw error;
      },
    }),
    requestPasswordReset: (email) => sendPasswordReset(project, email),
    unbind: bindAutoRefresh(supabase.auth, devices.appState),
  };
}
