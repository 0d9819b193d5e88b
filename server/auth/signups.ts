// Sign-ups waiting for their e-mail link. Each keeps its own password and metadata, so opening
// a link confirms the sign-up that sent it and no other; the account exists from then on.
import { randomUUID } from 'node:crypto';

import type { Context } from '../context';
import { randomToken, sha256Hex } from '../crypto';
import { findUserByEmail, insertUser, metadataOf, type UserRow } from './accounts';
import { deleteMember } from './forget';

export const SIGNUP_LIFETIME_MS = 24 * 3_600_000;

export type SignupRow = {
  id: string;
  email: string;
  password_hash: string;
  user_metadata: string;
  /** Set when the sign-up came with a code challenge: only its own device can then finish it
   * while another sign-up of the address is waiting. */
  code_challenge: string | null;
  code_challenge_method: string | null;
  link_hash: string;
  created_at: number;
  link_used_at: number | null;
  code_hash: string | null;
  code_created_at: number | null;
  /** Confirmed, replaced, or voided by another's confirmation. */
  closed_at: number | null;
};

/** The sign-ups of an address that a link can still confirm, oldest first. */
export function openSignups(ctx: Context, email: string): SignupRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM signups WHERE email = ? AND closed_at IS NULL AND created_at >= ?
       ORDER BY created_at, rowid`,
    )
    .all(email, ctx.now() - SIGNUP_LIFETIME_MS) as SignupRow[];
}

export function closeSignups(ctx: Context, ids: readonly string[]) {
  const close = ctx.db.prepare('UPDATE signups SET closed_at = ? WHERE id = ?');
  for (const id of ids) close.run(ctx.now(), id);
}

/** Records a sign-up; gives it and the token of its e-mail link. */
export function recordSignup(
  ctx: Context,
  signup: {
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    codeChallenge: string | null;
    codeChallengeMethod: string | null;
  },
): { row: SignupRow; token: string } {
  const token = randomToken(24);
  const id = randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO signups (id, email, password_hash, user_metadata, code_challenge,
         code_challenge_method, link_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      signup.email,
      signup.passwordHash,
      JSON.stringify(signup.metadata),
      signup.codeChallenge,
      signup.codeChallenge ? (signup.codeChallengeMethod ?? 'plain').toLowerCase() : null,
      sha256Hex(token),
      ctx.now(),
    );
  return { row: findSignup(ctx, 'id', id) as SignupRow, token };
}

export function findSignup(
  ctx: Context,
  by: 'id' | 'link_hash' | 'code_hash',
  value: string,
): SignupRow | undefined {
  return ctx.db.prepare(`SELECT * FROM signups WHERE ${by} = ?`).get(value) as
    SignupRow | undefined;
}

/** The unconfirmed account a sign-up stands for, as the sign-up's answer shows it. */
export function signupUser(row: SignupRow): UserRow {
  return {
    id: row.id,
    email: row.email,
    password_hash: '',
    user_metadata: row.user_metadata,
    created_at: row.created_at,
    updated_at: row.created_at,
    confirmation_sent_at: row.created_at,
    confirmed_at: null,
    last_sign_in_at: null,
    banned_until: null,
  };
}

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
    ctx.db
      .prepare('UPDATE users SET confirmation_sent_at = ? WHERE id = ?')
      .run(row.created_at, user.id);
    closeSignups(
      ctx,
      openSignups(ctx, row.email).map((open) => open.id),
    );
    ctx.db.prepare('UPDATE signups SET closed_at = ? WHERE id = ?').run(ctx.now(), row.id);
    return findUserByEmail(ctx, row.email);
  })();
}
