/*
 * Builds the browser's `secureKeys` from the WebCrypto cipher and a vault in IndexedDB. Each load
 * or save opens the database, runs one transaction and closes it again, so no connection outlives
 * a call.
 */
import { createSecureKeys, type KeyVault } from './sealed';
import type { SecureKeys } from './types';
import { webCryptoCipher } from './webCrypto';

export type { SecureKeys } from './types';

// The CryptoKey object itself goes into IndexedDB (structured clone keeps it non-extractable),
// so the key's bytes are never visible to script.
const DB_NAME = 'taliro-run-keys';
const STORE = 'keys';
const KEY_ID = 'session';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises, so a further store needs a number
    // above 1.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB did not open.'));
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const req = act(tx.objectStore(STORE));
      // Waits for the commit, not just the request, which can succeed in a transaction that still
      // aborts; a save must not report an unkept key.
      tx.oncomplete = () => resolve(req.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB request failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB request aborted.'));
    });
  } finally {
    db.close();
  }
}

const indexedDbVault: KeyVault<CryptoKey> = {
  load: async () =>
    (await inStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID))) ?? null,
  save: async (key) => {
    await inStore('readwrite', (s) => s.put(key, KEY_ID));
  },
};

export const secureKeys: SecureKeys = createSecureKeys(webCryptoCipher(), indexedDbVault);
