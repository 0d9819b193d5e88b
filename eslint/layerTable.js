// The app's folders from the bottom up and what each may import. README.md and AGENTS.md print
// this table; a test holds them to it.
const layers = {
  platform: [],
  core: ['platform'],
  stats: ['core'],
  api: ['core', 'platform'],
  session: ['core', 'stats', 'api', 'platform'],
  wiring: ['session', 'api', 'stats', 'core', 'platform'],
  ui: ['wiring', 'core', 'platform'],
  components: ['ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
  screens: ['components', 'ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
  app: ['screens', 'components', 'ui', 'wiring', 'session', 'api', 'stats', 'core', 'platform'],
};

// These hold one folder per view family; each family is reached through its own index.ts.
const families = ['components', 'screens'];

// Tests may also reach these files of other folders directly.
const testSupport = [
  'platform/testing',
  'core/testFixtures',
  'session/testing',
  'components/activity/testRuns',
  'ui/testing',
];

// Code that runs under plain Node: it imports pure files, never a barrel that reaches React Native,
// and the app's own files never import it (their tests may start the stand-ins).
const nodeFolders = ['server', 'scripts', 'bench', 'e2e'];

// Barrels that load no React Native, so Node code may import them whole.
const pureBarrels = ['core', 'stats'];

// Packages of device services: only platform/ imports them (tests elsewhere may look at what the
// app registered with them).
const devicePackages = [
  '@maplibre/maplibre-react-native',
  'barcode-detector',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-document-picker',
  'expo-file-system',
  'expo-haptics',
  'expo-image-picker',
  'expo-linking',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-sharing',
  'expo-speech',
  'expo-sqlite',
  'expo-task-manager',
  'html-to-image',
  'maplibre-gl',
  'react-native-health-connect',
  'react-native-view-shot',
  'zxing-wasm',
];

// Packages platform/ shares with the rest of the app: they reach no device service.
const sharedPackages = ['react', 'react-native', 'expo', 'expo-asset'];

module.exports = {
  layers,
  families,
  testSupport,
  nodeFolders,
  pureBarrels,
  devicePackages,
  sharedPackages,
};
