import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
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

describe('the Android app config', () => {
  let copy: string;

  beforeAll(() => {
    copy = mkdtempSync(path.join(os.tmpdir(), 'taliro-prebuild-'));
    cpSync(root, copy, {
      recursive: true,
      filter: (src) =>
        !/\/(node_modules|\.git|android|ios|dist|\.expo)(\/|$)/.test(src.slice(root.length)),
    });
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
    expect(cfg.android.package).toMatch(/^[a-z]+(\.[a-z]+)+$/);
  });

  test('prebuilds offline into a manifest with the recording permissions', () => {
    execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env,
      stdio: 'ignore',
    });
    const manifest = readFileSync(
      path.join(copy, 'android/app/src/main/AndroidManifest.xml'),
      'utf8',
    );
    for (const permission of required) expect(manifest).toContain(`"${permission}"`);
    expect(manifest).toContain('omtaliromarathon');
  });
});
