// A small router and the plumbing both stand-ins share: JSON bodies with size and depth limits,
// CORS for configured origins only, and one error type turned into an answer by each server's own
// shape. Nothing a handler does, and nothing that goes wrong while sending, ends the process.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable, pipeline } from 'node:stream';

import { createJsonScan, JSON_PROBLEM_TEXT, parseJsonBytes } from './jsonBody';

export type Request = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  params: Record<string, string>;
  remoteAddress: string;
  /** The body's bytes, refused as they arrive when over `limitBytes` (413) or when their first
   * 64 KB show a JSON body no client sends (400). Read once: later calls give the same bytes. */
  bytes(limitBytes?: number): Promise<Buffer>;
  /** The parsed JSON body (undefined when empty); 400 when malformed or too deep, 413 over
   * `limitBytes`. */
  json(limitBytes?: number): Promise<unknown>;
};

export type Reply = {
  status: number;
  headers?: Record<string, string>;
  /** A Buffer or text is sent as is, a stream is piped with back-pressure, anything else as JSON. */
  body?: unknown;
};

export type Handler = (request: Request) => Promise<Reply> | Reply;

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/** Who may call a route, as its handler checks it. */
export type AuthRule =
  /** Anybody. */
  | 'public'
  /** The event API's member: a live session's access token. */
  | 'member'
  /** Race control and club admins: the service key as bearer token. */
  | 'service key'
  /** The auth service's public surface: the anon or service key in `apikey`. */
  | 'api key'
  /** An `apikey` and a live session's access token. */
  | 'api key + member'
  /** An `apikey` and the service key as bearer token. */
  | 'api key + service key'
  /** The account's e-mail and password in the body. */
  | 'password'
  /** A live session's access token and the account's password in the body. */
  | 'member + password'
  /** The clients `TALIRO_OUTBOX_CLIENTS` names. */
  | 'outbox clients'
  /** A key in the link (path or query): the link itself is the permission. */
  | 'key in link';

/** What the route table lists: `owner` is the registering file, relative to `server/`. */
export type RouteInfo = { method: string; pattern: string; auth: AuthRule; owner: string };

type Route = RouteInfo & { parts: string[]; handler: Handler };

export type Router = {
  add(
    method: string,
    pattern: string,
    handler: Handler,
    about?: Omit<RouteInfo, 'method' | 'pattern'>,
  ): void;
  /** The route for the path, with its pattern (what the log names) and the path's parameters. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; pattern: string; params: Record<string, string> } | null;
  /** True when some route exists for the path under another method (405 rather than 404). */
  knows(path: string): boolean;
  /** Every route in the order it was added. */
  list(): RouteInfo[];
};

const split = (path: string): string[] => path.split('/').slice(1);

/** Patterns are paths whose `:name` parts match one path segment each. */
export function createRouter(): Router {
  const routes: Route[] = [];
  // The routes a path could fit, by method and number of segments, in the order they were added.
  const byShape = new Map<string, Route[]>();
  const shapeOf = (method: string, length: number) => `${method} ${length}`;
  const fit = (route: Route, parts: string[]): Record<string, string> | null => {
    if (route.parts.length !== parts.length) return null;
    const params: Record<string, string> = {};
    for (let i = 0; i < parts.length; i += 1) {
      const want = route.parts[i] ?? '';
      const got = parts[i] ?? '';
      if (want.startsWith(':')) {
        if (got === '') return null;
        try {
          params[want.slice(1)] = decodeURIComponent(got);
        } catch {
          return null;
        }
      } else if (want !== got) return null;
    }
    return params;
  };
  return {
    add(method, pattern, handler, about = { auth: 'public', owner: '' }) {
      const route = { method, pattern, ...about, parts: split(pattern), handler };
      routes.push(route);
      const shape = shapeOf(method, route.parts.length);
      const same = byShape.get(shape);
      if (same) same.push(route);
      else byShape.set(shape, [route]);
    },
    match(method, path) {
      const parts = split(path);
      for (const route of byShape.get(shapeOf(method, parts.length)) ?? []) {
        const params = fit(route, parts);
        if (params) return { handler: route.handler, pattern: route.pattern, params };
      }
      return null;
    },
    knows(path) {
      const parts = split(path);
      return routes.some((route) => fit(route, parts) !== null);
    },
    list() {
      return routes.map(({ method, pattern, auth, owner }) => ({ method, pattern, auth, owner }));
    },
  };
}

