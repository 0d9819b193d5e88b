/*
 * Opens the app in small or zoomed windows and checks that its controls can be seen, reached and
 * pressed. The tests share one set of servers but each opens its own phone context, walks to a
 * screen and measures boxes in CSS pixels, as Playwright or the page itself reports them. Sheets
 * and pickers are awaited before they are measured, and closed ones awaited as gone before the
 * next button is pressed. One test changes the app version on the shared server and has to put it
 * back.
 */
import type { Locator, Page } from 'playwright-core';

import { audit, clippedTexts } from './accessibility';
import { fakeGps } from './fakeGps';
import { focused, noDialog } from './focus';
import { CENTRE } from './recording';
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
  uniqueEmail,
} from './support';

const world = setUpWorld();

// 1280x800 at 200 % zoom: half the CSS pixels at twice the density.
const ZOOMED = { width: 640, height: 400, deviceScaleFactor: 2 };

/** The element's box lies wholly inside the window, so a member can see and press it. */
async function expectInWindow(page: Page, element: Locator, what: string) {
  // The box is null for an element that is not visible, which is an error of its own here.
  // Coordinates count from the window's top left corner and touching an edge is still inside: in
  // the 640 by 400 window, a button at y 370 with a height of 44 ends at 414 and fails.
  const box = await element.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) throw new Error(`${what} is not drawn`);
  const inside =
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= window.height &&
    box.x + box.width <= window.width;
  if (!inside) throw new Error(`${what} lies outside the window: ${JSON.stringify(box)}`);
}

// Rows that show several texts are named by all of them: match those by how they begin.
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/**
 * The version is held by the server and not by a page, so a change reaches later tests too until
 * it is set again.
 */
async function setAppVersion(latest: string) {
  const answer = await fetch(`${world.services.apiUrl}/admin/v1/app-version`, {
    method: 'PUT',
    headers: {
      Authorization: `Bearer ${world.services.settings.serviceKey}`,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ latest, minimum: '1.0.0' }),
  });
  if (!answer.ok) throw new Error(`app version: ${answer.status}`);
}

