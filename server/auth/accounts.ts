// Accounts: rows of the users table and the user object the auth client expects.
import { randomUUID } from 'node:crypto';

import type { Context } from '../context';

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

const iso = (ms: number | null): string | undefined =>
  ms === null ? undefined : new Date(ms).toISOString();

export const normaliseEmail = (email: string): string => email.trim().toLowerCase();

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

export const APP_METADATA = { provider: 'email', providers: ['email'] };

export function isBanned(user: UserRow, now: number): boolean {
  return user.banned_until !== null && user.banned_until > now;
}

/** The user object of the auth protocol. */
export function userObject(user: UserRow) {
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

export function findUserById(ctx: Context, id: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(ctx: Context, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(normaliseEmail(email)) as
    UserRow | undefined;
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
  const id = user.id ?? randomUUID();
  const at = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, confirmed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      normaliseEmail(user.email),
      user.passwordHash,
      JSON.stringify(user.metadata),
      at,
      at,
      user.confirmed ? at : null,
    );
  return findUserById(ctx, id) as UserRow;
}
