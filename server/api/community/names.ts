// How members appear to each other: first name and the initial of the last, never the e-mail.
import { metadataOf, storedMetadataOf } from '../../auth/accounts';
import type { Db } from '../../db';

/** The name shown for a member who gave none; the app leaves it off the territory board. */
export const NAMELESS = 'Taliro Runner';

export function shortName(fullName: string): string {
  const words = fullName.trim().split(/\s+/).filter(Boolean);
  const first = words[0];
  if (!first) return NAMELESS;
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  return last ? `${first} ${last.charAt(0).toUpperCase()}.` : first;
}

export function fullNameOf(db: Db, userId: string): string {
  const user = storedMetadataOf(db, userId);
  const name = user ? metadataOf(user).full_name : undefined;
  return typeof name === 'string' ? name : '';
}

/** Short names of the given members, looked up once each. */
export function shortNames(db: Db, userIds: Iterable<string>): Map<string, string> {
  const names = new Map<string, string>();
  for (const id of userIds) if (!names.has(id)) names.set(id, shortName(fullNameOf(db, id)));
  return names;
}
