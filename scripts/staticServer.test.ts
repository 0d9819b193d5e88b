/*
 * Runs real servers over a temporary folder laid out like a web export and checks what comes back
 * over HTTP. `get` returns the raw bytes and `decoded` undoes their encoding, so a case can check
 * both the size sent and the text inside. Most cases share one server; the encoding cases start
 * their own, because an answer there depends on earlier requests. `chooseEncoding` is checked
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, serveStatic, type StaticServer } from '../e2e/staticServer';

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Node's `http.get` leaves a compressed body compressed and adds no Accept-Encoding of its own. A
 * 304 or 403 resolves like a 200; only a failed request rejects.
 */
function get(url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decoded = ({ headers, body }: Answer): string => {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
};

const BUNDLE = 'index-0a1f16a3ade600a824de0c2c8fa7cfe6.js';
/**
 * About 9,600 repetitive characters, so either encoding gets well under the tenth (some 961 bytes)
 * demanded below.
 */
const bundleText = `console.log(${JSON.stringify('http://placeholder.test '.repeat(400))});`;
const page = '<!doctype html><html><head></head><body>the app</body></html>';

describe('the static server of the web export', () => {
  let root: string;
  let server: StaticServer;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'taliro-static-'));
    mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(root, 'assets/images'), { recursive: true });
    writeFileSync(path.join(root, 'index.html'), page);
    writeFileSync(path.join(root, '_expo/static/js/web', BUNDLE), bundleText);
    writeFileSync(path.join(root, 'map-worker.mjs'), 'self.onmessage = () => undefined;');
    // 2,000 equal bytes would shrink under any compression, so an answer of exactly 2,000 shows
    // the picture went out untouched.
    writeFileSync(
      path.join(root, 'assets/images/hero-412.6cbae3c6ad098237758d0582b7521333.webp'),
      Buffer.alloc(2000, 7),
    );
    server = await serveStatic(root, {
      rewrite: (text) => text.replaceAll('placeholder.test', 'stand-in.test'),
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  // The bundle is asked for twice: the first brotli answer is gzip while brotli is made.
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'br']],
    ['gzip', ['gzip', 'gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip', 'gzip']],
    ['br, gzip;q=0', ['br', 'br']],
    ['*', ['gzip', 'br']],
    ['', [undefined, undefined]],
    ['gzip;q=0, br;q=0', [undefined, undefined]],
  ])('answers Accept-Encoding %j with %j, the rewritten text inside', async (accept, encodings) => {
    const url = `${server.url}/_expo/static/js/web/${BUNDLE}?${encodeURIComponent(accept)}`;
    // A new server has no brotli copy yet. On the shared one an earlier case could have had it
    // made, and the gzip expected first would not come. Where gzip is refused, brotli has to come
    // at once.
    const fresh = await serveStatic(root, {
      rewrite: (text) => text.replaceAll('placeholder.test', 'stand-in.test'),
    });
    try {
      for (const encoding of encodings) {
        const answer = await get(url.replace(server.url, fresh.url), { 'Accept-Encoding': accept });
        expect(answer.headers['content-encoding']).toBe(encoding);
        // Expected on uncompressed answers too, or a cache could hand one client's encoding to
        // another that refuses it.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        expect(decoded(answer)).toBe(bundleText.replaceAll('placeholder.test', 'stand-in.test'));
        if (encoding) expect(answer.body.length).toBeLessThan(bundleText.length / 10);
      }
    } finally {
      await fresh.close();
    }
  });

  it('sends pictures as they are: they are compressed already', async () => {
    const answer = await get(
      `${server.url}/assets/images/hero-412.6cbae3c6ad098237758d0582b7521333.webp`,
      { 'Accept-Encoding': 'br, gzip' },
    );
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('image/webp');
    expect(answer.body.length).toBe(2000);
  });

  it.each([
    [`/_expo/static/js/web/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [
      '/assets/images/hero-412.6cbae3c6ad098237758d0582b7521333.webp',
      'public, max-age=31536000, immutable',
    ],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/me/settings', 'no-cache'],
    ['/map-worker.mjs', 'no-cache'],
  ])('keeps %s as %j', async (url, cacheControl) => {
    const answer = await get(server.url + url);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a deep link with the page, and a revalidation of an unchanged page with 304', async () => {
    const first = await get(`${server.url}/me/settings`, { 'Accept-Encoding': 'gzip' });
    expect(decoded(first)).toBe(page);
    const etag = first.headers.etag;
    expect(etag).toMatch(/^".+"$/);
    // The tag came from a gzip answer to a deep link and is sent back for `/` without an
    // Accept-Encoding, so it must depend neither on the path nor on the encoding.
    const again = await get(`${server.url}/`, { 'If-None-Match': etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const other = await get(`${server.url}/map-worker.mjs`, { 'If-None-Match': etag! });
    expect(other.status).toBe(200);
  });

  it('serves nothing outside its folder', async () => {
    // The slashes stay encoded because URL parsing would resolve a plain `/../` before the request
    // was sent.
    const answer = await get(`${server.url}/..%2f..%2fetc%2fpasswd`);
    expect(answer.status).toBe(403);
  });
});

describe('chooseEncoding', () => {
  // A weight matters only as zero or not: `br;q=0.1, gzip;q=1` still gives brotli. A coding named
  // outright overrides `*;q=0`, and a missing header means no compression.
  it.each([
    [undefined, 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    ['br;q=0.1, gzip;q=1', 'br'],
    ['*;q=0, gzip', 'gzip'],
  ] as const)('%j → %s', (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });
});
