import { createFailures } from '../failures';
import type { KeyValueStore } from './types';

export type KvOperation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

export type FakeKeyValueStore = KeyValueStore & {
  /** The stored texts, for assertions and set-up. */
  readonly data: Map<string, string>;
  /** Makes the next `count` calls of `operation` (optionally only for `key`) fail. */
  failNext(operation: KvOperation, options?: { key?: string; count?: number; error?: Error }): void;
  /** Number of calls per operation so far. */
  readonly calls: Record<KvOperation, number>;
};

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures = createFailures<KvOperation>();
  const calls: Record<KvOperation, number> = {
    getItem: 0,
    setItem: 0,
    removeItem: 0,
    getAllKeys: 0,
  };

  // Answers arrive on a later microtask, as a real store's would.
  const run = async <T>(
    operation: KvOperation,
    key: string | undefined,
    act: () => T,
  ): Promise<T> => {
    calls[operation] += 1;
    await Promise.resolve();
    failures.check(operation, key);
    return act();
  };

  return {
    data,
    calls,
    failNext: (operation, options) => failures.failNext(operation, options),
    getItem: (key) => run('getItem', key, () => data.get(key) ?? null),
    setItem: (key, value) =>
      run('setItem', key, () => {
        data.set(key, value);
      }),
    removeItem: (key) =>
      run('removeItem', key, () => {
        data.delete(key);
      }),
    getAllKeys: () => run('getAllKeys', undefined, () => [...data.keys()]),
  };
}
