// Every community path of the event stand-in.
import { registerClubAdminRoutes } from './admin';
import { registerClubRoutes } from './clubs';
import { communityAnswer } from './communityBoard';
import { registerFeedRoutes } from './feed';
import { communityMember } from './member';
import { recapAnswer, recapStartDay } from './recap';
import { segmentsAnswer } from './segments';
import { teamsAnswer } from './teams';
import { territoryAnswer } from './territory';
import type { Context } from '../../context';
import { routesOf, type Router } from '../../http';

/**
 * Binds the community's paths to the functions that compute their answers. Each GET handler here
 * calls communityMember before it reads anything, so the records of deleted members are gone from
 * the boards and club totals when the answer is computed. The club, feed and club admin routes
 * register themselves on the same router.
 */
export function registerCommunityRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/api/mobile/community', 'member', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: communityAnswer(ctx, member.userId) };
  });
  add('GET', '/api/mobile/territory', 'member', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: territoryAnswer(ctx.db, member.userId, ctx.now()) };
  });
  add('GET', '/api/mobile/segments', 'member', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: { segments: segmentsAnswer(ctx.db, member.userId) } };
  });
  add('GET', '/api/mobile/teams', 'member', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: teamsAnswer(ctx.db, member.userId, ctx.now()) };
  });
  add('GET', '/api/mobile/recap', 'member', (request) => {
    const member = communityMember(ctx, request);
    // An absent or empty from means the current week, and a malformed one throws a 400. The body
    // is null when the start day is in the future, over 400 days back, or the member has no rank.
    const startDay = recapStartDay(request.query.get('from'), ctx.now());
    return { status: 200, body: recapAnswer(ctx.db, member.userId, startDay, ctx.now()) };
  });
  registerClubRoutes(router, ctx);
  registerFeedRoutes(router, ctx);
  registerClubAdminRoutes(router, ctx);
}
