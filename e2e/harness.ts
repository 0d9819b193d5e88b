// Builds the web export for the browser journeys once, into the folder given as the argument.
// The export bakes the stand-ins' addresses in; it is built with two placeholder addresses, and
// each journey file serves it with those swapped for its own stand-ins (see support.ts), so that
// files run side by side, each over its own stand-ins and database. Prints one READY line.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { freePort } from './staticServer';

export type WebBuild = { webDir: string; authUrl: string; apiUrl: string };

async function main() {
  const out = process.argv[2];
  if (!out) throw new Error('Usage: tsx e2e/harness.ts <output folder>');
  // Free ports at build time, never listened on: a request nobody rewrote fails at once.
  const [authPort, apiPort] = [await freePort(), await freePort()];
  const build: WebBuild = {
    webDir: path.resolve(out),
    authUrl: `http://127.0.0.1:${authPort}`,
    apiUrl: `http://127.0.0.1:${apiPort}`,
  };
  spawnSync('node', ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', build.webDir, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: build.apiUrl,
        EXPO_PUBLIC_SUPABASE_URL: build.authUrl,
        EXPO_PUBLIC_GALLERY: '1',
      },
    },
  );
  if (built.status !== 0) throw new Error('The web export failed.');
  process.stdout.write('READY ' + JSON.stringify(build) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
