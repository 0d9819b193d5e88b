// Sign-ups waiting for their e-mail link. Each keeps its own password and metadata, so opening
// a link confirms the sign-up that sent it and no other; the account exists from then on.
import { randomUUID } from 'node:crypto';

import type { Context } from '../context';
import { randomToken, sha256Hex } from '../crypto';
import type { Db } from '../db';
import { maybe, row } from '../rows';
import type { UserRow } from './accounts';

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

function readSignup(value: unknown): SignupRow {
  const r = row(value);
  return {
    id: r.text('id'),
    email: r.text('email'),
    password_hash: r.text('password_hash'),
    user_metadata: r.text('user_metadata'),
    code_challenge: r.textOrNull('code_challenge'),
    code_challenge_method: r.textOrNull('code_challenge_method'),
    link_hash: r.text('link_hash'),
    created_at: r.number('created_at'),
    link_used_at: r.numberOrNull('link_used_at'),
    code_hash: r.textOrNull('code_hash'),
    code_created_at: r.numberOrNull('code_created_at'),
    closed_at: r.numberOrNull('closed_at'),
  };
}

const readMaybeSignup = maybe(readSignup);

/** The sign-ups of an address that a link can still confirm, oldest first. */
export function openSignups(ctx: Context, email: string): SignupRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM signups WHERE email = ? AND closed_at IS NULL AND created_at >= ?
       ORDER BY created_at, rowid`,
    )
    .all(email, ctx.now() - SIGNUP_LIFETIME_MS)
    .map(readSignup);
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
  const recorded = findSignup(ctx, 'id', id);
  if (!recorded) throw new Error('The sign-up went away while it was written.');
  return { row: recorded, token };
}

export function findSignup(
  ctx: Context,
  by: 'id' | 'link_hash' | 'code_hash',
  value: string,
): SignupRow | undefined {
  return readMaybeSignup(ctx.db.prepare(`SELECT * FROM signups WHERE ${by} = ?`).get(value));
}

export function markLinkUsed(ctx: Context, id: string) {
  ctx.db.prepare('UPDATE signups SET link_used_at = ? WHERE id = ?').run(ctx.now(), id);
}

/** Gives the sign-up a code for the device holding its verifier; `null` spends it. */
export function setSignupCode(ctx: Context, id: string, code: string | null) {
  if (code === null) ctx.db.prepare('UPDATE signups SET code_hash = NULL WHERE id = ?').run(id);
  else {
    ctx.db
      .prepare('UPDATE signups SET code_hash = ?, code_created_at = ? WHERE id = ?')
      .run(sha256Hex(code), ctx.now(), id);
  }
}

/** Every sign-up made for the address: they hold passwords and metadata too. */
export function deleteSignupsOf(db: Db, email: string) {
  db.prepare('DELETE FROM signups WHERE email = ?').run(email);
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
