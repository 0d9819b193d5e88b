// A child process of the server bench: members sending heavy requests over and over until it is
// told to stop, so that sending them costs nothing on the event loop that times light requests.
// Prints "ready" once its bodies are built, and the number of heavy requests done at the end.
import { deepBody, loopsBody, postSync, syncBody } from './bodies';

export type HeavyKind = 'nested' | 'sync' | 'loops' | 'list' | 'certificates';

type Config = {
  apiUrl: string;
  tokens: string[];
  kind: HeavyKind;
  /** The body limit, for the worst sync it allows. */
  maxBodyBytes?: number;
  /** Certificate links, fetched without a token by this many clients at once. */
  certificateUrl?: string;
  clients?: number;
};

const config = JSON.parse(process.env.HEAVY_CLIENTS ?? '{}') as Config;
let running = true;
let done = 0;

async function readRuns(token: string): Promise<void> {
  const answer = await fetch(`${config.apiUrl}/api/mobile/runs`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) void chunk;
}

async function fetchCertificate(url: string): Promise<void> {
  const answer = await fetch(url);
  await answer.arrayBuffer();
}

function workOf(token: string, member: number): () => Promise<unknown> {
  if (config.kind === 'list') return () => readRuns(token);
  if (config.kind === 'certificates') return () => fetchCertificate(config.certificateUrl ?? '');
  if (config.kind === 'loops') {
    // Each sync claims new ground.
    const bodies = [0, 1, 2].map((b) =>
      loopsBody(`loops${member}-${b}`, 3 * member + b, config.maxBodyBytes ?? 0),
    );
    let next = 0;
    return () => postSync(config.apiUrl, token, bodies[next++ % bodies.length] as Buffer);
  }
  if (config.kind === 'nested') {
    const body = deepBody();
    return () => postSync(config.apiUrl, token, body);
  }
  const bodies = [0, 1, 2].map((b) => syncBody(`heavy${member}-${b}`));
  let next = 0;
  return () => postSync(config.apiUrl, token, bodies[next++ % bodies.length] as Buffer);
}

async function main() {
  const works =
    config.kind === 'certificates'
      ? Array.from({ length: config.clients ?? 1 }, (_, c) => workOf('', c))
      : config.tokens.map(workOf);
  process.on('SIGTERM', () => {
    running = false;
  });
  process.stdout.write('ready\n');
  await Promise.all(
    works.map(async (work) => {
      while (running) {
        await work();
        done += 1;
      }
    }),
  );
  process.stdout.write(`${done}\n`);
}

void main();
