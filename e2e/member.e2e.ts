import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  confirmByEmail,
  expectShell,
  fillSignIn,
  newPhone,
  PASSWORD,
  register,
  screenshot,
  uniqueEmail,
  setUpWorld,
} from './support';

/**
 * Still an empty object here: `setUpWorld` fills it in `beforeAll`, so its fields may be read only
 * inside the tests, and destructuring them at this point would give undefined.
 */
const world = setUpWorld();

/** The page hides and shows again, as when the member leaves the app and comes back. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Both properties are defined twice on the same document; without `configurable` the second
      // pass, changing 'hidden' to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      // Redefining the properties fires nothing, so the event is sent by hand, once both hold the
      // new state for listeners to read.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('a new member', () => {
  test('registers, confirms, signs in, meets the guide and the shell; comes back offline', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = uniqueEmail('ada');
    await page.goto(world.webUrl);
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    await screenshot(page, 'sign-in');
    await audit(page, 'sign-in');

    await register(page, 'Ada Runner', email);
    await screenshot(page, 'registered');
    await audit(page, 'registered');
    await confirmByEmail(world.services, email);
    // The picker's first positions: 1 January, twenty years ago.
    const born = `${new Date().getFullYear() - 20}-01-01`;
    // A birthday on 1 January makes the age exact on any day of the year: in 2030 the date is
    // 2010-01-01 and the age 20. Metadata beyond these four fields is ignored.
    expect(await world.services.userMetadata(email, PASSWORD)).toMatchObject({
      full_name: 'Ada Runner',
      date_of_birth: born,
      age: 20,
      membership_eligible: true,
    });
    await fillSignIn(page, email, PASSWORD);

    await page.getByText('Show me around').waitFor();
    await screenshot(page, 'guide-first-page');
    await audit(page, 'guide first page');
    await page.getByText('Show me around').click();
    await page.getByText('Run, walk or ride').waitFor();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Keep the flame alive').waitFor();
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    await screenshot(page, 'shell');
    await audit(page, 'shell');

    // The phone goes offline: the stored session brings the shell back without signing out.
    await world.services.stop();
    await page.reload();
    await expectShell(page);
    // An absent element also counts as hidden, so this wait means something only after the shell
    // has shown.
    await page.getByText('Show me around').waitFor({ state: 'hidden' });
    await world.services.start();

    // Signed out and in again: the guide was closed for good.
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await fillSignIn(page, email, PASSWORD);
    await expectShell(page);
    expect(await page.getByText('Show me around').count()).toBe(0);
    await context.close();
  });

  test('is signed out at the next check once the account is disabled', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = uniqueEmail('grace');
    await page.goto(world.webUrl);
    await register(page, 'Grace Pacer', email);
    await confirmByEmail(world.services, email);
    await fillSignIn(page, email, PASSWORD);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);

    await world.services.disableUser(email, PASSWORD);
    await leaveAndReturn(page);
    await page.getByPlaceholder('Gmail').waitFor();
    await context.close();
  });
});

describe('the demo member on a fresh phone', () => {
  test('gets the runs kept on the server merged once, and they stay after a reload', async () => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);
    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    // Home's week tile counts the current week cycle; the newest run is the recent activity.
    const km = await world.services.demoWeekKm();
    // The opening words and the comma pin the whole figure, while the rest of the label stays
    // free. Runs merged twice would double it, say from 12.3 to 24.6, and nothing would match.
    const week = page.getByLabel(`This Week: ${km.toFixed(1)} km,`, { exact: false });
    await week.waitFor({ timeout: 15_000 });
    await page.getByText('Recent activity', { exact: false }).waitFor();

    await page.reload();
    await expectShell(page);
    await week.waitFor();
    await context.close();
  });
});

describe('sign-in errors', () => {
  test('are shown one at a time, and the fields survive switching modes', async () => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);

    await page.getByText('New here? Create account').click();
    // Four characters typed, but one once trimmed: the name is refused, while the two letters of
    // 'Al' get past it to the date of birth. A length check on the untrimmed text would fail here.
    await page.getByPlaceholder('Your name').fill('  A ');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Enter your name.').waitFor();
    await page.getByPlaceholder('Your name').fill('Al');
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByText('Choose your date of birth.').waitFor();

    await page.getByText('Already registered? Sign in').click();
    await fillSignIn(page, 'nobody@example.org', 'wrong-password');
    await page.getByText('Invalid login credentials').waitFor();

    await page.getByPlaceholder('Gmail').fill('not an email');
    await page.getByText('Forgot password?').click();
    await page.getByRole('button', { name: 'Email me a reset link', exact: true }).click();
    await page.getByText('Enter the Gmail you signed up with.', { exact: true }).waitFor();
    await screenshot(page, 'sign-in-errors');
    await audit(page, 'sign-in errors');

    await page.getByPlaceholder('Gmail').fill('kept@example.org');
    await page.getByText('Back to sign in').click();
    expect(await page.getByPlaceholder('Gmail').inputValue()).toBe('kept@example.org');
    await context.close();
  });
});
