import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { storageSettled } from './storageProbe';
import {
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';
import { DEMO_YOUTH_EMAIL } from '../server';

const world = setUpWorld();

const OLD_CODE = 'TY-2027-0042';
const NEW_CODE = 'TY-2027-0777';

// Every membership number the card shows, in the order shown, from the page's first paint on. A
// text, since a compiled function may lean on helpers the page does not have.
const WATCH_CARD = `
  window.__cardCodes = [];
  const look = () => {
    const card = document.querySelector('[data-testid="membership-card-front"]');
    const text = card ? card.textContent || '' : '';
    const code = (text.match(/TY-\\d{4}-\\d{4}/) || [null])[0];
    const seen = window.__cardCodes;
    if (code && seen[seen.length - 1] !== code) seen.push(code);
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
`;

const codesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __cardCodes: string[] }).__cardCodes);

/** The server gives the youth member a new membership number, as its office would. */
function renumber(dbFile: string, from: string, to: string) {
  const db = new Database(dbFile);
  try {
    const changed = db
      .prepare('UPDATE youth_memberships SET membership_no = ? WHERE membership_no = ?')
      .run(to, from).changes;
    if (changed !== 1) throw new Error(`No membership numbered ${from}.`);
  } finally {
    db.close();
  }
}

describe('the membership card after a reload', () => {
  test('shows the number the server gives, never the stored one once the answer came', async () => {
    const { context, page } = await newPhone(world.browser);
    await context.addInitScript(WATCH_CARD);
    await page.goto(world.webUrl);
    await fillSignIn(page, DEMO_YOUTH_EMAIL, world.services.demo.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    await passCelebrations(page, 2000);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    const card = page.getByTestId('membership-card');
    await card.getByText(OLD_CODE, { exact: true }).waitFor();
    // The phone has kept the record it was shown.
    await storageSettled(page);

    renumber(world.services.dbFile, OLD_CODE, NEW_CODE);
    const answered = page.waitForResponse((r) => r.url().includes('/api/mobile/youth'));
    await page.reload();
    await expectShell(page);
    await answered;
    // The server's answer is in, and the phone's own reads are done, whichever came last.
    await storageSettled(page);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await card.getByText(NEW_CODE, { exact: true }).waitFor();
    await storageSettled(page);
    expect(await codesShown(page)).toEqual([NEW_CODE]);
    await screenshot(page, 'membership-card-after-reload');
    await audit(page, 'membership card after reload');
    await context.close();
  }, 120_000);
});
