// The web export: the map worker copied in, `expo export --platform web` with source maps, which
// are moved out of the served folder, then index.html: the hero's preload, connections to the
// services, the map's style sheet out of the way, the static first frame of the sign-in hero,
// and the content security policy for the services the build was made for.
//   npx tsx scripts/export-web.ts [output folder, default dist]
// Deployment settings are the EXPO_PUBLIC_* variables (README.md); TALIRO_WEB_MAP_ORIGINS lists,
// comma-separated, the origins a map style's tiles, glyphs and sprites come from when they are
// not on the style's own origin.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { firstFrame, heroPreload, preconnects, withFirstFrame, withHead } from './webHead';
import { contentSecurityPolicy, inlineTexts, withPolicy } from './webPolicy';
import { serviceUrls } from '../core/config';

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Every file under `dir`, as paths from it joined with `/`. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) =>
      path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'),
    );
}

/** Where the source maps of the export in `outDir` are kept: beside it, never served. */
export const sourceMapsDir = (outDir: string) => `${outDir}.sourcemaps`;

/**
 * Moves the export's source maps into `sourceMapsDir`, keeping their paths, and takes the
 * bundles' references to them out, so that a host serving the folder never hands them out and
 * the browser never asks for them. An error tracker takes them from there.
 */
export function moveSourceMaps(outDir: string): number {
  const target = sourceMapsDir(outDir);
  rmSync(target, { recursive: true, force: true });
  let moved = 0;
  for (const file of filesUnder(outDir)) {
    if (file.endsWith('.map')) {
      const to = path.join(target, file);
      mkdirSync(path.dirname(to), { recursive: true });
      renameSync(path.join(outDir, file), to);
      moved += 1;
    } else if (/\.(m?js|css)$/.test(file)) {
      const full = path.join(outDir, file);
      const text = readFileSync(full, 'utf8');
      const kept = text.replace(/^\/[/*][#@] sourceMappingURL=.*$\n?/gm, '');
      if (kept !== text) writeFileSync(full, kept);
    }
  }
  return moved;
}

/**
 * Writes index.html for `env`'s services: the hero's preload, the preconnects, the map's style
 * sheet named instead of linked, the first frame, and the content security policy; returns the
 * policy.
 */
export function writePolicy(outDir: string, env: NodeJS.ProcessEnv): string {
  const urls = serviceUrls({
    apiUrl: env.EXPO_PUBLIC_API_URL,
    supabaseUrl: env.EXPO_PUBLIC_SUPABASE_URL,
    mapStyleUrl: env.EXPO_PUBLIC_MAP_STYLE_URL,
  });
  const file = path.join(outDir, 'index.html');
  const files = filesUnder(outDir);
  const preload = heroPreload(files);
  const frame = firstFrame(files);
  const head = withHead(readFileSync(file, 'utf8'), [
    ...preconnects([urls.apiUrl, urls.supabaseUrl]),
    ...(preload ? [preload] : []),
    ...(frame ? [frame.style] : []),
  ]);
  // Its style is inline: the policy below lets it in by its hash.
  const html = frame ? withFirstFrame(head, frame.markup) : head;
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
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--source-maps',
      'external',
      '--clear',
    ],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, CI: '1', EXPO_OFFLINE: '1' } },
  );
  if (built.status !== 0) throw new Error('The web export failed.');
  moveSourceMaps(outDir);
  writePolicy(outDir, env);
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  try {
    exportWeb(outDir);
    process.stdout.write(
      `Web export with its content security policy in ${outDir}; source maps in ${sourceMapsDir(outDir)}\n`,
    );
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}
