/*
 * Lints the same small set of modules twice, once with import/no-cycle under web resolution and
 * once with androidCycles, to show that a cycle through fontFiles exists in one build only. The
 * modules are real files in a temporary folder, because following an import means reading the
 * imported file from disk. Each case passes a file's own text as the code under lint, so the
 * linted text and the copy on disk agree.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { RuleTester } from 'eslint';
import { rules } from 'eslint-plugin-import';

import androidCycles from './androidCycles';
import { web } from './resolution';

// The theme re-exports its font files; the Android file reads a value back from the theme, the
// web twin only a type. Only the Android build has the cycle.
const folder = mkdtempSync(path.join(tmpdir(), 'taliro-cycles-'));
/**
 * plain.ts names the `.web` file outright, so it reaches that twin whichever build's extensions
 * are in force.
 */
const files: Record<string, string> = {
  'theme.ts':
    "export const fonts = { body: 'Archivo' };\nexport { fontFiles } from './fontFiles';\n",
  'fontFiles.ts':
    "import { fonts } from './theme';\nexport const fontFiles = { [fonts.body]: 1 };\n",
  'fontFiles.web.ts':
    "import type { fonts } from './theme';\nexport const fontFiles: Record<keyof typeof fonts, number> = { body: 1 };\n",
  'plain.ts': "export { fontFiles } from './fontFiles.web';\n",
};
for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The web settings make `./fontFiles` resolve to fontFiles.web.ts first. import/parsers is
 * separate from the parser above: the plugin uses it for the files it follows.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    ecmaVersion: 2022,
    sourceType: 'module',
  },
  settings: { ...web, 'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] } },
});
const theme = {
  name: 'the theme and the font files it re-exports',
  filename: path.join(folder, 'theme.ts'),
  code: files['theme.ts']!,
};
const plain = {
  name: 'a file that takes the web twin by name',
  filename: path.join(folder, 'plain.ts'),
  code: files['plain.ts']!,
};

describe('import cycles under each build', () => {
  tester.run('import/no-cycle, resolving as the web build', rules['no-cycle'], {
    valid: [theme, plain],
    invalid: [],
  });
  // The tester still carries the web settings here, so theme.ts is reported only if the rule
  // resolves `./fontFiles` for Android itself.
  tester.run('taliro/android-cycles', androidCycles, {
    valid: [plain],
    invalid: [{ ...theme, errors: [{ message: /cycle/i }] }],
  });
});
