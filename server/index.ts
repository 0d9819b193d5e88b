// Starts the auth stand-in and the event stand-in over one database.
import { RUN_COUNT_HEADER } from '@/api/runListReader';

import { liveFileOf } from './api/live/schema';
import { apiErrorBody } from './api/member';
import { registerApiRoutes } from './api/routes';
import { createSyncReader } from './api/syncReader';
import { authErrorBody, registerAuthRoutes } from './auth/routes';
import type { Context } from './context';
import { openDatabase } from './db';
import { createRouter, startServer, type RouteInfo } from './http';
import { fileOutbox, type OutboxMail } from './outbox';
import { seedDemo } from './seed';
import { loadSettings, type Settings } from './settings';
import { startWalCheckpointer } from './walCheckpointer';

export type { Settings } from './settings';
export type { OutboxMail } from './outbox';
export { DEMO_MEMBER, DEMO_YOUTH_EMAIL, seedDemo } from './seed';
export { DEMO_CENTRE } from './demoArea';
export { loadSettings, defaultSettings } from './settings';

export type StandInsOptions = {
  dbFile?: string;
  authPort?: number;
  apiPort?: number;
  host?: string;
  seed?: boolean;
  settings?: Partial<Settings>;
  /** ms since the epoch; tests pin it. */
  now?: () => number;
};

export type StandIns = {
  /** Project URL of the auth stand-in; its paths are under /auth/v1. */
  authUrl: string;
  apiUrl: string;
  settings: Settings;
  /** Every e-mail sent, newest last. */
  outbox(): Promise<OutboxMail[]>;
  /** What each stand-in answers: method, path pattern, auth rule and the file that registers it. */
  routes: { auth: RouteInfo[]; api: RouteInfo[] };
  close(): Promise<void>;
};

const AUTH_CORS_HEADERS =
  'apikey, authorization, x-client-info, x-supabase-api-version, content-type';
const API_CORS_HEADERS =
  'accept, authorization, content-type, x-taliro-app-version, x-taliro-userid, x-taliro-name, x-taliro-email';

/** Environment settings apply first; explicit options win over them. */
export async function startStandIns(options: StandInsOptions = {}): Promise<StandIns> {
  const settings = loadSettings(process.env, {
    ...options.settings,
    ...(options.dbFile !== undefined ? { dbFile: options.dbFile } : {}),
    ...(options.authPort !== undefined ? { authPort: options.authPort } : {}),
    ...(options.apiPort !== undefined ? { apiPort: options.apiPort } : {}),
    ...(options.host !== undefined ? { host: options.host } : {}),
  });
  const db = openDatabase(settings.dbFile);
  // Live tracking's tables are in a file of their own, with a log of its own.
  const checkpointers = [settings.dbFile, liveFileOf(settings.dbFile)].map((file) =>
    startWalCheckpointer(db, file),
  );
  const closeCheckpointers = () => Promise.all(checkpointers.map((c) => c.close()));
  const now = options.now ?? Date.now;
  const outbox = fileOutbox(settings.outboxFile);
  const syncReader = createSyncReader();
  const ctx: Context = { db, settings, now, outbox, syncReader, urls: { auth: '', api: '' } };
  if (options.seed ?? false) {
    await seedDemo(db, { now: now(), email: settings.demoEmail, password: settings.demoPassword });
  }
  const log = settings.logRequests
    ? (line: string) => process.stdout.write(`${new Date(now()).toISOString()} ${line}\n`)
    : undefined;

  // A port that cannot be had leaves nothing open behind it: the caller may try again.
  const release = async () => {
    await Promise.all([syncReader.close(), closeCheckpointers()]);
    db.close();
  };
  const authRouter = createRouter();
  registerAuthRoutes(authRouter, ctx);
  const apiRouter = createRouter();
  registerApiRoutes(apiRouter, ctx);

  const auth = await startServer({
    host: settings.host,
    port: settings.authPort,
    router: authRouter,
    maxBodyBytes: settings.maxBodyBytes,
    maxJsonDepth: settings.maxJsonDepth,
    // The reset page on the API site talks to the auth stand-in from the browser.
    cors: {
      origins: () => [...settings.webOrigins, new URL(ctx.urls.api).origin],
      methods: 'GET, POST, PUT, OPTIONS',
      headers: AUTH_CORS_HEADERS,
      expose: 'X-Supabase-Api-Version',
    },
    headers: { 'X-Supabase-Api-Version': '2024-01-01' },
    errorBody: authErrorBody,
    log: log && ((line) => log(`auth ${line}`)),
  }).catch(async (error: unknown) => {
    await release();
    throw error;
  });
  const api = await startServer({
    host: settings.host,
    port: settings.apiPort,
    router: apiRouter,
    maxBodyBytes: settings.maxBodyBytes,
    maxJsonDepth: settings.maxJsonDepth,
    cors: {
      origins: () => settings.webOrigins,
      methods: 'GET, POST, PUT, DELETE, OPTIONS',
      headers: API_CORS_HEADERS,
      expose: RUN_COUNT_HEADER,
    },
    errorBody: apiErrorBody,
    log: log && ((line) => log(`api ${line}`)),
  }).catch(async (error: unknown) => {
    await auth.close();
    await release();
    throw error;
  });
  ctx.urls.auth = settings.publicAuthUrl || auth.url;
  ctx.urls.api = settings.publicApiUrl || api.url;

  return {
    authUrl: ctx.urls.auth,
    apiUrl: ctx.urls.api,
    settings,
    outbox: () => Promise.resolve(outbox.read()),
    routes: { auth: authRouter.list(), api: apiRouter.list() },
    close: async () => {
      await Promise.all([auth.close(), api.close(), syncReader.close(), closeCheckpointers()]);
      db.close();
    },
  };
}
