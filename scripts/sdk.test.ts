/*
 * Compares package.json and the installed packages with the version list that ships inside the
 * expo package. Only packages found both in that list and in package.json are checked, once for
 * the declared range and once for the installed version. The range check is a small one written
 * here, with its own table of cases at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// A package that drifts from the SDK's own choice builds, but its native side may not match.
const root = path.resolve(__dirname, '..');
const readJson = (file: string) =>
  JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
const manifest = readJson(path.join(root, 'package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const bundled = readJson(path.join(root, 'node_modules/expo/bundledNativeModules.json')) as Record<
  string,
  string
>;
/**
 * Reads the version actually present in node_modules, which can differ from what package.json
 * declares.
 */
const installed = (name: string) =>
  (readJson(path.join(root, 'node_modules', name, 'package.json')) as { version: string }).version;

/** Whether `version` satisfies an exact, `~` or `^` range of the kind the SDK list uses. */
export function satisfies(version: string, range: string): boolean {
  // Drops anything after a hyphen, so `1.2.3-beta.1` is compared as 1.2.3.
  const parse = (v: string) => v.split('-')[0]!.split('.').map(Number);
  const op = /^[~^]/.test(range) ? range[0] : '=';
  const want = parse(range.replace(/^[~^]/, ''));
  const have = parse(version);
  // A version with fewer than three parts, or with a part that is not a number, satisfies nothing.
  if (have.length < 3 || have.some(Number.isNaN)) return false;
  const [a, b, c] = have as [number, number, number];
  const [x, y, z] = want as [number, number, number];
  if (op === '=') return a === x && b === y && c === z;
  // A tilde fixes major and minor and lets the patch rise: 57.0.7 passes `~57.0.5`, while 57.1.0
  // and 57.0.4 do not.
  if (op === '~') return a === x && b === y && c >= z;
  return a === x && (b > y || (b === y && c >= z));
}

/**
 * For a name listed in both groups, the devDependencies entry wins.
 */
const declared = { ...manifest.dependencies, ...manifest.devDependencies };
const governed = Object.keys(declared).filter((name) => name in bundled);

describe('the Expo SDK', () => {
  test('is 57.0.33 with React Native 0.86.3', () => {
    expect(installed('expo')).toBe('57.0.33');
    expect(installed('react-native')).toBe('0.86.3');
  });

  test.each(governed)('%s is declared and installed at the SDK version', (name) => {
    // Compares the range as text, so `57.0.5` fails where the list says `~57.0.5`, even if the
    // installed version would satisfy both.
    expect(declared[name]).toBe(bundled[name]);
    expect(satisfies(installed(name), bundled[name]!)).toBe(true);
  });

  test('the React Native jest preset follows React Native', () => {
    // Only major and minor go into the pattern, so the preset's patch number may differ from React
    // Native's.
    const [major, minor] = installed('react-native').split('.');
    expect(installed('@react-native/jest-preset')).toMatch(new RegExp(`^${major}\\.${minor}\\.`));
  });

  test.each([
    ['57.0.7', '~57.0.5', true],
    ['57.1.0', '~57.0.5', false],
    ['57.0.4', '~57.0.5', false],
    ['15.15.4', '15.15.4', true],
    ['15.15.5', '15.15.4', false],
    ['15.3.0', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
  ])('range check: %s against %s is %s', (version, range, ok) => {
    expect(satisfies(version, range)).toBe(ok);
  });
});
