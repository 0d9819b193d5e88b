/**
 * Encryption of small texts at rest with the phone's session key, which never leaves the
 * platform's secure keystore in readable form.
 */
export type SecureKeys = {
  /** Whether the session key exists; never creates one. */
  hasSessionKey(): Promise<boolean>;
  /** Makes sure the session key exists, creating it on first use. */
  ensureSessionKey(): Promise<void>;
  /** Seals `plainText` with the session key (AES-GCM, a fresh nonce each time), creating the key when needed. */
  encrypt(plainText: string): Promise<string>;
  /** Rejects when there is no session key or the text was not sealed with it; never creates a key. */
  decrypt(cipherText: string): Promise<string>;
};
