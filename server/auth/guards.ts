// What the auth routes check before they act: the project key, the member's token, the service
// key, and the limits per address, account and recipient. Errors take the hosted service's shape.
import { clientAddress } from '../clientAddress';
import type { Context } from '../context';
import { sameText } from '../crypto';
import { bearerToken, HttpError, type Request } from '../http';
import { createRecipientCap } from '../mailCap';
import { createRateLimiter } from '../rateLimit';
import { authenticate, type AuthFailure, type Authenticated } from './sessions';

export const fail = (
  status: number,
  code: string,
  message: string,
  extra?: Record<string, unknown>,
) => new HttpError(status, code, message, extra);

/** Error bodies carry the code under both names the client library reads. */
export const authErrorBody = (error: HttpError) => ({
  code: error.code,
  error_code: error.code,
  msg: error.message,
  ...error.extra,
});

export const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const FAILURES: Record<AuthFailure, [number, string]> = {
  bad_jwt: [403, 'invalid JWT: unable to parse or verify signature'],
  user_not_found: [403, 'User from sub claim in JWT does not exist'],
  user_banned: [403, 'User is banned'],
  session_not_found: [403, 'Session from session_id claim in JWT does not exist'],
};

export function requireUser(ctx: Context, request: Request): Authenticated {
  const token = bearerToken(request.headers);
  if (!token) throw fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const result = authenticate(ctx, token);
  if (!result.ok) {
    const [status, message] = FAILURES[result.reason];
    throw fail(status, result.reason, message);
  }
  return result.member;
}

export function checkApiKey(ctx: Context, request: Request) {
  const key = request.headers.apikey;
  const given = typeof key === 'string' ? key : '';
  if (given === '') throw fail(401, 'no_api_key', 'No API key found in request');
  if (!sameText(given, ctx.settings.anonKey) && !sameText(given, ctx.settings.serviceKey)) {
    throw fail(401, 'invalid_api_key', 'Invalid API key');
  }
}

export function requireServiceKey(ctx: Context, request: Request) {
  const token = bearerToken(request.headers);
  if (!token) throw fail(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  if (!sameText(token, ctx.settings.serviceKey)) throw fail(403, 'not_admin', 'User not allowed');
}

/** A handler behind the project key; what it gives back is the 200 answer's body. */
export const withKey =
  (ctx: Context, handler: (request: Request) => Promise<unknown> | unknown) =>
  async (request: Request) => {
    checkApiKey(ctx, request);
    return { status: 200, body: await handler(request) };
  };

/** One set per stand-in: the flows share the e-mail limits (a sign-up and a reset mail count
 * against the same recipient). */
export function createAuthLimits(ctx: Context) {
  return {
    address: (request: Request) => clientAddress(request, ctx.settings.trustedProxies),
    signIns: createRateLimiter(() => ctx.settings.signInPerMinute, ctx.now),
    // Counts from every address together, so guesses spread over many addresses still add up.
    accountSignIns: createRateLimiter(
      () => ctx.settings.signInFailuresPerAccount,
      ctx.now,
      ctx.settings.signInAccountWindowSec * 1000,
    ),
    signUps: createRateLimiter(() => ctx.settings.signUpPerMinute, ctx.now),
    emails: createRateLimiter(() => ctx.settings.emailsPerMinute, ctx.now),
    mailsPerDay: createRecipientCap(ctx),
  };
}

export type AuthLimits = ReturnType<typeof createAuthLimits>;

export const limit = (ok: boolean, code = 'over_request_rate_limit') => {
  if (!ok) throw fail(429, code, 'Request rate limit reached');
};
