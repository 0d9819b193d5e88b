import { cacheKey } from '@/core';

import { currentApiIdentity } from './identity';
import { apiSettings } from './request';

export type CacheName = 'stories' | 'community' | 'club';

/** A remembered answer and when it was stored, in ms since the epoch. */
export type CachedAnswer<T> = { value: T; at: number };

/** The user id of the member a call is made for, read when the call starts. */
export const callingMember = (): string | null => currentApiIdentity()?.userId ?? null;

/**
 * Stores an answer for the member who made the call. Nothing is stored without a member, or when
 * the identity changed while the call was out; store failures are ignored and never waited for.
 */
export function remember(name: CacheName, memberId: string | null, value: unknown): void {
  if (memberId === null || callingMember() !== memberId) return;
  const record: CachedAnswer<unknown> = { value, at: Date.now() };
  try {
    apiSettings()
      .store.setItem(cacheKey(name, memberId), JSON.stringify(record))
      .catch(() => undefined);
  } catch {
    // A store that fails at once is ignored like one that fails later.
  }
}

/** The member's remembered answer; absent, unreadable or a failing store give null. */
export async function recall<T>(
  name: CacheName,
  memberId: string | null = callingMember(),
): Promise<CachedAnswer<T> | null> {
  if (memberId === null) return null;
  try {
    const text = await apiSettings().store.getItem(cacheKey(name, memberId));
    if (!text) return null;
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || !('value' in parsed)) return null;
    const at = (parsed as { at?: unknown }).at;
    return {
      value: (parsed as { value: T }).value,
      at: typeof at === 'number' && Number.isFinite(at) ? at : 0,
    };
  } catch {
    return null;
  }
}
