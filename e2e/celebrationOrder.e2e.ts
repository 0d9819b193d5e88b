/*
 * Checks, on a fake-GPS phone, that the scenes whose button starts with "Continue, " hold back
 * while a run's saved sheet or its composer is up. Both tests record a short run, see that no
 * scene appears, close what is open, then wait for the first scene and click through the rest. The
 * first test goes by way of the composer, the second straight from the saved sheet.
 */
import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { recordShortRun } from './recording';
import { newMember, newPhone, screenshot, setUpWorld } from './support';

const world = setUpWorld();

// The scene's button: "Continue", then its text, which says when more wait.
const scene = (page: Page) => page.getByRole('button', { name: /^Continue, / });

/** Long enough for the save, its medals and the celebration queue to have come through. */
async function noSceneFor(page: Page, ms = 4000) {
  // With the default 4000 this makes 8 rounds: the page's timers advance 4 s while the test really
  // waits about 0.4 s. Checking in every round also catches a scene that shows only briefly.
  for (let waited = 0; waited < ms; waited += 500) {
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
    expect(await scene(page).count()).toBe(0);
  }
}

/**
 * Clicks through the queued scenes and returns how many there were; it throws if the first does
 * not come within 15 s, so the result is at least 1.
 */
async function passScenes(page: Page): Promise<number> {
  let shown = 0;
  await scene(page).waitFor({ timeout: 15_000 });
  for (;;) {
    const text = await scene(page).innerText();
    // The locator would match the next scene as well, so the wait for hiding is tied to this one
    // element. Text and handle are both taken before the click, while the button still exists.
    const handle = await scene(page).elementHandle();
    await scene(page).click();
    await handle?.waitForElementState('hidden');
    shown += 1;
    // "Next (2 more)" goes round again; a text without such a count marks the last scene.
    if (!/Next \(\d+ more\)/.test(text)) return shown;
    await scene(page).waitFor();
  }
}

describe("celebrations after a saved run's sheets", () => {
  test('wait while the saved sheet and the composer it opens are shown, and come once the composer is closed', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Oona Order');
    await recordShortRun(page);
    await noSceneFor(page);
    await page.getByRole('button', { name: 'Share your run', exact: true }).click();
    await page.getByTestId('run-post-card-stack').waitFor();
    await noSceneFor(page);
    // Nothing covers the composer: its own buttons take the press.
    await page.getByRole('button', { name: 'Stats', exact: true }).click();
    await screenshot(page, 'celebration-order-composer');

    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await scene(page).waitFor({ timeout: 15_000 });
    await screenshot(page, 'celebration-order-after-composer');
    await audit(page, 'celebration after the composer');
    expect(await passScenes(page)).toBeGreaterThan(0);
    await context.close();
  }, 120_000);

  test('wait while the saved sheet is shown, and come once it is done', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Pavel Order');
    await recordShortRun(page);
    await noSceneFor(page);
    await screenshot(page, 'celebration-order-saved-sheet');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await scene(page).waitFor({ timeout: 15_000 });
    expect(await passScenes(page)).toBeGreaterThan(0);
    // Playwright's click needs the tab to receive the press, so a scene still covering it would
    // fail here.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await context.close();
  }, 120_000);
});
