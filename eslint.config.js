const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const taliro = require('./eslint');
const resolution = require('./eslint/resolution');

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
    files: ['*.js', 'scripts/**/*.{js,mjs}', 'eslint/**/*.js'],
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
  {
    // Resolve as the web build does; the Android build's graph is walked by taliro/android-cycles.
    files: ['**/*.{ts,tsx}'],
    settings: resolution.web,
  },
  {
    // Layers, barrels and device packages (eslint/layerTable.js holds the table).
    plugins: { taliro },
    rules: {
      'taliro/layers': 'error',
      'taliro/android-cycles': ['error', { ignoreExternal: true }],
      'taliro/theme-values': 'warn',
    },
  },
  {
    // Metro serves these as assets too (metro.config.js adds them).
    files: ['**/*.web.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.(woff2|ttf|png|webp)$'] }],
    },
  },
]);
