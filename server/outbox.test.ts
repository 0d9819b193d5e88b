// Who may read the outbox: the machine's own users, and behind a proxy only the clients a
// setting names.
import http from 'node:http';

import { startFresh, type Fresh } from './testSupport';

/** GET /outbox from a chosen loopback address (all of 127/8 is this machine). */
function readOutbox(target: Fresh, headers: Record<string, string> = {}, from = '127.0.0.1') {
  // Uses node:http because localAddress lets the caller choose which address the request comes
  // from. Resolves with the status alone.
  return new Promise<number>((resolve, reject) => {
    const request = http.request(
      new URL(`${target.authUrl}/outbox`),
      { localAddress: from, headers },
      (answer) => {
        // The body must be drained even though nobody reads it, or the end event would never come
        // and the promise would hang.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

describe('the outbox', () => {
  let plain: Fresh;
  beforeAll(async () => {
    plain = await startFresh();
  });
  afterAll(() => plain.stop());

  // Every peer here is on loopback, so only the headers tell the rows apart: one proxy header is
  // enough for a refusal when the proxy is not trusted.
  test.each([
    ['a loopback peer', '127.0.0.1', {}, 200],
    ['a peer on another loopback address', '127.0.0.9', {}, 200],
    [
      'a proxy nobody named, by X-Forwarded-For',
      '127.0.0.1',
      { 'X-Forwarded-For': '198.51.100.7' },
      403,
    ],
    ['a proxy nobody named, by Forwarded', '127.0.0.1', { Forwarded: 'for=198.51.100.7' }, 403],
    ['a proxy nobody named, by X-Real-IP', '127.0.0.1', { 'X-Real-IP': '198.51.100.7' }, 403],
    ['a proxy nobody named, by Via', '127.0.0.1', { Via: '1.1 edge' }, 403],
  ] as [string, string, Record<string, string>, number][])(
    'answers %s',
    async (_, from, headers, status) => {
      expect(await readOutbox(plain, headers, from)).toBe(status);
    },
  );

  // The first row leaves outboxClients at its default, which has to admit loopback. The others
  // replace the list, and the word none matches no client.
  test.each([
    ['a loopback client behind the trusted proxy', {}, '127.0.0.1', 200],
    ['a distant client behind it', { outboxClients: ['loopback'] }, '198.51.100.7', 403],
    [
      'a distant client the setting names',
      { outboxClients: ['loopback', '198.51.100.7'] },
      '198.51.100.7',
      200,
    ],
    ['anyone when the setting names nobody', { outboxClients: ['none'] }, '127.0.0.1', 403],
  ] as [string, { outboxClients?: string[] }, string, number][])(
    'behind a trusted proxy, answers %s',
    async (_, settings, client, status) => {
      // The settings differ by row, so each starts its own server. Requests come from the default
      // loopback peer, which is the trusted proxy here, and X-Forwarded-For then decides who the
      // client is.
      const proxied = await startFresh({
        settings: { trustedProxies: ['127.0.0.1'], ...settings },
      });
      // Stops the server even when the expectation fails.
      try {
        expect(await readOutbox(proxied, { 'X-Forwarded-For': client })).toBe(status);
      } finally {
        await proxied.stop();
      }
    },
  );
});