describe('small windows', () => {
  test('at 200 % zoom the settings sheet and the session picker keep their title, Close and first option on the screen', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake', screen: ZOOMED });
    await newMember(page, world, 'Zora Zoom');

    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await button(page, /^Settings /).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('WEEKLY TARGET', { exact: true }).waitFor();
    // The audit comes before the measuring, so the boxes are not taken while the sheet is still
    // sliding in.
    await audit(page, 'settings sheet at 200 %');
    await expectInWindow(page, sheet.getByRole('heading', { name: 'Settings' }), 'the title');
    await expectInWindow(page, button(page, 'Close'), '"Close"');
    // The sheet's body scrolls within it: its last control comes into the window.
    const last = sheet.getByRole('button').last();
    await last.scrollIntoViewIfNeeded();
    await expectInWindow(page, last, 'the last control of the sheet');
    // Close is measured again because a sheet that scrolled as a whole would have carried its head
    // out of the window.
    await expectInWindow(page, button(page, 'Close'), '"Close" after scrolling');
    await screenshot(page, 'settings-sheet-200');
    await button(page, 'Close').click();
    await sheet.waitFor({ state: 'detached' });

    // The fake position is given before the session is started, so the picker opens with a fix
    // already there.
    await fakeGps(page).moveTo({ ...CENTRE, accuracy: 5 });
    await button(page, 'Start a session').click();
    await page.getByTestId('session-picker-backdrop').waitFor();
    await audit(page, 'session picker at 200 %');
    await expectInWindow(page, button(page, /Taliro Run Session/), 'the first option');
    // The first option had to be in the window unscrolled; "Not now" may lie further down as long
    // as scrolling brings it in.
    await button(page, 'Not now').scrollIntoViewIfNeeded();
    await expectInWindow(page, button(page, 'Not now'), '"Not now"');
    await screenshot(page, 'session-picker-200');
    await button(page, 'Not now').click();
    await page.getByTestId('session-picker-backdrop').waitFor({ state: 'detached' });
    await context.close();
  });

  test('at 200 % zoom the date-of-birth sheet keeps its head on the screen and gives focus back to its field', async () => {
    const { context, page } = await newPhone(world.browser, { screen: ZOOMED });
    await page.goto(world.webUrl);
    await page.getByText('New here? Create account').click();
    const field = page.getByLabel('Choose your date of birth');
    // The sheet is opened from the keyboard, so the field holds the focus beforehand and is the
    // place it must return to.
    await field.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Date of birth' }).waitFor();
    expect(await focused(page)).toMatchObject({ name: 'Cancel', inDialog: true });
    // The audit lets the sheet's slide end first.
    await audit(page, 'date of birth at 200 %');
    for (const name of ['Cancel', 'Done']) await expectInWindow(page, button(page, name), name);
    await expectInWindow(page, page.getByRole('heading', { name: 'Date of birth' }), 'the title');
    // Focus is still on Cancel, as checked above, so Enter presses it and closes the sheet without
    // a date.
    await page.keyboard.press('Enter');
    await noDialog(page);
    expect(await focused(page)).toMatchObject({
      name: 'Choose your date of birth',
      inDialog: false,
    });
    await context.close();
  });

  test('at 320 px wide the Home tiles show their whole values', async () => {
    const { context, page } = await newPhone(world.browser, {
      screen: { width: 320, height: 640 },
    });
    await newMember(page, world, 'Nell Narrow');
    const tile = page.getByLabel(/^This Week: /);
    await tile.waitFor();
    await audit(page, 'home at 320 px');
    await tile.getByText('0.0 km', { exact: true }).waitFor();
    // Cut texts count here when they hold "km", "Day" or a digit, as the tiles' values do: a
    // clipped "0.0 km" fails the test, a clipped plain word does not.
    const cut = (await clippedTexts(page)).filter((c) => /km|Day|\d/.test(c.text));
    expect(cut).toEqual([]);
    await context.close();
  });

  test('small controls are at least 44 by 44 CSS pixels, hit slop or not', async () => {
    // A latest version of 9.0.0 brings up the update banner, whose dismiss button is measured
    // below. It is set before the app loads, while the minimum stays at 1.0.0.
    await setAppVersion('9.0.0');
    try {
      const { context, page } = await newPhone(world.browser, { gps: 'fake' });
      const sizes: Record<string, { width: number; height: number } | null> = {};
      // Sizes are gathered on the way and judged at the end, since most of these controls are gone
      // once the test moves on. The box is the element's own layout size, so a hit slop around it
      // adds nothing.
      const measure = async (name: string, element: Locator) => {
        await element.waitFor();
        sizes[name] = await element.boundingBox();
      };
      const email = uniqueEmail('tina');
      await page.goto(world.webUrl);
      // The member is registered step by step, because the guide's Skip has to be measured before
      // it is pressed.
      await register(page, 'Tina Target', email);
      await confirmByEmail(world.services, email);
      await fillSignIn(page, email, PASSWORD);
      await measure('the guide Skip', button(page, 'Skip'));
      await button(page, 'Skip').click();
      await expectShell(page);
      await measure('the banner dismiss', button(page, 'Dismiss update'));
      await page.getByRole('tab', { name: 'Me', exact: true }).click();
      await button(page, /^Settings /).click();
      await measure('the sheet Close', button(page, 'Close'));
      await button(page, 'Close').click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await fakeGps(page).moveTo({ ...CENTRE, accuracy: 5 });
      await button(page, 'Start a session').click();
      await measure('the picker Not now', button(page, 'Not now'));
      await button(page, /Taliro Run Session/).click();
      await measure('the countdown Cancel', button(page, 'Cancel'));
      await button(page, 'Cancel').click();
      // The name is part of the compared object so that a failure tells which control is too
      // small; a null box fails on both sides.
      for (const [name, box] of Object.entries(sizes)) {
        expect({
          name,
          wide: box !== null && box.width >= 44,
          high: box !== null && box.height >= 44,
        }).toEqual({
          name,
          wide: true,
          high: true,
        });
      }
      await context.close();
    } finally {
      // The version is put back even when a measurement fails, or the banner would turn up in the
      // tests that follow.
      await setAppVersion('1.0.0');
    }
  });

  test('no control on the tabs or in the settings sheet is smaller than 24 by 24 CSS pixels', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Mina Measure');
    const small: string[] = [];
    const collect = async (where: string) => {
      // The page's clock is moved on by 800 ms so that timers due after the change of screen have
      // fired before anything is measured.
      await page.clock.runFor(800);
      // Elements of zero width are passed over as not drawn. Sizes are filtered before they are
      // rounded for the message, so a control 23.6 wide and 40 high is reported although it reads
      // 24x40.
      const found = await page.evaluate(() =>
        Array.from(
          document.querySelectorAll(
            '[role=button], [role=link], [role=tab], [role=switch], [role=checkbox], a, button, input',
          ),
        )
          .map((el) => ({
            name: (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim(),
            box: el.getBoundingClientRect(),
          }))
          .filter(({ box }) => box.width > 0 && (box.width < 24 || box.height < 24))
          .map(({ name, box }) => `${name} ${Math.round(box.width)}x${Math.round(box.height)}`),
      );
      small.push(...found.map((text) => `${where}: ${text}`));
    };
    for (const tab of ['Home', 'Train', 'Community', 'Me']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await collect(tab);
    }
    await button(page, /^Settings /).click();
    await page.getByRole('dialog').getByText('WEEKLY TARGET', { exact: true }).waitFor();
    await collect('Settings');
    // Comparing with an empty list, not just a count, makes a failure print each small control
    // with its screen and size.
    expect(small).toEqual([]);
    await context.close();
  });
});
