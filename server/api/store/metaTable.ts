// Single values the server keeps: the versions release management announced, when the finisher
// list opens, when the demo was seeded.
import type { Db } from '../../db';
import { maybe, textValue } from '../../rows';

export const metaValue = (db: Db, key: string): string | undefined =>
  maybe(textValue)(db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key));

export function setMetaValue(db: Db, key: string, value: string) {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
