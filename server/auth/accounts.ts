// Accounts: rows of the users table and the user object the auth client expects.
import { randomUUID } from 'node:crypto';

import type { Context } from '../context';
import type { Db } from '../db';
import { maybe, row } from '../rows';
import { sql } from '../statements';

/**
 * Times are milliseconds since the epoch, and null means the event has not happened or no ban is
 * set. user_metadata is JSON text; read it through metadataOf.
 */
export type UserRow = {
  id: string;
  email: string;
  password_hash: string;
  user_metadata: string;
  created_at: number;
  updated_at: number;
  confirmation_sent_at: number | null;
  confirmed_at: number | null;
  last_sign_in_at: number | null;
  banned_until: number | null;
};

/**
 * Undefined rather than null, so JSON.stringify drops the field from the answer. The test is
 * against null, so a time of 0 would still be formatted.
 */
const iso = (ms: number | null): string | undefined =>
  ms === null ? undefined : new Date(ms).toISOString();

/**
 * Applied both when a row is written and when it is looked up by email. The two must stay the
 * same, or stored accounts would no longer be found.
 */
export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

/**
 * Asks for the one column only, so partial rows and sign-up rows fit as well. Broken JSON, null,
 * arrays and plain values all give an empty object: "[1]" parses but still yields {}.
 */
export function metadataOf(user: Pick<UserRow, 'user_metadata'>): Record<string, unknown> {
  try {
    const value = JSON.parse(user.user_metadata) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/**
 * One object shared by all answers, so it must not be changed in place.
 */
export const APP_METADATA = { provider: 'email', providers: ['email'] };

/**
 * A ban ends by itself without a write: with banned_until 5000 the account is banned at 4999 and
 * free at 5000.
 */
export function isBanned(user: UserRow, now: number): boolean {
  return user.banned_until !== null && user.banned_until > now;
}

/** The user object of the auth protocol. */
export function userObject(user: UserRow) {
  // Fields are listed one by one instead of spreading the row, which keeps password_hash out of
  // the answer.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: iso(user.confirmed_at),
    confirmed_at: iso(user.confirmed_at),
    confirmation_sent_at: iso(user.confirmation_sent_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    banned_until: iso(user.banned_until),
    app_metadata: APP_METADATA,
    user_metadata: metadataOf(user),
    identities: [],
    created_at: new Date(user.created_at).toISOString(),
    updated_at: new Date(user.updated_at).toISOString(),
    is_anonymous: false,
  };
}

/** A row never stored, shaped like a fresh unconfirmed sign-up's. */
export function decoyUser(ctx: Context, email: string, metadata: Record<string, unknown>): UserRow {
  // Read once, so the three times set from it are identical.
  const at = ctx.now();
  return {
    id: randomUUID(),
    email: normaliseEmail(email),
    password_hash: '',
    user_metadata: JSON.stringify(metadata),
    created_at: at,
    updated_at: at,
    confirmation_sent_at: at,
    confirmed_at: null,
    last_sign_in_at: null,
    banned_until: null,
  };
}

/** The one reader of a users row. */
export function readUser(value: unknown): UserRow {
  // Columns are copied by name, so a new column has to be added both here and to UserRow.
  const r = row(value);
  return {
    id: r.text('id'),
    email: r.text('email'),
    password_hash: r.text('password_hash'),
    user_metadata: r.text('user_metadata'),
    created_at: r.number('created_at'),
    updated_at: r.number('updated_at'),
    confirmation_sent_at: r.numberOrNull('confirmation_sent_at'),
    confirmed_at: r.numberOrNull('confirmed_at'),
    last_sign_in_at: r.numberOrNull('last_sign_in_at'),
    banned_until: r.numberOrNull('banned_until'),
  };
}

const readMaybeUser = maybe(readUser);

export function findUserById(ctx: Context, id: string): UserRow | undefined {
  return readMaybeUser(sql(ctx.db, 'SELECT * FROM users WHERE id = ?').get(id));
}

/** The row of an account known to exist (just written inside the same transaction). */
export function userById(ctx: Context, id: string): UserRow {
  // Throwing, not returning undefined, lets a surrounding database transaction roll back.
  const user = findUserById(ctx, id);
  if (!user) throw new Error('The account went away while it was written.');
  return user;
}

export function findUserByEmail(ctx: Context, email: string): UserRow | undefined {
  // insertUserRow stores the normalised form, so the lookup has to use it too.
  return readMaybeUser(
    ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)),
  );
}

