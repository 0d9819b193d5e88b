// The auth service's client: the shared session, fast start, callback links and password reset.
export { createAuth, type Auth, type AuthDevices } from './auth';
export type { AuthProject } from './client';
export { authRedirectUrl, authStorageKey, passwordResetUrl } from './urls';
export {
  createCallbackCompleter,
  isAuthCallback,
  NO_SESSION_MESSAGE,
  type CallbackLink,
  type CallbackOutcome,
  type CallbackSession,
  type CallbackSteps,
  type CallbackUser,
  type ConfirmSwitch,
} from './callback';
export type { CachedSession } from './session';
export type { AuthStorage } from './encryptedStorage';
