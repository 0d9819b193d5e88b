// The admin API of the auth service, behind the service key: look up, ban and delete accounts.
import type { Context } from '../context';
import { jsonObject, routesOf, type Request, type Router } from '../http';
import { findUserById, setBannedUntil, userById, userObject, type UserRow } from './accounts';
import { deleteMember } from './forget';
import { checkApiKey, fail, requireServiceKey, text } from './guards';
import { revokeSessions } from './sessions';

/** Go-style durations as the admin API takes them: "24h", "90m", "30s", or "none". */
function banUntil(ctx: Context, value: unknown): number | null {
  // The null travels on to setBannedUntil, where it clears the ban.
  if (value === 'none') return null;
  // The pattern covers the whole text with a single whole number and unit, so "1h30m" and "1.5h"
  // are answered with 400.
  const match = /^(\d+)(h|m|s)$/.exec(text(value) ?? '');
  if (!match) throw fail(400, 'validation_failed', 'ban_duration must be like "24h" or "none".');
  // Milliseconds per unit: "90m" becomes 90 * 60,000 = 5,400,000 ms from now.
  const unit = { h: 3_600_000, m: 60_000, s: 1000 }[match[2] as 'h' | 'm' | 's'];
  return ctx.now() + Number(match[1]) * unit;
}

export function registerAdminRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);

  // Both key checks come before the lookup, so the 404 is reached only after they pass.
  const adminUser = (request: Request): UserRow => {
    checkApiKey(ctx, request);
    requireServiceKey(ctx, request);
    const user = findUserById(ctx, request.params.id ?? '');
    if (!user) throw fail(404, 'user_not_found', 'User not found');
    return user;
  };

  add('GET', '/auth/v1/admin/users/:id', 'api key + service key', (request) => ({
    status: 200,
    body: userObject(adminUser(request)),
  }));

  add('PUT', '/auth/v1/admin/users/:id', 'api key + service key', async (request) => {
    const user = adminUser(request);
    const body = await jsonObject(request);
    // Without ban_duration the current ban stays as it is.
    if (body.ban_duration !== undefined) {
      const until = banUntil(ctx, body.ban_duration);
      setBannedUntil(ctx, user.id, until);
      // Runs only when a ban is set; lifting one does not bring revoked sessions back.
      if (until !== null) revokeSessions(ctx, 'WHERE user_id = ?', [user.id]);
    }
    // Read again because user still holds the row from before the update.
    return { status: 200, body: userObject(userById(ctx, user.id)) };
  });

  add('DELETE', '/auth/v1/admin/users/:id', 'api key + service key', (request) => {
    // Fetched before the delete, since the answer describes the account as it was.
    const user = adminUser(request);
    deleteMember(ctx.db, user.id);
    return { status: 200, body: userObject(user) };
  });
}
