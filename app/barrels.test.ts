// Each folder's surface must load on its own: a cycle between barrels shows up as an import that
// is still undefined while the first one loads.
const barrels = [
  'platform',
  'core',
  'stats',
  'api',
  'session',
  'wiring',
  'ui',
  'components/activity',
  'components/alerts',
  'components/medals',
  'components/race',
  'components/settings',
  'components/week',
  'screens/train',
  'screens/celebrate',
  'screens/community',
  'screens/home',
  'screens/me',
  'app',
];

describe('folder surfaces', () => {
  test.each(barrels)('@/%s loads as the first import of a fresh module registry', (name) => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry needs require
      const surface = require(`@/${name}`) as Record<string, unknown>;
      const exported = Object.entries(surface);
      expect(exported.length).toBeGreaterThan(0);
      for (const [key, value] of exported) expect([key, value]).not.toEqual([key, undefined]);
    });
  });
});
