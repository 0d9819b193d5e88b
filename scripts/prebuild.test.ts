/*
 * Generates the native Android project from the app config in a temporary copy of the repository,
 * then checks its identity and permissions. Prebuild is slow, so it runs on first demand and later
 * tests read the manifests it left in the copy. The permission checks combine those manifests with
 * the ones found in node_modules, as a Gradle merge would, and compare the result with the lists
 * here.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * CI mode keeps the Expo command line from stopping at a prompt, and offline mode keeps it off the
 * network.
 */
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

// Screen-off recording on current Android, reminders and the watch import need these.
const required = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.health.READ_EXERCISE',
  'android.permission.health.READ_DISTANCE',
];

// Everything the shipped app may ask for; a new permission has to be added here on purpose.
const allowed = new Set([
  ...required,
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  // Reminders are scheduled again after the phone restarts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.health.READ_TOTAL_CALORIES_BURNED',
  'android.permission.health.READ_HEALTH_DATA_HISTORY',
]);

// Only debug builds draw React Native's developer overlay.
const allowedInDebug = new Set([...allowed, 'android.permission.SYSTEM_ALERT_WINDOW']);

/**
 * The overlay permission is also in the debug allow-list: the main manifest must remove it, while
 * a debug source set may ask for it again.
 */
const blocked = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

type Declared = { asked: Set<string>; removed: Set<string> };

/** The permissions a manifest asks for, and those it removes from the manifests merged into it. */
function declared(manifest: string): Declared {
  const asked = new Set<string>();
  const removed = new Set<string>();
  // The tag pattern also takes the `-sdk-23` variant, and attributes may be spread over several
  // lines.
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    // An element marked `remove` is an instruction to the manifest merger, not a request, so it
    // must not count as asked for.
    (/tools:node="remove"/.test(element) ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The main manifests of the native libraries installed, which Gradle merges into the app's. */
function libraryManifests(): { library: string; manifest: string }[] {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  return packages
    .map((library) => ({
      library,
      file: path.join(modules, library, 'android/src/main/AndroidManifest.xml'),
    }))
    .filter(({ file }) => existsSync(file))
    .map(({ library, file }) => ({ library, manifest: readFileSync(file, 'utf8') }));
}

describe('the Android app config', () => {
  let copy: string;
  let prebuilt = false;

  /** The app's manifest of one source set (main, debug, debugOptimized) after an offline prebuild. */
  function appManifest(sourceSet: string): string {
    // Needs the copy made in beforeAll. Whichever test asks first pays for the prebuild, so each
    // test can also run alone.
    if (!prebuilt) {
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
        cwd: copy,
        env,
        stdio: 'ignore',
      });
      // Set after the command because execFileSync throws on failure; a failed prebuild is
      // therefore tried again by the next caller.
      prebuilt = true;
    }
    const file = path.join(copy, `android/app/src/${sourceSet}/AndroidManifest.xml`);
    // A source set without a manifest reads as empty text, which declares nothing and so adds
    // nothing to the merge.
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  }

  /** What a build of the source set asks for once the libraries' manifests are merged in. */
  function merged(sourceSet: string): Map<string, string> {
    // Maps each permission to whoever asks for it, so a failure can name the source. The main
    // manifest is read first because its removals cancel the libraries' requests.
    const main = declared(appManifest('main'));
    const from = new Map<string, string>();
    for (const { library, manifest } of libraryManifests()) {
      for (const name of declared(manifest).asked) {
        if (!main.removed.has(name)) from.set(name, library);
      }
    }
    // Written after the libraries, so a permission that both ask for is put down to the app.
    for (const name of main.asked) from.set(name, 'the app');
    if (sourceSet !== 'main') {
      // Added without looking at the main manifest's removals, which is how a debug-only
      // permission comes back into the result.
      for (const name of declared(appManifest(sourceSet)).asked) from.set(name, sourceSet);
    }
    return from;
  }

  beforeAll(() => {
    copy = mkdtempSync(path.join(os.tmpdir(), 'taliro-prebuild-'));
    cpSync(root, copy, {
      recursive: true,
      // Tests the path below the root only; otherwise a checkout inside a folder named `dist` or
      // `android` would be skipped entirely. Leaving out `android` also means the manifests come
      // from a fresh prebuild.
      filter: (src) =>
        !/\/(node_modules|\.git|android|ios|dist|\.expo)(\/|$)/.test(src.slice(root.length)),
    });
    // A link lets the copy resolve its packages without duplicating them. The cleanup removes the
    // link and leaves the folder it points to.
    symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  test('resolves offline with the name, scheme and package id', () => {
    const out = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
      cwd: copy,
      env,
    }).toString();
    const cfg = JSON.parse(out) as { name: string; scheme: string; android: { package: string } };
    expect(cfg).toMatchObject({
      name: 'Taliro Run',
      scheme: 'omtaliromarathon',
      sdkVersion: '57.0.0',
    });
    // Requires at least two dotted segments of lowercase letters, so a digit, a hyphen or a single
    // word fails.
    expect(cfg.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/);
  });

  test('prebuilds offline into a manifest with the recording permissions', () => {
    const manifest = appManifest('main');
    for (const permission of required) expect(declared(manifest).asked).toContain(permission);
    expect(manifest).toContain('omtaliromarathon');
  });

  test('removes the permissions the app does not use, whoever adds them', () => {
    const main = declared(appManifest('main'));
    for (const permission of blocked) {
      // Not asking is not enough, since a library's manifest could still bring the permission in;
      // the removal marker has to be present.
      expect(main.removed).toContain(permission);
      expect(main.asked).not.toContain(permission);
    }
  });

  test.each([
    ['main', allowed],
    ['debug', allowedInDebug],
    ['debugOptimized', allowedInDebug],
  ])('the %s build asks for nothing outside the allow-list', (sourceSet, allowList) => {
    // Turns each offending entry into text such as `NAME (from library)`, so the failed comparison
    // shows where the permission came from.
    const outside = [...merged(sourceSet)]
      .filter(([name]) => !allowList.has(name))
      .map(([name, source]) => `${name} (from ${source})`);
    expect(outside).toEqual([]);
  });
});
