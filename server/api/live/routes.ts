// Follow me live: the member's live sessions, the followers' answer and pages, the event's map.
import type { Context } from '../../context';
import { HttpError, jsonObject, routesOf, type Handler, type Router } from '../../http';
import { requireMember } from '../member';
import { createLiveSessions } from './liveSessions';
import { registerLivePages } from './page/pages';
import { readLiveBatches, readLiveSettings } from './wire';

/** A batch request's body: a phone that was offline for a while sends everything it kept. */
export const MAX_LIVE_BODY_BYTES = 512 * 1024;

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

/** `after` as a count of points; anything else is 0, so the page gets the whole route. */
const afterOf = (text: string | null): number => {
  const value = Number(text ?? '0');
  return Number.isSafeInteger(value) && value > 0 ? value : 0;
};

/** A member route whose refusals name their code in `error` and say why in `message`, as the
 * app's live client reads them (the rest of the API puts the text in `error`). */
const liveErrors =
  (handler: Handler): Handler =>
  async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return {
        status: error.status,
        // The rest of a refused upload is not worth reading.
        headers: error.status === 413 ? { Connection: 'close' } : {},
        body: { error: error.code, message: error.message, ...error.extra },
      };
    }
  };

export function registerLiveRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  const live = createLiveSessions(ctx);

  add(
    'POST',
    '/api/live-sessions',
    'member',
    liveErrors(async (request) => {
      const member = requireMember(ctx, request);
      const settings = readLiveSettings(await jsonObject(request));
      return { status: 201, body: live.create(member, settings) };
    }),
  );

  add(
    'POST',
    '/api/live-sessions/:id/batches',
    'member',
    liveErrors(async (request) => {
      const member = requireMember(ctx, request);
      const id = request.params.id ?? '';
      live.admit(member, id);
      const body = await jsonObject(request, MAX_LIVE_BODY_BYTES);
      const batches = readLiveBatches(body, ctx.now() + ctx.settings.clockSkewSec * 1000);
      return { status: 200, body: { last_seq: await live.post(member, id, batches) } };
    }),
  );

  add(
    'DELETE',
    '/api/live-sessions/:id',
    'member',
    liveErrors((request) => {
      const member = requireMember(ctx, request);
      live.stop(member, request.params.id ?? '');
      return { status: 204 };
    }),
  );

  add('GET', '/api/live/:token', 'key in link', (request) => ({
    status: 200,
    headers: JSON_TYPE,
    body: live.answer(request.params.token ?? '', afterOf(request.query.get('after'))),
  }));

  add('GET', '/api/live-map', 'public', (request) => ({
    status: 200,
    headers: JSON_TYPE,
    body: live.runners((request.query.get('q') ?? '').slice(0, 40)),
  }));

  registerLivePages(router);
}
