// The web export the bench measures: the one named by BENCH_WEB_BUILD (a READY line's JSON from
// e2e/harness.ts, for example of an older commit), or a fresh export of this tree.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { WebBuild } from '@/e2e/harness';

export type Export = { build: WebBuild; remove(): void };

export function webExport(): Export {
  const given = process.env.BENCH_WEB_BUILD;
  if (given) return { build: JSON.parse(given) as WebBuild, remove: () => undefined };
  const work = mkdtempSync(path.join(os.tmpdir(), 'taliro-bench-web-'));
  const built = spawnSync('npx', ['tsx', 'e2e/harness.ts', path.join(work, 'web')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  const ready = (built.stdout ?? '').split('\n').find((line) => line.startsWith('READY '));
  if (built.status !== 0 || !ready) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`The web export failed (${built.status}).`);
  }
  return {
    build: JSON.parse(ready.slice('READY '.length)) as WebBuild,
    remove: () => rmSync(work, { recursive: true, force: true }),
  };
}
