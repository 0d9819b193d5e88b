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

type Failure = { operation: KvOperation; key?: string; remaining: number; error: Error };

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const data = new Map(Object.entries(initial));
  const failures: Failure[] = [];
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
    const failure = failures.find(
      (f) => f.operation === operation && (f.key === undefined || f.key === key),
    );
    if (failure) {
      failure.remaining -= 1;
      if (failure.remaining <= 0) failures.splice(failures.indexOf(failure), 1);
      throw failure.error;
    }
    return act();
  };

  return {
    data,
    calls,
    failNext(operation, options = {}) {
      failures.push({
        operation,
        key: options.key,
        remaining: options.count ?? 1,
        error: options.error ?? new Error(`${operation} failed`),
      });
    },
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
