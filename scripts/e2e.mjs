// Browser tests: make sure Chromium is there, start the harness (web export and its static
// server), run the e2e jest project against it, then stop everything.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';

const ensure = spawnSync('bash', ['scripts/ensure-chromium.sh'], { stdio: 'inherit' });
if (ensure.status !== 0) process.exit(ensure.status ?? 1);

const harness = spawn('npx', ['tsx', 'e2e/harness.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  detached: true,
});
const stopHarness = () => {
  try {
    process.kill(-harness.pid, 'SIGTERM');
  } catch {
    // already gone
  }
};

const ready = await new Promise((resolve, reject) => {
  const lines = createInterface({ input: harness.stdout });
  lines.on('line', (line) => {
    if (line.startsWith('READY ')) resolve(JSON.parse(line.slice(6)));
    else process.stdout.write(line + '\n');
  });
  harness.on('exit', (code) => reject(new Error(`The e2e harness stopped (${code}).`)));
}).catch((error) => {
  console.error(error.message);
  process.exit(1);
});

const result = spawnSync(
  'npx',
  ['jest', '--ci', '--selectProjects', 'e2e', '--runInBand', '--testTimeout', '90000', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      E2E_WEB_URL: ready.webUrl,
      E2E_AUTH_PORT: String(ready.authPort),
      E2E_API_PORT: String(ready.apiPort),
    },
  },
);
stopHarness();
process.exit(result.status ?? 1);
