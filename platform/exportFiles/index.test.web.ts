/*
 * Writes files piece by piece through the browser's export service and checks which bytes reach
 * the Blob and how long its address lives. Mocks of the two `URL` functions record each Blob given
 * an address in `made` and each address given up in `revoked`; both lists start empty for every
 * test.
 */
import { exportFiles } from './index';

const MiB = 1024 * 1024;

/** Reads back what a Blob holds. */
const bytesOf = (blob: Blob) =>
  new Promise<Uint8Array>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });

describe('a file written in pieces in the browser', () => {
  let made: Blob[];
  let revoked: string[];
  beforeEach(() => {
    made = [];
    revoked = [];
    URL.createObjectURL = jest.fn((blob: Blob) => {
      made.push(blob);
      return `blob:taliro/${made.length}`;
    });
    URL.revokeObjectURL = jest.fn((url: string) => void revoked.push(url));
  });

  test('finished: one Blob of every piece in order, also past the folds; released: its address freed', async () => {
    const file = await exportFiles.create('data.zip', 'application/zip');
    const piece = (n: number, size: number) => new Uint8Array(size).fill(n);
    // Folding starts at 4 MiB: the second piece brings the pending bytes to 5 MiB and folds, the
    // 10 bytes wait until the 5 MiB piece folds again, and the last 7 are left for `finish`.
    const sizes = [3 * MiB, 2 * MiB, 10, 5 * MiB, 7];
    for (const [n, size] of sizes.entries()) {
      // Filled from 1 upwards, so no piece can be mistaken for a buffer cleared to zero.
      const bytes = piece(n + 1, size);
      await file.write(bytes);
      // The caller may reuse its buffer: what was written stays as it was.
      bytes.fill(0);
    }
    const address = await file.finish();
    expect(address).toBe('blob:taliro/1');
    expect(made).toHaveLength(1);
    expect(made[0]!.type).toBe('application/zip');
    const all = await bytesOf(made[0]!);
    expect(all.length).toBe(sizes.reduce((a, b) => a + b, 0));
    let at = 0;
    for (const [n, size] of sizes.entries()) {
      expect([all[at], all[at + size - 1]]).toEqual([n + 1, n + 1]);
      at += size;
    }
    // Discarding after `finish` must leave the address working; only `release` gives it up.
    await file.discard();
    expect(revoked).toEqual([]);
    file.release();
    expect(revoked).toEqual(['blob:taliro/1']);
  });

  test('discarded before it is finished: no address, and no more writes', async () => {
    const file = await exportFiles.create('data.zip', 'application/zip');
    await file.write(new Uint8Array([1, 2, 3]));
    await file.discard();
    await expect(file.write(new Uint8Array([4]))).rejects.toThrow('closed');
    expect(made).toEqual([]);
  });
});
