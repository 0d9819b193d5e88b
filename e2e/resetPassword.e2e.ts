// The reset page on the event's site, in the browser: it sets the password of the account whose
// reset link reached it, whatever tokens somebody put beside the link's own.
import type { Browser, Page } from 'playwright-core';

import { audit } from './accessibility';
import { launchBrowser } from './support';
import {
  authClient,
  follow,
  lastLinkTo,
  signedUpMember,
  startFresh,
  type Fresh,
} from '../server/testSupport';

/**
 * The sign-in checks below expect the accounts from signedUpMember to carry this password, so the
 * two must stay the same.
 */
const FIRST_PASSWORD = 'long-enough-password';
const NEW_PASSWORD = 'victims-new-password-9';
const CHANGED = 'Your password is changed. Sign in with it in the Taliro Run app.';

let standIns: Fresh;
let browser: Browser;

// The per-minute limits of 1000 lie far above the few sign-ups, mails and sign-ins of these tests,
// which all run against one set of servers.
beforeAll(async () => {
  standIns = await startFresh({
    settings: {
      requireEmailConfirmation: false,
      emailsPerMinute: 1000,
      signInPerMinute: 1000,
      signUpPerMinute: 1000,
    },
    now: Date.now,
  });
  browser = await launchBrowser();
});
// This runs even when the set-up failed half way, so either variable may still be undefined, hence
// the optional calls.
afterAll(async () => {
  await browser?.close();
  await standIns?.stop();
});

/** The attacker's own tokens, as a query a redirect address can carry. */
async function attackersQuery() {
  const attacker = await signedUpMember(standIns, 'Attacker');
  const query = new URLSearchParams({
    access_token: attacker.token,
    refresh_token: attacker.refreshToken,
    type: 'recovery',
  });
  // The text has no leading question mark; callers put it in themselves.
  return { attacker, query: query.toString() };
}

async function resetLinkFor(email: string, redirectTo: string) {
  // The implicit flow brings the tokens back in the address's fragment, which the second test
  // reads as landing.hash.
  const { error } = await authClient(standIns, 'implicit').auth.resetPasswordForEmail(email, {
    redirectTo,
  });
  expect(error).toBeNull();
  return lastLinkTo(standIns, email);
}

async function choosePassword(page: Page, password: string) {
  // Labels match by substring unless exact is set, and "New password" would then find the "New
  // password again" field too.
  await page.getByLabel('New password', { exact: true }).fill(password);
  await page.getByLabel('New password again').fill(password);
  await page.getByRole('button', { name: 'Save the new password' }).click();
}

const signsIn = async (email: string, password: string) =>
  (await authClient(standIns).auth.signInWithPassword({ email, password })).error === null;

/**
 * A fresh context for each run keeps stored sessions of one test out of the next, and it is closed
 * even when the run throws.
 */
async function onPage(run: (page: Page) => Promise<void>) {
  const context = await browser.newContext();
  await context.clock.install();
  try {
    await run(await context.newPage());
  } finally {
    await context.close();
  }
}

describe('the reset page', () => {
  test('opened from a genuine link whose redirect carries the attacker’s tokens, changes the victim’s password only', async () => {
    const victim = await signedUpMember(standIns, 'Victim');
    const { attacker, query } = await attackersQuery();
    const link = await resetLinkFor(victim.email, `${standIns.apiUrl}/reset-password?${query}`);

    await onPage(async (page) => {
      await page.goto(link);
      await choosePassword(page, NEW_PASSWORD);
      // The sign-ins below must wait for this message, or they could overtake the change of
      // password.
      await page.getByText(CHANGED).waitFor();
      await audit(page, 'reset page, password changed');
    });
    expect(await signsIn(victim.email, NEW_PASSWORD)).toBe(true);
    // The old password still working shows that the second account was left alone, beyond the new
    // one being refused there.
    expect(await signsIn(attacker.email, FIRST_PASSWORD)).toBe(true);
    expect(await signsIn(attacker.email, NEW_PASSWORD)).toBe(false);
  });

  test('reached with tokens in its query beside the link’s own fragment, acts on the fragment’s', async () => {
    const victim = await signedUpMember(standIns, 'Victim');
    const { attacker, query } = await attackersQuery();
    // The link is followed outside the browser to get its fragment, so that the query can be set
    // in front of it below.
    const landing = await follow(
      await resetLinkFor(victim.email, `${standIns.apiUrl}/reset-password`),
    );

    await onPage(async (page) => {
      await page.goto(`${standIns.apiUrl}/reset-password?${query}${landing.hash}`);
      await choosePassword(page, NEW_PASSWORD);
      await page.getByText(CHANGED).waitFor();
    });
    expect(await signsIn(victim.email, NEW_PASSWORD)).toBe(true);
    expect(await signsIn(attacker.email, NEW_PASSWORD)).toBe(false);
  });

  test('reached with tokens in its query alone, offers no form', async () => {
    const { attacker, query } = await attackersQuery();
    await onPage(async (page) => {
      await page.goto(`${standIns.apiUrl}/reset-password?${query}`);
      await page
        .getByText('This reset link is incomplete. Ask for a new reset e-mail in the app.')
        .waitFor();
      // isVisible answers at once without waiting, so it counts only after the message above has
      // shown that the page is drawn.
      expect(await page.getByRole('button', { name: 'Save the new password' }).isVisible()).toBe(
        false,
      );
      await audit(page, 'reset page, incomplete link');
    });
    expect(await signsIn(attacker.email, FIRST_PASSWORD)).toBe(true);
  });
});
