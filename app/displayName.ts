import type { CachedSession } from '@/core';

/** The member's display name: the full name, else the e-mail's local part, else a fixed text. */
export function displayName(user: CachedSession['user']): string {
  const full = user.user_metadata?.full_name;
  if (typeof full === 'string' && full.trim() !== '') return full;
  const local = (user.email ?? '').split('@')[0] ?? '';
  return local !== '' ? local : 'Taliro Run member';
}
