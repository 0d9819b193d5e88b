// Fixtures for the stand-ins' tests: fresh servers on free loopback ports over a temporary
// database, the real auth client with memory storage, and members signed up in one call.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import type { RunRecord } from '@/core/runRecord';

import { startStandIns, type StandIns, type StandInsOptions } from './index';

export type Fresh = StandIns & {
  /** The stand-ins' clock; `advance` moves it on. */
  clock: { now: number; advance(ms: number): void };
  stop(): Promise<void>;
};

export async function startFresh(options: StandInsOptions = {}): Promise<Fresh> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-stand-ins-'));
  const clock = {
    now: Date.UTC(2027, 2, 1, 9, 0, 0),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const standIns = await startStandIns({
    dbFile: path.join(dir, 'test.sqlite'),
    authPort: 0,
    apiPort: 0,
    host: '127.0.0.1',
    now: () => clock.now,
    ...options,
    settings: {
      outboxFile: path.join(dir, 'outbox.jsonl'),
      webOrigins: ['http://127.0.0.1:19006'],
      ...options.settings,
    },
  });
  return {
    ...standIns,
    clock,
    stop: async () => {
      await standIns.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Never connects: the auth tests use no realtime channel. */
class NoSocket {
  readonly readyState = 3;
  close() {}
  send() {}
}

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
}

export function authClient(
  standIns: StandIns,
  flowType: 'pkce' | 'implicit' = 'pkce',
): SupabaseClient {
  return createClient(standIns.authUrl, standIns.settings.anonKey, {
    auth: {
      storage: memoryStorage(),
      flowType,
      autoRefreshToken: false,
      persistSession: true,
      detectSessionInUrl: false,
    },
    realtime: { transport: NoSocket as never },
  });
}

let counter = 0;

export const uniqueEmail = (name = 'runner') => `${name}.${(counter += 1)}@example.test`;

/** Signs a confirmed member up and in over plain HTTP; needs `requireEmailConfirmation: false`. */
export async function signedUpMember(standIns: StandIns, name = 'Runner') {
  const email = uniqueEmail(name.toLowerCase());
  const answer = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'long-enough-password', data: { full_name: name } }),
  });
  const session = (await answer.json()) as {
    access_token: string;
    refresh_token: string;
    user: { id: string };
  };
  if (!session.access_token) throw new Error('Sign-up gave no session; turn confirmation off.');
  return {
    email,
    token: session.access_token,
    refreshToken: session.refresh_token,
    userId: session.user.id,
  };
}

/** A call to the event stand-in, as the app's client makes it. */
export async function callApi<T = Record<string, unknown>>(
  standIns: StandIns,
  pathAndQuery: string,
  init: {
    method?: string;
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
) {
  const response = await fetch(`${standIns.apiUrl}${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...init.headers,
    },
    body: init.rawBody ?? (init.body === undefined ? undefined : JSON.stringify(init.body)),
  });
  const text = await response.text();
  let json: unknown = null;
  try {
    json = text === '' ? null : JSON.parse(text);
  } catch {
    json = text;
  }
  return { status: response.status, json: json as T, headers: response.headers };
}

/** The first link of the newest e-mail to `email` (with `subject`, when given). */
export async function lastLinkTo(standIns: StandIns, email: string, subject?: string) {
  const mails = (await standIns.outbox()).filter(
    (mail) => mail.to === email && (subject === undefined || mail.subject === subject),
  );
  const link = mails[mails.length - 1]?.links[0];
  if (!link) throw new Error(`No mail to ${email}`);
  return link;
}

/** Opens an e-mailed link as a browser would, up to its first redirect. */
export async function follow(link: string): Promise<URL> {
  const answer = await fetch(link, { redirect: 'manual' });
  if (answer.status !== 303) throw new Error(`The link answered ${answer.status}, not 303.`);
  return new URL(answer.headers.get('location') ?? '');
}

/** The parameters a landing address carries in its fragment. */
export const fragmentOf = (landing: URL) => new URLSearchParams(landing.hash.slice(1));

/** A run as the app's sync body carries it (the app's own client reaches React Native). */
export const wireOf = (run: RunRecord) => ({
  id: run.id,
  activity: run.activity,
  distance_km: run.distanceKm,
  duration_sec: run.durationSec,
  avg_pace: run.paceSecondsPerKm,
  started_at: run.startedAt,
  ended_at: run.endedAt,
  is_commemorative: run.isCommemorative,
  points: run.points,
  source: run.source,
});
