/*
 * Tests the in-memory store for its injected failures, then runs it through the contract that the
 * real store must meet too.
 */
import { createFakeKeyValueStore } from '@/platform/testing';

import { keyValueStoreContract } from './keyValueContract';

describe('fake key-value store', () => {
  test('fails only the injected call, then works again', async () => {
    const store = createFakeKeyValueStore({ a: '1' });
    store.failNext('setItem', { key: 'a' });
    await expect(store.setItem('a', '2')).rejects.toThrow('setItem failed');
    await store.setItem('a', '3');
    expect(await store.getItem('a')).toBe('3');
  });
});

keyValueStoreContract('the fake key-value store', async () => {
  const store = createFakeKeyValueStore();
  // No key is named, because the contract picks the key it writes.
  return { store, breakNextWrite: () => store.failNext('setItem') };
});
