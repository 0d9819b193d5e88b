/*
 * Checks that http and https addresses pass and that other schemes and texts without one are
 * refused without throwing.
 */
import { isWebAddress } from './webAddress';

describe('addresses the browser may open', () => {
  // URL lower-cases the scheme, so HTTPS passes, and trims leading spaces, so the padded
  // javascript: address is still recognised. A bare path cannot be parsed without a base and gives
  // false.
  test.each([
    ['https://video.taliro.run/wellness/ankles', true],
    ['http://127.0.0.1:8787/certificates/1.pdf', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(document.cookie)', false],
    ['  javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///data/data/run.taliro/shared_prefs', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/stories/road', false],
    ['', false],
  ])('%p: %p', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
