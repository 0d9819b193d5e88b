import type { AuthStorage } from './encryptedStorage';

/** The stored session's fields the app relies on; the rest is the auth library's. */
export type CachedSession = {
  access_token: string;
  refresh_token?: string;
  user: {
    id: string;
    email?: string;
    user_metadata?: { full_name?: string } & Record<string, unknown>;
  } & Record<string, unknown>;
} & Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** A stored session text, plain or under `currentSession`, when it has an access token and a user id. */
export function parseCachedSession(text: string | null): CachedSession | null {
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(parsed)) return null;
  const session = isObject(parsed.currentSession) ? parsed.currentSession : parsed;
  const { access_token: token, user } = session;
  if (typeof token !== 'string' || token === '') return null;
  if (!isObject(user) || typeof user.id !== 'string' || user.id === '') return null;
  return session as CachedSession;
}

/** The stored session (see `parseCachedSession`); a failing store also gives null. */
export async function readCachedSession(
  storage: AuthStorage,
  storageKey: string,
): Promise<CachedSession | null> {
  try {
    return parseCachedSession(await storage.getItem(storageKey));
  } catch {
    return null;
  }
}
