// A child process of the server bench: members sending heavy requests over and over until it is
// told to stop, so that sending them costs nothing on the event loop that times light requests.
// Prints "ready" once its bodies are built, and the number of heavy requests done at the end.
import { deepBody, postSync, syncBody } from './bodies';

type Config = { apiUrl: string; tokens: string[]; kind: 'nested' | 'sync' | 'list' };

const config = JSON.parse(process.env.HEAVY_CLIENTS ?? '{}') as Config;
let running = true;
let done = 0;

async function readRuns(token: string): Promise<void> {
  const answer = await fetch(`${config.apiUrl}/api/mobile/runs`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  for await (const chunk of answer.body as unknown as AsyncIterable<Uint8Array>) void chunk;
}

function workOf(token: string, member: number): () => Promise<unknown> {
  if (config.kind === 'list') return () => readRuns(token);
  if (config.kind === 'nested') {
    const body = deepBody();
    return () => postSync(config.apiUrl, token, body);
  }
  const bodies = [0, 1, 2].map((b) => syncBody(`heavy${member}-${b}`));
  let next = 0;
  return () => postSync(config.apiUrl, token, bodies[next++ % bodies.length] as Buffer);
}

async function main() {
  const works = config.tokens.map(workOf);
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
