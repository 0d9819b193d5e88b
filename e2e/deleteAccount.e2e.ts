// Deleting an account: in the web app from Me → Settings, and on the event site's deletion page
// for a member without the app; the address can be signed up again afterwards.
import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  confirmByEmail,
  expectShell,
  fillSignIn,
  newMember,
  newPhone,
  PASSWORD,
  register,
  screenshot,
  setUpWorld,
  type Services,
} from './support';

const world = setUpWorld();

/**
 * Can start from any screen that shows the tab bar. It returns once the warning is visible, so
 * callers can fill in the password at once.
 */
async function openDeletion(page: Page) {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: /^Settings / }).click();
  await page.getByRole('button', { name: 'Delete account', exact: true }).click();
  await page.getByText('The runs on this phone go too. This cannot be undone.').waitFor();
}

/** Whether the auth stand-in signs `email` in with `password`, and as whom. */
async function signsInAs(services: Services, email: string, password: string) {
  // Signs in anew at each call and keeps no token, so the answer tells how the account stands at
  // that moment.
  const answer = await fetch(`${services.authUrl}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: services.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Any refusal gives null, whatever its cause. The journeys therefore see the same call succeed
  // before they read null as "deleted".
  if (!answer.ok) return null;
  return ((await answer.json()) as { user: { id: string } }).user.id;
}

describe('deleting an account', () => {
  test('in the web app: a wrong password changes nothing; the right one signs out, and the address signs up afresh', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = await newMember(page, world, 'Dana Leaver');
    // Proves that the password works before anything is deleted, and keeps the id to compare with
    // the new account's.
    const oldId = await signsInAs(world.services, email, PASSWORD);
    expect(oldId).not.toBeNull();

    await openDeletion(page);
    await screenshot(page, 'delete-account');
    await audit(page, 'delete account sheet');
    const password = page.getByLabel('Your password', { exact: true });
    await password.fill('not-my-password');
    await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
    await page.getByText('That password is not right. Nothing was deleted.').waitFor();
    await audit(page, 'delete account refused');
    // The same id, not merely some id: the refused attempt must have left this very account in
    // place.
    expect(await signsInAs(world.services, email, PASSWORD)).toBe(oldId);

    await password.fill(PASSWORD);
    await page.getByRole('button', { name: 'Delete my account', exact: true }).click();
    // This field belongs to the sign-in screen, so its appearance shows that the app has signed
    // out by itself.
    await page.getByPlaceholder('Gmail').waitFor();
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    expect(await signsInAs(world.services, email, PASSWORD)).toBeNull();
    // A reload stays signed out: the stored session went too.
    await page.reload();
    await page.getByPlaceholder('Gmail').waitFor();

    await register(page, 'Dana Again', email);
    // The new account has to be confirmed before the sign-in that follows, just as for any first
    // registration.
    await confirmByEmail(world.services, email);
    await fillSignIn(page, email, PASSWORD);
    // A new account meets the guide again: nothing of the old one was left on the phone.
    await page.getByText('Show me around').waitFor();
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    const newId = await signsInAs(world.services, email, PASSWORD);
    expect(newId).not.toBeNull();
    // A different id shows that signing up made a new account and did not bring the deleted one
    // back.
    expect(newId).not.toBe(oldId);
    await context.close();
  });

  test('on the deletion page with e-mail and password, under the page’s own policy', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = await newMember(page, world, 'Eli Webonly');
    // The app's sign-in left its traces in this browser; without its cookies the page has to go by
    // the e-mail and password typed into it.
    await context.clearCookies();

    await page.goto(`${world.services.apiUrl}/account/delete`);
    await page.getByRole('heading', { name: 'Delete your account' }).waitFor();
    await audit(page, 'deletion page');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Password').fill('wrong-password');
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page.getByText('The e-mail or password is not right. Nothing was deleted.').waitFor();
    expect(await signsInAs(world.services, email, PASSWORD)).not.toBeNull();

    // Only the password is filled in again, so this also relies on the page keeping the e-mail
    // after a refusal.
    await page.getByLabel('Password').fill(PASSWORD);
    await page.getByRole('button', { name: 'Delete my account' }).click();
    await page
      .getByText('Your Taliro Run account and everything it held are deleted.', { exact: false })
      .waitFor();
    await audit(page, 'deletion page, deleted');
    // Null counts as proof here because the same call still succeeded after the wrong password.
    expect(await signsInAs(world.services, email, PASSWORD)).toBeNull();
    await context.close();
  });
});
