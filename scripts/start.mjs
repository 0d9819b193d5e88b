// `npm start`: both stand-ins on the seeded development database, and the web app against them.
import { spawn, spawnSync } from 'node:child_process';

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

const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8787';
const authUrl = process.env.EXPO_PUBLIC_SUPABASE_URL ?? 'http://127.0.0.1:54321';
const webPort = process.env.WEB_PORT ?? '8081';

spawnSync('node', ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });
run('npx', ['tsx', 'server/main.ts']);
run('npx', ['expo', 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
  EXPO_PUBLIC_SUPABASE_URL: authUrl,
});
setTimeout(() => {
  console.log(`\nTaliro Run on the web: http://127.0.0.1:${webPort}  (open it in Chromium)\n`);
}, 4000);
