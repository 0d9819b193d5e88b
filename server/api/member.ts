// Who is asking: only the verified bearer token decides. The X-Taliro-* headers are the app's
// own notes and never name the member.
import { metadataOf } from '../auth/accounts';
import { authenticate } from '../auth/sessions';
import type { Context } from '../context';
import { bearerToken, HttpError, type Request } from '../http';

export type Member = { userId: string; email: string; name: string; sessionId: string };

export function requireMember(ctx: Context, request: Request): Member {
  const token = bearerToken(request.headers);
  if (!token) throw new HttpError(401, 'unauthorized', 'Sign in first.');
  const result = authenticate(ctx, token);
  if (!result.ok) throw new HttpError(401, 'unauthorized', 'The sign-in is no longer valid.');
  const { user, sessionId } = result.member;
  const name = metadataOf(user).full_name;
  const member = {
    userId: user.id,
    email: user.email,
    name: typeof name === 'string' ? name : '',
    sessionId,
  };
  refuseOtherMember(member, request.query.get('userId'));
  return member;
}

/** A user id named in a query or body must be the token's own. */
export function refuseOtherMember(member: Member, userId: unknown) {
  if (userId === undefined || userId === null || userId === '') return;
  if (userId !== member.userId) {
    throw new HttpError(403, 'forbidden', 'That is another member’s record.');
  }
}

export const apiErrorBody = (error: HttpError) => ({
  error: error.message,
  code: error.code,
  ...error.extra,
});
