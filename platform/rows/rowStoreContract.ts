// Test support: what every row store must do, run against the fake (which every app test stands
// on) and the real one, so that the two cannot drift apart.
import type { RowStore } from './types';

/**
 * A store and the switch that breaks it; the switch must act on this same store.
 */
export type RowStoreUnderTest = {
  rows: RowStore;
  /** Makes the next batch fail part way (or before its first change). */
  breakNextBatch(): void;
};

/**
 * Registers the tests. Each calls `open` once and expects an empty store, since they reuse the
 * tables `t` and `u` and compare whole listings.
 */
export function rowStoreContract(name: string, open: () => Promise<RowStoreUnderTest>): void {
  describe(`${name}: the row store contract`, () => {
    // One row is written first, so that a missing key in a known table and a wholly unknown table
    // are both tried.
    test('a table or key never written reads as nothing', async () => {
      const { rows } = await open();
      await rows.apply([{ op: 'put', table: 't', key: 'a', value: 'A' }]);
      await expect(rows.get('t', 'b')).resolves.toBeNull();
      await expect(rows.get('u', 'a')).resolves.toBeNull();
      await expect(rows.list('u')).resolves.toEqual([]);
      await expect(rows.list('t', 'b')).resolves.toEqual([]);
    });

    // A row is identified by table and key together: the second put must neither add a row to `t`
    // nor touch `k` in `u`.
    test('a put replaces the row of its key, in its own table only', async () => {
      const { rows } = await open();
      await rows.apply([
        { op: 'put', table: 't', key: 'k', value: 'first' },
        { op: 'put', table: 'u', key: 'k', value: 'other table' },
      ]);
      await rows.apply([{ op: 'put', table: 't', key: 'k', value: 'second' }]);
      await expect(rows.get('t', 'k')).resolves.toBe('second');
      await expect(rows.list('t')).resolves.toEqual([{ key: 'k', value: 'second' }]);
      await expect(rows.get('u', 'k')).resolves.toBe('other table');
    });

    // Keys compare as text, not as numbers or by locale. 'run:10' comes before 'run:1:a' because
    // '0' sorts before ':', capitals come before small letters, and 'é' follows the ASCII
    // characters.
    test('lists in key order, character by character, whatever the order of the puts', async () => {
      const { rows } = await open();
      const keys = [
        'run:9',
        'run:10',
        'run:é',
        'Run:1',
        'run:',
        'run:1:b',
        'run:1',
        'ru',
        'run:1:a',
      ];
      await rows.apply(keys.map((key) => ({ op: 'put', table: 't', key, value: key })));
      await expect(rows.list('t')).resolves.toEqual(
        ['Run:1', 'ru', 'run:', 'run:1', 'run:10', 'run:1:a', 'run:1:b', 'run:9', 'run:é'].map(
          (key) => ({
            key,
            value: key,
          }),
        ),
      );
    });

    // 'run:1' also finds 'run:10', so reading the rows under one id needs the closing separator.
    // Under SQL LIKE, 'run_' would match 'run:1' as well, and 'run%' would match four of the five
    // keys instead of none.
    test.each([
      ['a plain prefix', 'run:1', ['run:1', 'run:10', 'run:1:a']],
      ['a prefix ending in its separator', 'run:1:', ['run:1:a']],
      ['no prefix', '', ['run:1', 'run:10', 'run:1:a', 'run_1', 'walk:1']],
      ['a prefix with SQL wildcards, matched as text', 'run_', ['run_1']],
      ['a prefix nothing starts with', 'run%', []],
    ])('reads by %s', async (_, prefix, expected) => {
      const { rows } = await open();
      await rows.apply(
        ['walk:1', 'run:10', 'run_1', 'run:1:a', 'run:1'].map((key) => ({
          op: 'put',
          table: 't',
          key,
          value: `v ${key}`,
        })),
      );
      await expect(rows.list('t', prefix)).resolves.toEqual(
        expected.map((key) => ({ key, value: `v ${key}` })),
      );
    });

    test('deletes one row, clears by prefix or whole, and a missing row is no error', async () => {
      const { rows } = await open();
      const put = (table: string, key: string) => ({ op: 'put' as const, table, key, value: key });
      await rows.apply([put('t', 'a'), put('t', 'b:1'), put('t', 'b:2'), put('t', 'c')]);
      await rows.apply([put('u', 'b:1')]);
      // The delete takes `a`, the clear takes `b:1` and `b:2`, and only `c` is left. Table `u` has
      // a `b:1` of its own, which must outlive both this clear and the whole one below.
      await rows.apply([
        { op: 'delete', table: 't', key: 'a' },
        { op: 'delete', table: 't', key: 'never there' },
        { op: 'clear', table: 't', prefix: 'b:' },
      ]);
      await expect(rows.list('t')).resolves.toEqual([{ key: 'c', value: 'c' }]);
      await rows.apply([{ op: 'clear', table: 't' }]);
      await expect(rows.list('t')).resolves.toEqual([]);
      await expect(rows.list('u')).resolves.toEqual([{ key: 'b:1', value: 'b:1' }]);
    });

    // Order decides each result: `gone` is put and then deleted, `back` is deleted and then put,
    // `p:2` arrives after the clear that removes `p:1`, and `twice` keeps its last value. A store
    // that groups puts into one statement must therefore write the waiting ones before a delete or
    // clear.
    test('a batch lands in the order given', async () => {
      const { rows } = await open();
      await rows.apply([
        { op: 'put', table: 't', key: 'gone', value: '1' },
        { op: 'delete', table: 't', key: 'gone' },
        { op: 'delete', table: 't', key: 'back' },
        { op: 'put', table: 't', key: 'back', value: '2' },
        { op: 'put', table: 't', key: 'p:1', value: 'old' },
        { op: 'clear', table: 't', prefix: 'p:' },
        { op: 'put', table: 't', key: 'p:2', value: 'new' },
        { op: 'put', table: 't', key: 'twice', value: 'a' },
        { op: 'put', table: 't', key: 'twice', value: 'b' },
      ]);
      await expect(rows.list('t')).resolves.toEqual([
        { key: 'back', value: '2' },
        { key: 'p:2', value: 'new' },
        { key: 'twice', value: 'b' },
      ]);
      // An empty batch resolves and leaves the three rows alone.
      await rows.apply([]);
      await expect(rows.list('t')).resolves.toHaveLength(3);
    });

    test('texts come back as they went in', async () => {
      const { rows } = await open();
      // The empty text must come back as '', not as the null of a missing row. The others try
      // whitespace, a line break, characters outside ASCII and a value far larger than a database
      // page.
      const texts = ['', ' ', 'line\nbreak', 'Zoë · 5 km − 2 “fast” 🏃', 'x'.repeat(300_000)];
      await rows.apply(texts.map((value, i) => ({ op: 'put', table: 't', key: `k${i}`, value })));
      await expect(rows.get('t', 'k0')).resolves.toBe('');
      await expect(rows.list('t')).resolves.toEqual(
        texts.map((value, i) => ({ key: `k${i}`, value })),
      );
    });

    test('a batch that fails rejects, changes nothing, and the store keeps working', async () => {
      const { rows, breakNextBatch } = await open();
      await rows.apply([
        { op: 'put', table: 't', key: 'k', value: 'before' },
        { op: 'put', table: 't', key: 'kept', value: 'still' },
      ]);
      // Armed after the set-up batch, which would otherwise be the one to fail.
      breakNextBatch();
      await expect(
        rows.apply([
          { op: 'put', table: 't', key: 'k', value: 'after' },
          { op: 'delete', table: 't', key: 'kept' },
          { op: 'put', table: 't', key: 'new', value: 'new' },
        ]),
      ).rejects.toThrow();
      // The broken batch replaces, deletes and adds a row, so any one change left behind would
      // show in this listing.
      await expect(rows.list('t')).resolves.toEqual([
        { key: 'k', value: 'before' },
        { key: 'kept', value: 'still' },
      ]);
      // A transaction left open, or a failure still armed, would surface in this later batch.
      await rows.apply([{ op: 'put', table: 't', key: 'k', value: 'later' }]);
      await expect(rows.get('t', 'k')).resolves.toBe('later');
    });
  });
}
