// Every route of both stand-ins: its method, path, who may call it and the file that registers
// it. A route added, moved or guarded differently without this table changing fails here, and
// each guarded route is called without its credentials to show that its handler checks them.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { AuthRule } from './http';
import { signedUpMember, startFresh, type Fresh } from './testSupport';

/**
 * The order of the fields matters: `sorted` joins them into one line of text, and the tests below
 * take them apart by position.
 */
type Entry = [method: string, pattern: string, auth: AuthRule, owner: string];

const AUTH_ROUTES: Entry[] = [
  ['GET', '/auth/v1/health', 'public', 'auth/routes.ts'],
  ['GET', '/auth/v1/settings', 'api key', 'auth/routes.ts'],
  ['POST', '/auth/v1/signup', 'api key', 'auth/signUp.ts'],
  ['POST', '/auth/v1/token', 'api key', 'auth/token.ts'],
  ['POST', '/auth/v1/logout', 'api key + member', 'auth/token.ts'],
  ['GET', '/auth/v1/user', 'api key + member', 'auth/user.ts'],
  ['PUT', '/auth/v1/user', 'api key + member', 'auth/user.ts'],
  ['POST', '/auth/v1/recover', 'api key', 'auth/verify.ts'],
  ['GET', '/auth/v1/verify', 'key in link', 'auth/verify.ts'],
  ['GET', '/outbox', 'outbox clients', 'auth/outbox.ts'],
  ['GET', '/auth/v1/admin/users/:id', 'api key + service key', 'auth/admin.ts'],
  ['PUT', '/auth/v1/admin/users/:id', 'api key + service key', 'auth/admin.ts'],
  ['DELETE', '/auth/v1/admin/users/:id', 'api key + service key', 'auth/admin.ts'],
];

const API_ROUTES: Entry[] = [
  ['GET', '/health', 'public', 'api/routes.ts'],
  ['POST', '/api/runs/sync', 'member', 'api/runs.ts'],
  ['GET', '/api/mobile/runs', 'member', 'api/runs.ts'],
  ['GET', '/api/mobile/profile', 'member', 'api/members.ts'],
  ['GET', '/api/mobile/youth', 'member', 'api/members.ts'],
  ['POST', '/api/push-tokens', 'member', 'api/members.ts'],
  ['GET', '/api/push-tokens', 'member', 'api/members.ts'],
  ['POST', '/api/mobile/account/delete', 'member + password', 'api/account.ts'],
  ['GET', '/account/delete', 'public', 'api/account.ts'],
  ['POST', '/account/delete', 'password', 'api/account.ts'],
  ['POST', '/api/mobile/race-number', 'member', 'api/race.ts'],
  ['GET', '/api/certificates/', 'member', 'api/race.ts'],
  ['GET', '/api/certificates', 'member', 'api/race.ts'],
  ['GET', '/api/certificates/:file', 'key in link', 'api/race.ts'],
  ['GET', '/admin/v1/finish-list', 'service key', 'api/race.ts'],
  ['POST', '/admin/v1/finish-list/give', 'service key', 'api/race.ts'],
  ['PUT', '/admin/v1/finish-list', 'service key', 'api/race.ts'],
  ['GET', '/api/mobile/events', 'public', 'api/content.ts'],
  ['GET', '/api/mobile/feed', 'public', 'api/content.ts'],
  ['GET', '/api/mobile/app-version', 'public', 'api/appVersion.ts'],
  ['PUT', '/admin/v1/app-version', 'service key', 'api/appVersion.ts'],
  ['GET', '/reset-password', 'public', 'api/pages.ts'],
  ['GET', '/stories/:id', 'public', 'api/pages.ts'],
  ['GET', '/download', 'public', 'api/pages.ts'],
  ['GET', '/map/styles/positron', 'public', 'api/mapStyle.ts'],
  ['GET', '/api/mobile/community', 'member', 'api/community/routes.ts'],
  ['GET', '/api/mobile/territory', 'member', 'api/community/routes.ts'],
  ['GET', '/api/mobile/segments', 'member', 'api/community/routes.ts'],
  ['GET', '/api/mobile/teams', 'member', 'api/community/routes.ts'],
  ['GET', '/api/mobile/recap', 'member', 'api/community/routes.ts'],
  ['GET', '/api/mobile/clubs/mine', 'member', 'api/community/clubs.ts'],
  ['GET', '/api/mobile/clubs/directory', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/join-open', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/join', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/:id/request', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/request/cancel', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/apply', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/apply/cancel', 'member', 'api/community/clubs.ts'],
  ['POST', '/api/mobile/clubs/leave', 'member', 'api/community/clubs.ts'],
  ['GET', '/api/mobile/clubs/feed', 'member', 'api/community/feed.ts'],
  ['POST', '/api/mobile/kudos', 'member', 'api/community/feed.ts'],
  ['GET', '/admin/v1/clubs', 'service key', 'api/community/admin.ts'],
  ['GET', '/admin/v1/clubs/requests', 'service key', 'api/community/admin.ts'],
  ['POST', '/admin/v1/clubs/requests/approve', 'service key', 'api/community/admin.ts'],
  ['GET', '/admin/v1/clubs/applications', 'service key', 'api/community/admin.ts'],
  ['POST', '/admin/v1/clubs/applications/approve', 'service key', 'api/community/admin.ts'],
  ['POST', '/api/live-sessions', 'member', 'api/live/routes.ts'],
  ['POST', '/api/live-sessions/:id/batches', 'member', 'api/live/routes.ts'],
  ['DELETE', '/api/live-sessions/:id', 'member', 'api/live/routes.ts'],
  ['GET', '/api/live/:token', 'key in link', 'api/live/routes.ts'],
  ['GET', '/api/live-map', 'public', 'api/live/routes.ts'],
  ['GET', '/live', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/:token', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/spectator.js', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/eventMap.js', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/live.css', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/maplibre-gl.mjs', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/maplibre-gl-worker.mjs', 'public', 'api/live/page/pages.ts'],
  ['GET', '/live/assets/maplibre-gl.css', 'public', 'api/live/page/pages.ts'],
];

