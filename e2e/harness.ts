// Builds the web export for the browser journeys once, into the folder given as the argument.
// The export bakes the stand-ins' addresses in; it is built with two placeholder addresses, and
// each journey file serves it with those swapped for its own stand-ins (see support.ts), so that
// files run side by side, each over its own stand-ins and database. The content security
// policy is written for the placeholders and swapped with them. Prints one READY line.
import path from 'node:path';

import { freePort } from './staticServer';
import { exportWeb } from '../scripts/export-web';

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
  exportWeb(build.webDir, {
    ...process.env,
    EXPO_PUBLIC_API_URL: build.apiUrl,
    EXPO_PUBLIC_SUPABASE_URL: build.authUrl,
    EXPO_PUBLIC_GALLERY: '1',
  });
  process.stdout.write('READY ' + JSON.stringify(build) + '\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
