import type { MemberContext } from './context';

/**
 * Deletes the member's account on the server (which checks the password), then everything the
 * phone keeps for the member: the ledger's rows and every per-member key. When the server refuses
 * or cannot be reached it rejects with that error and nothing has changed. After the server said
 * yes nothing of this member is written again; writes already under way land first, and the
 * member is signed out before the phone's data goes, so no screen writes it back.
 */
export async function deleteAccount(
  ctx: MemberContext,
  password: string,
  signOut: () => Promise<void>,
): Promise<void> {
  const { token, services, ledger, userId } = ctx;
  if (!token) throw new Error('Sign in again to delete the account.');
  await services.api.deleteAccount(token, password);
  ledger.closed = true;
  await ledger.writing;
  // The server ended every session already: signing out only drops the stored one.
  await signOut().catch(() => undefined);
  // The account is gone either way; a store that fails here leaves rows nobody can sign in to.
  await services.ledger.forgetMember(userId).catch(() => undefined);
  await services.store.forgetMember(userId).catch(() => undefined);
}
