// Sessions, rotating refresh tokens and access tokens. The event stand-in verifies bearer
// tokens with `authenticate`, so both servers agree on what a live session is.
import { createHmac, randomUUID } from 'node:crypto';

import { forgetPushTokensOfSession } from '../api/store/pushTokensTable';
import type { Context } from '../context';
import { createJwtVerifier, randomToken, sha256Hex, signJwt } from '../crypto';
import { maybe, row, textValues } from '../rows';
import { sql } from '../statements';
import {
  APP_METADATA,
  findUserById,
  isBanned,
  metadataOf,
  recordSignIn,
  userById,
  userObject,
  type UserRow,
} from './accounts';

export type TokenResponse = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: ReturnType<typeof userObject>;
};

/** The token a refresh token is exchanged for. Derived, not drawn, so that a repeat within the
 * reuse interval answers with the same one while only hashes are stored. */
const childToken = (ctx: Context, parent: string): string =>
  createHmac('sha256', ctx.settings.jwtSecret)
    .update(`refresh-token:${parent}`)
    .digest('base64url');

function issueRefreshToken(ctx: Context, sessionId: string, token = randomToken(24)): string {
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)')
    .run(sha256Hex(token), sessionId, ctx.now());
  return token;
}

export function tokenResponse(
  ctx: Context,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
) {
  // ctx.now() is in milliseconds, while JWT times are whole seconds. At 1,700,000,000,900 ms with
  // a ttl of 3600, iat is 1700000000, and exp and expires_at are both 1700003600.
  const nowSec = Math.floor(ctx.now() / 1000);
  const ttl = ctx.settings.accessTokenTtlSec;
  const accessToken = signJwt(
    {
      iss: `${ctx.urls.auth}/auth/v1`,
      sub: user.id,
      aud: 'authenticated',
      exp: nowSec + ttl,
      iat: nowSec,
      email: user.email,
      phone: '',
      app_metadata: APP_METADATA,
      user_metadata: metadataOf(user),
      role: 'authenticated',
      aal: 'aal1',
      session_id: sessionId,
      is_anonymous: false,
    },
    ctx.settings.jwtSecret,
  );
  const response: TokenResponse = {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ttl,
    expires_at: nowSec + ttl,
    refresh_token: refreshToken,
    user: userObject(user),
  };
  return response;
}

/** A new session for the user, with its first refresh token. */
export function startSession(ctx: Context, user: UserRow): TokenResponse {
  const sessionId = randomUUID();
  const at = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(sessionId, user.id, at);
  recordSignIn(ctx, user.id, at);
  const fresh = userById(ctx, user.id);
  return tokenResponse(ctx, fresh, sessionId, issueRefreshToken(ctx, sessionId));
}

export type RefreshOutcome =
  { kind: 'ok'; response: TokenResponse } | { kind: 'not_found' | 'already_used' | 'banned' };

type RefreshRow = {
  session_id: string;
  used_at: number | null;
  user_id: string;
  revoked_at: number | null;
};

const readRefresh = maybe((value): RefreshRow => {
  const r = row(value);
  return {
    session_id: r.text('session_id'),
    used_at: r.numberOrNull('used_at'),
    user_id: r.text('user_id'),
    revoked_at: r.numberOrNull('revoked_at'),
  };
});

/** Spends a refresh token. A repeat within `refreshTokenReuseIntervalSec` of the first spending
 * answers with the same new token, as long as that one is unspent (two requests in flight at
 * once); any other reuse ends the whole session, as a stolen copy may be in play. */
export function rotateRefreshToken(ctx: Context, token: string): RefreshOutcome {
  const find = ctx.db.prepare(
    `SELECT r.session_id, r.used_at, s.user_id, s.revoked_at FROM refresh_tokens r
     JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
  );
  const run = ctx.db.transaction((): RefreshOutcome => {
    const spent = readRefresh(find.get(sha256Hex(token)));
    if (!spent || spent.revoked_at !== null) return { kind: 'not_found' };
    const child = childToken(ctx, token);
    if (spent.used_at !== null) {
      const repeat = ctx.now() - spent.used_at <= ctx.settings.refreshTokenReuseIntervalSec * 1000;
      const next = readRefresh(find.get(sha256Hex(child)));
      if (!repeat || next?.used_at !== null) {
        revokeSessions(ctx, 'WHERE id = ?', [spent.session_id]);
        return { kind: 'already_used' };
      }
    }
    const user = findUserById(ctx, spent.user_id);
    if (!user) return { kind: 'not_found' };
    if (isBanned(user, ctx.now())) return { kind: 'banned' };
    if (spent.used_at === null) {
      ctx.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?')
        .run(ctx.now(), sha256Hex(token));
      issueRefreshToken(ctx, spent.session_id, child);
    }
    return { kind: 'ok', response: tokenResponse(ctx, user, spent.session_id, child) };
  });
  return run();
}

/**
 * The text goes straight into the SQL, so the type limits it to three fixed literals. They start
 * with WHERE because revokeSessions appends an AND condition. The third spares one session and
 * takes the user id first, then the id to keep.
 */
type SessionFilter = 'WHERE id = ?' | 'WHERE user_id = ?' | 'WHERE user_id = ? AND id <> ?';

/** Ends sessions, and with them the push tokens their devices registered: a signed-out phone
 * gets no more pushes. */
export function revokeSessions(ctx: Context, filter: SessionFilter, values: string[]) {
  ctx.db.transaction(() => {
    const ids = textValues(
      ctx.db
        .prepare(`SELECT id FROM sessions ${filter} AND revoked_at IS NULL`)
        .pluck()
        .all(...values),
    );
    const revoke = ctx.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?');
    for (const id of ids) {
      revoke.run(ctx.now(), id);
      forgetPushTokensOfSession(ctx.db, id);
    }
  })();
}

export type Authenticated = {
  user: UserRow;
  sessionId: string;
  claims: Record<string, unknown>;
};

export type AuthFailure = 'bad_jwt' | 'user_not_found' | 'user_banned' | 'session_not_found';

// About as many tokens as members signed in at once on race day.
const verifyAccessToken = createJwtVerifier(50_000);

/** Checks a member's access token: signature, expiry, role, live session, usable account. */
export function authenticate(
  ctx: Context,
  token: string,
): { ok: true; member: Authenticated } | { ok: false; reason: AuthFailure } {
  const claims = verifyAccessToken(token, ctx.settings.jwtSecret, Math.floor(ctx.now() / 1000));
  if (
    !claims ||
    claims.role !== 'authenticated' ||
    claims.aud !== 'authenticated' ||
    typeof claims.sub !== 'string' ||
    typeof claims.session_id !== 'string'
  ) {
    return { ok: false, reason: 'bad_jwt' };
  }
  const user = findUserById(ctx, claims.sub);
  if (!user) return { ok: false, reason: 'user_not_found' };
  if (isBanned(user, ctx.now())) return { ok: false, reason: 'user_banned' };
  const session = sql(
    ctx.db,
    'SELECT id FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL',
  ).get(claims.session_id, user.id);
  if (!session) return { ok: false, reason: 'session_not_found' };
  return { ok: true, member: { user, sessionId: claims.session_id, claims } };
}
