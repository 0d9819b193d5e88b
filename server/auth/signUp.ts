// Sign-up: a new account, confirmed at once or waiting for its e-mail link.
import type { Context } from '../context';
import { checkPassword, hashPassword, randomToken } from '../crypto';
import { jsonObject, routesOf, type Router } from '../http';
import { decoyUser, findUserByEmail, insertUser, userObject, type UserRow } from './accounts';
import { deleteMember } from './forget';
import { fail, limit, text, withKey, type AuthLimits } from './guards';
import { checkEmail, checkMetadata, checkNewPassword } from './input';
import { mailLink, redirectTarget } from './links';
import { startSession } from './sessions';
import { closeSignups, openSignups, recordSignup, signupUser } from './signups';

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

export function registerSignUpRoutes(router: Router, ctx: Context, limits: AuthLimits) {
  const add = routesOf(router, __filename);
  const { address, signUps, emails, mailsPerDay } = limits;

  add(
    'POST',
    '/auth/v1/signup',
    'api key',
    withKey(ctx, async (request) => {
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
}
