// The member's own records: profile, youth membership and device push tokens.
import type { Context } from '../context';
import { HttpError, jsonObject, routesOf, type Router } from '../http';
import { heldBy, isFinisher } from './finishClaims';
import { refuseOtherMember, requireMember } from './member';
import { isAmbassador, youthMembershipOf } from './store/profilesTable';
import { pushTokensOf, savePushToken } from './store/pushTokensTable';

/**
 * Serves the signed-in member's profile, youth membership and push tokens. Each handler starts
 * with requireMember, which throws a 401 without a valid sign-in, and then reads or writes storage
 * under the userId it returns, not under an id taken from the request. Saving a push token also
 * passes on the sessionId, which ties the token to the sign-in that sent it.
 */
const MAX_PUSH_TOKEN_LENGTH = 512;

export function registerMemberRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);

  add('GET', '/api/mobile/profile', 'member', (request) => {
    const member = requireMember(ctx, request);
    return {
      status: 200,
      body: {
        id: member.userId,
        name: member.name,
        email: member.email,
        race_number: heldBy(ctx, member.userId) ?? null,
        marathon_finisher: isFinisher(ctx, member.userId),
        taliro_ambassador: isAmbassador(ctx.db, member.userId),
      },
    };
  });

  add('GET', '/api/mobile/youth', 'member', (request) => {
    const member = requireMember(ctx, request);
    const row = youthMembershipOf(ctx.db, member.userId);
    // Having no youth row is a normal answer, not an error: status 200, a null membership and a
    // balance of 0.
    if (!row) return { status: 200, body: { membership: null, tokenBalance: 0 } };
    return {
      status: 200,
      body: {
        membership: {
          tier: row.tier,
          status: row.status,
          membershipNo: row.membership_no,
          memberCode: row.member_code,
          startAt: row.start_at,
          endAt: row.end_at,
        },
        memberCode: row.member_code,
        tokenBalance: row.token_balance,
      },
    };
  });

  add('POST', '/api/push-tokens', 'member', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request);
    // requireMember compared only a userId in the query, so one in the body needs this check of
    // its own. A missing, null or empty userId passes.
    refuseOtherMember(member, body.userId);
    const { token, channel } = body;
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_PUSH_TOKEN_LENGTH) {
      throw new HttpError(400, 'invalid_token', 'token must be a text of 1 to 512 characters.');
    }
    // Leaving channel out is allowed and gives the default below, but null is refused because it
    // is not a string. An empty text passes and is handed on as it is, since ?? replaces only null
    // and undefined.
    if (channel !== undefined && (typeof channel !== 'string' || channel.length > 64)) {
      throw new HttpError(400, 'invalid_channel', 'channel must be a short text.');
    }
    // A device token reaches one member: the one signed in on that device last. It is kept with
    // the sign-in, which takes it along when it ends.
    savePushToken(ctx.db, {
      userId: member.userId,
      token,
      channel: channel ?? 'taliro-run-alerts',
      at: ctx.now(),
      sessionId: member.sessionId,
    });
    return { status: 200, body: { ok: true } };
  });

  add('GET', '/api/push-tokens', 'member', (request) => {
    const member = requireMember(ctx, request);
    return { status: 200, body: { tokens: pushTokensOf(ctx.db, member.userId) } };
  });
}
