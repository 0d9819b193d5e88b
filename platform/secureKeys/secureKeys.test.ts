/*
 * Exercises sealing through the fake keystore, which runs the real `createSecureKeys` and
 * WebCrypto, so nonces and tag checks are genuine. Instances made by `restart()` share the kept
 * key but not the cached one, which is how the tests tell stored state from memory.
 */
import { createFakeSecureKeys } from '@/platform/testing';

import { base64ToBytes, bytesToBase64 } from './base64';
import { createSecureKeys, type KeyVault } from './sealed';
import { webCryptoCipher } from './webCrypto';

describe('sealing texts with the session key', () => {
  test('a sealed text opens to the original, and never shows it', async () => {
    const keys = createFakeSecureKeys();
    const secret = '{"refresh_token":"r-123","name":"Zoë 🏃"}';
    const sealed = await keys.encrypt(secret);
    expect(sealed).not.toContain('r-123');
    expect(await keys.decrypt(sealed)).toBe(secret);
    // A fresh nonce each time.
    expect(await keys.encrypt(secret)).not.toBe(sealed);
  });

  test('the key outlives a restart; a wiped key leaves old texts unreadable', async () => {
    const keys = createFakeSecureKeys();
    const sealed = await keys.encrypt('session');
    expect(await keys.restart().decrypt(sealed)).toBe('session');
    keys.dropKey();
    // `keys` still holds the key in memory, so the wipe shows only in a new instance.
    const relaunched = keys.restart();
    await expect(relaunched.decrypt(sealed)).rejects.toThrow();
    expect(relaunched.hasKey()).toBe(false);
  });

  test('decrypting never creates a key', async () => {
    const keys = createFakeSecureKeys();
    // `AAAA` is valid base64, and the key is looked up before decoding, so the missing key is what
    // rejects.
    await expect(keys.decrypt('tr1.AAAA')).rejects.toThrow('no session key');
    expect(keys.created).toBe(0);
  });

  test('first writes at once share one key', async () => {
    const keys = createFakeSecureKeys();
    const sealed = await Promise.all([keys.encrypt('a'), keys.encrypt('b'), keys.encrypt('c')]);
    expect(keys.created).toBe(1);
    // A restarted instance knows only the saved key, so opening all three texts proves that each
    // was sealed with it.
    const later = keys.restart();
    expect(await Promise.all(sealed.map((s) => later.decrypt(s)))).toEqual(['a', 'b', 'c']);
  });

  // Each case stops at a different check: the prefix, the alphabet, then the length, as `AAAAAAAA`
  // decodes to six bytes, fewer than a nonce.
  test.each([
    { name: 'a plain text', text: '{"access_token":"x"}' },
    { name: 'bad base64', text: 'tr1.@@@@' },
    { name: 'a cut-off text', text: 'tr1.AAAAAAAA' },
  ])('$name is refused', async ({ text }) => {
    const keys = createFakeSecureKeys();
    // Without a key, the last two cases would reject for that reason and prove nothing about the
    // text.
    await keys.ensureSessionKey();
    await expect(keys.decrypt(text)).rejects.toThrow();
  });

  test('a changed byte fails the tag check', async () => {
    const keys = createFakeSecureKeys();
    const sealed = await keys.encrypt('member session');
    const bytes = base64ToBytes(sealed.slice(4));
    // The tag sits at the end of the sealed bytes, so flipping the last bit damages the tag
    // itself; 4 above is the length of `tr1.`.
    bytes[bytes.length - 1] = bytes[bytes.length - 1]! ^ 1;
    await expect(keys.decrypt(`tr1.${bytesToBase64(bytes)}`)).rejects.toThrow();
  });

  test('WebCrypto keys are made non-extractable', async () => {
    let kept: CryptoKey | null = null;
    const vault: KeyVault<CryptoKey> = {
      load: async () => kept,
      save: async (key) => {
        kept = key;
      },
    };
    await createSecureKeys(webCryptoCipher(), vault).ensureSessionKey();
    expect(kept!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', kept!)).rejects.toThrow();
  });
});

describe('base64', () => {
  // Lengths one to six meet each padding case twice: two signs, one, none.
  test.each([[''], ['f'], ['fo'], ['foo'], ['foob'], ['fooba'], ['foobar']])('%j', (text) => {
    const bytes = new TextEncoder().encode(text);
    const encoded = bytesToBase64(bytes);
    expect(encoded).toBe(Buffer.from(text).toString('base64'));
    expect(base64ToBytes(encoded)).toEqual(bytes);
  });
});
