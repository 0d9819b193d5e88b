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
import { createPendingFlows } from './pendingFlows';
import { parseCachedSession, readCachedSession, type CachedSession } from './session';
import { authRedirectUrl, authStorageKey, pendingFlowsKey } from './urls';

export type AuthDevices = { store: KeyValueStore; keys: SecureKeys; appState: AppStateService };

export type Auth = {
  supabase: AuthServiceClient;
  loadCachedSession(): Promise<CachedSession | null>;
  /**
   * Signs in with a callback link, once per link. When the link names another account than the
   * one signed in, or the phone is signed out and did not start the link's flow (no code of its
   * own, no sign-up or reset it asked for), `confirmSwitch` decides; without it such a link
   * changes nothing.
   */
  completeAuthFromUrl(url: string, confirmSwitch?: ConfirmSwitch): Promise<CallbackOutcome>;
  /** Registers an account whose confirmation link returns to the app; fails with the service's error. */
  signUp(email: string, password: string, metadata: Record<string, unknown>): Promise<void>;
  requestPasswordReset(email: string): Promise<void>;
  /** Stops following the app's foreground state. */
  unbind(): void;
};

/** The auth client and its operations over one project and one phone's devices. */
export function createAuth(project: AuthProject, devices: AuthDevices): Auth {
  const storage = createEncryptedStorage(devices.store, devices.keys);
  const storageKey = authStorageKey(project.url);
  const supabase = createAuthClient(project, storage, storageKey);
  const pending = createPendingFlows(storage, pendingFlowsKey);
  // Noted before the request, so the mail can never come back ahead of its note. A note that
  // cannot be written only means its link will ask.
  const note = (kind: 'signup' | 'reset', email: string) =>
    pending.note(kind, email).catch(() => undefined);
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
      askedFor: (user) => pending.askedFor(user.email),
      install: async (session) => {
        const { error } = await supabase.auth.setSession(session);
        if (error) throw error;
        await pending.close(session.user.email).catch(() => undefined);
      },
    }),
    signUp: async (email, password, metadata) => {
      await note('signup', email);
      const { error } = await supabase.auth.signUp({
        email,
        password,
        options: { data: metadata, emailRedirectTo: authRedirectUrl },
      });
      if (error) throw error;
    },
    requestPasswordReset: async (email) => {
      await note('reset', email);
      await sendPasswordReset(project, email);
    },
    unbind: bindAutoRefresh(supabase.auth, devices.appState),
  };
}
