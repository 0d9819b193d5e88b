// The member's own records: profile, youth membership and device push tokens.
import type { Context } from '../context';
import { HttpError, jsonObject, type Router } from '../http';
import { isFinisher } from './finishClaims';
import { refuseOtherMember, requireMember } from './member';

type YouthRow = {
  tier: string | null;
  status: string | null;
  membership_no: string | null;
  member_code: string | null;
  start_at: string | null;
  end_at: string | null;
  token_balance: number;
};

const MAX_PUSH_TOKEN_LENGTH = 512;

export function registerMemberRoutes(router: Router, ctx: Context) {
  router.add('GET', '/api/mobile/profile', (request) => {
    const member = requireMember(ctx, request);
    const profile = ctx.db
      .prepare('SELECT taliro_ambassador FROM profiles WHERE user_id = ?')
      .get(member.userId) as { taliro_ambassador: number } | undefined;
    const claim = ctx.db
      .prepare('SELECT race_number FROM race_claims WHERE user_id = ?')
      .get(member.userId) as { race_number: string } | undefined;
    return {
      status: 200,
      body: {
        id: member.userId,
        name: member.name,
        email: member.email,
        race_number: claim?.race_number ?? null,
        marathon_finisher: isFinisher(ctx, member.userId),
        taliro_ambassador: profile?.taliro_ambassador === 1,
      },
    };
  });

  router.add('GET', '/api/mobile/youth', (request) => {
    const member = requireMember(ctx, request);
    const row = ctx.db
      .prepare('SELECT * FROM youth_memberships WHERE user_id = ?')
      .get(member.userId) as YouthRow | undefined;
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

  router.add('POST', '/api/push-tokens', async (request) => {
    const member = requireMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    const { token, channel } = body;
    if (typeof token !== 'string' || token.length === 0 || token.length > MAX_PUSH_TOKEN_LENGTH) {
      throw new HttpError(400, 'invalid_token', 'token must be a text of 1 to 512 characters.');
    }
    if (channel !== undefined && (typeof channel !== 'string' || channel.length > 64)) {
      throw new HttpError(400, 'invalid_channel', 'channel must be a short text.');
    }
    // A device token reaches one member: the one signed in on that device last. It is kept with
    // the sign-in, which takes it along when it ends.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('DELETE FROM push_tokens WHERE token = ? AND user_id <> ?')
        .run(token, member.userId);
      ctx.db
        .prepare(
          `INSERT INTO push_tokens (user_id, token, channel, updated_at, session_id) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id, token) DO UPDATE SET channel = excluded.channel,
             updated_at = excluded.updated_at, session_id = excluded.session_id`,
        )
        .run(member.userId, token, channel ?? 'taliro-run-alerts', ctx.now(), member.sessionId);
    })();
    return { status: 200, body: { ok: true } };
  });

  router.add('GET', '/api/push-tokens', (request) => {
    const member = requireMember(ctx, request);
    const rows = ctx.db
      .prepare('SELECT token, channel FROM push_tokens WHERE user_id = ? ORDER BY updated_at')
      .all(member.userId);
    return { status: 200, body: { tokens: rows } };
  });
}
