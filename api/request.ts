import { config } from '@/core';
import { buildInfo, kvStore, type KeyValueStore } from '@/platform';

import { percentEncode } from './encoding';
import { ApiError, NO_CONNECTION, statusMessage, TIMED_OUT } from './errors';
import { currentApiIdentity } from './identity';

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export type ApiSettings = {
  /** Base of every path, without a trailing slash. */
  baseUrl: string;
  /** Where the cached answers live. */
  store: KeyValueStore;
  fetch: Fetch;
  appVersion: string;
};

const defaults = (): ApiSettings => ({
  baseUrl: config.apiUrl,
  store: kvStore,
  // Looked up per call, so the runtime's own fetch is used even when installed late.
  fetch: (input, init) => globalThis.fetch(input, init),
  appVersion: buildInfo.appVersion ?? '',
});

let settings: ApiSettings | null = null;

export function apiSettings(): ApiSettings {
  settings ??= defaults();
  return settings;
}

/** Replaces parts of the client's wiring (base URL, store, fetch, version); tests point it at a loopback server. */
export function configureApi(overrides: Partial<ApiSettings>): void {
  const next = { ...apiSettings(), ...overrides };
  settings = { ...next, baseUrl: next.baseUrl.replace(/\/+$/, '') };
}

/** Back to the build's own settings. */
export function resetApiConfiguration(): void {
  settings = null;
}

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  /** Reads an error answer's JSON into `ApiError.answer` (its codes and retry hints). */
  keepErrorAnswer?: boolean;
};

export const DEFAULT_TIMEOUT_MS = 20_000;

// Later entries replace earlier ones of the same name, whatever their letter case.
function mergeHeaders(...sets: Record<string, string>[]): Record<string, string> {
  const merged = new Map<string, [string, string]>();
  for (const set of sets) {
    for (const [name, value] of Object.entries(set)) merged.set(name.toLowerCase(), [name, value]);
  }
  return Object.fromEntries(merged.values());
}

function baseHeaders(appVersion: string): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'X-Taliro-App-Version': appVersion,
  };
  const identity = currentApiIdentity();
  if (identity) {
    headers['X-Taliro-UserId'] = identity.userId;
    headers['X-Taliro-Name'] = percentEncode(identity.name);
    headers['X-Taliro-Email'] = percentEncode(identity.email);
  }
  return headers;
}

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => undefined);
  } catch {
    // Runtimes without body streams simply drop the answer.
  }
}

async function errorAnswer(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Sends one request to the event server. The time limit covers only the wait for the answer's
 * head; the body is read without one. Resolves with the parsed JSON, or undefined for 204.
 * Fails with `ApiError` on transport failures and non-2xx statuses, and with the JSON parser's
 * own error when a 2xx body is not JSON.
 */
export async function request(
  path: string,
  options: RequestOptions = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<unknown> {
  const response = await answerOf(path, options, timeoutMs);
  if (!response) return undefined;
  const text = await response.text();
  return JSON.parse(text) as unknown;
}

/**
 * `request` up to the answer's head: the 2xx answer with its body not read yet, or undefined
 * for 204 (its body dropped). Fails as `request` does.
 */
export async function answerOf(
  path: string,
  options: RequestOptions = {},
  timeoutMs: number = DEFAULT_TIMEOUT_MS,
): Promise<Response | undefined> {
  const { baseUrl, fetch, appVersion } = apiSettings();
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  let response: Response;
  try {
    response = await fetch(baseUrl + path, {
      method: options.method ?? 'GET',
      headers: mergeHeaders(baseHeaders(appVersion), options.headers ?? {}),
      body: options.body,
      signal: controller.signal,
    });
  } catch {
    throw new ApiError(timedOut ? TIMED_OUT : NO_CONNECTION);
  } finally {
    clearTimeout(timer);
  }

  if (response.status < 200 || response.status > 299) {
    if (!options.keepErrorAnswer) {
      discardBody(response);
      throw new ApiError(statusMessage(response.status), response.status);
    }
    throw new ApiError(
      statusMessage(response.status),
      response.status,
      await errorAnswer(response),
    );
  }
  if (response.status === 204) {
    discardBody(response);
    return undefined;
  }
  return response;
}

export const bearer = (token: string): Record<string, string> => ({
  Authorization: `Bearer ${token}`,
});

/** A POST of a JSON body. */
export const post = (body: unknown, headers: Record<string, string> = {}): RequestOptions => ({
  method: 'POST',
  headers,
  body: JSON.stringify(body),
});
