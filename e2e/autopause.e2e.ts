import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { fakeGps } from './fakeGps';
import { distanceAfter, label } from './recording';
import { newMember, newPhone, screenshot, setUpWorld } from './support';

const world = setUpWorld();

const START = { latitude: 51.5014, longitude: -0.1419 };
const METRES_PER_DEGREE = 111_194.93;

/** `north` and `east` metres from the start. */
const near = (north: number, east = 0) => ({
  latitude: START.latitude + north / METRES_PER_DEGREE,
  longitude:
    START.longitude + east / (METRES_PER_DEGREE * Math.cos((START.latitude * Math.PI) / 180)),
});

// Fix times are the page's clock: 15 m every 2.5 s is a run at 6 m/s, under its cap.
const RUN_GAP_MS = 2500;
const STAND_GAP_MS = 2000;

type Place = { latitude: number; longitude: number };

/** The page's clock moves on by `gapMs`, then the phone reports `at`. */
async function fix(page: Page, at: Place, gapMs: number) {
  await page.clock.fastForward(gapMs);
  await fakeGps(page).moveTo({ ...at, accuracy: 5 });
}

/** A fix the live face counts as distance. */
async function runFix(page: Page, at: Place) {
  const before = await label(page, 'Distance');
  await fix(page, at, RUN_GAP_MS);
  await distanceAfter(page, before);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

const seconds = (label: string | null) =>
  (label ?? '')
    .replace(/^Time /, '')
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);

describe('auto-pause', () => {
  test('switched on at the start card, it pauses a run at a stop and resumes it on the move', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Nia Stopstart');
    await page.getByRole('tab', { name: 'Train', exact: true }).click();

    await page.getByRole('switch', { name: 'Auto-pause', checked: false }).click();
    // The switch waits while the phone keeps the change; a reload then finds it on.
    await page
      .getByRole('switch', { name: 'Auto-pause', checked: true, disabled: false })
      .waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('switch', { name: 'Auto-pause', checked: true }).waitFor();
    await screenshot(page, 'autopause-start-card');
    await audit(page, 'start card with settings');

    await fakeGps(page).moveTo({ ...near(0), accuracy: 5 });
    await page.getByRole('button', { name: 'Start a run', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    const startedAt = await pageNow(page);

    for (let i = 1; i <= 4; i++) await runFix(page, near(15 * i));
    // Standing at a crossing, the fix wandering a metre or two.
    for (let i = 1; i <= 7; i++) {
      await fix(page, near(60 + (i % 2), i % 3), STAND_GAP_MS);
    }
    await page.getByText('Auto-paused', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Resume', exact: true }).waitFor();
    await screenshot(page, 'autopause-live-face');
    await audit(page, 'auto-paused live face');

    // Off again: the first fix 15 m on resumes the run by itself.
    await fix(page, near(75), RUN_GAP_MS);
    for (let i = 2; i <= 3; i++) await runFix(page, near(60 + 15 * i));
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Run completed').waitFor();
    // The stop is left out of the saved time.
    const saved = seconds(
      await page.locator('[aria-label^="Time "]').first().getAttribute('aria-label'),
    );
    expect(saved).toBeLessThan(((await pageNow(page)) - startedAt) / 1000 - 4);
    await context.close();
  }, 120_000);
});
