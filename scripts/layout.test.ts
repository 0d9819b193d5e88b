/*
 * Walks import statements outward from an entry file and checks which source files and packages
 * loading that entry would pull in. Imports are found by pattern in the file text, so none of the
 * walked code runs. Type-only imports are left out because they vanish at build time. Each test
 * makes its own walk, then filters the resulting paths and package names.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Group 1 holds the specifier of a statement with `from`, group 2 that of a bare side-effect
 * import. The middle part may cross line breaks but not a quote, so a match cannot run on past its
 * own string. `matchAll` throws without the `g` flag.
 */
const specifiers = /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]/g;

// `import { type A, type B } from '…'` is erased at build time like `import type`.
const onlyTypes = (statement: string): boolean => {
  const names = /\{([^}]*)\}/.exec(statement)?.[1];
  // A default import beside the braces, as in `import a, { type B }`, is a runtime value, so the
  // statement still counts.
  if (!names || /^(?:import|export)\s+\w+\s*,/.test(statement)) return false;
  const parts = names
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  // The length check is needed because `every` is true for an empty list, which braces holding
  // only spaces would give.
  return parts.length > 0 && parts.every((n) => n.startsWith('type '));
};

/**
 * Maps `@/x` to the repository root and `./x` to the importing file's folder. Null means either an
 * outside package or a local path with no TypeScript file behind it; importGraph tells the two
 * apart by the prefix.
 */
function resolve(from: string, spec: string): string | null {
  const base = spec.startsWith('@/')
    ? path.join(root, spec.slice(2))
    : spec.startsWith('.')
      ? path.resolve(path.dirname(from), spec)
      : null;
  if (!base) return null;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** Every file of ours and every outside package reached from `entry` by runtime imports. */
function importGraph(entry: string): { files: string[]; packages: Set<string> } {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [path.join(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // A file is queued once per import of it, so this check is what ends import cycles.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8').replace(/^import type [\s\S]*?;$/gm, '');
    for (const match of text.matchAll(specifiers)) {
      const spec = (match[1] ?? match[2])!;
      if (/^(?:import|export)\s+type\s/.test(match[0]) || onlyTypes(match[0])) continue;
      const target = resolve(file, spec);
      if (target) queue.push(target);
      else if (!spec.startsWith('.') && !spec.startsWith('@/')) packages.add(spec);
    }
  }
  return { files: [...seen].map((f) => path.relative(root, f)), packages };
}

describe('the engine loads without any screen', () => {
  test('the session surface reaches no view and no React', () => {
    const { files, packages } = importGraph('session/index.ts');
    expect(files.filter((f) => f.endsWith('.tsx'))).toEqual([]);
    // Matches `react`, `react-native` and subpaths such as `react/jsx-runtime`, but not other
    // packages whose names merely begin that way.
    expect([...packages].filter((p) => /^react(-native)?($|\/)/.test(p))).toEqual([]);
  });

  test('the wiring, which the entry loads first, reaches no screen, shared view or kit', () => {
    const { files } = importGraph('wiring/index.ts');
    expect(files.filter((f) => /^(screens|components|ui|app)\//.test(f))).toEqual([]);
    // Shows that the walk really went beyond the entry; an almost empty graph would pass the check
    // above.
    expect(files).toContain('session/engine.ts');
  });
});
