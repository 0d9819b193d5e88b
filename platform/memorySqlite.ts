// Test support: expo-sqlite's async database surface over a real SQLite database that a test
// opens in memory (better-sqlite3), for the real stores' tests. The test hands the database in,
// so this file loads no package of its own.

type Statement = {
  run(...params: (string | number)[]): { changes: number; lastInsertRowid: number | bigint };
  get(...params: (string | number)[]): unknown;
  all(...params: (string | number)[]): unknown[];
};

/** The part of a better-sqlite3 database used here. */
export type SyncDatabase = { exec(sql: string): unknown; prepare(sql: string): Statement };

export type MemorySqlite = {
  execAsync(sql: string): Promise<void>;
  runAsync(
    sql: string,
    ...params: (string | number)[]
  ): Promise<{ changes: number; lastInsertRowId: number }>;
  getFirstAsync<T>(sql: string, ...params: (string | number)[]): Promise<T | null>;
  getAllAsync<T>(sql: string, ...params: (string | number)[]): Promise<T[]>;
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  withExclusiveTransactionAsync(task: (db: MemorySqlite) => Promise<void>): Promise<void>;
};

export function memorySqlite(db: SyncDatabase): MemorySqlite {
  const inTransaction = async (task: () => Promise<void>) => {
    db.exec('BEGIN');
    try {
      await task();
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
  };
  const database: MemorySqlite = {
    execAsync: async (sql) => void db.exec(sql),
    runAsync: async (sql, ...params) => {
      const { changes, lastInsertRowid } = db.prepare(sql).run(...params);
      return { changes, lastInsertRowId: Number(lastInsertRowid) };
    },
    getFirstAsync: async <T>(sql: string, ...params: (string | number)[]) =>
      (db.prepare(sql).get(...params) as T | undefined) ?? null,
    getAllAsync: async <T>(sql: string, ...params: (string | number)[]) =>
      db.prepare(sql).all(...params) as T[],
    withTransactionAsync: inTransaction,
    withExclusiveTransactionAsync: (task) => inTransaction(() => task(database)),
  };
  return database;
}
