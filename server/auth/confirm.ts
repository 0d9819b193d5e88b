// A sign-up confirmed: the account made from it, the address's other sign-ups voided.
import type { Context } from '../context';
import {
  findUserByEmail,
  insertUser,
  metadataOf,
  setConfirmationSentAt,
  type UserRow,
} from './accounts';
import { deleteMember } from './forget';
import { closeSignups, findSignup, openSignups, type SignupRow } from './signups';

/** Makes the account from this sign-up's password and metadata and voids every other sign-up
 * of the address. Undefined when the sign-up was closed or the address already has an owner. */
export function confirmSignup(ctx: Context, row: SignupRow): UserRow | undefined {
  return ctx.db.transaction(() => {
    const current = findSignup(ctx, 'id', row.id);
    if (!current || current.closed_at !== null) return undefined;
    const existing = findUserByEmail(ctx, row.email);
    if (existing && existing.confirmed_at !== null) return undefined;
    // An account left unconfirmed by an older version of the stand-in.
    if (existing) deleteMember(ctx.db, existing.id);
    const user = insertUser(ctx, {
      id: row.id,
      email: row.email,
      passwordHash: row.password_hash,
      metadata: metadataOf(row),
      confirmed: true,
    });
    setConfirmationSentAt(ctx, user.id, row.created_at);
    closeSignups(
      ctx,
      openSignups(ctx, row.email).map((open) => open.id),
    );
    closeSignups(ctx, [row.id]);
    return findUserByEmail(ctx, row.email);
  })();
}
