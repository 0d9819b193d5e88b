import { base64ToBytes, bytesToBase64 } from './base64';
import type { SecureKeys } from './types';

/** AES-GCM on one platform's own crypto: sealed bytes are nonce, cipher text and tag, joined. */
export type AesGcmCipher<K> = {
  generateKey(): Promise<K>;
  seal(key: K, plain: Uint8Array): Promise<Uint8Array>;
  open(key: K, sealed: Uint8Array): Promise<Uint8Array>;
};

/** Where the session key is kept between launches. */
export type KeyVault<K> = {
  load(): Promise<K | null>;
  save(key: K): Promise<void>;
};

const FORMAT = 'tr1.';

export class MissingSessionKeyError extends Error {
  constructor() {
    super('There is no session key on this phone.');
    this.name = 'MissingSessionKeyError';
  }
}

/** Text sealing over a cipher and a vault; the key is read once per process and created at most once. */
export function createSecureKeys<K>(cipher: AesGcmCipher<K>, vault: KeyVault<K>): SecureKeys {
  let known: K | null = null;
  let loading: Promise<K | null> | null = null;
  let creating: Promise<K> | null = null;

  const existing = async (): Promise<K | null> => {
    if (known !== null) return known;
    loading ??= vault.load().finally(() => {
      loading = null;
    });
    const key = await loading;
    if (key !== null) known = key;
    return key;
  };

  // Two first writes at once must not make two keys: the second would orphan the first's text.
  const getOrCreate = async (): Promise<K> => {
    const key = await existing();
    if (key !== null) return key;
    creating ??= (async () => {
      const fresh = await cipher.generateKey();
      await vault.save(fresh);
      known = fresh;
      return fresh;
    })().finally(() => {
      creating = null;
    });
    return creating;
  };

  return {
    hasSessionKey: async () => (await existing()) !== null,
    ensureSessionKey: async () => {
      await getOrCreate();
    },
    encrypt: async (plainText) => {
      const key = await getOrCreate();
      const sealed = await cipher.seal(key, new TextEncoder().encode(plainText));
      return FORMAT + bytesToBase64(sealed);
    },
    decrypt: async (cipherText) => {
      if (!cipherText.startsWith(FORMAT)) throw new Error('Not a sealed text.');
      const key = await existing();
      if (key === null) throw new MissingSessionKeyError();
      const plain = await cipher.open(key, base64ToBytes(cipherText.slice(FORMAT.length)));
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },
  };
}
