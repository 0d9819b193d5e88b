import type { KeyValueStore, SecureKeys } from '@/platform';

/** The storage contract the auth library is given. */
export type AuthStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/**
 * The key-value store with every value sealed by the phone's session key, so the refresh token
 * never rests in clear text. A missing key or an unreadable text reads as absent; without a key
 * the store is not even read, so that a phone that never signed in opens the sign-in screen
 * without starting the store (on the web, a WebAssembly download).
 */
export function createEncryptedStorage(store: KeyValueStore, keys: SecureKeys): AuthStorage {
  return {
    getItem: async (key) => {
      if (!(await keys.hasSessionKey())) return null;
      const sealed = await store.getItem(key);
      if (sealed === null || sealed === '') return null;
      try {
        return await keys.decrypt(sealed);
      } catch {
        return null;
      }
    },
    setItem: async (key, value) => {
      await store.setItem(key, await keys.encrypt(value));
    },
    removeItem: (key) => store.removeItem(key),
  };
}
