import { authServiceClient, type AuthProject, type AuthServiceClient } from './client';
import type { AuthStorage } from './encryptedStorage';

const VERIFIER = '-code-verifier';

let opened = 0;

/**
 * Storage that keeps everything in memory and reads only the sign-in code's verifier from the
 * shared client's storage, never writing there.
 */
export function verifierOnlyStorage(
  shared: AuthStorage,
  sharedKey: string,
  ownKey: string,
): AuthStorage {
  const own = new Map<string, string>();
  return {
    getItem: async (key) =>
      key === ownKey + VERIFIER ? shared.getItem(sharedKey + VERIFIER) : (own.get(key) ?? null),
    setItem: async (key, value) => {
      own.set(key, value);
    },
    removeItem: async (key) => {
      own.delete(key);
    },
  };
}

/**
 * A client that can turn a callback link into a session without storing or announcing it where
 * the app's shared client would see it; the code verifier comes from the shared client.
 */
export function createCallbackClient(
  project: AuthProject,
  shared: AuthStorage,
  sharedKey: string,
): AuthServiceClient {
  // A key of its own: on the web a client announces its sign-ins to others under the same key.
  const ownKey = `taliro-run-callback-${(opened += 1)}`;
  return authServiceClient(project, {
    storage: verifierOnlyStorage(shared, sharedKey, ownKey),
    storageKey: ownKey,
    persistSession: true,
    autoRefreshToken: false,
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
}
