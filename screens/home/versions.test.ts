/*
 * Pins down how versions are ordered, which version counts as installed and when the update banner
 * appears. The banner cases rest on the other two: the look is decided by comparing the installed
 * version with the announced latest and minimum. All of it is plain function calls, with no
 * rendering.
 */
import type { AppVersionInfo } from '@/api';
import { createFakeBuildInfo } from '@/platform/testing';

import { compareVersions, installedVersion, updateBannerLook } from './versions';

describe('compareVersions', () => {
  // Pieces compare as numbers from left to right, so '1.10.0' beats '1.9.0' because 10 > 9,
  // although as text "10" sorts before "9". A missing piece counts as 0, which makes '1.2' equal
  // to '1.2.0', and text after the digits is dropped, so '2beta' reads as 2.
  test.each([
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.1', '1.2', 1],
    ['2beta', '2', 0],
    ['beta', '0', 0],
    ['2beta', '1.9', 1],
    [' 3', '2.9', 1],
    ['-1.0', '0.0', -1],
    ['+4', '4', 0],
    ['', '0.0.0', 0],
    ['10', '9.99', 1],
  ])('%j against %j is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

test('the installed version is the build’s, or 0.0.0 when the build states none', () => {
  expect(installedVersion(createFakeBuildInfo({ appVersion: '1.4.2' }))).toBe('1.4.2');
  expect(installedVersion(createFakeBuildInfo({ appVersion: '  ' }))).toBe('0.0.0');
});

describe('the banner', () => {
  // The address has a default because no banner is built without one; the case that needs it
  // absent passes null itself.
  const info = (
    latest: string | null,
    minimum: string | null,
    url: string | null = 'http://x/download',
  ): AppVersionInfo => ({
    latest,
    minimum,
    url,
  });

  test('installed 1.9.0, latest 1.10.0: the hint shows', () => {
    expect(updateBannerLook(info('1.10.0', null), '1.9.0', false)).toEqual({
      required: false,
      title: 'Update available · 1.10.0',
      body: "You're on 1.9.0. Get the latest features and fixes.",
      url: 'http://x/download',
    });
  });

  // Each row ends at the first check of `updateBannerLook`. With no latest version, even a minimum
  // of 9.0.0 above the installed 1.0.0 is never compared.
  test.each([
    ['the same version', info('1.2.0', null), '1.2'],
    ['no latest', info(null, '9.0.0'), '1.0.0'],
    ['no address, even below the minimum', info('1.3.0', '1.2.1', null), '1.2.0'],
    ['an older latest', info('1.0.0', null), '1.1.0'],
  ])('nothing with %s', (_case, announced, installed) => {
    expect(updateBannerLook(announced, installed, false)).toBeNull();
  });

  test('below the minimum the banner is required and cannot be dismissed', () => {
    // 1.2.0 is below the minimum 1.2.1, so the banner comes back although `dismissed` is true.
    const look = updateBannerLook(info('1.3.0', '1.2.1'), '1.2.0', true);
    expect(look).toMatchObject({
      required: true,
      title: 'Update required · 1.3.0',
      body: 'This version is too old to sync properly. Install the new one; your runs stay on your account.',
    });
  });

  test('at the minimum it is a hint, and a dismissed hint stays away', () => {
    expect(updateBannerLook(info('1.3.0', '1.2.1'), '1.2.1', false)?.title).toBe(
      'Update available · 1.3.0',
    );
    // Installed equals minimum, the comparison gives 0 rather than −1, and so the dismissal
    // counts.
    expect(updateBannerLook(info('1.3.0', '1.2.1'), '1.2.1', true)).toBeNull();
  });

  test('a build without a version counts as 0.0.0', () => {
    expect(
      updateBannerLook(
        info('0.0.1', null),
        installedVersion(createFakeBuildInfo({ appVersion: '' })),
        false,
      ),
    ).not.toBeNull();
  });
});