export type AddRoute = (method: string, pattern: string, auth: AuthRule, handler: Handler) => void;

/** How a module registers its routes: each with the rule its handler checks, and the module's
 * own file (`__filename`) as owner, so that the route table names where a path lives. */
export function routesOf(router: Router, file: string): AddRoute {
  const owner = path.relative(__dirname, file).split(path.sep).join('/');
  return (method, pattern, auth, handler) => router.add(method, pattern, handler, { auth, owner });
}

export type Cors = {
  origins: () => readonly string[];
  methods: string;
  headers: string;
  expose?: string;
};

export type ServerOptions = {
  host: string;
  port: number;
  router: Router;
  cors: Cors;
  maxBodyBytes: number;
  maxJsonDepth: number;
  /** Headers added to every answer. */
  headers?: Record<string, string>;
  errorBody(error: HttpError): unknown;
  log?: (line: string) => void;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

// Enough to catch a nesting bomb at once; a longer body is scanned again, whole, where it is
// parsed, and scanning all of a large one here would cost the event loop what the worker saves it.
const EARLY_SCAN_BYTES = 64 * 1024;

/** The body: over `limitBytes` (413), or nested too deeply or holding a lone surrogate in its
 * first 64 KB (400), it is refused at once rather than after it has all arrived. The rest of a
 * refused body is read and dropped, so that the client still gets the answer; past the limit the
 * connection is cut. */
function readBody(req: http.IncomingMessage, limitBytes: number, maxDepth: number) {
  return new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const scan = createJsonScan(maxDepth);
    let size = 0;
    let refused = false;
    const refuse = (error: HttpError) => {
      refused = true;
      chunks.length = 0;
      reject(error);
    };
    const tooLarge = () =>
      new HttpError(413, 'request_too_large', 'The request body is too large.');
    if (Number(req.headers['content-length'] ?? '0') > limitBytes) refuse(tooLarge());
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (refused) {
        if (size > 2 * limitBytes) req.socket.destroy();
        return;
      }
      if (size > limitBytes) return refuse(tooLarge());
      const unscanned = EARLY_SCAN_BYTES - (size - chunk.length);
      const problem = unscanned > 0 ? scan.feed(chunk.subarray(0, unscanned)) : null;
      if (problem) return refuse(new HttpError(400, 'bad_json', JSON_PROBLEM_TEXT[problem]));
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks, size));
    });
    req.on('error', reject);
  });
}

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

function corsHeaders(cors: Cors, origin: string | undefined): Readonly<Record<string, string>> {
  if (!origin || !cors.origins().includes(origin)) return NO_HEADERS;
  return {
    'Access-Control-Allow-Origin': origin,
    ...(cors.expose ? { 'Access-Control-Expose-Headers': cors.expose } : {}),
  };
}

const FAILURE = new HttpError(500, 'unexpected_failure', 'Something went wrong on the server.');

