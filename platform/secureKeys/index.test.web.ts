import type { SecureKeys } from './types';

type Request = {
  result?: unknown;
  error?: Error | null;
  onsuccess?: () => void;
  onerror?: () => void;
  onupgradeneeded?: () => void;
};

/**
 * The page's IndexedDB, kept across page loads: object stores of the values put, requests
 * answered on a later tick, as the browser does.
 */
function standInIndexedDb({ failOpen = false } = {}) {
  const stores = new Map<string, Map<string, unknown>>();
  let version = 0;
  const connections = { open: 0 };
  const indexedDB = {
    open(_name: string, wanted: number) {
      const request: Request = {};
      // Answering in a microtask lets the caller attach its handlers to the returned request
      // first; answered at once, they would still be unset and the open would never settle.
      queueMicrotask(() => {
        if (failOpen) {
          request.error = new Error('The disk is full.');
          request.onerror?.();
          return;
        }
        connections.open += 1;
        request.result = {
          createObjectStore: (name: string) => stores.set(name, new Map()),
          close: () => void (connections.open -= 1),
          transaction(name: string) {
            const store = stores.get(name)!;
            const tx: { oncomplete?: () => void; objectStore: () => unknown } = {
              objectStore: () => ({
                get: (key: string) => answer(tx, () => store.get(key)),
                put: (value: unknown, key: string) => answer(tx, () => void store.set(key, value)),
              }),
            };
            return tx;
          },
        };
        if (version < wanted) {
          version = wanted;
          request.onupgradeneeded?.();
        }
        request.onsuccess?.();
      });
      return request;
    },
  };
  // Completion is signalled through the transaction's oncomplete alone, after the result is set;
  // the request's own onsuccess is not called here.
  const answer = (tx: { oncomplete?: () => void }, act: () => unknown) => {
    const request: Request = {};
    queueMicrotask(() => {
      request.result = act();
      tx.oncomplete?.();
    });
    return request;
  };
  Object.defineProperty(globalThis, 'indexedDB', { value: indexedDB, configurable: true });
  return { stores, connections };
}

/** The service as a fresh page load builds it. */
function loadPage(): SecureKeys {
  let loaded: SecureKeys | undefined;
  // The isolated registry gives every call a new module instance; its callback runs synchronously,
  // so the service is set by the return.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./index')>('./index').secureKeys;
  });
  return loaded!;
}

describe('the session key in the browser', () => {
  test('one non-extractable AES-GCM key is made and kept in IndexedDB, never its bytes', async () => {
    const { stores, connections } = standInIndexedDb();
    const keys = loadPage();
    const sealed = await keys.encrypt('refresh token');
    await keys.encrypt('another');
    const kept = [...(stores.get('keys')?.entries() ?? [])];
    expect(kept).toHaveLength(1);
    const [id, key] = kept[0]!;
    expect(id).toBe('session');
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    expect(sealed).not.toContain('refresh token');
    await expect(keys.decrypt(sealed)).resolves.toBe('refresh token');
    expect(connections.open).toBe(0);
  });

  test('a later page load opens what an earlier one sealed, with the same key', async () => {
    const { stores } = standInIndexedDb();
    const sealed = await loadPage().encrypt('refresh token');
    const first = stores.get('keys')?.get('session');
    await expect(loadPage().decrypt(sealed)).resolves.toBe('refresh token');
    expect(stores.get('keys')?.get('session')).toBe(first);
  });

  test('opening without a key refuses and makes none', async () => {
    const { stores } = standInIndexedDb();
    const sealed = await loadPage().encrypt('refresh token');
    // Empties the store but leaves it and the version in place, so the next load opens normally
    // and finds no key.
    stores.get('keys')?.clear();
    await expect(loadPage().decrypt(sealed)).rejects.toThrow('no session key');
    expect(stores.get('keys')?.size).toBe(0);
  });

  test('an IndexedDB that does not open fails the call instead of sealing with a lost key', async () => {
    standInIndexedDb({ failOpen: true });
    await expect(loadPage().encrypt('refresh token')).rejects.toThrow('The disk is full.');
  });
});
