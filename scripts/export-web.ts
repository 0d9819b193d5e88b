// The web export: the map worker copied in, `expo export --platform web`, then the content
// security policy written into index.html for the services the build was made for.
//   npx tsx scripts/export-web.ts [output folder, default dist]
// Deployment settings are the EXPO_PUBLIC_* variables (README.md); TALIRO_WEB_MAP_ORIGINS lists,
// comma-separated, the origins a map style's tiles, glyphs and sprites come from when they are
// not on the style's own origin.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { contentSecurityPolicy, inlineTexts, withPolicy } from './webPolicy';
import { serviceUrls } from '../core/config';

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Writes the policy for `env`'s services into the export's index.html; returns the policy. */
export function writePolicy(outDir: string, env: NodeJS.ProcessEnv): string {
  const urls = serviceUrls({
    apiUrl: env.EXPO_PUBLIC_API_URL,
    supabaseUrl: env.EXPO_PUBLIC_SUPABASE_URL,
    mapStyleUrl: env.EXPO_PUBLIC_MAP_STYLE_URL,
  });
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const policy = contentSecurityPolicy(
    {
      apiUrl: urls.apiUrl,
      authUrl: urls.supabaseUrl,
      mapStyleUrl: urls.mapStyleUrl,
      mapOrigins: list(env.TALIRO_WEB_MAP_ORIGINS),
    },
    inlineTexts(html),
  );
  writeFileSync(file, withPolicy(html, policy));
  return policy;
}

/** Exports the web build into `outDir` for the services `env` names, its policy included. */
export function exportWeb(outDir: string, env: NodeJS.ProcessEnv = process.env): void {
  const copied = spawnSync('node', ['scripts/copy-map-worker.mjs'], { stdio: 'inherit' });
  if (copied.status !== 0) throw new Error('Copying the map worker failed.');
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error('The web export failed.');
  writePolicy(outDir, env);
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    exportWeb(outDir);
    process.stdout.write(`Web export with its content security policy in ${outDir}\n`);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
