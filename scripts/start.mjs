// `npm start`: both stand-ins on the seeded development database, and the web app against them:
// the development server, or with `npm start -- --export` the production export served as a host
// would (compressed, hashed files cached; scripts/serve-web.ts).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const children = [];
const run = (cmd, args, env = {}) => {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) stopAll(code);
  });
  return child;
};
const stopAll = (code = 0) => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
};
process.on('SIGINT', () => stopAll());
process.on('SIGTERM', () => stopAll());

// Other ports: WEB_PORT for the app, EXPO_PUBLIC_API_URL and EXPO_PUBLIC_SUPABASE_URL for the
// stand-ins, which then listen on those URLs' ports and let the app's origin in.
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8787';
const authUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const webPort = process.env.WEB_PORT ?? '8081';
const portOf = (url) => new URL(url).port;

spawnSync('node', ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });
run('npx', ['tsx', 'server/main.ts'], {
  TALIRO_API_PORT: process.env.TALIRO_API_PORT ?? portOf(apiUrl),
  TALIRO_AUTH_PORT: process.env.TALIRO_AUTH_PORT ?? portOf(authUrl),
  TALIRO_PUBLIC_API_URL: process.env.TALIRO_PUBLIC_API_URL ?? apiUrl,
  TALIRO_PUBLIC_AUTH_URL: process.env.TALIRO_PUBLIC_AUTH_URL ?? authUrl,
  TALIRO_WEB_ORIGINS:
    process.env.TALIRO_WEB_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
});
const appEnv = {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_SUPABASE_URL: authUrl,
};
if (process.argv.includes('--export')) {
  const out = path.join(mkdtempSync(path.join(os.tmpdir(), 'taliro-start-web-')), 'web');
  const built = spawnSync('npx', ['tsx', 'scripts/export-web.ts', out], {
    stdio: 'inherit',
    env: { ...process.env, ...appEnv },
  });
  if (built.status !== 0) stopAll(built.status ?? 1);
  run('npx', ['tsx', 'scripts/serve-web.ts', out, webPort]);
} else {
  run('npx', ['expo', 'start', '--web', '--port', webPort], appEnv);
}
setTimeout(() => {
  console.log(`\nTaliro Run on the web: http://127.0.0.1:${webPort}  (open it in Chromium)\n`);
}, 4000);
