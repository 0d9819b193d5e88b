// The pages' scripts are TypeScript modules bundled for the browser when first asked for, so
// they share the texts module (and the app's formats) that the tests check.
import path from 'node:path';

import { buildSync } from 'esbuild';

export type PageScript = 'spectator' | 'eventMap';

export function pageScript(name: PageScript): string {
  const result = buildSync({
    entryPoints: [path.join(__dirname, 'browser', `${name}.ts`)],
    bundle: true,
    format: 'esm',
    target: 'es2020',
    write: false,
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  const file = result.outputFiles[0];
  if (!file) throw new Error(`The ${name} page script did not build.`);
  return file.text;
}
