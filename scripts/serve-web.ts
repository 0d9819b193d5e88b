// Serves a web export on loopback as a host would (e2e/staticServer.ts: brotli or gzip, hashed
// files kept a year, the page revalidated), its content security policy also sent as a header.
//   npx tsx scripts/serve-web.ts <export folder> [port, default 8081]
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { serveStatic } from '../e2e/staticServer';

async function main() {
  const [folder, port = '8081'] = process.argv.slice(2);
  if (!folder) throw new Error('Usage: npx tsx scripts/serve-web.ts <export folder> [port]');
  const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i.exec(page);
  const policy = meta?.[1]?.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  const server = await serveStatic(folder, {
    port: Number(port),
    headers: (): Record<string, string> => (policy ? { 'Content-Security-Policy': policy } : {}),
  });
  process.stdout.write(`Serving ${path.resolve(folder)} on ${server.url}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
