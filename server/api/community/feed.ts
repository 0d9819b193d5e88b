// The club's recent sessions and kudos: one per member per session, never on one's own.
import type { Context } from '../../context';
import { HttpError, jsonObject, routesOf, type Router } from '../../http';
import { refuseOtherMember } from '../member';
import { clubIdOf } from './clubStore';
import { clubFeedRun, clubFeedRuns, type FeedRun } from './communityRuns';
import { gaveKudos, giveKudos, kudosCount } from './kudos';
import { communityMember } from './member';
import { shortNames } from './names';
import { dayKey, eventPartOfDay } from './time';

/**
 * Serves a club's latest sessions and takes kudos for them. Both routes find the member with
 * communityMember, which first clears what deleted members left, then find the member's club and
 * read sessions through that club alone. Both shape entries with item, so a kudos reply looks like
 * a feed entry.
 */
const FEED_SIZE = 30;

/**
 * Distance is rounded to two decimals: 5.4567 km gives 545.67, then 546, then 5.46. The runner's
 * account id stays out of the entry; isYou carries what the app needs of it.
 */
function item(ctx: Context, run: FeedRun, name: string, userId: string) {
  const kudos = kudosCount(ctx.db, run.key);

  return {
    key: String(run.key),
    name,
    activity: run.activity,
    distanceKm: Math.round(run.distance_km * 100) / 100,
    day: dayKey(run.day),
    partOfDay: eventPartOfDay(run.started_ms),
    startedAt: new Date(run.started_ms).toISOString(),
    durationSec: Math.round(run.duration_sec),
    isYou: run.user_id === userId,
    gaveKudos: gaveKudos(ctx.db, run.key, userId),
    kudos,
  };
}

export function registerFeedRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/api/mobile/clubs/feed', 'member', (request) => {
    const member = communityMember(ctx, request);
    const clubId = clubIdOf(ctx.db, member.userId);
    if (!clubId) return { status: 200, body: { items: [] } };
    const runs = clubFeedRuns(ctx.db, clubId, FEED_SIZE);
    const names = shortNames(
      ctx.db,
      runs.map((run) => run.user_id),
    );
    return {
      status: 200,
      body: {
        items: runs.map((run) => item(ctx, run, names.get(run.user_id) ?? '', member.userId)),
      },
    };
  });

  add('POST', '/api/mobile/kudos', 'member', async (request) => {
    const member = communityMember(ctx, request);
    const body = await jsonObject(request);
    refuseOtherMember(member, body.userId);
    // Number holds 15 digits exactly. Any other key becomes 0, which matches no session because
    // SQLite numbers the rows from 1, so it ends in the 404 below.
    const key = typeof body.key === 'string' && /^\d{1,15}$/.test(body.key) ? Number(body.key) : 0;
    const clubId = clubIdOf(ctx.db, member.userId);
    const run = clubId ? clubFeedRun(ctx.db, key, clubId) : undefined;
    // Only sessions in the member's own club feed can be cheered.
    if (!run) throw new HttpError(404, 'unknown_item', 'No such session in your club.');
    if (run.user_id === member.userId) {
      throw new HttpError(400, 'own_session', 'Kudos are for clubmates’ sessions.');
    }
    // Stored before item reads the count, so the reply already includes this kudos; a repeat
    // leaves the count as it was.
    giveKudos(ctx.db, run.key, member.userId, ctx.now());
    const names = shortNames(ctx.db, [run.user_id]);
    return { status: 200, body: item(ctx, run, names.get(run.user_id) ?? '', member.userId) };
  });
}
