// The auth stand-in: the subset of the hosted auth protocol that the real client library speaks.
import { clientAddress } from '../clientAddress';
import type { Context } from '../context';
import {
  checkPassword,
  hashPassword,
  randomToken,
  sameText,
  sha256Base64url,
  sha256Hex,
} from '../crypto';
import { bearerToken, HttpError, isRecord, jsonObject, type Request, type Router } from '../http';
import { createRecipientCap } from '../mailCap';
import { mayReadOutbox } from '../outbox';
import { createRateLimiter, minutesText } from '../rateLimit';
import {
  decoyUser,
  findUserByEmail,
  findUserById,
  insertUser,
  isBanned,
  metadataOf,
  normaliseEmail,
  userObject,
  type UserRow,
} from './accounts';
import { deleteMember } from './forget';
import {
  authenticate,
  revokeSessions,
  rotateRefreshToken,
  startSession,
  type AuthFailure,
  type Authenticated,
} from './sessions';
import {
  closeSignups,
  confirmSignup,
  findSignup,
  openSignups,
  recordSignup,
  SIGNUP_LIFETIME_MS,
  signupUser,
  type SignupRow,
} from './signups';

const PREFIX = '/auth/v1';
const CODE_LIFETIME_MS = 5 * 60_000;
const LINK_LIFETIME_MS = { signup: 24 * 3_600_000, recovery: 3_600_000 } as const;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_METADATA_BYTES = 16 * 1024;

type LinkKind = keyof typeof LINK_LIFETIME_MS;

const fail = (status: number, code: string, message: string, extra?: Record<string, unknown>) =>
  new HttpError(status, code, message, extra);

