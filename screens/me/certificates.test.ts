/*
 * Checks that a malformed certificate answer shrinks to its usable entries, and that only http and
 * https addresses among the samples count as web addresses.
 */
import { isWebAddress } from '@/platform';

import { usableCertificates } from './certificates';

describe('certificate answers', () => {
  test('only entries with a text id, title and address are kept; anything else is no list', () => {
    const good = { id: 'c1', title: 'Finisher', url: 'https://api.example.org/c1.pdf' };
    expect(usableCertificates([good, { id: 2, title: 'x', url: 'y' }, null, 'c3'])).toEqual([good]);
    // A list wrapped in an object is not unwrapped; the answer itself must be the array.
    expect(usableCertificates({ certificates: [good] })).toEqual([]);
    expect(usableCertificates(null)).toEqual([]);
  });

  test.each([
    ['https://api.example.org/c1.pdf', true],
    ['http://127.0.0.1:8787/api/certificates/c1.pdf', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/secret', false],
    ['not an address', false],
  ])('%s opens: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});
