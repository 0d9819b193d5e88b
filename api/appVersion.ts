/*
 * Asks the server, with its own ten-second limit, which app versions it names as latest and
 * minimum, and reduces the untyped answer to strings or null.
 */
import { apiSettings, request } from './request';
import { fieldsOf } from './text';

export type AppVersionInfo = {
  latest: string | null;
  minimum: string | null;
  /** Download page on the server's site; null when the server names none. */
  url: string | null;
};

export const APP_VERSION_TIMEOUT_MS = 10_000;

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The path is joined to baseUrl unchanged, so it has to bring its own leading slash, as
 * '/app/download' does.
 */
export function mapAppVersion(answer: unknown, baseUrl: string): AppVersionInfo {
  const f = fieldsOf(answer);
  const path = f.path;
  return {
    latest: textOrNull(f.latest),
    minimum: textOrNull(f.minimum),
    url: typeof path === 'string' && path !== '' ? baseUrl + path : null,
  };
}

export async function fetchAppVersion(): Promise<AppVersionInfo> {
  const answer = await request('/api/mobile/app-version', {}, APP_VERSION_TIMEOUT_MS);
  return mapAppVersion(answer, apiSettings().baseUrl);
}