/**
 * The first word of each pair does double duty: it is the key into `standIns.routes` and the
 * `side` by which `call` picks the base URL.
 */
const STAND_INS = [
  ['auth', AUTH_ROUTES],
  ['api', API_ROUTES],
] as const;

/**
 * Turns entries into sorted lines, so the order of registration does not count. Duplicates stay
 * in, so a route registered twice makes the lists differ.
 */
const sorted = (entries: readonly Entry[]) =>
  entries.map((entry) => entry.join(' ')).sort((a, b) => a.localeCompare(b));

/** A path that the pattern matches. */
const pathOf = (pattern: string) =>
  pattern.replace(':file', 'unknown.pdf').replace(/:[a-z]+/g, 'unknown');

/**
 * Set once in `beforeAll` and shared by every test here. The tables above are plain constants
 * because `it.each` reads them while the file loads, before either of these has a value.
 */
let standIns: Fresh;
let memberToken: string;

beforeAll(async () => {
  standIns = await startFresh({ settings: { requireEmailConfirmation: false } });
  memberToken = (await signedUpMember(standIns)).token;
});
afterAll(() => standIns.stop());

/** The status and error code of a call with exactly the given headers and no body. */
async function call(
  side: 'auth' | 'api',
  method: string,
  pattern: string,
  headers: Record<string, string> = {},
  body?: unknown,
) {
  const base = side === 'auth' ? standIns.authUrl : standIns.apiUrl;
  // The pattern's parameters are filled in first, so `/stories/:id` is fetched as
  // `/stories/unknown`. A redirect is not followed: the status judged is the route's own, not that
  // of the page it points to.
  const answer = await fetch(`${base}${pathOf(pattern)}`, {
    method,
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: 'manual',
  });
  // Read as text first, because some routes answer with a page or a stylesheet and not with JSON.
  const text = await answer.text();
  let code: unknown;
  try {
    // The live member routes name their code in `error`, as the app's live client reads them.
    const body = JSON.parse(text) as { code?: unknown; error?: unknown; message?: unknown };
    // The presence of `message` tells the two error shapes apart. `{ error: 'unauthorized',
    // message: '…' }` gives `unauthorized` from `error`, while a body without `message` gives its
    // `code`.
    code = body.message === undefined ? body.code : body.error;
  } catch {
    // A body that is not JSON has no code. The tests that expect a certain code then fail on the
    // comparison, with the status still shown, and not on a parse error.
    code = undefined;
  }
  return { status: answer.status, code };
}

