import type { BrowserContext, Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';

const world = setUpWorld();

// The code of the Community and Me tabs, fetched on first use.
const TAB_CODE = /\/_expo\/static\/js\/web\/(CommunityScreen|ProfileScreen)-[0-9a-f]+\.js$/;

async function signInDemo(page: Page) {
  await page.goto(world.webUrl);
  await fillSignIn(page, world.services.demo.email, world.services.demo.password);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await passCelebrations(page, 2000);
}

const openTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();
const unavailable = (page: Page) => page.getByTestId('view-unavailable');
const communityShown = (page: Page) => page.getByTestId('community-view-label').waitFor();
const meShown = (page: Page) => page.getByRole('button', { name: /^Settings / }).waitFor();

/** The connection drops, and the tabs' code cannot be had (also not by the background fetch). */
async function loseConnection(context: BrowserContext) {
  await context.route(TAB_CODE, (route) => route.abort('internetdisconnected'));
  await context.setOffline(true);
}

describe('screens whose code is fetched on first use', () => {
  test('offline, a tab whose code cannot be fetched says so inside the shell and opens by itself when the connection returns', async () => {
    const { context, page } = await newPhone(world.browser);
    await context.route(TAB_CODE, (route) => route.abort('internetdisconnected'));
    await signInDemo(page);
    await loseConnection(context);

    await openTab(page, 'Community');
    await unavailable(page).waitFor();
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();
    await expectShell(page);
    await screenshot(page, 'lazy-community-offline');
    await audit(page, 'community offline');

    // The other tabs keep working.
    await openTab(page, 'Home');
    await page.getByTestId('home-screen').waitFor();
    await openTab(page, 'Me');
    await unavailable(page).waitFor();
    // Still offline: another try leaves the message in place.
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await unavailable(page).waitFor();
    await page.getByRole('button', { name: 'Try again', exact: true }).waitFor();

    await context.unroute(TAB_CODE);
    await context.setOffline(false);
    await meShown(page);
    await expect(unavailable(page).count()).resolves.toBe(0);
    await openTab(page, 'Community');
    await communityShown(page);
    await screenshot(page, 'lazy-community-back-online');
    await context.close();
  }, 120_000);

  test('opened online once, the app has every tab at hand after the connection is gone', async () => {
    const { context, page } = await newPhone(world.browser);
    const fetched = Promise.all(
      ['CommunityScreen', 'ProfileScreen'].map((name) =>
        page.waitForResponse((answer) => answer.url().includes(`/${name}-`) && answer.ok(), {
          timeout: 30_000,
        }),
      ),
    );
    await signInDemo(page);
    // The shell fetches the tabs' code in the background once it has settled.
    await page.clock.runFor(5000);
    await fetched;
    await loseConnection(context);

    await openTab(page, 'Me');
    await meShown(page);
    await openTab(page, 'Community');
    await communityShown(page);
    await expect(unavailable(page).count()).resolves.toBe(0);
    await context.close();
  }, 120_000);
});
