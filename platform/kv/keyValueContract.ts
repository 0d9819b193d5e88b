// Test support: what every key-value store must do, run against the fake (which app tests stand
// on) and the real one, so that the two cannot drift apart.
import type { KeyValueStore } from './types';

export type KeyValueStoreUnderTest = {
  store: KeyValueStore;
  /** Makes the next `setItem` fail. */
  breakNextWrite(): void;
};

/**
 * Registers the suite under `name`. `open` runs once in each test and must hand over an empty
 * store, because the listing tests compare the whole set of keys.
 */
export function keyValueStoreContract(
  name: string,
  open: () => Promise<KeyValueStoreUnderTest>,
): void {
  describe(`${name}: the key-value store contract`, () => {
    test('a key never written reads as null; a written one as its text, replaced by the next', async () => {
      const { store } = await open();
      await expect(store.getItem('taliro-run:a')).resolves.toBeNull();
      await store.setItem('taliro-run:a', 'first');
      await store.setItem('taliro-run:a', 'second');
      await expect(store.getItem('taliro-run:a')).resolves.toBe('second');
      // Keys are told apart by case: `a` was written, `A` was not.
      await expect(store.getItem('taliro-run:A')).resolves.toBeNull();
    });

    test('a removed key reads as null and leaves the list; removing a missing key is no error', async () => {
      const { store } = await open();
      await store.setItem('a', '1');
      await store.setItem('b', '2');
      await store.removeItem('a');
      await store.removeItem('never there');
      await expect(store.getItem('a')).resolves.toBeNull();
      // Sorted first, because the store promises no order.
      expect((await store.getAllKeys()).sort()).toEqual(['b']);
    });

    test('every key held is listed, once', async () => {
      const { store } = await open();
      await expect(store.getAllKeys()).resolves.toEqual([]);
      // One key appears twice, so four writes must leave three keys.
      for (const key of ['taliro-run:runs:u1', 'taliro-run:ach:u1', 'x', 'taliro-run:runs:u1']) {
        await store.setItem(key, key);
      }
      expect((await store.getAllKeys()).sort()).toEqual([
        'taliro-run:ach:u1',
        'taliro-run:runs:u1',
        'x',
      ]);
    });

    test('texts come back as they went in, the empty one too', async () => {
      const { store } = await open();
      // The empty text must come back as itself and not as null, which means a missing key. The
      // long text shows that 300,000 characters are not cut short.
      const texts = ['', ' ', 'line\nbreak', 'Zoë · 5 km − 2 “fast” 🏃', 'x'.repeat(300_000)];
      // Everything is written before the first read, so texts that overwrite each other would
      // show.
      for (const [i, text] of texts.entries()) await store.setItem(`k${i}`, text);
      for (const [i, text] of texts.entries())
        await expect(store.getItem(`k${i}`)).resolves.toBe(text);
    });

    test('a write that fails rejects, keeps the text before it, and the store keeps working', async () => {
      const { store, breakNextWrite } = await open();
      await store.setItem('k', 'before');
      // Called after the first write, since the break hits whichever `setItem` comes next.
      breakNextWrite();
      await expect(store.setItem('k', 'after')).rejects.toThrow();
      await expect(store.getItem('k')).resolves.toBe('before');
      // The break lasts for one call, so this write must succeed and replace "before".
      await store.setItem('k', 'later');
      await expect(store.getItem('k')).resolves.toBe('later');
    });
  });
}
