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
import type { Router } from '../../http';

/**
 * Connects the community paths to the functions that compute their answers. Each of the five
 * handlers here calls communityMember first, which identifies the caller and clears deleted
 * members, so the figures read afterwards no longer include them. The club, feed and club admin
 * modules add their own routes at the end.
 */
export function registerCommunityRoutes(router: Router, ctx: Context) {
  router.add('GET', '/api/mobile/community', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: communityAnswer(ctx, member.userId) };
  });
  router.add('GET', '/api/mobile/territory', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: territoryAnswer(ctx.db, member.userId, ctx.now()) };
  });
  router.add('GET', '/api/mobile/segments', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: { segments: segmentsAnswer(ctx.db, member.userId) } };
  });
  router.add('GET', '/api/mobile/teams', (request) => {
    const member = communityMember(ctx, request);
    return { status: 200, body: teamsAnswer(ctx.db, member.userId, ctx.now()) };
  });
  router.add('GET', '/api/mobile/recap', (request) => {
    const member = communityMember(ctx, request);
    // Without a from value the recap starts at the current week; text that is not a whole number
    // is refused with a 400.
    const startDay = recapStartDay(request.query.get('from'), ctx.now());
    // The body is null, still with status 200, when the start day is in the future, more than 400
    // days back, or the member has no rank in that window.
    return { status: 200, body: recapAnswer(ctx.db, member.userId, startDay, ctx.now()) };
  });
  registerClubRoutes(router, ctx);
  registerFeedRoutes(router, ctx);
  registerClubAdminRoutes(router, ctx);
}
