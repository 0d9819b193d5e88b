// The app versions the server announces: the settings' values, which release management can
// replace at run time (kept in the database, so they survive a restart).
import type { Context } from '../context';
import { sameText } from '../crypto';
import { bearerToken, HttpError, jsonObject, routesOf, type Router } from '../http';
import { metaValue, setMetaValue } from './store/metaTable';

/**
 * The names the replaced values are stored under. After renaming one, a value stored earlier is no
 * longer found and the setting applies again.
 */
const KEYS = { latest: 'app_latest_version', minimum: 'app_minimum_version' } as const;
/**
 * One to four groups of digits: `1` and `1.4.2` pass, `v1.4` and `1.4.2-beta` do not.
 */
const VERSION = /^\d+(\.\d+){0,3}$/;

const stored = (ctx: Context, key: string): string | undefined => metaValue(ctx.db, key);

/**
 * Each value falls back to its setting separately, so replacing only the minimum leaves the latest
 * as configured.
 */
export function announcedVersions(ctx: Context) {
  return {
    latest: stored(ctx, KEYS.latest) ?? ctx.settings.appLatestVersion,
    minimum: stored(ctx, KEYS.minimum) ?? ctx.settings.appMinimumVersion,
    path: ctx.settings.appDownloadPath,
  };
}

export function registerAppVersionRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/api/mobile/app-version', 'public', () => ({
    status: 200,
    body: announcedVersions(ctx),
  }));

  // Release management: announce a new latest or minimum version.
  add('PUT', '/admin/v1/app-version', 'service key', async (request) => {
    const token = bearerToken(request.headers);
    if (!token || !sameText(token, ctx.settings.serviceKey)) {
      throw new HttpError(401, 'unauthorized', 'The service key is required.');
    }
    const body = await jsonObject(request);
    // An absent field stays as it is, while `null` counts as a change and is refused below.
    const changes = (['latest', 'minimum'] as const).filter((name) => body[name] !== undefined);
    // Checks everything before the first write, so a good `latest` beside a bad `minimum` stores
    // nothing.
    for (const name of changes) {
      const value = body[name];
      if (typeof value !== 'string' || !VERSION.test(value)) {
        throw new HttpError(400, 'invalid_version', `${name} must be a version such as 1.4.2.`);
      }
    }
    // Both values are stored or neither; the loop above has proved them strings.
    ctx.db.transaction(() => {
      for (const name of changes) setMetaValue(ctx.db, KEYS[name], body[name] as string);
    })();
    return { status: 200, body: announcedVersions(ctx) };
  });
}
