/*
 * Checks the policy builder and the page rewriter against a small sample page. Policies are split
 * into a map from directive name to sources, so a test can compare one directive without depending
 * on the order of the rest. The inline-text test recomputes the hashes with Node's own crypto, and
 * the last one feeds a rewritten page back in to show that a second policy replaces the first.
 */
import { createHash } from 'node:crypto';

import { contentSecurityPolicy, hashSource, inlineTexts, withPolicy } from './webPolicy';

const PAGE = `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>App</title>
    <style id="reset">
      html, body { height: 100%; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index-1.js" defer></script>
    <script>window.early = 1;</script>
  </body>
</html>`;

const origins = {
  apiUrl: 'https://api.example.org',
  authUrl: 'https://xyz.auth.example.net/',
  mapStyleUrl: 'https://maps.example.com/styles/light.json',
};

/** The policy's directives by name. */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((directive) => {
      // A directive is its name followed by its sources, all parted by single spaces: "object-src
      // 'none'" becomes the entry object-src with ["'none'"].
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

describe('the web page policy', () => {
  test('connects only to the services the build names, by origin', () => {
    const policy = directives(
      contentSecurityPolicy({ ...origins, mapOrigins: ['https://tiles.example.com/v1/'] }),
    );
    // Only origins remain: the auth address loses its trailing slash, the map style its path and
    // the tiles address its /v1/. The order is that of the builder, so toEqual fails if services
    // are reordered.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'https://api.example.org',
      'https://xyz.auth.example.net',
      'https://maps.example.com',
      'https://tiles.example.com',
    ]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    // Scripts only from the site; WebAssembly may compile, nothing may be evaluated from text.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  test.each(['javascript:alert(1)', 'data:text/plain,x', 'not a url'])(
    'refuses %s as a service address',
    (address) => {
      // The first two parse as URLs and fail the http/https check; the third already throws in the
      // URL constructor.
      expect(() => contentSecurityPolicy({ ...origins, mapStyleUrl: address })).toThrow();
    },
  );

  test("lets in exactly the page's inline texts by hash, and never 'unsafe-inline'", () => {
    const inline = inlineTexts(PAGE);
    expect(inline.scripts).toEqual(['window.early = 1;']);
    // The line breaks and indentation belong to the text, because a hash source matches an
    // element's content character for character.
    const reset = '\n      html, body { height: 100%; }\n    ';
    expect(inline.styles).toEqual([reset]);

    const policy = contentSecurityPolicy(origins, inline);
    const digest = (text: string) => createHash('sha256').update(text).digest('base64');
    const styles = directives(policy).get('style-src');
    expect(styles).toContain(`'sha256-${digest(reset)}'`);
    expect(styles).toContain(`'sha256-${digest('')}'`);
    expect(directives(policy).get('script-src')).toContain(hashSource('window.early = 1;'));
    expect(policy).not.toContain('unsafe-inline');
    // The quotes in the pattern matter: without them it would also match inside
    // 'wasm-unsafe-eval', which the policy does hold.
    expect(policy).not.toMatch(/'unsafe-eval'/);
  });

  test('is written right after the charset, ahead of every style and script, once', () => {
    const once = withPolicy(PAGE, "default-src 'self'; img-src 'self' \"x\"");
    const twice = withPolicy(once, "default-src 'none'");
    for (const page of [once, twice]) {
      const at = page.indexOf('http-equiv="Content-Security-Policy"');
      expect(at).toBeGreaterThan(page.indexOf('<meta charset'));
      expect(at).toBeLessThan(page.indexOf('<style'));
      expect(page.match(/Content-Security-Policy/g)).toHaveLength(1);
    }
    expect(once).toContain("content=\"default-src 'self'; img-src 'self' &quot;x&quot;\"");
    expect(twice).toContain('content="default-src \'none\'"');
  });
});
