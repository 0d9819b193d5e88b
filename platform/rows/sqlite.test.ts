/*
 * Tries the SQLite row store on real SQLite databases, reached through better-sqlite3 wrapped in
 * expo-sqlite's asynchronous surface. The shared contract runs twice, without explicit settings
 * and with the web ones. The other tests cover what is particular to this store: journal and page
 * settings, failures between statements, batches of many puts, the move from an older table layout
 * and a failed open. The settings tests need files in a temporary folder; the rest stay in memory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { memorySqlite } from '../memorySqlite';
import { rowStoreContract } from './rowStoreContract';
import { createSqliteRowStore, NATIVE_SETTINGS, WEB_SETTINGS, type SqlDatabase } from './sqlite';

/** expo-sqlite's async surface over a real SQLite database in memory. */
const sqlite = (db = new Database(':memory:')): SqlDatabase => memorySqlite(db);

// The second statement of the next batch fails, after the first has run.
const breakingNextBatch = (database: SqlDatabase) => () => {
  // Replacing the method on the object is enough, because `memorySqlite` hands that same object to
  // the transaction's task. The count starts when the break is armed, so the batch must make at
  // least two `runAsync` calls to fail.
  const run = database.runAsync;
  let calls = 0;
  database.runAsync = async (sql, ...params) => {
    calls += 1;
    if (calls === 2) {
      // Put back before throwing, so the batch after the failed one runs normally without any
      // clean-up by the test.
      database.runAsync = run;
      throw new Error('disk full');
    }
    return run(sql, ...params);
  };
};

rowStoreContract('rows on SQLite', async () => {
  // The store and the breaker share one database object; with separate ones the break would never
  // reach the store.
  const database = sqlite();
  return {
    rows: createSqliteRowStore(async () => database),
    breakNextBatch: breakingNextBatch(database),
  };
});

rowStoreContract('rows on SQLite with the web settings', async () => {
  const database = sqlite();
  return {
    rows: createSqliteRowStore(async () => database, WEB_SETTINGS),
    breakNextBatch: breakingNextBatch(database),
  };
});

describe('the settings a store opens with', () => {
  let folder = '';
  // A new folder for each test means `rows.db` does not exist yet, which matters because SQLite
  // fixes the page size once a database has content.
  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'taliro-rows-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const pragma = (db: Database.Database, name: string) => db.pragma(name, { simple: true });

  // A file database, as on a phone: WAL and page sizes are refused or ignored in memory.
  test.each([
    // Android's sync under WAL is its SQLite build's own.
    ['Android', NATIVE_SETTINGS, { journal_mode: 'wal', page_size: 4096 }],
    ['the web', WEB_SETTINGS, { journal_mode: 'delete', page_size: 32768, synchronous: 2 }],
  ])('%s: a new database', async (_, settings, expected) => {
    const db = new Database(path.join(folder, 'rows.db'));
    const rows = createSqliteRowStore(async () => sqlite(db), settings);
    // Waiting for a batch makes sure the store has opened and written before its settings are
    // read. The value is 60,000 characters long, more than even one 32,768-byte page holds.
    await rows.apply([{ op: 'put', table: 'points', key: 'r1', value: 'p1:'.repeat(20_000) }]);
    // `toMatchObject` skips what the expectation leaves out, so `synchronous` is compared for the
    // web only.
    expect({
      journal_mode: pragma(db, 'journal_mode'),
      page_size: pragma(db, 'page_size'),
      synchronous: pragma(db, 'synchronous'),
    }).toMatchObject(expected);
    db.close();
  });

  test('the web settings on a database made before keep its pages and its rows', async () => {
    const file = path.join(folder, 'rows.db');
    const before = new Database(file);
    const old = createSqliteRowStore(async () => sqlite(before));
    await old.apply([{ op: 'put', table: 'points', key: 'r1', value: 'x'.repeat(100_000) }]);
    // Closed before the file is opened again, as SQLite cannot take a database out of WAL while
    // another connection holds it.
    before.close();

    const db = new Database(file);
    const rows = createSqliteRowStore(async () => sqlite(db), WEB_SETTINGS);
    await rows.apply([{ op: 'put', table: 'points', key: 'r2', value: 'y'.repeat(100_000) }]);
    await expect(rows.list('points')).resolves.toEqual([
      { key: 'r1', value: 'x'.repeat(100_000) },
      { key: 'r2', value: 'y'.repeat(100_000) },
    ]);
    // The web settings ask for 32768, but a database that already has content keeps the 4096 it
    // was made with. The integrity check then reads through the whole file to show that reopening
    // it did no damage.
    expect(pragma(db, 'page_size')).toBe(4096);
    expect(pragma(db, 'integrity_check')).toBe('ok');
    db.close();
  });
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

  // As LIKE patterns, '%' and '_' would also match 'plain'; the third prefix would end a quoted
  // string if it were pasted into the SQL.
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
    // Installed after the set-up batch, so the count covers only the batch below: its first put
    // has run when the delete fails. Finding 'before' afterwards therefore proves a rollback, not
    // merely an early stop.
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
    // The keys run from '000' to '499', then '000' to '199' come a second time with the values
    // v500 to v699. There are far more puts than in the other tests, so any grouping of them has
    // to cope with repeated keys.
    const puts = Array.from({ length: 700 }, (_, i) => ({
      op: 'put' as const,
      table: 't',
      key: String(i % 500).padStart(3, '0'),
      value: `v${i}`,
    }));
    // The cut at 650 leaves the keys '150' to '199' for after the delete and the clear, so nothing
    // removed is put back.
    await rows.apply([
      ...puts.slice(0, 650),
      { op: 'delete', table: 't', key: '010' },
      { op: 'clear', table: 't', prefix: '02' },
      ...puts.slice(650),
    ]);
    const stored = new Map((await rows.list('t')).map((r) => [r.key, r.value]));
    // Of 500 different keys the delete takes one, and the clear takes the ten from '020' to '029',
    // leaving 489.
    expect(stored.size).toBe(500 - 1 - 10);
    // '000' was put as v0 and v500, and the later one wins. '149' is the last put before the
    // delete and '150' the first after the clear, so both sides of the cut are checked.
    expect(stored.get('000')).toBe('v500');
    expect(stored.get('149')).toBe('v649');
    expect(stored.get('150')).toBe('v650');
    expect(stored.has('010')).toBe(false);
    expect(stored.has('025')).toBe(false);
  });

  test('rows of the first layout (a table without rowids) are moved over once, none lost', async () => {
    const db = new Database(':memory:');
    // Builds the older layout by hand, before any store has opened this database.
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
    // The old table must be gone, not just copied; its rows are now in `entries`.
    expect(tables).toEqual([{ name: 'entries' }]);
    // Opened again, the moved rows stay and nothing is moved twice.
    await createSqliteRowStore(async () => sqlite(db)).apply([
      { op: 'put', table: 't', key: 'a', value: 'A2' },
    ]);
    // Both stores work on the same database, so the first one sees what the second wrote.
    await expect(rows.get('t', 'a')).resolves.toBe('A2');
  });

  test('a failed open is tried again', async () => {
    let attempts = 0;
    const rows = createSqliteRowStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('locked');
      return sqlite();
    });
    // The store must not hold on to the rejected open, or the second read would fail with 'locked'
    // as well. That read gets a new, empty database and so finds null.
    await expect(rows.get('t', 'k')).rejects.toThrow('locked');
    await expect(rows.get('t', 'k')).resolves.toBeNull();
  });
});