export const userExists = (db: Db, id: string): boolean =>
  sql(db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;

/**
 * An id without a row changes nothing and raises no error; the other UPDATE helpers below behave
 * alike.
 */
export function setPasswordHash(ctx: Context, id: string, passwordHash: string) {
  ctx.db
    .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
    .run(passwordHash, ctx.now(), id);
}

/**
 * Replaces the whole object without merging: writing {a: 1} over {b: 2} leaves {a: 1}.
 */
export function setMetadata(ctx: Context, id: string, metadata: Record<string, unknown>) {
  ctx.db
    .prepare('UPDATE users SET user_metadata = ?, updated_at = ? WHERE id = ?')
    .run(JSON.stringify(metadata), ctx.now(), id);
}

/** `null` lifts a ban. */
export function setBannedUntil(ctx: Context, id: string, until: number | null) {
  // Stores the time only. Ending the member's sessions is a separate step, which the admin route
  // takes itself.
  ctx.db
    .prepare('UPDATE users SET banned_until = ?, updated_at = ? WHERE id = ?')
    .run(until, ctx.now(), id);
}

/** An opened link shows the address to be the member's; the first confirmation stays. */
export function markConfirmed(ctx: Context, id: string) {
  // COALESCE keeps an existing value: confirmed at 1000 and opened again at 2000, confirmed_at
  // stays 1000 while updated_at becomes 2000.
  ctx.db
    .prepare(
      'UPDATE users SET confirmed_at = COALESCE(confirmed_at, ?), updated_at = ? WHERE id = ?',
    )
    .run(ctx.now(), ctx.now(), id);
}

/**
 * Leaves updated_at alone, as recordSignIn does. The time comes from the caller because it may lie
 * in the past: confirmSignup passes the sign-up's creation time.
 */
export function setConfirmationSentAt(ctx: Context, id: string, at: number) {
  ctx.db.prepare('UPDATE users SET confirmation_sent_at = ? WHERE id = ?').run(at, id);
}

export function recordSignIn(ctx: Context, id: string, at: number) {
  ctx.db.prepare('UPDATE users SET last_sign_in_at = ? WHERE id = ?').run(at, id);
}

/**
 * Issues a delete for the users row only; the admin route and confirmSignup go through
 * deleteMember instead.
 */
export function deleteUser(db: Db, id: string) {
  db.prepare('DELETE FROM users WHERE id = ?').run(id);
}

export const emailOfUser = (db: Db, id: string): string | undefined => {
  // pluck makes get return the bare column value, or undefined when no row matches.
  const email: unknown = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(id);
  return typeof email === 'string' ? email : undefined;
};

/** A users row as written; `confirmedAt` null leaves the account unconfirmed. */
export function insertUserRow(
  db: Db,
  user: {
    id: string;
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    at: number;
    confirmedAt: number | null;
  },
) {
  // Columns not named here, such as banned_until and last_sign_in_at, are left to the table's
  // defaults.
  db.prepare(
    `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    normaliseEmail(user.email),
    user.passwordHash,
    JSON.stringify(user.metadata),
    user.at,
    user.at,
    user.confirmedAt,
  );
}

export function insertUser(
  ctx: Context,
  user: {
    /** Given when the id was already handed out, as in a sign-up's answer. */
    id?: string;
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    confirmed: boolean;
  },
): UserRow {
  // confirmSignup passes the sign-up's own id, so the account keeps it.
  const id = user.id ?? randomUUID();
  // One reading of the clock, so a confirmed account has equal creation and confirmation times.
  const at = ctx.now();
  insertUserRow(ctx.db, {
    id,
    email: user.email,
    passwordHash: user.passwordHash,
    metadata: user.metadata,
    at,
    confirmedAt: user.confirmed ? at : null,
  });
  // Read back from the table, so the result holds the normalised email and the defaulted columns.
  return userById(ctx, id);
}

/** The member's metadata as stored (undefined without an account): the boards read names often. */
export function storedMetadataOf(db: Db, id: string): Pick<UserRow, 'user_metadata'> | undefined {
  // Wrapped in an object again so that the result can go straight into metadataOf.
  const value: unknown = sql(db, 'SELECT user_metadata FROM users WHERE id = ?').pluck().get(id);
  return typeof value === 'string' ? { user_metadata: value } : undefined;
}