/** Throws when the reply cannot be sent (a header Node refuses, a body JSON cannot hold). */
function send(res: http.ServerResponse, reply: Reply, base: Readonly<Record<string, string>>) {
  const headers: Record<string, string> = { ...base, ...reply.headers };
  const { body } = reply;
  if (body instanceof Readable) {
    try {
      res.writeHead(reply.status, headers);
    } catch (error) {
      body.destroy();
      throw error;
    }
    // A failure half-way cuts the connection, so the client never takes a short answer for whole.
    pipeline(body, res, () => {});
    return;
  }
  let payload: Buffer | string | undefined;
  if (body === undefined) payload = undefined;
  else if (Buffer.isBuffer(body) || typeof body === 'string') payload = body;
  else {
    payload = JSON.stringify(body);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

function bodyReader(req: http.IncomingMessage, options: ServerOptions) {
  let read: Promise<Buffer> | null = null;
  let parsed: Promise<unknown> | null = null;
  const state = { refused: false };
  const bytes = (limitBytes = options.maxBodyBytes) =>
    (read ??= readBody(req, limitBytes, options.maxJsonDepth).catch((error: unknown) => {
      state.refused = true;
      throw error;
    }));
  const json = (limitBytes?: number) =>
    (parsed ??= bytes(limitBytes).then((raw) =>
      // A body no longer than the early scan was scanned whole as it arrived.
      readJson(raw, options.maxJsonDepth, raw.length <= EARLY_SCAN_BYTES),
    ));
  return { state, reader: { bytes, json } };
}

async function respond(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  options: ServerOptions,
  fixed: Readonly<Record<string, string>>,
): Promise<void> {
  const { router, cors } = options;
  const started = Date.now();
  const method = (req.method ?? 'GET').toUpperCase();
  // The log names the route's pattern, never the path: a path can hold a key (a certificate's).
  let route = '-';
  const allowed = corsHeaders(cors, req.headers.origin);
  const base = allowed === NO_HEADERS ? fixed : { ...fixed, ...allowed };
  const finish = (reply: Reply) => {
    try {
      send(res, reply, base);
    } catch (error) {
      options.log?.(`error while sending: ${errorMessage(error)}`);
      if (res.headersSent) res.destroy();
      else {
        try {
          send(res, failureReply(options), base);
        } catch {
          res.destroy();
        }
      }
    }
    // Only the method, the route and the status: paths, queries and headers may hold keys.
    options.log?.(`${method} ${route} ${res.statusCode} ${Date.now() - started}ms`);
  };

  const body = bodyReader(req, options);
  try {
    const url = URL.parse(req.url ?? '/', 'http://stand-in');
    if (!url) {
      throw new HttpError(400, 'bad_request', 'The request target is not a valid address.');
    }
    if (method === 'OPTIONS') {
      finish({
        status: 204,
        headers:
          allowed !== NO_HEADERS
            ? {
                'Access-Control-Allow-Methods': cors.methods,
                'Access-Control-Allow-Headers': cors.headers,
                'Access-Control-Max-Age': '600',
              }
            : {},
      });
      return;
    }
    // No HEAD for GET routes: a link checker must not spend a one-time e-mail link.
    const found = router.match(method, url.pathname);
    if (!found) {
      throw router.knows(url.pathname)
        ? new HttpError(405, 'method_not_allowed', 'Method not allowed.')
        : new HttpError(404, 'not_found', 'Not found.');
    }
    route = found.pattern;
    const request: Request = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      params: found.params,
      remoteAddress: req.socket.remoteAddress ?? '',
      ...body.reader,
    };
    finish(await found.handler(request));
  } catch (error) {
    if (!(error instanceof HttpError)) options.log?.(`error: ${errorMessage(error)}`);
    finish(
      error instanceof HttpError
        ? errorReply(options, error, body.state.refused)
        : failureReply(options),
    );
  }
}

function errorReply(options: ServerOptions, error: HttpError, bodyRefused = false): Reply {
  // An oversized body is not worth the rest of its upload, and after a fault the connection's
  // state is unknown.
  const close = (bodyRefused && error.status === 413) || error.status >= 500;
  return {
    status: error.status,
    body: options.errorBody(error),
    headers: close ? { Connection: 'close' } : {},
  };
}

const failureReply = (options: ServerOptions): Reply => errorReply(options, FAILURE);

/** Starts one HTTP server on the router; port 0 takes a free port. */
export function startServer(options: ServerOptions): Promise<RunningServer> {
  // The headers of every answer, built once.
  const fixed: Readonly<Record<string, string>> = Object.freeze({
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    Vary: 'Origin',
    ...options.headers,
  });
  const server = http.createServer((req, res) => {
    res.on('error', () => {});
    respond(req, res, options, fixed).catch(() => res.destroy());
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      const { port } = server.address() as AddressInfo;
      const host = options.host.includes(':') ? `[${options.host}]` : options.host;
      resolve({
        url: `http://${host}:${port}`,
        port,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

/** A loopback peer: 127.0.0.0/8 or ::1, also in their IPv4-mapped form. */
export function isLoopback(address: string): boolean {
  const plain = address.replace(/^::ffff:/i, '');
  return plain === '::1' || /^127\.\d+\.\d+\.\d+$/.test(plain);
}

export function bearerToken(headers: http.IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (!value) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value.trim());
  return match ? (match[1] ?? null) : null;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON body's value (undefined when empty); 400 when it is malformed or too deep. */
export function readJson(raw: Uint8Array, maxDepth: number, scanned = false): unknown {
  const result = parseJsonBytes(raw, maxDepth, scanned);
  if (!result.ok) throw new HttpError(400, 'bad_json', JSON_PROBLEM_TEXT[result.problem]);
  return result.value;
}

/** A body value as an object; an absent body counts as the empty object. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (!isRecord(body)) throw new HttpError(400, 'bad_json', 'The request body must be an object.');
  return body;
}

export async function jsonObject(request: Request, limitBytes?: number) {
  return objectBody(await request.json(limitBytes));
}