/** Error bodies carry the code under both names the client library reads. */
export const authErrorBody = (error: HttpError) => ({
  code: error.code,
  error_code: error.code,
  msg: error.message,
  ...error.extra,
});

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Controls and invisible format characters (direction overrides and isolates, zero-width
// characters): an address holding one reads as another address in a mail or a list.
const HIDDEN_CHARACTER = /[\p{Cc}\p{Cf}]/u;

function checkEmail(value: unknown): string {
  const email = text(value)?.trim() ?? '';
  if (email.length > 254 || !EMAIL_PATTERN.test(email) || HIDDEN_CHARACTER.test(email)) {
    throw fail(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  return normaliseEmail(email);
}

function checkNewPassword(ctx: Context, value: unknown): string {
  const password = text(value);
  if (password === null || password.length === 0) {
    throw fail(422, 'validation_failed', 'Password is required.');
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw fail(422, 'validation_failed', 'Password is too long.');
  }
  const min = ctx.settings.minPasswordLength;
  if (password.length < min) {
    throw fail(422, 'weak_password', `Password should be at least ${min} characters.`, {
      weak_password: { reasons: ['length'] },
    });
  }
  return password;
}

function checkMetadata(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (!isRecord(value) || JSON.stringify(value).length > MAX_METADATA_BYTES) {
    throw fail(400, 'validation_failed', 'User metadata must be a small object.');
  }
  return value;
}

// What a URL may hold as written, with every % starting an escape. Blanks, controls and other
// characters cannot go into a Location header, and a prefix check means nothing for them.
const CLEAN_URL = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})+$/;
const MAX_REDIRECT_LENGTH = 2048;

const isCleanUrl = (text: string): boolean =>
  text.length <= MAX_REDIRECT_LENGTH && CLEAN_URL.test(text) && URL.canParse(text);

/** The redirect when it is a clean URL on the allowed list, else the site address: tokens never
 * travel to an address nobody configured. */
function redirectTarget(ctx: Context, raw: string | null): string {
  if (raw && isCleanUrl(raw)) {
    const withoutFragment = raw.split('#')[0] ?? '';
    const prefixes = [
      ...ctx.settings.redirectUrls,
      ...ctx.settings.webOrigins.map((origin) => `${origin}/`),
      `${ctx.urls.api}/`,
    ];
    const allowed = prefixes.some(
      (prefix) => withoutFragment.startsWith(prefix) || `${withoutFragment}/` === prefix,
    );
    if (allowed) return withoutAuthParameters(withoutFragment);
  }
  return ctx.settings.siteUrl;
}

// What the link itself appends. The same names already in the redirect's query would be read
// before the link's own, and sign the landing page or the app in to someone else's account.
const AUTH_PARAMETERS = new Set([
  'access_token',
  'refresh_token',
  'expires_in',
  'expires_at',
  'token_type',
  'provider_token',
  'provider_refresh_token',
  'type',
  'code',
  'error',
  'error_code',
  'error_description',
]);

function withoutAuthParameters(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const kept = new URLSearchParams(url.slice(at + 1));
  for (const name of [...kept.keys()]) if (AUTH_PARAMETERS.has(name)) kept.delete(name);
  const query = kept.toString();
  return query === '' ? url.slice(0, at) : `${url.slice(0, at)}?${query}`;
}

const withQuery = (url: string, params: Record<string, string>): string =>
  `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(params).toString()}`;

const withFragment = (url: string, params: Record<string, string>): string =>
  `${url}#${new URLSearchParams(params).toString()}`;

let decoyHash: Promise<string> | null = null;

/** Runs the same work for an unknown e-mail as for a wrong password. */
const decoy = (password: string) =>
  (decoyHash ??= hashPassword('decoy-password-for-timing')).then((hash) =>
    checkPassword(password, hash),
  );

/** Mails a link to `/verify` with `token`. */
function mailLink(ctx: Context, to: string, kind: LinkKind, token: string, redirect: string) {
  const link = withQuery(`${ctx.urls.auth}${PREFIX}/verify`, {
    token,
    type: kind,
    redirect_to: redirect,
  });
  const mail =
    kind === 'signup'
      ? {
          subject: 'Confirm your Taliro Run account',
          text: `Welcome to Taliro Run.\n\nConfirm your e-mail address to finish signing up:\n${link}\n\nThe link works for 24 hours.`,
        }
      : {
          subject: 'Reset your Taliro Run password',
          text: `Someone asked to reset the password of your Taliro Run account.\n\nChoose a new password here:\n${link}\n\nThe link works for one hour. If it was not you, ignore this e-mail.`,
        };
  ctx.outbox.send({ id: randomToken(9), at: ctx.now(), to, ...mail, links: [link] });
}

function sendRecoveryLink(
  ctx: Context,
  user: UserRow,
  redirect: string,
  challenge: unknown,
  method: unknown,
) {
  const token = randomToken(24);
  const codeChallenge = text(challenge);
  ctx.db
    .prepare(
      `INSERT INTO email_tokens (token_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      sha256Hex(token),
      user.id,
      'recovery',
      codeChallenge,
      codeChallenge ? (text(method) ?? 'plain').toLowerCase() : null,
      ctx.now(),
    );
  mailLink(ctx, user.email, 'recovery', token, redirect);
}

/** To the owner of a confirmed address that someone tried to sign up again. */
function sendNotice(ctx: Context, user: UserRow) {
  ctx.outbox.send({
    id: randomToken(9),
    at: ctx.now(),
    to: user.email,
    subject: 'Your Taliro Run account',
    text: 'Someone tried to create a Taliro Run account with this e-mail address, which already has one.\n\nIf it was you, sign in with your password, or choose "Forgot password?" in the app to set a new one. If it was not you, ignore this e-mail: nothing has changed.',
    links: [],
  });
}

const FAILURES: Record<AuthFailure, [number, string]> = {
  bad_jwt: [403, 'invalid JWT: unable to parse or verify signature'],
  user_not_found: [403, 'User from sub claim in JWT does not exist'],
  user_banned: [403, 'User is banned'],
  session_not_found: [403, 'Session from session_id claim in JWT does not exist'],
};

function requireUser(ctx: Context, request: Request): Authenticated {
  const token = bearerToken(request.headers);
  if (!token) throw fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = authenticate(ctx, token);
  if (!result.ok) {
    const [status, message] = FAILURES[result.reason];
    throw fail(status, result.reason, message);
  }
  return result.member;
}

function checkApiKey(ctx: Context, request: Request) {
  const key = request.headers.apikey;
  const given = typeof key === 'string' ? key : '';
  if (given === '') throw fail(401, 'no_api_key', 'No API key found in request');
  if (!sameText(given, ctx.settings.anonKey) && !sameText(given, ctx.settings.serviceKey)) {
    throw fail(401, 'invalid_api_key', 'Invalid API key');
  }
}

function requireServiceKey(ctx: Context, request: Request) {
  const token = bearerToken(request.headers);
  if (!token) throw fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  if (!sameText(token, ctx.settings.serviceKey)) throw fail(403, 'not_admin', 'User not allowed');
}

/** Go-style durations as the admin API takes them: "24h", "90m", "30s", or "none". */
function banUntil(ctx: Context, value: unknown): number | null {
  if (value === 'none') return null;
  const match = /^(\d+)(h|m|s)$/.exec(text(value) ?? '');
  if (!match) throw fail(400, 'validation_failed', 'ban_duration must be like "24h" or "none".');
  const unit = { h: 3_600_000, m: 60_000, s: 1000 }[match[2] as 'h' | 'm' | 's'];
  return ctx.now() + Number(match[1]) * unit;
}

export function registerAuthRoutes(router: Router, ctx: Context) {
  const address = (request: Request) => clientAddress(request, ctx.settings.trustedProxies);
  const signIns = createRateLimiter(() => ctx.settings.signInPerMinute, ctx.now);
  // Counts from every address together, so guesses spread over many addresses still add up.
  const accountSignIns = createRateLimiter(
    () => ctx.settings.signInFailuresPerAccount,
    ctx.now,
    ctx.settings.signInAccountWindowSec * 1000,
  );
  const signUps = createRateLimiter(() => ctx.settings.signUpPerMinute, ctx.now);
  const emails = createRateLimiter(() => ctx.settings.emailsPerMinute, ctx.now);
  const mailsPerDay = createRecipientCap(ctx);
  const limit = (ok: boolean, code = 'over_request_rate_limit') => {
    if (!ok) throw fail(429, code, 'Request rate limit reached');
  };

  const withKey =
    (handler: (request: Request) => Promise<unknown> | unknown) => async (request: Request) => {
      checkApiKey(ctx, request);
      return { status: 200, body: await handler(request) };
    };

  router.add('GET', `${PREFIX}/health`, () => ({
    status: 200,
    body: { name: 'taliro-auth-stand-in', description: 'Local auth stand-in' },
  }));

  router.add(
    'GET',
    `${PREFIX}/settings`,
    withKey(() => ({
      external: { email: true },
      disable_signup: false,
      mailer_autoconfirm: !ctx.settings.requireEmailConfirmation,
    })),
  );

  router.add(
    'POST',
    `${PREFIX}/signup`,
    withKey(async (request) => {
      limit(signUps.take(address(request)));
      const body = await jsonObject(request);
      const email = checkEmail(body.email);
      const password = checkNewPassword(ctx, body.password);
      const metadata = checkMetadata(body.data);
      const redirect = redirectTarget(ctx, request.query.get('redirect_to'));
      const confirming = ctx.settings.requireEmailConfirmation;
      const taken = (user: UserRow | undefined) => user !== undefined && user.confirmed_at !== null;
      if (!confirming && taken(findUserByEmail(ctx, email))) {
        throw fail(422, 'user_already_exists', 'User already registered');
      }
      if (confirming) limit(emails.take(`email:${email}`), 'over_email_send_rate_limit');
      if (confirming) mailsPerDay.take(email);
      // Hashed in every case, so a taken address answers no faster than a new one.
      const passwordHash = await hashPassword(password);
      const existing = findUserByEmail(ctx, email);
      if (existing && taken(existing)) {
        // A stranger learns nothing: the answer has a new sign-up's shape; the owner is told.
        sendNotice(ctx, existing);
        return userObject(decoyUser(ctx, email, metadata));
      }
      if (!confirming) {
        const user = ctx.db.transaction(() => {
          if (existing) deleteMember(ctx.db, existing.id);
          closeSignups(
            ctx,
            openSignups(ctx, email).map((open) => open.id),
          );
          return insertUser(ctx, { email, passwordHash, metadata, confirmed: true });
        })();
        return startSession(ctx, user);
      }
      const codeChallenge = text(body.code_challenge);
      const waiting = openSignups(ctx, email);
      // The same password is the same person asking again.
      const again = await Promise.all(
        waiting.map((open) => checkPassword(password, open.password_hash)),
      );
      // A sign-up without a code challenge is confirmed by whoever opens its link, so it goes
      // when another comes; one with a challenge stays beside others, as only its device can
      // finish it then.
      const replaced = waiting.filter((open, i) => again[i] || open.code_challenge === null);
      const bound = waiting.filter((open) => !replaced.includes(open));
      if (codeChallenge === null && bound.length > 0) {
        // Its link, opened by the owner of a waiting sign-up in place of their own, would
        // confirm this password: answered alike, recorded nowhere.
        return userObject(decoyUser(ctx, email, metadata));
      }
      const { row, token } = ctx.db.transaction(() => {
        if (existing) deleteMember(ctx.db, existing.id);
        closeSignups(
          ctx,
          replaced.map((open) => open.id),
        );
        return recordSignup(ctx, {
          email,
          passwordHash,
          metadata,
          codeChallenge,
          codeChallengeMethod: text(body.code_challenge_method),
        });
      })();
      mailLink(ctx, email, 'signup', token, redirect);
      return userObject(signupUser(row));
    }),
  );

  router.add(
    'POST',
    `${PREFIX}/token`,
    withKey(async (request) => {
      const grant = request.query.get('grant_type');
      const body = await jsonObject(request);
      if (grant === 'password') {
        const email = normaliseEmail(text(body.email) ?? '');
        const password = text(body.password) ?? '';
        limit(signIns.take(address(request)));
        limit(signIns.take(`${address(request)}|${email}`));
        // Counted before the check, so guesses sent all at once are counted too; the owner's
        // right password clears the count.
        if (!accountSignIns.take(email)) {
          const wait = minutesText(accountSignIns.retryAfterMs(email));
          throw fail(
            429,
            'over_request_rate_limit',
            `Too many sign-in attempts for this account. Try again in ${wait}.`,
          );
        }
        const user = email === '' ? undefined : findUserByEmail(ctx, email);
        if (!user) {
          const waiting = email === '' ? [] : openSignups(ctx, email);
          const matches = waiting.length
            ? (
                await Promise.all(
                  waiting.map((open) => checkPassword(password, open.password_hash)),
                )
              ).includes(true)
            : await decoy(password);
          if (!waiting.length || !matches) {
            throw fail(400, 'invalid_credentials', 'Invalid login credentials');
          }
          accountSignIns.forget(email);
          throw fail(400, 'email_not_confirmed', 'Email not confirmed');
        }
        const matches = await checkPassword(password, user.password_hash);
        if (!matches) throw fail(400, 'invalid_credentials', 'Invalid login credentials');
        accountSignIns.forget(email);
        if (user.confirmed_at === null)
          throw fail(400, 'email_not_confirmed', 'Email not confirmed');
        if (isBanned(user, ctx.now())) throw fail(400, 'user_banned', 'User is banned');
        return startSession(ctx, user);
      }
      if (grant === 'refresh_token') {
        const token = text(body.refresh_token);
        if (!token) throw fail(400, 'validation_failed', 'refresh_token is required');
        const outcome = rotateRefreshToken(ctx, token);
        if (outcome.kind === 'ok') return outcome.response;
        if (outcome.kind === 'already_used') {
          throw fail(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
        }
        if (outcome.kind === 'banned') throw fail(400, 'user_banned', 'User is banned');
        throw fail(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      if (grant === 'pkce') {
        const code = text(body.auth_code);
        const verifier = text(body.code_verifier);
        if (!code || !verifier) {
          throw fail(
            400,
            'validation_failed',
            'invalid request: both auth code and code verifier should be non-empty',
          );
        }
        return exchangeCode(ctx, code, verifier);
      }
      throw fail(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }),
  );

  router.add(
    'GET',
    `${PREFIX}/user`,
    withKey((request) => userObject(requireUser(ctx, request).user)),
  );

  router.add(
    'PUT',
    `${PREFIX}/user`,
    withKey(async (request) => {
      const member = requireUser(ctx, request);
      const body = await jsonObject(request);
      let user = member.user;
      if (body.email !== undefined && normaliseEmail(text(body.email) ?? '') !== user.email) {
        throw fail(400, 'validation_failed', 'Changing the e-mail address is not available here.');
      }
      if (body.password !== undefined) {
        const password = checkNewPassword(ctx, body.password);
        if (await checkPassword(password, user.password_hash)) {
          throw fail(
            422,
            'same_password',
            'New password should be different from the old password.',
          );
        }
        const passwordHash = await hashPassword(password);
        ctx.db.transaction(() => {
          ctx.db
            .prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?')
            .run(passwordHash, ctx.now(), user.id);
          // Links and codes from before the change must not set a password again.
          ctx.db
            .prepare('UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL')
            .run(ctx.now(), user.id);
          ctx.db.prepare('DELETE FROM flow_states WHERE user_id = ?').run(user.id);
          // A new password ends every other sign-in, such as one made with the old password.
          revokeSessions(ctx, 'WHERE user_id = ? AND id <> ?', [user.id, member.sessionId]);
        })();
      }
      if (body.data !== undefined) {
        const merged: Record<string, unknown> = {
          ...metadataOf(user),
          ...checkMetadata(body.data),
        };
        for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
        ctx.db
          .prepare('UPDATE users SET user_metadata = ?, updated_at = ? WHERE id = ?')
          .run(JSON.stringify(checkMetadata(merged)), ctx.now(), user.id);
      }
      user = findUserById(ctx, user.id) as UserRow;
      return userObject(user);
    }),
  );

  router.add('POST', `${PREFIX}/logout`, (request) => {
    checkApiKey(ctx, request);
    const member = requireUser(ctx, request);
    const scope = request.query.get('scope') ?? 'global';
    if (scope === 'local') revokeSessions(ctx, 'WHERE id = ?', [member.sessionId]);
    else if (scope === 'others') {
      revokeSessions(ctx, 'WHERE user_id = ? AND id <> ?', [member.user.id, member.sessionId]);
    } else if (scope === 'global') revokeSessions(ctx, 'WHERE user_id = ?', [member.user.id]);
    else throw fail(400, 'validation_failed', 'scope must be global, local or others');
    return { status: 204 };
  });

  router.add(
    'POST',
    `${PREFIX}/recover`,
    withKey(async (request) => {
      const body = await jsonObject(request);
      const email = checkEmail(body.email);
      limit(emails.take(`ip:${address(request)}`), 'over_email_send_rate_limit');
      limit(emails.take(`email:${email}`), 'over_email_send_rate_limit');
      mailsPerDay.take(email);
      const user = findUserByEmail(ctx, email);
      // The same answer whether or not the address has an account. An address nobody
      // confirmed has none: its link would confirm whatever password a stranger signed up with.
      if (user && user.confirmed_at !== null && !isBanned(user, ctx.now())) {
        const redirect = redirectTarget(ctx, request.query.get('redirect_to'));
        sendRecoveryLink(ctx, user, redirect, body.code_challenge, body.code_challenge_method);
      }
      return {};
    }),
  );

  router.add('GET', `${PREFIX}/verify`, (request) => {
    const redirect = redirectTarget(ctx, request.query.get('redirect_to'));
    const kind = request.query.get('type');
    const token = request.query.get('token') ?? '';
    const refuse = (code: string, description: string) => ({
      status: 303,
      headers: {
        Location: withFragment(redirect, {
          error: 'access_denied',
          error_code: code,
          error_description: description,
        }),
      },
    });
    if (kind !== 'signup' && kind !== 'recovery') {
      return refuse('validation_failed', 'Unsupported verification type');
    }
    const signup = kind === 'signup' ? findSignup(ctx, 'link_hash', sha256Hex(token)) : undefined;
    if (signup) {
      if (
        signup.closed_at !== null ||
        signup.link_used_at !== null ||
        signup.created_at + SIGNUP_LIFETIME_MS < ctx.now()
      ) {
        return refuse('otp_expired', 'Email link is invalid or has expired');
      }
      ctx.db.prepare('UPDATE signups SET link_used_at = ? WHERE id = ?').run(ctx.now(), signup.id);
      const contested = openSignups(ctx, signup.email).some((open) => open.id !== signup.id);
      if (signup.code_challenge && contested) {
        // Another sign-up of the address waits too: whoever opened this link may be its owner,
        // so only the device that made this sign-up, holding its verifier, confirms it.
        const code = randomToken(24);
        ctx.db
          .prepare('UPDATE signups SET code_hash = ?, code_created_at = ? WHERE id = ?')
          .run(sha256Hex(code), ctx.now(), signup.id);
        return { status: 303, headers: { Location: withQuery(redirect, { code }) } };
      }
      const user = confirmSignup(ctx, signup);
      if (!user) return refuse('otp_expired', 'Email link is invalid or has expired');
      return landWithSession(
        ctx,
        user,
        'signup',
        redirect,
        signup.code_challenge,
        signup.code_challenge_method,
      );
    }
    const row = ctx.db
      .prepare('SELECT * FROM email_tokens WHERE token_hash = ? AND kind = ?')
      .get(sha256Hex(token), kind) as
      | {
          user_id: string;
          code_challenge: string | null;
          code_challenge_method: string | null;
          created_at: number;
          used_at: number | null;
        }
      | undefined;
    if (!row || row.used_at !== null || row.created_at + LINK_LIFETIME_MS[kind] < ctx.now()) {
      return refuse('otp_expired', 'Email link is invalid or has expired');
    }
    ctx.db
      .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ?')
      .run(ctx.now(), sha256Hex(token));
    const user = findUserById(ctx, row.user_id);
    if (!user || isBanned(user, ctx.now())) return refuse('user_banned', 'User is banned');
    ctx.db
      .prepare(
        'UPDATE users SET confirmed_at = COALESCE(confirmed_at, ?), updated_at = ? WHERE id = ?',
      )
      .run(ctx.now(), ctx.now(), user.id);
    return landWithSession(
      ctx,
      findUserById(ctx, user.id) as UserRow,
      kind,
      redirect,
      row.code_challenge,
      row.code_challenge_method,
    );
  });

  // Loopback only unless a setting names more: the demo reads confirmation and reset links here.
  router.add('GET', '/outbox', (request) => {
    if (!mayReadOutbox(request, ctx.settings)) {
      throw fail(403, 'forbidden', 'The outbox is local only.');
    }
    const to = request.query.get('to');
    const mails = ctx.outbox.read().filter((mail) => !to || mail.to === normaliseEmail(to));
    return { status: 200, body: mails };
  });

  const adminUser = (request: Request): UserRow => {
    checkApiKey(ctx, request);
    requireServiceKey(ctx, request);
    const user = findUserById(ctx, request.params.id ?? '');
    if (!user) throw fail(404, 'user_not_found', 'User not found');
    return user;
  };

  router.add('GET', `${PREFIX}/admin/users/:id`, (request) => ({
    status: 200,
    body: userObject(adminUser(request)),
  }));

  router.add('PUT', `${PREFIX}/admin/users/:id`, async (request) => {
    const user = adminUser(request);
    const body = await jsonObject(request);
    if (body.ban_duration !== undefined) {
      const until = banUntil(ctx, body.ban_duration);
      ctx.db
        .prepare('UPDATE users SET banned_until = ?, updated_at = ? WHERE id = ?')
        .run(until, ctx.now(), user.id);
      if (until !== null) revokeSessions(ctx, 'WHERE user_id = ?', [user.id]);
    }
    return { status: 200, body: userObject(findUserById(ctx, user.id) as UserRow) };
  });

  router.add('DELETE', `${PREFIX}/admin/users/:id`, (request) => {
    const user = adminUser(request);
    deleteMember(ctx.db, user.id);
    return { status: 200, body: userObject(user) };
  });
}

/** Where an opened link lands: a code for the device that holds the verifier, else the
 * session's tokens in the fragment. */
function landWithSession(
  ctx: Context,
  user: UserRow,
  kind: LinkKind,
  redirect: string,
  challenge: string | null,
  method: string | null,
) {
  if (challenge) {
    const code = randomToken(24);
    ctx.db
      .prepare(
        `INSERT INTO flow_states (code_hash, user_id, kind, code_challenge, code_challenge_method, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(sha256Hex(code), user.id, kind, challenge, method ?? 'plain', ctx.now());
    return { status: 303, headers: { Location: withQuery(redirect, { code }) } };
  }
  const session = startSession(ctx, user);
  return {
    status: 303,
    headers: {
      Location: withFragment(redirect, {
        access_token: session.access_token,
        expires_at: String(session.expires_at),
        expires_in: String(session.expires_in),
        refresh_token: session.refresh_token,
        token_type: 'bearer',
        type: kind,
      }),
    },
  };
}

const verifierFits = (
  flow: { code_challenge: string; code_challenge_method: string },
  verifier: string,
): boolean =>
  sameText(
    flow.code_challenge_method.toLowerCase() === 's256' ? sha256Base64url(verifier) : verifier,
    flow.code_challenge,
  );

function checkVerifier(
  flow: { code_challenge: string; code_challenge_method: string; created_at: number },
  verifier: string,
  now: number,
) {
  if (flow.created_at + CODE_LIFETIME_MS < now) {
    throw fail(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  if (!verifierFits(flow, verifier)) {
    throw fail(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
}

const NO_FLOW = () =>
  fail(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');

const signupFlow = (signup: SignupRow) => ({
  code_challenge: signup.code_challenge ?? '',
  code_challenge_method: signup.code_challenge_method ?? 'plain',
});

/** The code of a sign-up that waited beside others. The verifier names the device: one that
 * opened a link of the address and holds the verifier of a sign-up of it has shown both the
 * mailbox and that sign-up to be its own, so that sign-up is the one confirmed. */
function exchangeSignupCode(ctx: Context, code: string, verifier: string) {
  const signup = findSignup(ctx, 'code_hash', sha256Hex(code));
  if (!signup) throw NO_FLOW();
  // Single use, whatever the outcome.
  ctx.db.prepare('UPDATE signups SET code_hash = NULL WHERE id = ?').run(signup.id);
  if ((signup.code_created_at ?? 0) + CODE_LIFETIME_MS < ctx.now()) {
    throw fail(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  const own = [signup, ...openSignups(ctx, signup.email)].find(
    (candidate) =>
      candidate.code_challenge !== null && verifierFits(signupFlow(candidate), verifier),
  );
  if (!own) {
    throw fail(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  const user = confirmSignup(ctx, own);
  if (!user) throw NO_FLOW();
  return startSession(ctx, user);
}

function exchangeCode(ctx: Context, code: string, verifier: string) {
  const row = ctx.db
    .prepare('SELECT * FROM flow_states WHERE code_hash = ?')
    .get(sha256Hex(code)) as
    | { user_id: string; code_challenge: string; code_challenge_method: string; created_at: number }
    | undefined;
  if (!row) return exchangeSignupCode(ctx, code, verifier);
  // Single use, whatever the outcome.
  ctx.db.prepare('DELETE FROM flow_states WHERE code_hash = ?').run(sha256Hex(code));
  checkVerifier(row, verifier, ctx.now());
  const user = findUserById(ctx, row.user_id);
  if (!user) throw fail(404, 'user_not_found', 'User not found');
  if (isBanned(user, ctx.now())) throw fail(400, 'user_banned', 'User is banned');
  return startSession(ctx, user);
}
