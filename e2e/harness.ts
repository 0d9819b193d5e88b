// Builds the web export for the browser tests and serves it on loopback. The stand-ins' ports
// are chosen here, because the export bakes their addresses in; each test file starts (and may
// stop) the stand-ins itself on those ports, over a fresh database. Prints one READY line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort, serveStatic } from './staticServer';

async function main() {
  const work = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-web-'));
  const [webPort, authPort, apiPort] = [await freePort(), await freePort(), await freePort()];
  const out = path.join(work, 'web');
  spawnSync('node', ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_URL: `http://127.0.0.1:${apiPort}`,
        EXPO_PUBLIC_SUPABASE_URL: `http://127.0.0.1:${authPort}`,
        EXPO_PUBLIC_GALLERY: '1',
      },
    },
  );
  if (built.status !== 0) throw new Error('The web export failed.');
  const web = await serveStatic(out, webPort);

  const stop = async () => {
    await web.close();
    rmSync(work, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());

  process.stdout.write('READY ' + JSON.stringify({ webUrl: web.url, authPort, apiPort }) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
