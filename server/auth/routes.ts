// The auth stand-in: the subset of the hosted auth protocol that the real client library speaks,
// one file per flow.
import type { Context } from '../context';
import { routesOf, type Router } from '../http';
import { registerAdminRoutes } from './admin';
import { createAuthLimits, withKey } from './guards';
import { registerOutboxRoutes } from './outbox';
import { registerSignUpRoutes } from './signUp';
import { registerTokenRoutes } from './token';
import { registerUserRoutes } from './user';
import { registerVerifyRoutes } from './verify';

export { authErrorBody } from './guards';

export function registerAuthRoutes(router: Router, ctx: Context) {
  const add = routesOf(router, __filename);
  // Built once and handed to the flows below, so their counts add up; a set per flow would count
  // each apart.
  const limits = createAuthLimits(ctx);

  // Not wrapped in `withKey`, so it answers without a project key and sets its own status.
  add('GET', '/auth/v1/health', 'public', () => ({
    status: 200,
    body: { name: 'taliro-auth-stand-in', description: 'Local auth stand-in' },
  }));

  // `withKey` checks the key and wraps the object as a 200 body. Autoconfirm is the setting
  // reversed: with confirmation required it reads false, and sign-up then mails a link instead of
  // starting a session.
  add(
    'GET',
    '/auth/v1/settings',
    'api key',
    withKey(ctx, () => ({
      external: { email: true },
      disable_signup: false,
      mailer_autoconfirm: !ctx.settings.requireEmailConfirmation,
    })),
  );

  registerSignUpRoutes(router, ctx, limits);
  registerTokenRoutes(router, ctx, limits);
  registerUserRoutes(router, ctx);
  registerVerifyRoutes(router, ctx, limits);
  registerOutboxRoutes(router, ctx);
  registerAdminRoutes(router, ctx);
}
