// The signed-in member's own account: read it, set a new password, change the metadata.
import type { Context } from '../context';
import { checkPassword, hashPassword } from '../crypto';
import { jsonObject, routesOf, type Router } from '../http';
import {
  metadataOf,
  normaliseEmail,
  setMetadata,
  setPasswordHash,
  userById,
  userObject,
} from './accounts';
import { spendEmailTokensOf } from './emailTokens';
import { deleteFlowStatesOf } from './flowStates';
import { fail, requireUser, text, withKey } from './guards';
import { checkMetadata, checkNewPassword } from './input';
import { revokeSessions } from './sessions';

export function registerUserRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);

  add(
    'GET',
    '/auth/v1/user',
    'api key + member',
    withKey(ctx, (request) => userObject(requireUser(ctx, request).user)),
  );

  add(
    'PUT',
    '/auth/v1/user',
    'api key + member',
    withKey(ctx, async (request) => {
      const member = requireUser(ctx, request);
      const body = await jsonObject(request);
      const user = member.user;
      // Sending the current e-mail back unchanged is accepted, since both sides are compared in
      // normalised form. A value that is not text counts as '' and is refused.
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
        // Hashing is awaited before the transaction because the transaction's callback is
        // synchronous and cannot wait for it.
        const passwordHash = await hashPassword(password);
        // The new hash, the spent links and codes and the ended sessions take effect together or
        // not at all. The session making this request is kept.
        ctx.db.transaction(() => {
          setPasswordHash(ctx, user.id, passwordHash);
          // Links and codes from before the change must not set a password again.
          spendEmailTokensOf(ctx, user.id);
          deleteFlowStatesOf(ctx, user.id);
          // A new password ends every other sign-in, such as one made with the old password.
          revokeSessions(ctx, 'WHERE user_id = ? AND id <> ?', [user.id, member.sessionId]);
        })();
      }
      if (body.data !== undefined) {
        // Sent keys win over stored ones, and null removes a key: stored {a: 1, b: 2} with data
        // {b: null, c: 3} becomes {a: 1, c: 3}. The merged result is checked again, since that is
        // what gets stored.
        const merged: Record<string, unknown> = {
          ...metadataOf(user),
          ...checkMetadata(body.data),
        };
        for (const [key, value] of Object.entries(merged)) if (value === null) delete merged[key];
        setMetadata(ctx, user.id, checkMetadata(merged));
      }
      // `user` was loaded before the writes, so the row is read again for the answer.
      return userObject(userById(ctx, user.id));
    }),
  );
}
