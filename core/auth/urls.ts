import { config } from '../config';
import { storageKeys } from '../storageKeys';

/** Where sign-in links return to the app. */
export const authRedirectUrl = `${config.scheme}://auth/callback`;

/** The server's page where a member chooses a new password. */
export const passwordResetUrl = `${config.apiUrl}/reset-password`;

/** The auth library's own storage key for a project: "sb-" + the host's first label + "-auth-token". */
export function authStorageKey(projectUrl: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/:?#]+)/i.exec(projectUrl)?.[1] ?? '';
  return `sb-${host.split('.')[0]}-auth-token`;
}

/** Where the sign-ups and resets the phone asked for are kept, sealed like the session. */
export const pendingFlowsKey = storageKeys.authPendingFlows;
