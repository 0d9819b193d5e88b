// Tokens: sign-in with a password, refresh, the code exchange of a link opened elsewhere
// (PKCE), and sign-out.
import type { Context } from '../context';
import { checkPassword, hashPassword, sameText, sha256Base64url, sha256Hex } from '../crypto';
import { jsonObject, routesOf, type Router } from '../http';
import { minutesText } from '../rateLimit';
import { findUserByEmail, findUserById, isBanned, normaliseEmail } from './accounts';
import { confirmSignup } from './confirm';
import { takeFlowState } from './flowStates';
import { checkApiKey, fail, limit, requireUser, text, withKey, type AuthLimits } from './guards';
import { revokeSessions, rotateRefreshToken, startSession } from './sessions';
import { findSignup, openSignups, setSignupCode, type SignupRow } from './signups';

/** How long the code of an opened link may wait for its exchange. */
export const CODE_LIFETIME_MS = 5 * 60_000;

/**
 * The promise itself is kept, not its result, so unknown e-mails arriving at the same time share
 * one hashing. It is made at the first need, and later calls pay only for the check, as a real
 * account does.
 */
let decoyHash: Promise<string> | null = null;

/** Runs the same work for an unknown e-mail as for a wrong password. */
const decoy = (password: string) =>
  (decoyHash ??= hashPassword('decoy-password-for-timing')).then((hash) =>
    checkPassword(password, hash),
  );

/**
 * Registers the token and sign-out routes. The token route serves three grants, chosen by
 * `grant_type` in the query while the credentials come in the JSON body; each ends in session
 * tokens or a thrown `fail`.
 */
export function registerTokenRoutes(router: Router, ctx: Context, limits: AuthLimits) {
  const add = routesOf(router, __filename);
  const { address, signIns, accountSignIns } = limits;

  add(
    'POST',
    '/auth/v1/token',
    'api key',
    withKey(ctx, async (request) => {
      const grant = request.query.get('grant_type');
      const body = await jsonObject(request);
      if (grant === 'password') {
        // A missing or non-text e-mail becomes '' and goes on: it still counts against the limits
        // below, but the lookups skip it and it ends as invalid credentials.
        const email = normaliseEmail(text(body.email) ?? '');
        const password = text(body.password) ?? '';
        // One limiter holds two keys, the address alone and the address with the e-mail.
        // `accountSignIns` then counts by e-mail alone, which also catches guesses for one account
        // spread over many addresses.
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
        // No account does not mean no sign-up: the password is tried against the hash of each open
        // sign-up of this e-mail, and against the decoy when there is none, so a password check
        // runs either way.
        if (!user) {
          const waiting = email === '' ? [] : openSignups(ctx, email);
          const matches = waiting.length
            ? (
                await Promise.all(
                  waiting.map((open) => checkPassword(password, open.password_hash)),
                )
              ).includes(true)
            : await decoy(password);
          // `waiting.length` is tested as well because `matches` may come from the decoy. Without
          // it, whoever typed the decoy's password would be told that an unknown e-mail is merely
          // unconfirmed.
          if (!waiting.length || !matches) {
            throw fail(400, 'invalid_credentials', 'Invalid login credentials');
          }
          accountSignIns.forget(email);
          throw fail(400, 'email_not_confirmed', 'Email not confirmed');
        }
        // The password is checked before the confirmed and banned states, so only someone who
        // knows it learns either of them.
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
        // What is left after ok, already used and banned is answered as not found.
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

  // This route is not wrapped in `withKey`, so it checks the API key itself, ahead of the member's
  // token.
  add('POST', '/auth/v1/logout', 'api key + member', (request) => {
    checkApiKey(ctx, request);
    const member = requireUser(ctx, request);
    // A sign-out without a scope is global and ends all of the member's sessions. With sessions A,
    // B and C and the request made from A, local ends A, others ends B and C.
    const scope = request.query.get('scope') ?? 'global';
    if (scope === 'local') revokeSessions(ctx, 'WHERE id = ?', [member.sessionId]);
    else if (scope === 'others') {
      revokeSessions(ctx, 'WHERE user_id = ? AND id <> ?', [member.user.id, member.sessionId]);
    } else if (scope === 'global') revokeSessions(ctx, 'WHERE user_id = ?', [member.user.id]);
    else throw fail(400, 'validation_failed', 'scope must be global, local or others');
    return { status: 204 };
  });
}

/**
 * For S256, in either case, the stored challenge is compared with the verifier's SHA-256 in
 * base64url; for another method it is compared with the verifier as sent.
 */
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
  // A code exactly 300,000 ms old still passes; one millisecond more and it has expired.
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

/**
 * Gives a sign-up row the shape `verifierFits` takes. The caller skips rows with a null challenge
 * first, so that fallback only satisfies the type.
 */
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
  setSignupCode(ctx, signup.id, null);
  // A missing creation time counts as 0 and so as long expired.
  if ((signup.code_created_at ?? 0) + CODE_LIFETIME_MS < ctx.now()) {
    throw fail(422, 'flow_state_expired', 'invalid flow state, flow state has expired');
  }
  // The opened link's own sign-up is tried first, then the others of the address. If the link of
  // sign-up A is opened on the device holding B's verifier, B is the one confirmed, with B's
  // password.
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
  // `confirmSignup` can come back without a user, which is answered like an unknown code.
  if (!user) throw NO_FLOW();
  return startSession(ctx, user);
}

/**
 * Trades a code for a session. Codes from flow states are tried first; one that matches none may
 * belong to a contested sign-up, which is kept in another table and has its own exchange.
 */
function exchangeCode(ctx: Context, code: string, verifier: string) {
  // Single use, whatever the outcome.
  const flow = takeFlowState(ctx, code);
  if (!flow) return exchangeSignupCode(ctx, code, verifier);
  checkVerifier(flow, verifier, ctx.now());
  // Up to five minutes pass between opening the link and this exchange, so the account is read
  // afresh and a ban set meanwhile still refuses the session.
  const user = findUserById(ctx, flow.user_id);
  if (!user) throw fail(404, 'user_not_found', 'User not found');
  if (isBanned(user, ctx.now())) throw fail(400, 'user_banned', 'User is banned');
  return startSession(ctx, user);
}
