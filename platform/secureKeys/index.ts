import {
  aesDecryptAsync,
  aesEncryptAsync,
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
} from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { createSecureKeys, type AesGcmCipher, type KeyVault } from './sealed';
import type { SecureKeys } from './types';

export type { SecureKeys } from './types';

// Android keeps the key in the Keystore-backed secure store; the sealed texts stay in the
// key-value store, since secure-store values are capped at 2048 bytes.
const KEY_NAME = 'taliro-run-session-key';

const expoCipher: AesGcmCipher<AESEncryptionKey> = {
  generateKey: () => AESEncryptionKey.generate(AESKeySize.AES256),
  seal: async (key, plain) => {
    const sealed = await aesEncryptAsync(plain, key);
    return sealed.combined();
  },
  open: (key, sealed) => aesDecryptAsync(AESSealedData.fromCombined(sealed), key),
};

const secureStoreVault: KeyVault<AESEncryptionKey> = {
  load: async () => {
    const encoded = await SecureStore.getItemAsync(KEY_NAME);
    return encoded ? AESEncryptionKey.import(encoded, 'base64') : null;
  },
  save: async (key) => {
    await SecureStore.setItemAsync(KEY_NAME, await key.encoded('base64'));
  },
};

export const secureKeys: SecureKeys = createSecureKeys(expoCipher, secureStoreVault);
