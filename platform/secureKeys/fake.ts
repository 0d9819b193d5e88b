import { createFailures, type FailureInjection, type Failures } from '../failures';
import { createSecureKeys, type KeyVault } from './sealed';
import type { SecureKeys } from './types';
import { webCryptoCipher } from './webCrypto';

export type FakeSecureKeyOperation = 'load' | 'save' | 'encrypt' | 'decrypt';

export type FakeSecureKeys = SecureKeys &
  FailureInjection<FakeSecureKeyOperation> & {
    /** Whether a key is kept, as a keystore would across launches. */
    hasKey(): boolean;
    /** Wipes the kept key, as a reinstall or a cleared keystore would; seen from the next `restart()`. */
    dropKey(): void;
    /** A fresh process on the same phone: the kept key stays, nothing is cached in memory. */
    restart(): FakeSecureKeys;
    /** Number of keys ever created. */
    readonly created: number;
  };

type Shared = {
  key: CryptoKey | null;
  created: number;
  failures: Failures<FakeSecureKeyOperation>;
};

function build(shared: Shared): FakeSecureKeys {
  const take = (operation: FakeSecureKeyOperation) => shared.failures.check(operation);
  const vault: KeyVault<CryptoKey> = {
    load: async () => {
      take('load');
      return shared.key;
    },
    save: async (key) => {
      take('save');
      shared.key = key;
      shared.created += 1;
    },
  };
  // Real AES-GCM (the test runtime's WebCrypto), keys held in memory instead of a keystore.
  const inner = createSecureKeys(webCryptoCipher(), vault);
  return {
    hasSessionKey: () => inner.hasSessionKey(),
    ensureSessionKey: () => inner.ensureSessionKey(),
    encrypt: async (text) => {
      take('encrypt');
      return inner.encrypt(text);
    },
    decrypt: async (text) => {
      take('decrypt');
      return inner.decrypt(text);
    },
    hasKey: () => shared.key !== null,
    dropKey: () => {
      shared.key = null;
    },
    restart: () => build(shared),
    failNext: shared.failures.failNext,
    stopFailing: shared.failures.stopFailing,
    get created() {
      return shared.created;
    },
  };
}

export function createFakeSecureKeys(): FakeSecureKeys {
  return build({ key: null, created: 0, failures: createFailures() });
}
