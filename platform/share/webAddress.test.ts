/*
 * Checks that `http:` and `https:` addresses pass, while other schemes and a relative path throw
 * the same error.
 */
import { assertWebAddress } from './webAddress';

test.each(['https://taliro.run/download', 'http://127.0.0.1:8787/download'])('%s opens', (url) => {
  expect(() => assertWebAddress(url)).not.toThrow();
});

test.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', '/download', ''])(
  '%j is refused',
  (url) => {
    expect(() => assertWebAddress(url)).toThrow('Not a web address.');
  },
);
