// Each resource family registers its own paths.
import type { Context } from '../context';
import { routesOf, type Router } from '../http';
import { registerAccountRoutes } from './account';
import { registerAppVersionRoutes } from './appVersion';
import { registerCommunityRoutes } from './community/routes';
import { registerContentRoutes } from './content';
import { registerLiveRoutes } from './live/routes';
import { registerMapRoutes } from './mapStyle';
import { registerMemberRoutes } from './members';
import { registerPageRoutes } from './pages';
import { registerRaceRoutes } from './race';
import { registerRunRoutes } from './runs';

/**
 * Puts the API's paths on one router: it adds a health check itself, then passes the same router
 * and context to each family's register function in turn. The health check touches no storage, so
 * it shows only that the server answers. The map family takes no context because its style needs
 * none. A new family needs its own call here.
 */
export function registerApiRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  add('GET', '/health', 'public', () => ({ status: 200, body: { ok: true } }));
  registerRunRoutes(router, ctx);
  registerMemberRoutes(router, ctx);
  registerAccountRoutes(router, ctx);
  registerRaceRoutes(router, ctx);
  registerContentRoutes(router, ctx);
  registerAppVersionRoutes(router, ctx);
  registerPageRoutes(router, ctx);
  registerMapRoutes(router);
  registerCommunityRoutes(router, ctx);
  registerLiveRoutes(router, ctx);
}
