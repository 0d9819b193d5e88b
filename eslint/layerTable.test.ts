/*
 * Checks the hand-written layer table against the repository it describes: the tables printed in
 * the documents, the packages platform/ loads, and what each barrel reaches. Sources are found by
 * regular expression in the file text, then either reduced to a package name or resolved to a
 * file, so no app module is run. The barrel tests follow those files transitively, while the
 * device package test reads only the files of platform/ itself.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import table from './layerTable';
import { targetOf } from './places';

const root = path.resolve(__dirname, '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

/** Every code file under a folder, tests left out. */
function codeFiles(folder: string): string[] {
  return readdirSync(path.join(root, folder)).flatMap((name) => {
    const relative = `${folder}/${name}`;
    if (statSync(path.join(root, relative)).isDirectory()) return codeFiles(relative);
    // Declaration files load nothing at run time, so they are left out along with files that are
    // not TypeScript.
    if (!/\.tsx?$/.test(name) || name.endsWith('.d.ts')) return [];
    return /\.test(\.web)?\.tsx?$/.test(name) ? [] : [relative];
  });
}

/** The sources a file loads at run time (type-only imports and exports load nothing). */
function loadedSources(text: string): string[] {
  // In order: static imports, including bare `import 'x'`; re-exports with a source; and require()
  // or import() calls with a quoted literal. The lookahead skips `import type`, but `import { type
  // A } from 'x'` still counts as a load.
  const forms = [
    /^\s*import\s+(?!type\s)(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
    /^\s*export\s+(?!type\s)[^'";]*?\s+from\s+['"]([^'"]+)['"]/gm,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  return forms.flatMap((form) => [...text.matchAll(form)].map((match) => match[1]!));
}
const packageName = (source: string) =>
  source
    .split('/')
    .slice(0, source.startsWith('@') ? 2 : 1)
    .join('/');
const isPath = (source: string) => source.startsWith('.') || source.startsWith('@/');

/** The file a path source loads, as the web build resolves it. */
function fileOf(target: string): string | null {
  // The order decides the result: a `.web` twin wins over the plain file, and a file wins over a
  // folder's index.
  const candidates = [
    '.web.ts',
    '.web.tsx',
    '.ts',
    '.tsx',
    '/index.web.ts',
    '/index.ts',
    '/index.tsx',
  ];
  for (const ending of candidates) {
    try {
      // statSync throws when the path does not exist, so the catch moves on to the next ending.
      if (statSync(path.join(root, target + ending)).isFile()) return target + ending;
    } catch {
      // not this one
    }
  }
  // An asset such as `assets/fonts/Archivo.ttf` matches no candidate, so the walk does not follow
  // it.
  return null;
}

/** Every package a folder's surface loads, following its files through the repository. */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Without this check, files that import each other would keep the queue from ever emptying.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const source of loadedSources(read(file))) {
      if (!isPath(source)) packages.add(packageName(source));
      else {
        const target = targetOf(source, path.join(root, file));
        const next = target === null ? null : fileOf(target);
        if (next !== null) queue.push(next);
      }
    }
  }
  return packages;
}

/** The layer table a document prints: its `| Folder | May import |` table. */
function printedTable(file: string): Record<string, string[]> {
  const lines = read(file).split('\n');
  const header = lines.findIndex((line) => /^\|\s*Folder\s*\|\s*May import\s*\|/.test(line));
  if (header < 0) throw new Error(`${file} prints no layer table`);
  const printed: Record<string, string[]> = {};
  // Adding 2 skips the header and the separator row; the first line without a leading bar ends the
  // table.
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    // The leading bar makes the first split element empty, so the two cells are elements 1 and 2.
    const [folder = '', imports = ''] = line.split('|').slice(1, 3);
    const name = /`(\w+)\/`/.exec(folder)?.[1];
    if (name) printed[name] = [...imports.matchAll(/`(\w+)\/`/g)].map((match) => match[1]!);
  }
  return printed;
}

describe('the layer table', () => {
  test.each(['README.md', 'AGENTS.md'])('%s prints the table lint holds', (file) => {
    expect(printedTable(file)).toEqual(table.layers);
  });

  test('the device packages are the ones platform/ uses beyond what it shares with the app', () => {
    const used = new Set(
      codeFiles('platform')
        .flatMap((file) => loadedSources(read(file)))
        .filter((source) => !isPath(source))
        .map(packageName),
    );
    // Shared packages are removed first, so what remains must equal devicePackages in both
    // directions: a new package in platform/ and a stale table entry both fail.
    for (const shared of table.sharedPackages) used.delete(shared);
    expect([...used].sort()).toEqual([...table.devicePackages].sort());
  });

  test.each(table.pureBarrels as string[])(
    '@/%s loads no React Native, Expo or device package',
    (name) => {
      const reached = [...packagesReachedFrom(`${name}/index.ts`)];
      expect(reached.filter((pkg) => /^(react|react-native|expo)(-|$)|^@expo\//.test(pkg))).toEqual(
        [],
      );
      expect(reached.filter((pkg) => table.devicePackages.includes(pkg))).toEqual([]);
    },
  );

  const families = (table.families as string[]).flatMap((top) =>
    readdirSync(path.join(root, top)).map((name) => `${top}/${name}`),
  );
  // The bare components and screens folders are replaced by their families, since each family has
  // its own index.ts.
  const appBarrels = [
    ...Object.keys(table.layers).filter((name) => !table.families.includes(name)),
    ...families,
  ].filter((name) => !table.pureBarrels.includes(name));
  test.each(appBarrels)('@/%s reaches React Native, so Node code may not load it', (name) => {
    const reached = packagesReachedFrom(`${name}/index.ts`);
    expect([...reached].some((pkg) => /^(react-native|expo)(-|$)/.test(pkg))).toBe(true);
  });
  test('so does the fakes surface, @/platform/testing', () => {
    expect(packagesReachedFrom('platform/testing.ts')).toContain('react-native');
  });
});
