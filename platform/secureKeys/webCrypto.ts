/*
 * Implements the AES-GCM cipher on WebCrypto. `seal` puts the nonce before the encrypted body and
 * `open` splits at the same length, so the two must change together.
 */
import type { AesGcmCipher } from './sealed';

const NONCE_BYTES = 12;

/** AES-GCM 256 on WebCrypto; keys are made non-extractable, so script can use but never read them. */
export function webCryptoCipher(crypto: Crypto = globalThis.crypto): AesGcmCipher<CryptoKey> {
  return {
    generateKey: () =>
      crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]) as Promise<CryptoKey>,
    seal: async (key, plain) => {
      // GCM breaks down when a nonce repeats under one key, so it is drawn anew per call.
      const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
      const body = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain as BufferSource),
      );
      const sealed = new Uint8Array(iv.length + body.length);
      sealed.set(iv);
      sealed.set(body, iv.length);
      return sealed;
    },
    open: async (key, sealed) => {
      // Even an empty text seals to 28 bytes: 12 of nonce, 16 of tag.
      if (sealed.length <= NONCE_BYTES) throw new Error('Sealed text too short.');
      const iv = sealed.slice(0, NONCE_BYTES);
      const body = sealed.slice(NONCE_BYTES);
      return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, body));
    },
  };
}
