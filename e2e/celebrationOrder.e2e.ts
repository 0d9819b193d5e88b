import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { fakeGps } from './fakeGps';
import { distanceAfter, label } from './recording';
import { newMember, newPhone, screenshot, setUpWorld } from './support';

const world = setUpWorld();

// 24 m every 4.2 s of the page's clock stays under the running speed cap.
async function recordFirstRun(page: Page) {
  const gps = fakeGps(page);
  const base = { latitude: 51.5014, longitude: -0.1419 };
  const at = (metres: number) => ({
    ...base,
    latitude: base.latitude + metres / 111_195,
    accuracy: 5,
  });
  await gps.moveTo(at(0));
  await page.getByRole('button', { name: 'Start a session', exact: true }).click();
  await page.getByRole('button', { name: 'Taliro Run Session', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
  for (let i = 1; i <= 5; i++) {
    await page.clock.fastForward(4200);
    const before = await label(page, 'Distance');
    await gps.moveTo(at(i * 24));
    await distanceAfter(page, before);
  }
  await page.getByRole('button', { name: 'Finish', exact: true }).click();
  await page.getByText('Run completed').waitFor();
}

// The scene is one press target named "Continue"; its button's text says when more wait.
const scene = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/** Long enough for the save, its medals and the celebration queue to have come through. */
async function noSceneFor(page: Page, ms = 4000) {
  for (let waited = 0; waited < ms; waited += 500) {
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
    expect(await scene(page).count()).toBe(0);
  }
}

async function passScenes(page: Page): Promise<number> {
  let shown = 0;
  await scene(page).waitFor({ timeout: 15_000 });
  for (;;) {
    const text = await scene(page).innerText();
    const handle = await scene(page).elementHandle();
    await scene(page).click();
    await handle?.waitForElementState('hidden');
    shown += 1;
    if (!/Next \(\d+ more\)/.test(text)) return shown;
    await scene(page).waitFor();
  }
}

describe("celebrations after a saved run's sheets", () => {
  test('wait while the saved sheet and the composer it opens are shown, and come once the composer is closed', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Oona Order');
    await recordFirstRun(page);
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
    await recordFirstRun(page);
    await noSceneFor(page);
    await screenshot(page, 'celebration-order-saved-sheet');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await scene(page).waitFor({ timeout: 15_000 });
    expect(await passScenes(page)).toBeGreaterThan(0);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByTestId('home-screen').waitFor();
    await context.close();
  }, 120_000);
});
