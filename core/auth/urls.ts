import { config } from '../config';

/** Where sign-in links return to the app. */
export const authRedirectUrl = `${config.scheme}://auth/callback`;

/** The server's page where a member chooses a new password. */
export const passwordResetUrl = `${config.apiUrl}/reset-password`;

/** The auth library's own storage key for a project: "sb-" + the host's first label + "-auth-token". */
export function authStorageKey(projectUrl: string): string {
  const host = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^/:?#]+)/i.exec(projectUrl)?.[1] ?? '';
  return `sb-${host.split('.')[0]}-auth-token`;
}
