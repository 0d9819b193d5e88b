// The mails the stand-in sent, for the demo and the tests to open their links.
import type { Context } from '../context';
import { routesOf, type Router } from '../http';
import { mayReadOutbox } from '../outbox';
import { normaliseEmail } from './accounts';
import { fail } from './guards';

export function registerOutboxRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);

  // Loopback only unless a setting names more: the demo reads confirmation and reset links here.
  add('GET', '/outbox', 'outbox clients', (request) => {
    if (!mayReadOutbox(request, ctx.settings)) {
      throw fail(403, 'forbidden', 'The outbox is local only.');
    }
    const to = request.query.get('to');
    const mails = ctx.outbox.read().filter((mail) => !to || mail.to === normaliseEmail(to));
    return { status: 200, body: mails };
  });
}
