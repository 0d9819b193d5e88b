import { mkdtempSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';

import { createRouter, HttpError, startServer, type Reply, type RunningServer } from './http';
import { startStandIns } from './index';

/**
 * Must equal what errorBody below makes of the server's fixed failure; a handler's own message,
 * such as boom, must not reach the client.
 */
const FIXED_BODY = { code: 'unexpected_failure', message: 'Something went wrong on the server.' };

let server: RunningServer;
const lines: string[] = [];

/** A stream that sends a first part, then fails. */
function failingHalfway(): Readable {
  // The generator runs only as the stream is read, so the 200 and the first part can be on their
  // way before the throw. By then the status can no longer become a 500.
  return Readable.from(
    (function* parts() {
      yield '{"runs":[';
      throw new Error('storage went away');
    })(),
  );
}

/**
 * The first entry fails in the handler, the others while the reply is being sent: writeHead throws
 * on a bad header value or a status outside 100 to 999, and JSON.stringify throws on a BigInt. No
 * headers have gone out in any of them, so a 500 can still be sent.
 */
const FAULTY: [string, () => Reply | Promise<Reply>][] = [
  ['a handler that throws', () => Promise.reject(new Error('boom'))],
  ['a header value Node refuses', () => ({ status: 303, headers: { Location: 'app://€' } })],
  [
    'a header with a line break',
    () => ({ status: 200, headers: { 'X-Note': 'a\r\nSet-Cookie: x=1' } }),
  ],
  ['a body JSON cannot hold', () => ({ status: 200, body: { count: BigInt(1) } })],
  ['a status out of range', () => ({ status: 1200, body: {} })],
];

beforeAll(async () => {
  const router = createRouter();
  router.add('GET', '/ok', () => ({ status: 200, body: { ok: true } }));
  router.add('GET', '/refused', () => {
    throw new HttpError(409, 'taken', 'Taken.');
  });
  // The index is the path because the names hold blanks; reordering FAULTY changes which fault a
  // fixed path such as /faulty/1 reaches.
  FAULTY.forEach(([, reply], i) => router.add('GET', `/faulty/${i}`, reply));
  router.add('GET', '/stream-fails', () => ({ status: 200, body: failingHalfway() }));
  router.add('GET', '/keys/:key', () => ({ status: 200, body: { ok: true } }));
  server = await startServer({
    host: '127.0.0.1',
    port: 0,
    router,
    cors: { origins: () => [], methods: 'GET', headers: '' },
    maxBodyBytes: 1024,
    maxJsonDepth: 8,
    errorBody: (error) => ({ code: error.code, message: error.message }),
    log: (line) => lines.push(line),
  });
});
afterAll(() => server.close());

/** The answer to a raw request, read until the server closes or ends it. */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    // An error is followed by a close, but the promise is already rejected by then, so the later
    // resolve has no effect.
    socket.on('error', reject);
  });
}

const stillAnswers = async () => expect((await fetch(`${server.url}/ok`)).status).toBe(200);

describe('no fault in a handler or in sending its reply ends the server', () => {
  test.each(FAULTY.map(([name], i) => [name, i] as const))(
    '%s: a 500 with the fixed body, the connection closed, the server still answering',
    async (_, i) => {
      const answer = await fetch(`${server.url}/faulty/${i}`);
      expect(answer.status).toBe(500);
      // Replies of 500 and above ask for the connection to be closed, so the next check has to
      // open a new one.
      expect(answer.headers.get('connection')).toBe('close');
      expect(await answer.json()).toEqual(FIXED_BODY);
      await stillAnswers();
    },
  );

  test('a stream that fails half-way cuts the connection rather than ending a short answer', async () => {
    // fetch may already resolve on the 200 headers and fail only while the body is read. Chaining
    // text() makes one promise that rejects in both cases.
    const read = fetch(`${server.url}/stream-fails`).then((answer) => answer.text());
    await expect(read).rejects.toThrow();
    await stillAnswers();
  });

  test('a request line that is not an address is a 400', async () => {
    const answer = await rawRequest('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(answer.startsWith('HTTP/1.1 400')).toBe(true);
    await stillAnswers();
  });

  test('an error the handler means is answered as it is, on a connection kept open', async () => {
    const answer = await fetch(`${server.url}/refused`);
    expect(answer.status).toBe(409);
    // A 409 is below 500 and no body was refused as too large, so the server does not ask to
    // close.
    expect(answer.headers.get('connection')).not.toBe('close');
  });

  test('the log names the fault but never the request’s query', async () => {
    lines.length = 0;
    // Entry 1 fails on its header value, inside the sending step, which is the path that logs this
    // message. The query is added only to see that it stays out of the log.
    await fetch(`${server.url}/faulty/1?token=secret`);
    expect(lines.some((line) => line.includes('error while sending'))).toBe(true);
    expect(lines.join('\n')).not.toContain('secret');
  });

  test('the log names a route by its pattern, never the key its path holds', async () => {
    lines.length = 0;
    await fetch(`${server.url}/keys/k3y-in-the-path.pdf`);
    await fetch(`${server.url}/no/such/k3y-elsewhere`);
    // The requests are awaited in turn, so the first line belongs to the first one. The second
    // matches no route and is logged with a dash for its route.
    expect(lines[0]).toMatch(/^GET \/keys\/:key 200 \d+ms$/);
    expect(lines.join('\n')).not.toContain('k3y');
  });
});

describe('stand-ins that cannot have their ports', () => {
  test('leave nothing open, so that a later start on the same ports succeeds', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-ports-'));
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    // The holder keeps this port taken during the first start. The auth port below is found the
    // same way but given back, so the auth server can start and only the event server fails.
    const apiPort = (holder.address() as net.AddressInfo).port;
    const authHolder = net.createServer();
    await new Promise<void>((resolve) => authHolder.listen(0, '127.0.0.1', resolve));
    const authPort = (authHolder.address() as net.AddressInfo).port;
    await new Promise((resolve) => authHolder.close(resolve));
    const options = {
      dbFile: path.join(dir, 'ports.sqlite'),
      authPort,
      apiPort,
      host: '127.0.0.1',
      settings: { outboxFile: path.join(dir, 'outbox.jsonl') },
    };
    // At this point the auth server is already listening, so the failed start has to close it as
    // well as the database.
    await expect(startStandIns(options)).rejects.toMatchObject({ code: 'EADDRINUSE' });
    await new Promise((resolve) => holder.close(resolve));
    // The same ports and database file are used again: an auth server left over from the failed
    // start would make this one fail with EADDRINUSE.
    const standIns = await startStandIns(options);
    expect(new URL(standIns.authUrl).port).toBe(String(authPort));
    await standIns.close();
  });
});
