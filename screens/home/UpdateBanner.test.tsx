/*
 * Checks the update banner through its visible text, its buttons and the calls it causes. A kit
 * from homeKit stands for one app run: showing a banner twice with the same kit tests what
 * outlives the component, namely the fetched versions, and what does not, the dismissal. Calling
 * settle lets pending promises finish, so an assertion made without it after a second show
 * requires the banner on the first render.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppVersionInfo } from '@/api';
import { settle } from '@/ui/testing';

import { homeKit } from './homeTestKit';
import { UpdateBanner } from './UpdateBanner';

/**
 * The latest version is 1.10.0 so that comparing with 1.9.0 needs numbers: as plain text, "1.10.0"
 * would sort before "1.9.0" and no banner would appear.
 */
const NEWER: AppVersionInfo = {
  latest: '1.10.0',
  minimum: '1.0.0',
  url: 'http://127.0.0.1/download',
};

test('banners of one app run share one fetch of the versions', async () => {
  const fetchAppVersion = jest.fn(async () => NEWER);
  const kit = homeKit({ appVersion: fetchAppVersion, installedVersion: '1.9.0' });
  kit.show(
    <>
      <UpdateBanner />
      <UpdateBanner />
    </>,
  );
  await settle();
  expect(screen.getAllByText('Update available · 1.10.0')).toHaveLength(2);
  expect(fetchAppVersion).toHaveBeenCalledTimes(1);
  // Unmounting drops the banners' own state but not the kit's, so the next banner has to get its
  // versions from the shared store.
  screen.unmount();
  kit.show(<UpdateBanner />);
  // There is no settle before this line on purpose: the settled versions must be there at once,
  // without an empty frame.
  expect(screen.getByText('Update available · 1.10.0')).toBeOnTheScreen();
  expect(fetchAppVersion).toHaveBeenCalledTimes(1);
});

test('a failed fetch shows nothing and is tried again by the next banner', async () => {
  // Only the first call rejects; later ones resolve. A failure that was remembered would therefore
  // leave the second banner empty.
  const fetchAppVersion = jest
    .fn<Promise<AppVersionInfo>, []>()
    .mockRejectedValueOnce(new Error('No connection.'))
    .mockResolvedValue(NEWER);
  const kit = homeKit({ appVersion: fetchAppVersion, installedVersion: '1.0.0' });
  kit.show(<UpdateBanner />);
  await settle();
  expect(screen.queryByTestId('update-banner')).toBeNull();
  screen.unmount();
  kit.show(<UpdateBanner />);
  await settle();
  // Two calls show that the failure was not kept as a result, unlike the successful fetch in the
  // test above.
  expect(fetchAppVersion).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('update-banner')).toBeOnTheScreen();
});

test('"Download" hands the address to the phone; "✕" hides the hint until Home is built again', async () => {
  const kit = homeKit({ appVersion: async () => NEWER, installedVersion: '1.2.1' });
  kit.show(<UpdateBanner />);
  await settle();
  expect(screen.getByText("You're on 1.2.1. Get the latest features and fixes.")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Download' }));
  await settle();
  expect(kit.browser.opened).toEqual(['http://127.0.0.1/download']);
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss update' }));
  expect(screen.queryByTestId('update-banner')).toBeNull();
  // The dismissal lives in the component, so a new mount with the same kit shows the hint again.
  screen.unmount();
  kit.show(<UpdateBanner />);
  expect(screen.getByTestId('update-banner')).toBeOnTheScreen();
});

test('below the minimum the banner has no "✕"', async () => {
  const kit = homeKit({
    // Only the minimum is raised: 1.2.0 is now one patch below 1.2.1, which turns the hint into a
    // required update.
    appVersion: async () => ({ ...NEWER, minimum: '1.2.1' }),
    installedVersion: '1.2.0',
  });
  kit.show(<UpdateBanner />);
  await settle();
  expect(screen.getByText('Update required · 1.10.0')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Dismiss update' })).toBeNull();
});
