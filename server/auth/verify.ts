// E-mail links: a password reset asked for, and an opened link (sign-up or reset) landing in the
// app or the browser with a session or a code.
import type { Context } from '../context';
import { randomToken, sha256Hex } from '../crypto';
import { jsonObject, routesOf, type Router } from '../http';
import {
  findUserByEmail,
  findUserById,
  isBanned,
  markConfirmed,
  userById,
  type UserRow,
} from './accounts';
import { confirmSignup } from './confirm';
import { findEmailToken, insertEmailToken, spendEmailToken } from './emailTokens';
import { insertFlowState } from './flowStates';
import { limit, text, withKey, type AuthLimits } from './guards';
import { checkEmail } from './input';
import {
  LINK_LIFETIME_MS,
  mailLink,
  redirectTarget,
  withFragment,
  withQuery,
  type LinkKind,
} from './links';
import { startSession } from './sessions';
import {
  findSignup,
  markLinkUsed,
  openSignups,
  setSignupCode,
  SIGNUP_LIFETIME_MS,
} from './signups';

function sendRecoveryLink(
  ctx: Context,
  user: UserRow,
  redirect: string,
  challenge: unknown,
  method: unknown,
) {
  const token = randomToken(24);
  const codeChallenge = text(challenge);
  insertEmailToken(
    ctx,
    token,
    user.id,
    'recovery',
    codeChallenge,
    codeChallenge ? (text(method) ?? 'plain').toLowerCase() : null,
  );
  mailLink(ctx, user.email, 'recovery', token, redirect);
}

export function registerVerifyRoutes(router: Router, ctx: Context, limits: AuthLimits) {
  const add = routesOf(router, __filename);
  const { address, emails, mailsPerDay } = limits;

  add(
    'POST',
    '/auth/v1/recover',
    'api key',
    withKey(ctx, async (request) => {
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

  // Public: the link's token is the permission, and a browser opens it with no key.
  add('GET', '/auth/v1/verify', 'key in link', (request) => {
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
      markLinkUsed(ctx, signup.id);
      const contested = openSignups(ctx, signup.email).some((open) => open.id !== signup.id);
      if (signup.code_challenge && contested) {
        // Another sign-up of the address waits too: whoever opened this link may be its owner,
        // so only the device that made this sign-up, holding its verifier, confirms it.
        const code = randomToken(24);
        setSignupCode(ctx, signup.id, code);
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
    const row = findEmailToken(ctx, token, kind);
    if (!row || row.used_at !== null || row.created_at + LINK_LIFETIME_MS[kind] < ctx.now()) {
      return refuse('otp_expired', 'Email link is invalid or has expired');
    }
    spendEmailToken(ctx, token);
    const user = findUserById(ctx, row.user_id);
    if (!user || isBanned(user, ctx.now())) return refuse('user_banned', 'User is banned');
    markConfirmed(ctx, user.id);
    return landWithSession(
      ctx,
      userById(ctx, user.id),
      kind,
      redirect,
      row.code_challenge,
      row.code_challenge_method,
    );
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
    insertFlowState(ctx, code, user.id, kind, challenge, method ?? 'plain');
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
