/*
 * Checks when the certificate cache draws a PDF and when it serves a kept one. The draw function
 * passed in is a fake that logs each call, so the tests compare the log with the requests made.
 */
import { createCertificateCache } from './api/certificateCache';
import type { CertificateContent } from './api/certificatePdf';

const content = (name: string): CertificateContent => ({
  title: 'Taliro Marathon 2027 · Finisher',
  name,
  detail: '42.2 km in 3:41:12',
  issuedAt: '2027-04-25',
});

/** A cache whose drawings are counted; each drawing's bytes name the draw. */
function counted(maxEntries = 10) {
  const drawn: string[] = [];
  const cache = createCertificateCache(maxEntries, (c) => {
    drawn.push(c.name);
    // The number is read after the push, so the first drawing is "pdf 1".
    return Promise.resolve(Buffer.from(`pdf ${drawn.length} for ${c.name}`));
  });
  return { cache, drawn };
}

describe('certificates', () => {
  test('are drawn once, however many ask at once or later', async () => {
    const { cache, drawn } = counted();
    // All 40 calls start before the first drawing resolves, so they must share the drawing in
    // progress, not just finished bytes.
    const at = await Promise.all(
      Array.from({ length: 40 }, () => cache.pdf('cert-a', content('Amara Quill'))),
    );
    await cache.pdf('cert-a', content('Amara Quill'));
    expect(drawn).toEqual(['Amara Quill']);
    expect(new Set(at.map(String))).toEqual(new Set(['pdf 1 for Amara Quill']));
  });

  test('are drawn again when what they show changes, each under its own key', async () => {
    const { cache, drawn } = counted();
    await cache.pdf('cert-a', content('Amara Quill'));
    expect(String(await cache.pdf('cert-a', content('Amara Q. Quill')))).toBe(
      'pdf 2 for Amara Q. Quill',
    );
    // The same content under another key is a third drawing.
    await cache.pdf('cert-b', content('Amara Q. Quill'));
    expect(drawn).toHaveLength(3);
  });

  test('keep only the most recently served, and never a failed drawing', async () => {
    const { cache, drawn } = counted(2);
    await cache.pdf('a', content('A'));
    await cache.pdf('b', content('B'));
    // Serving a again makes b the oldest of the two kept, so c pushes b out and only b is drawn a
    // second time.
    await cache.pdf('a', content('A'));
    await cache.pdf('c', content('C'));
    // b was the least recently served.
    await cache.pdf('a', content('A'));
    await cache.pdf('b', content('B'));
    expect(drawn).toEqual(['A', 'B', 'C', 'B']);

    let fail = true;
    const flaky = createCertificateCache(10, () =>
      fail ? Promise.reject(new Error('no font')) : Promise.resolve(Buffer.from('pdf')),
    );
    await expect(flaky.pdf('a', content('A'))).rejects.toThrow('no font');
    // The same key and content must now draw again; a kept rejection would fail here.
    fail = false;
    expect(String(await flaky.pdf('a', content('A')))).toBe('pdf');
  });
});
