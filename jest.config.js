// The app's code runs under jest-expo (Android, and the web files of platform/ for the web); the Node side (stand-ins, scripts) under plain Node so
// that native addons such as better-sqlite3 load; browser tests only through scripts/e2e.mjs.
const alias = { '^@/(.*)$': '<rootDir>/$1' };

module.exports = {
  // A cold transform cache (a clean clone) makes the first test of a file slow; none waits on time.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/{app,core,session,api,stats,screens,components,ui,platform,wiring}/**/*.test.{ts,tsx}',
      ],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.js'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'android' },
            plugins: ['./scripts/jestDynamicImport.js'],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@maplibre/.*|react-native-health-connect|@supabase/.*))',
      ],
    },
    {
      // The web files of platform/ under the web build's resolution (react-native-web, `.web.ts`
      // first); jest-expo names a test for one platform `*.test.web.ts`.
      displayName: 'web',
      preset: 'jest-expo/web',
      rootDir: __dirname,
      testMatch: ['<rootDir>/platform/**/*.test.web.{ts,tsx}'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.web.js'],
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            caller: { name: 'metro', bundler: 'jest', platform: 'web' },
            plugins: ['./scripts/jestDynamicImport.js'],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@maplibre/.*|react-native-health-connect|@supabase/.*|maplibre-gl|html-to-image|barcode-detector|zxing-wasm))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/{server,scripts,eslint}/**/*.test.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // The app's config reads its EXPO_PUBLIC_* settings through Expo's virtual env module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      moduleNameMapper: alias,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};
