import { createShortLivedClient, type AuthProject } from './client';
import { passwordResetUrl } from './urls';

/**
 * Asks the service to e-mail a reset link, through a client of its own so the member's stored
 * session and sign-in state stay untouched. Fails with the service's error.
 */
export async function sendPasswordReset(
  project: AuthProject,
  email: string,
  redirectTo: string = passwordResetUrl,
): Promise<void> {
  const client = createShortLivedClient(project);
  const { error } = await client.auth.resetPasswordForEmail(email, { redirectTo });
  if (error) throw error;
}