describe('the route table', () => {
  it.each(STAND_INS)('lists every route of the %s stand-in', (side, table) => {
    const registered = standIns.routes[side].map((route): Entry => [
      route.method,
      route.pattern,
      route.auth,
      route.owner,
    ]);
    // Equality works both ways: a registered route missing from the table fails, and so does a
    // table row that nothing registers. A changed rule or owner alters the line and fails too.
    expect(sorted(registered)).toEqual(sorted(table));
  });

  it.each([...AUTH_ROUTES, ...API_ROUTES])(
    '%s %s is written out in full in its owner',
    (method, pattern, _auth, owner) => {
      const source = readFileSync(path.join(__dirname, owner), 'utf8');
      // Dots, slashes and other special characters are escaped so that the path matches only
      // itself. Without this the dot in `/live/assets/live.css` would match any character.
      const literal = pattern.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
      // The owner's source must hold the method and the whole path as two neighbouring
      // single-quoted arguments, with a line break allowed between them. A path put together from
      // a prefix and a rest fails. The closing quote keeps `/live` from being satisfied by
      // `/live/:token`.
      expect(source).toMatch(new RegExp(`'${method}',\\s*'${literal}',`));
    },
  );
});

/**
 * Picks the table rows whose rule is one of those given and puts the side in front. A rule is
 * compared as a whole, so 'api key' does not bring in 'api key + member'; each combined rule has
 * to be named.
 */
const entriesOf = (rules: AuthRule[]) =>
  STAND_INS.flatMap(([side, table]) =>
    table
      .filter(([, , auth]) => rules.includes(auth))
      .map(([method, pattern, auth]) => [side, method, pattern, auth] as const),
  );

// The tests add one credential at a time: nothing, then the project key, then a member's token.
// Each refusal has its own status or code, so a failure shows which check is missing.
describe('each guarded route checks its rule', () => {
  it.each(entriesOf(['api key', 'api key + member', 'api key + service key']))(
    '%s %s %s refuses a call without the project key',
    async (side, method, pattern) => {
      // The combined rules are included because the project key is checked before anything else:
      // without it they too answer `no_api_key`, not `no_authorization`.
      expect(await call(side, method, pattern)).toEqual({ status: 401, code: 'no_api_key' });
    },
  );

  it.each(entriesOf(['api key + member', 'api key + service key']))(
    '%s %s %s refuses the project key alone',
    async (side, method, pattern) => {
      // With the project key in place the first check passes, and the answer must now come from
      // the second one, which finds no token.
      const headers = { apikey: standIns.settings.anonKey };
      expect(await call(side, method, pattern, headers)).toEqual({
        status: 401,
        code: 'no_authorization',
      });
    },
  );

  it.each(entriesOf(['api key + service key']))(
    '%s %s %s refuses a member',
    async (side, method, pattern) => {
      // The token belongs to a real member, so this is about rights, not identity: 403, where a
      // missing token gives 401.
      const headers = {
        apikey: standIns.settings.anonKey,
        Authorization: `Bearer ${memberToken}`,
      };
      expect(await call(side, method, pattern, headers)).toEqual({
        status: 403,
        code: 'not_admin',
      });
    },
  );

  it.each(entriesOf(['member', 'member + password', 'service key']))(
    '%s %s %s refuses a call without a token',
    async (side, method, pattern) => {
      expect(await call(side, method, pattern)).toEqual({ status: 401, code: 'unauthorized' });
    },
  );

  it.each(entriesOf(['service key']))(
    '%s %s %s refuses a member',
    async (side, method, pattern) => {
      // The service key routes of the api side make no such distinction: a valid member token gets
      // the same 401 and code as no token at all.
      const headers = { Authorization: `Bearer ${memberToken}` };
      expect(await call(side, method, pattern, headers)).toEqual({
        status: 401,
        code: 'unauthorized',
      });
    },
  );

  it.each(entriesOf(['password']))(
    '%s %s %s refuses a wrong password',
    async (side, method, pattern) => {
      // This rule takes its credentials from the body, so no headers are sent and the refusal is
      // 403 with a code of its own.
      const wrong = { email: 'nobody@example.test', password: 'not-the-password' };
      expect(await call(side, method, pattern, {}, wrong)).toEqual({
        status: 403,
        code: 'invalid_credentials',
      });
    },
  );

  it.each(entriesOf(['public', 'key in link', 'outbox clients']))(
    '%s %s %s answers this machine without credentials',
    async (side, method, pattern) => {
      const { status } = await call(side, method, pattern);
      // Only the two refusals are ruled out. A path with a made-up id or token may well answer
      // 404, which still shows that no credentials were asked for.
      expect([401, 403]).not.toContain(status);
    },
  );
});
