// Requests no honest client sends: each is refused with a 4xx, and both stand-ins (one process)
// go on answering.
import net from 'node:net';

import { signedUpMember, startFresh, type Fresh } from './testSupport';

let standIns: Fresh;
/**
 * The member's access token, set once in beforeAll; send passes it as the bearer token to the
 * event server.
 */
let token: string;

beforeAll(async () => {
  // 2 << 20 is 2,097,152 bytes, so the body of unclosed brackets, 1,048,584 bytes long, stays
  // below this setting: the case expects a 400 for its shape, not a 413 for its size.
  standIns = await startFresh({
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000, maxSyncBodyBytes: 2 << 20 },
  });
  token = (await signedUpMember(standIns)).token;
});
afterAll(() => standIns.stop());

/**
 * deep(2) gives {"a":{"a":1}}. deep(5000) is 30,001 bytes, which fits in the 64 KB that readBody
 * scans while a body arrives.
 */
const deep = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
/**
 * The text is put together by hand because JSON.stringify cannot write a number such as 1e999. The
 * extra fields come last: JSON.parse keeps the last of two equal keys, so a distance_km given here
 * replaces the 1.
 */
const run = (fields: string) =>
  `{"runs":[{"activity":"run","distance_km":1,"duration_sec":600,"started_at":"2027-02-20T08:00:00Z","ended_at":"2027-02-20T08:10:00Z",${fields}}]}`;

type Hostile = {
  server: 'auth' | 'api';
  method?: string;
  path: string;
  body?: string | Buffer;
  headers?: Record<string, string>;
};

const signUp = (body: string | Buffer): Hostile => ({
  server: 'auth',
  path: '/auth/v1/signup',
  body,
});
const sync = (body: string | Buffer): Hostile => ({ server: 'api', path: '/api/runs/sync', body });

const HOSTILE: [string, Hostile, number][] = [
  [
    'sign-up metadata nested 5,000 deep',
    signUp(`{"email":"deep@example.test","password":"long-enough","data":${deep(5000)}}`),
    400,
  ],
  [
    'a password with a lone surrogate',
    signUp('{"email":"lone@example.test","password":"long-enough-\\ud800"}'),
    400,
  ],
  [
    'a sign-up that is not UTF-8',
    signUp(Buffer.from([...Buffer.from('{"email":"'), 0xff, ...Buffer.from('@x.test"}')])),
    400,
  ],
  ['a sign-up body that is null', signUp('null'), 400],
  ['a sync whose runs nest deeply', sync(`{"runs":[${deep(40)}]}`), 400],
  ['a 1 MB sync of brackets that never close', sync('{"runs":' + '['.repeat(1 << 20)), 400],
  ['a run id with a lone surrogate', sync(run('"id":"run-\\udc00"')), 400],
  ['a distance too large for a number', sync(run('"id":"big","distance_km":1e999')), 400],
  [
    'a push token with a lone surrogate',
    { server: 'api', path: '/api/push-tokens', body: '{"token":"device-\\ud83d"}' },
    400,
  ],
  [
    'a race number that is an object',
    { server: 'api', path: '/api/mobile/race-number', body: '{"bib":{"$gt":""}}' },
    400,
  ],
  [
    'a path segment with a broken escape',
    { server: 'api', method: 'GET', path: '/api/certificates/%E0%A4%A.pdf' },
    404,
  ],
];

async function send(hostile: Hostile) {
  const base = hostile.server === 'auth' ? standIns.authUrl : standIns.apiUrl;
  // The auth server gets the anon key as bearer token and the event server the member's token, so
  // API cases arrive signed in. A case's own headers are spread last and win over these.
  const answer = await fetch(`${base}${hostile.path}`, {
    method: hostile.method ?? 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: standIns.settings.anonKey,
      Authorization: `Bearer ${hostile.server === 'auth' ? standIns.settings.anonKey : token}`,
      ...hostile.headers,
    },
    body: Buffer.isBuffer(hostile.body) ? new Uint8Array(hostile.body) : hostile.body,
  });
  // The body is read to its end even though only the status counts, so that fetch can release the
  // connection.
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Both servers are asked whichever one got the bad request, since a crash would take down the
 * process they share.
 */
async function bothAnswer() {
  expect((await fetch(`${standIns.authUrl}/auth/v1/health`)).status).toBe(200);
  expect((await fetch(`${standIns.apiUrl}/health`)).status).toBe(200);
}

describe('hostile input', () => {
  test.each(HOSTILE)('%s is refused and both stand-ins go on', async (_, hostile, status) => {
    expect(await send(hostile)).toBe(status);
    await bothAnswer();
  });

  test.each(['auth', 'api'] as const)(
    'a request line that is not an address gets 400 from the %s stand-in',
    async (server) => {
      const url = new URL(server === 'auth' ? standIns.authUrl : standIns.apiUrl);
      const answer = await new Promise<string>((resolve, reject) => {
        // A bare socket is used because fetch refuses such an address before sending anything.
        // Ending the socket after the write still leaves it open for reading the answer.
        const socket = net.connect(Number(url.port), url.hostname, () =>
          socket.end('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'),
        );
        let text = '';
        socket.on('data', (chunk) => (text += chunk.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(answer.startsWith('HTTP/1.1 400')).toBe(true);
      await bothAnswer();
    },
  );
});

describe('a redirect that is not a clean URL is not allowed', () => {
  // The values go into the query already percent-encoded and are decoded once on arrival: %0d%0a
  // becomes a real line break, while %ZZ cannot be decoded and stays as it is.
  test.each([
    ['a character outside ASCII', 'omtaliromarathon://%E2%82%AC'],
    ['a line break and a header', 'omtaliromarathon://x%0d%0aSet-Cookie:%20a=b'],
    ['a blank', 'omtaliromarathon://a%20b'],
    ['a tab', 'omtaliromarathon://a%09b'],
    ['a NUL', 'omtaliromarathon://a%00b'],
    ['a broken escape', 'omtaliromarathon://%ZZ'],
    ['a right-to-left mark on an allowed origin', 'http://127.0.0.1:19006/%E2%80%AE'],
  ])('%s: the link lands on the site address', async (_, redirect) => {
    // With manual redirects fetch hands back the 303 itself; following it would hide the Location
    // header that is checked here.
    const answer = await fetch(
      `${standIns.authUrl}/auth/v1/verify?type=recovery&token=x&redirect_to=${redirect}`,
      { redirect: 'manual' },
    );
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')?.startsWith(`${standIns.settings.siteUrl}#`)).toBe(true);
    await bothAnswer();
  });
});
