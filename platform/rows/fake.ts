/*
 * Keeps rows in nested maps, table name first and then key, as a test double for the row store.
 * Each operation goes through `run`, which counts the call, gives a planned failure its chance and
 * only then touches the data.
 */
import { createFailures, type FailureOptions } from '../failures';
import type { Row, RowChange, RowStore } from './types';

export type RowOperation = 'apply' | 'get' | 'list';

export type FakeRowStore = RowStore & {
  /** Table name to its rows, for assertions and set-up. */
  readonly tables: Map<string, Map<string, string>>;
  /** Makes the next `count` calls of `operation` fail; a failed batch changes nothing. */
  failNext(operation: RowOperation, options?: Omit<FailureOptions, 'key'>): void;
  readonly calls: Record<RowOperation, number>;
  /** Every batch applied so far, in order. */
  readonly batches: RowChange[][];
};

export function createFakeRowStore(): FakeRowStore {
  const tables = new Map<string, Map<string, string>>();
  const failures = createFailures<RowOperation>();
  const calls: Record<RowOperation, number> = { apply: 0, get: 0, list: 0 };
  const batches: RowChange[][] = [];
  // Creates the table on first use by `apply`; reads look it up directly, so asking for an unknown
  // table leaves `tables` unchanged.
  const table = (name: string) => {
    let rows = tables.get(name);
    if (!rows) tables.set(name, (rows = new Map()));
    return rows;
  };

  const run = async <T>(operation: RowOperation, act: () => T): Promise<T> => {
    calls[operation] += 1;
    await Promise.resolve();
    // Checked before `act`, so a failure raised here leaves rows and `batches` untouched, though
    // the call has been counted.
    failures.check(operation);
    return act();
  };

  return {
    tables,
    calls,
    batches,
    failNext: (operation, options) => failures.failNext(operation, options),
    apply: (changes) =>
      run('apply', () => {
        batches.push([...changes]);
        for (const change of changes) {
          const rows = table(change.table);
          if (change.op === 'put') rows.set(change.key, change.value);
          else if (change.op === 'delete') rows.delete(change.key);
          else {
            // A clear without a prefix matches every key, since each string starts with the empty
            // one.
            for (const key of [...rows.keys()]) {
              if (key.startsWith(change.prefix ?? '')) rows.delete(key);
            }
          }
        }
      }),
    get: (name, key) => run('get', () => tables.get(name)?.get(key) ?? null),
    list: (name, prefix = '') =>
      run('list', (): Row[] =>
        [...(tables.get(name) ?? new Map<string, string>()).entries()]
          .filter(([key]) => key.startsWith(prefix))
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([key, value]) => ({ key, value })),
      ),
  };
}
