import { createFailures, type FailureInjection } from '../failures';
import type { KeyValueStore } from './types';

export type KvOperation = 'getItem' | 'setItem' | 'removeItem' | 'getAllKeys';

/** Failures take the store key as their `key`. */
export type FakeKeyValueStore = KeyValueStore &
  FailureInjection<KvOperation> & {
    /** The stored texts, for assertions and set-up. */
    readonly data: Map<string, string>;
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
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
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
