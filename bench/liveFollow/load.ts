// The crowd, in a process of its own: runners posting their batch, or followers polling the
// runners' links with the points they already have. Prints a line when ready and one with the
// count of answers when done.
import { readFileSync } from 'node:fs';

import { createClient, paced } from './client';
import { batchBody, type Runner } from './population';

type Job = {
  apiUrl: string;
  runnersFile: string;
  runners: number;
  role: 'post' | 'poll';
  total: number;
  ms: number;
  seq: number;
};

async function main() {
  const job = JSON.parse(process.env.LIVE_LOAD ?? '{}') as Job;
  const runners = (JSON.parse(readFileSync(job.runnersFile, 'utf8')) as Runner[]).slice(
    0,
    job.runners,
  );
  const send = createClient(job.apiUrl, 64);
  const known = new Map<number, number>();
  let answered = 0;
  process.stdout.write('ready\n');
  await paced(job.total, job.ms, async (i) => {
    const r = i % runners.length;
    const runner = runners[r]!;
    if (job.role === 'post') {
      const body = batchBody(r, job.seq, Date.now());
      const answer = await send('POST', `/api/live-sessions/${runner.id}/batches`, {
        token: runner.access,
        body,
      });
      if (answer.status === 200) answered += 1;
      return;
    }
    // Followers spread over the runners, each asking after what it already has.
    const who = (i * 7919) % runners.length;
    const answer = await send(
      'GET',
      `/api/live/${runners[who]!.token}?after=${known.get(who) ?? 0}`,
    );
    if (answer.status === 200) {
      answered += 1;
      const total = /"points_total":(\d+)/.exec(answer.body)?.[1];
      if (total) known.set(who, Number(total));
    }
  });
  process.stdout.write(`${answered}\n`);
  process.exit(0);
}

void main();
