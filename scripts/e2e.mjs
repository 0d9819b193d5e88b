// Browser journeys: make sure Chromium is there, build the web export once, then run the e2e
// jest project against it, journey files side by side (each starts its own stand-ins and
// serves the export with their addresses), and remove the export afterwards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ensure = spawnSync('bash', ['scripts/ensure-chromium.sh'], { stdio: 'inherit' });
if (ensure.status !== 0) process.exit(ensure.status ?? 1);

const work = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-web-'));
// Ctrl-C reaches the build and jest as well; this process stays to remove the export.
process.on('SIGINT', () => {});
const status = run();
rmSync(work, { recursive: true, force: true });
process.exit(status);

function run() {
  const built = spawnSync('npx', ['tsx', 'e2e/harness.ts', path.join(work, 'web')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
  });
  const lines = (built.stdout ?? '').split('\n');
  const ready = lines.find((line) => line.startsWith('READY '));
  for (const line of lines) if (line && line !== ready) console.log(line);
  if (built.status !== 0 || !ready) {
    console.error(`The web export for the journeys failed (${built.status}).`);
    return built.status || 1;
  }

  const result = spawnSync(
    'npx',
    [
      'jest',
      '--ci',
      '--selectProjects',
      'e2e',
      // Each worker drives its own Chromium; more than a few only fight over the processors.
      '--maxWorkers',
      process.env.E2E_WORKERS ?? '4',
      '--testTimeout',
      '90000',
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit', env: { ...process.env, E2E_WEB_BUILD: ready.slice('READY '.length) } },
  );
  return result.status ?? 1;
}
