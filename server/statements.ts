// Prepared statements kept per database: the hot paths of sync and the boards run the same few
// statements many times, and preparing one costs more than running it.
import type Database from 'better-sqlite3';

import type { Db } from './db';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}
