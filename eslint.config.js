/**
 * Builds the lint configuration, which keeps the app's folders in layers besides ordering imports
 * and forbidding cycles. The layers table is turned into two import rules per folder, one for its
 * ordinary code and one for its tests and test helpers. Those rules are then spread into the
 * exported list after the Expo preset.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders from the bottom up: a folder may import only folders below it.
const layers = {
  platform: [],
  core: ['platform'],
  stats: ['core'],
  api: ['core', 'platform'],
  session: ['core', 'stats', 'api', 'platform'],
  wiring: ['session', 'api', 'stats', 'core', 'platform'],
  ui: ['wiring', 'core', 'platform'],
  components: ['ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
  screens: ['screens', 'components', 'ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
  app: ['screens', 'components', 'ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
};
/**
 * A folder without a key in layers gets no import rule and is also missing from the forbidden
 * lists of the others.
 */
const folders = Object.keys(layers);

// A folder is reached through its index.ts; screens/ and components/ hold one folder per view
// family. Tests may also reach the fakes and fixtures.
const throughIndex = {
  group: ['@/*/*', '!@/screens/*', '!@/components/*', '@/screens/*/*', '@/components/*/*'],
  message: 'Import a folder through its index.ts.',
};
const testSupport = [
  '!@/platform/testing',
  '!@/core/testFixtures',
  '!@/session/testing',
  '!@/components/activity/testRuns',
];

/**
 * Makes a path literal inside a regular expression: @/platform/testing becomes
 * @\/platform\/testing.
 */
const escape = (text) => text.replace(/[/.*+?^${}()|[\]\\]/g, '\\$&');
const layerRule = (folder, extra) => {
  // Holds the folders that `folder` may not import. For screens that is only app; for app it is
  // empty, so no layer pattern is added.
  const below = folders.filter((other) => other !== folder && !layers[folder].includes(other));
  // The extra entries come last because a later negation re-allows what an earlier pattern in the
  // group has blocked.
  const patterns = [{ ...throughIndex, group: [...throughIndex.group, ...extra] }];
  if (below.length > 0) {
    // slice(1) drops the leading "!" and the "$" ends the path, so a core test may import
    // @/session/testing but still not @/session or another path in it. Without extras the text is
    // empty and the lookahead is left out.
    const allowed = extra.map((negated) => `${escape(negated.slice(1))}$`).join('|');
    patterns.push({
      regex: `^${allowed ? `(?!${allowed})` : ''}@/(${below.join('|')})(/|$)`,
      message: `${folder}/ may import only ${layers[folder].join(', ') || 'itself'}.`,
    });
  }
  // Both patterns go into one rule entry, since a second entry for the same files would replace
  // the first one's options.
  return { 'no-restricted-imports': ['error', { patterns }] };
};
const tests = ['**/*.test.{ts,tsx}', '**/*TestKit.tsx', '**/testing.ts', '**/testFixtures.ts'];
/**
 * Ordinary code ignores the test patterns, so a test file gets only the second entry, with its
 * wider access.
 */
const layerRules = folders.flatMap((folder) => [
  { files: [`${folder}/**/*.{ts,tsx}`], ignores: tests, rules: layerRule(folder, []) },
  { files: tests.map((t) => `${folder}/${t}`), rules: layerRule(folder, testSupport) },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'e2e/artifacts/*',
      'coverage/*',
      'public/*',
      '.scratch/*',
    ],
  },
  {
    files: ['*.js', 'scripts/**/*.{js,mjs}'],
    languageOptions: { globals: { ...require('globals').node, jest: 'readonly' } },
  },
  {
    rules: {
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  ...layerRules,
  {
    // Metro serves these as assets too (metro.config.js adds them).
    files: ['**/*.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(woff2|ttf|png|webp)$'] }],
    },
  },
]);
