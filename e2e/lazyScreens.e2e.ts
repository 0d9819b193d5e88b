/*
 * Checks in a real browser when the web app's script chunks are downloaded, and what a member sees
 * when one cannot be had. Two tests cover the sign-in screen, which must load without the
 * signed-in code and yet fetch it ahead; two cover the Community and Me tabs, offline and after a
 * background fetch. The URL patterns at the top serve both to sort recorded requests and to block
 * routes. The tests share one world, but each opens its own phone context and closes it at the
 * end.
 */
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
// The signed-in app's code, and the code its chunks share.
const SIGNED_IN_CODE = /\/_expo\/static\/js\/web\/(SignedIn|__common)-[0-9a-f]+\.js$/;
// Texts only the signed-in app shows: Home's section, the shell's start button.
const SIGNED_IN_TEXTS = ['Goal Crusher', 'Start a session'];

/**
 * Returns once the guide is skipped and the shell is up. The shell fetches the tabs' code in the
 * background, so a test that wants that code blocked or watched must set this up before calling.
 */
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

describe("the sign-in screen's download", () => {
  test('holds none of the signed-in app, which comes with signing in', async () => {
    const { context, page } = await newPhone(world.browser);
    const scripts: string[] = [];
    // Listening starts before the page opens, so the very first scripts are recorded too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(world.webUrl);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    // A copy, because the listener goes on adding to the list during the sign-in below.
    const beforeSignIn = [...scripts];

    expect(beforeSignIn.filter((url) => SIGNED_IN_CODE.test(url))).toEqual([]);
    for (const url of beforeSignIn) {
      // Fetched outside the page, so these reads do not fire the listener and add to the recorded
      // scripts.
      const code = await (await page.request.get(url)).text();
      // The URL is compared along with the result so that a failure names the script holding the
      // text.
      for (const text of SIGNED_IN_TEXTS) expect([url, code.includes(text)]).toEqual([url, false]);
    }

    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    // A URL ending in "/SignedIn-ab12.js" becomes "SignedIn". The set drops repeated requests, and
    // sorting puts "S" before "_", hence the order expected below.
    const fetched = scripts
      .filter((url) => SIGNED_IN_CODE.test(url))
      .map((url) => url.split('/').at(-1)!.split('-')[0]);
    expect([...new Set(fetched)].sort()).toEqual(['SignedIn', '__common']);
    await context.close();
  }, 120_000);

  test('left alone, the sign-in screen fetches the signed-in app ahead, so signing in needs no fetch of code', async () => {
    const { context, page } = await newPhone(world.browser);
    const fetched = Promise.all(
      ['SignedIn', '__common'].map((name) =>
        page.waitForResponse((answer) => answer.url().includes(`/${name}-`) && answer.ok(), {
          timeout: 30_000,
        }),
      ),
    );
    await page.goto(world.webUrl);
    await page.getByRole('button', { name: 'Sign in', exact: true }).waitFor();
    await page.clock.runFor(5000);
    await fetched;
    // Blocked only after both chunks have arrived: from here on, signing in can succeed only with
    // the code already fetched.
    await context.route(SIGNED_IN_CODE, (route) => route.abort('internetdisconnected'));

    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    await expect(unavailable(page).count()).resolves.toBe(0);
    await context.close();
  }, 120_000);
});

describe('screens whose code is fetched on first use', () => {
  test('offline, a tab whose code cannot be fetched says so inside the shell and opens by itself when the connection returns', async () => {
    const { context, page } = await newPhone(world.browser);
    // Set before signing in, or the background fetch could bring in the tabs' code while the phone
    // is still online.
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

    // Without a handler this removes every route for the pattern, both the one set at the start
    // and the one from losing the connection. It comes before going online, so the page's own
    // retry finds the code.
    await context.unroute(TAB_CODE);
    await context.setOffline(false);
    // Nothing is clicked here: Me was the last tab opened, and it must replace its message by
    // itself.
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
    // Cutting the connection before both responses are in would leave a tab without its code.
    await loseConnection(context);

    await openTab(page, 'Me');
    await meShown(page);
    await openTab(page, 'Community');
    await communityShown(page);
    await expect(unavailable(page).count()).resolves.toBe(0);
    await context.close();
  }, 120_000);
});
