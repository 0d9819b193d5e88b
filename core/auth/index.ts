// The auth service's client: the shared session, fast start, callback links and password reset.
export { createAuth, type Auth, type AuthDevices } from './auth';
export type { AuthProject } from './client';
export { authRedirectUrl, authStorageKey, passwordResetUrl } from './urls';
export { isAuthCallback, NO_SESSION_MESSAGE } from './callback';
export type { CachedSession } from './session';
export type { AuthStorage } from './encryptedStorage';
