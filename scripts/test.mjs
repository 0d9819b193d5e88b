// The one command that proves the tree: typecheck, lint, unit and server tests (with the time
// zone pinned, date-sensitive suites again under a second zone), then the browser tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit'], {}],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0'], {}],
  ['format', 'npx', ['prettier', '--check', '.'], {}],
  [
    'unit',
    'npx',
    ['jest', '--ci', '--selectProjects', 'app', 'web', 'node'],
    { TZ: 'Europe/London' },
  ],
  // Pacific/Auckland leaves daylight saving on 4 April 2027, inside the date tests' windows.
  // Every app suite again: screens and the root hold calendar logic too.
  ['dates', 'npx', ['jest', '--ci', '--selectProjects', 'app'], { TZ: 'Pacific/Auckland' }],
];
if (existsSync('e2e/harness.ts') && process.env.SKIP_E2E !== '1') {
  steps.push(['e2e', 'node', ['scripts/e2e.mjs'], {}]);
}

for (const [name, cmd, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
