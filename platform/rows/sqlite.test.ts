import Database from 'better-sqlite3';

import { memorySqlite } from '../memorySqlite';
import { rowStoreContract } from './rowStoreContract';
import { createSqliteRowStore, type SqlDatabase } from './sqlite';

/** expo-sqlite's async surface over a real SQLite database in memory. */
const sqlite = (db = new Database(':memory:')): SqlDatabase => memorySqlite(db);

rowStoreContract('rows on SQLite', async () => {
  const database = sqlite();
  const rows = createSqliteRowStore(async () => database);
  return {
    rows,
    // The second statement of the next batch fails, after the first has run.
    breakNextBatch: () => {
      const run = database.runAsync;
      let calls = 0;
      database.runAsync = async (sql, ...params) => {
        calls += 1;
        if (calls === 2) {
          database.runAsync = run;
          throw new Error('disk full');
        }
        return run(sql, ...params);
      };
    },
  };
});

describe('rows on SQLite', () => {
  test('put, get, list in key order by prefix, delete and clear', async () => {
    const rows = createSqliteRowStore(async () => sqlite());
    await rows.apply([
      { op: 'put', table: 't', key: 'b:2', value: 'two' },
      { op: 'put', table: 't', key: 'b:1', value: 'one' },
      { op: 'put', table: 't', key: 'a', value: 'A' },
      { op: 'put', table: 'u', key: 'b:1', value: 'other table' },
    ]);
    await expect(rows.get('t', 'b:1')).resolves.toBe('one');
    await expect(rows.list('t', 'b:')).resolves.toEqual([
      { key: 'b:1', value: 'one' },
      { key: 'b:2', value: 'two' },
    ]);
    await rows.apply([
      { op: 'put', table: 't', key: 'b:1', value: 'uno' },
      { op: 'delete', table: 't', key: 'a' },
    ]);
    await expect(rows.list('t')).resolves.toEqual([
      { key: 'b:1', value: 'uno' },
      { key: 'b:2', value: 'two' },
    ]);
    await rows.apply([{ op: 'clear', table: 't', prefix: 'b:' }]);
    await expect(rows.list('t')).resolves.toEqual([]);
    await expect(rows.get('u', 'b:1')).resolves.toBe('other table');
  });

  test.each(['%', '_', "'; DROP TABLE rows; --"])(
    'a prefix with %p is matched as text',
    async (prefix) => {
      const rows = createSqliteRowStore(async () => sqlite());
      await rows.apply([
        { op: 'put', table: 't', key: `${prefix}x`, value: 'in' },
        { op: 'put', table: 't', key: 'plain', value: 'out' },
      ]);
      await expect(rows.list('t', prefix)).resolves.toEqual([{ key: `${prefix}x`, value: 'in' }]);
    },
  );

  test('a batch that fails part-way changes nothing', async () => {
    const database = sqlite();
    const rows = createSqliteRowStore(async () => database);
    await rows.apply([{ op: 'put', table: 't', key: 'k', value: 'before' }]);
    const run = database.runAsync;
    let calls = 0;
    database.runAsync = async (sql, ...params) => {
      calls += 1;
      if (calls === 2) throw new Error('disk full');
      return run(sql, ...params);
    };
    await expect(
      rows.apply([
        { op: 'put', table: 't', key: 'k', value: 'after' },
        { op: 'delete', table: 't', key: 'gone' },
        { op: 'put', table: 't', key: 'j', value: 'new' },
      ]),
    ).rejects.toThrow('disk full');
    database.runAsync = run;
    await expect(rows.list('t')).resolves.toEqual([{ key: 'k', value: 'before' }]);
  });

  test('many puts, a key put twice and deletes between them land in the order given', async () => {
    const rows = createSqliteRowStore(async () => sqlite());
    const puts = Array.from({ length: 700 }, (_, i) => ({
      op: 'put' as const,
      table: 't',
      key: String(i % 500).padStart(3, '0'),
      value: `v${i}`,
    }));
    await rows.apply([
      ...puts.slice(0, 650),
      { op: 'delete', table: 't', key: '010' },
      { op: 'clear', table: 't', prefix: '02' },
      ...puts.slice(650),
    ]);
    const stored = new Map((await rows.list('t')).map((r) => [r.key, r.value]));
    expect(stored.size).toBe(500 - 1 - 10);
    expect(stored.get('000')).toBe('v500');
    expect(stored.get('149')).toBe('v649');
    expect(stored.get('150')).toBe('v650');
    expect(stored.has('010')).toBe(false);
    expect(stored.has('025')).toBe(false);
  });

  test('rows of the first layout (a table without rowids) are moved over once, none lost', async () => {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE rows (tbl TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, ' +
        'PRIMARY KEY (tbl, key)) WITHOUT ROWID',
    );
    const put = db.prepare('INSERT INTO rows (tbl, key, value) VALUES (?, ?, ?)');
    put.run('t', 'a', 'A');
    put.run('t', 'b', 'x'.repeat(200_000));
    const rows = createSqliteRowStore(async () => sqlite(db));
    await expect(rows.list('t')).resolves.toEqual([
      { key: 'a', value: 'A' },
      { key: 'b', value: 'x'.repeat(200_000) },
    ]);
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all();
    expect(tables).toEqual([{ name: 'entries' }]);
    // Opened again, the moved rows stay and nothing is moved twice.
    await createSqliteRowStore(async () => sqlite(db)).apply([
      { op: 'put', table: 't', key: 'a', value: 'A2' },
    ]);
    await expect(rows.get('t', 'a')).resolves.toBe('A2');
  });

  test('a failed open is tried again', async () => {
    let attempts = 0;
    const rows = createSqliteRowStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('locked');
      return sqlite();
    });
    await expect(rows.get('t', 'k')).rejects.toThrow('locked');
    await expect(rows.get('t', 'k')).resolves.toBeNull();
  });
});
