/*
 * Holds rows as nested maps, table name to key to value, behind the asynchronous row store
 * interface. Each operation goes through `run`, which counts it, yields once, lets an injected
 * failure throw and only then touches the maps. That work is synchronous, so no other call sees a
 * batch half applied.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { Row, RowChange, RowStore } from './types';

export type RowOperation = 'apply' | 'get' | 'list';

/** Failures take the table as their `key` (`apply` has none); a failed batch changes nothing. */
export type FakeRowStore = RowStore &
  FailureInjection<RowOperation> & {
    /** Table name to its rows, for assertions and set-up. */
    readonly tables: Map<string, Map<string, string>>;
    readonly calls: Record<RowOperation, number>;
    /** Every batch applied so far, in order. */
    readonly batches: RowChange[][];
  };

export function createFakeRowStore(): FakeRowStore {
  const tables = new Map<string, Map<string, string>>();
  const failures = createFailures<RowOperation>();
  const calls: Record<RowOperation, number> = { apply: 0, get: 0, list: 0 };
  const batches: RowChange[][] = [];
  const table = (name: string) => {
    let rows = tables.get(name);
    if (!rows) tables.set(name, (rows = new Map()));
    return rows;
  };

  // Failed calls are counted too, but `act` is not reached, so the tables and `batches` stay as
  // they were.
  const run = async <T>(operation: RowOperation, act: () => T, tableName?: string): Promise<T> => {
    calls[operation] += 1;
    await Promise.resolve();
    failures.check(operation, tableName);
    return act();
  };

  return {
    tables,
    calls,
    batches,
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    apply: (changes) =>
      run('apply', () => {
        // Copies the list, so a caller reusing its array does not rewrite the record.
        batches.push([...changes]);
        for (const change of changes) {
          const rows = table(change.table);
          if (change.op === 'put') rows.set(change.key, change.value);
          else if (change.op === 'delete') rows.delete(change.key);
          else {
            for (const key of [...rows.keys()]) {
              // Without a prefix this tests for '', which starts every key, and the whole table is
              // emptied.
              if (key.startsWith(change.prefix ?? '')) rows.delete(key);
            }
          }
        }
      }),
    // Reads `tables` directly because `table` would create the missing table.
    get: (name, key) => run('get', () => tables.get(name)?.get(key) ?? null, name),
    // Sorts by `<`, not by locale, so 'Run:1' comes before 'ru'.
    list: (name, prefix = '') =>
      run(
        'list',
        (): Row[] =>
          [...(tables.get(name) ?? new Map<string, string>()).entries()]
            .filter(([key]) => key.startsWith(prefix))
            .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
            .map(([key, value]) => ({ key, value })),
        name,
      ),
  };
}
