import type { Row, RowChange, RowStore } from './types';

/** The part of expo-sqlite's database the row store needs. */
export type SqlDatabase = {
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, ...params: (string | number)[]): Promise<unknown>;
  getFirstAsync<T>(sql: string, ...params: (string | number)[]): Promise<T | null>;
  getAllAsync<T>(sql: string, ...params: (string | number)[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
};

// Android's native SQLite: commits go to the write-ahead log, each synced as SQLite's build sets.
export const NATIVE_SETTINGS = 'PRAGMA journal_mode = WAL;';

// The web's SQLite runs on OPFS files without shared memory, so WAL is refused there and the
// rollback journal stays, every commit synced (FULL) as before. Large pages are what make a first
// sign-in's megabytes of points quick to write: every page is a call from the worker's SQLite to
// its file, and a point text spans a chain of overflow pages. The size only takes on a database
// that has no table yet; one made before keeps its pages and reads the same.
export const WEB_SETTINGS = `
PRAGMA page_size = 32768;
PRAGMA journal_mode = DELETE;
PRAGMA synchronous = FULL;`;

// A table with rowids and an index on (tbl, key): in a table without rowids every value is part
// of the key, and splitting a page copies large values (a run's points) into the pages above,
// which made writing two years of runs grow slower with every run.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  tbl TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  UNIQUE (tbl, key)
);`;

// The first layout's table, moved over once where a phone still has it.
const OLD_TABLE = 'rows';
const MOVE_OLD_TABLE = `
INSERT OR IGNORE INTO entries (tbl, key, value) SELECT tbl, key, value FROM ${OLD_TABLE};
DROP TABLE ${OLD_TABLE};`;

type PutChange = Extract<RowChange, { op: 'put' }>;

// Rows a statement puts at most: three values each, under the 999 that older SQLite builds bind.
const PUTS_PER_STATEMENT = 300;

// Keys are compared as bytes; the upper bound of a prefix range is the prefix followed by the
// highest code point, so `LIKE` (and its escaping) is never needed.
const END = '\u{10FFFF}';

/** The row store over one SQLite database, opened on first use with the platform's settings. */
export function createSqliteRowStore(
  open: () => Promise<SqlDatabase>,
  // Pragmas run on open, before the table is made.
  settings: string = NATIVE_SETTINGS,
): RowStore {
  let ready: Promise<SqlDatabase> | null = null;
  // The web's driver has no exclusive transactions: one call at a time keeps other statements
  // out of a batch's transaction on every platform.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const result = tail.then(task, task);
    tail = result.catch(() => undefined);
    return result;
  };
  const db = (): Promise<SqlDatabase> => {
    ready ??= open().then(async (database) => {
      await database.execAsync(settings + SCHEMA);
      const old = await database.getFirstAsync<{ name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
        OLD_TABLE,
      );
      if (old) await database.withTransactionAsync(() => database.execAsync(MOVE_OLD_TABLE));
      return database;
    });
    // A failed open is tried again on the next call.
    ready.catch(() => {
      ready = null;
    });
    return ready;
  };

  // Puts in a row go as one statement of many rows: on the web each statement is several
  // round trips to the store's worker, which cost more than the rows. Within one statement the
  // rows are put in order, so a later put of a key still replaces an earlier one.
  const putRows = async (target: SqlDatabase, puts: readonly PutChange[]) => {
    const values = puts.map(() => '(?, ?, ?)').join(', ');
    await target.runAsync(
      `INSERT OR REPLACE INTO entries (tbl, key, value) VALUES ${values}`,
      ...puts.flatMap((put) => [put.table, put.key, put.value]),
    );
  };

  const run = async (target: SqlDatabase, change: Exclude<RowChange, PutChange>) => {
    if (change.op === 'delete') {
      await target.runAsync(
        'DELETE FROM entries WHERE tbl = ? AND key = ?',
        change.table,
        change.key,
      );
    } else {
      const prefix = change.prefix ?? '';
      await target.runAsync(
        'DELETE FROM entries WHERE tbl = ? AND key >= ? AND key < ?',
        change.table,
        prefix,
        prefix + END,
      );
    }
  };

  return {
    async apply(changes) {
      if (changes.length === 0) return;
      await serial(async () => {
        const database = await db();
        await database.withTransactionAsync(async () => {
          let puts: PutChange[] = [];
          for (const change of changes) {
            if (change.op === 'put') {
              puts.push(change);
              if (puts.length < PUTS_PER_STATEMENT) continue;
            }
            if (puts.length > 0) await putRows(database, puts);
            puts = [];
            if (change.op !== 'put') await run(database, change);
          }
          if (puts.length > 0) await putRows(database, puts);
        });
      });
    },
    get: (table, key) =>
      serial(async () => {
        const row = await (
          await db()
        ).getFirstAsync<{ value: string }>(
          'SELECT value FROM entries WHERE tbl = ? AND key = ?',
          table,
          key,
        );
        return row?.value ?? null;
      }),
    list: (table, prefix = '') =>
      serial(async () =>
        (await db()).getAllAsync<Row>(
          'SELECT key, value FROM entries WHERE tbl = ? AND key >= ? AND key < ? ORDER BY key',
          table,
          prefix,
          prefix + END,
        ),
      ),
  };
}
