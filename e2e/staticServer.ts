import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompress, constants, gzipSync } from 'node:zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

export type StaticServer = { url: string; close(): Promise<void> };

export type ServeOptions = {
  port?: number;
  host?: string;
  /** Applied to every text file before it is served (read once, then kept). */
  rewrite?: (text: string) => string;
  /** Headers sent with every file, asked for each request. */
  headers?: () => Record<string, string>;
};

const textTypes = new Set(['.html', '.js', '.mjs', '.css', '.json']);
/** Worth compressing: text, and the WebAssembly and fonts that shrink by half or more. */
const compressible = new Set([...textTypes, '.svg', '.wasm', '.ttf', '.ico']);

/** A year: what a file whose name holds its content's hash may be kept for. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else is kept but asked about again each time (answered 304 while unchanged). */
export const REVALIDATE = 'no-cache';

/**
 * Whether a file's name carries its content hash (the bundler's `name-<hash>.js`, the asset
 * copier's `name.<hash>.png`): such a file never changes under its name.
 */
export function isHashedName(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** Whether an Accept-Encoding header lets `name` in. */
export function accepts(accept: string | undefined, name: string): boolean {
  const allowed = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (!coding) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    allowed.set(coding, q ? Number(q.slice(2)) : 1);
  }
  return (allowed.get(name) ?? allowed.get('*') ?? 0) > 0;
}

/** The best encoding an Accept-Encoding header allows: brotli, then gzip, else none. */
export function chooseEncoding(accept: string | undefined): Encoding {
  if (accepts(accept, 'br')) return 'br';
  if (accepts(accept, 'gzip')) return 'gzip';
  return 'identity';
}

type Body = { identity: Buffer; etag: string; gzip?: Buffer; br?: Promise<Buffer> };

const brotli = (content: Buffer): Promise<Buffer> =>
  new Promise((resolve, reject) =>
    brotliCompress(
      content,
      {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 11,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    ),
  );

/**
 * Serves a web export on loopback as a host would: compressed (brotli or gzip, as the browser
 * accepts), hashed files kept a year, everything else revalidated by its ETag. Unknown paths get
 * index.html so deep links load the app. Brotli at its best takes seconds for the main bundle,
 * where a host compresses ahead of time: a file's first answer is gzip while its brotli form is
 * made in the background, and every later one waits for that and is brotli.
 */
export function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const { port = 0, host = '127.0.0.1', rewrite, headers } = options;
  const base = path.resolve(root);
  const served = new Map<string, Body>();
  const body = (file: string): Body => {
    let entry = served.get(file);
    if (!entry) {
      let content = readFileSync(file);
      if (rewrite && textTypes.has(path.extname(file))) {
        content = Buffer.from(rewrite(content.toString('utf8')));
      }
      const etag = `"${createHash('sha256').update(content).digest('base64url').slice(0, 27)}"`;
      entry = { identity: content, etag };
      served.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer((req, res) => void answer(req, res));
  const answer = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + pathname);
    // Never serve outside the export folder.
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      const index = path.join(file, 'index.html');
      file = existsSync(index) ? index : path.join(base, 'index.html');
    }
    const ext = path.extname(file);
    const entry = body(file);
    const common: Record<string, string> = {
      ...headers?.(),
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': isHashedName(file) ? IMMUTABLE : REVALIDATE,
      ETag: entry.etag,
    };
    if (compressible.has(ext)) common.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, common).end();
      return;
    }
    const encoding = compressible.has(ext)
      ? chooseEncoding(req.headers['accept-encoding'])
      : 'identity';
    let content = entry.identity;
    let sent: Encoding = encoding;
    if (encoding === 'br' && !entry.br) {
      entry.br = brotli(entry.identity);
      if (accepts(req.headers['accept-encoding'], 'gzip')) sent = 'gzip';
    }
    if (sent === 'br') content = await entry.br!;
    if (sent === 'gzip') content = entry.gzip ??= gzipSync(entry.identity, { level: 9 });
    if (sent !== 'identity') common['Content-Encoding'] = sent;
    res.writeHead(200, { ...common, 'Content-Length': String(content.length) });
    res.end(req.method === 'HEAD' ? undefined : content);
  };
  return new Promise((resolve) => {
    server.listen(port, host, () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** A free loopback port, found by listening on port 0 for a moment. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
