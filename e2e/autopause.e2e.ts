import type { BrowserContext, Page } from 'playwright-core';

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

// Fix times are the browser's own clock, so fixes really are seconds apart: 15 m every 2.5 s
// is a run at 6 m/s, under its cap.
const RUN_GAP_MS = 2500;
const STAND_GAP_MS = 2000;

async function fix(context: BrowserContext, page: Page, at: object, gapMs: number) {
  await context.setGeolocation({ ...(at as { latitude: number; longitude: number }), accuracy: 5 });
  await page.waitForTimeout(gapMs);
}

const seconds = (label: string | null) =>
  (label ?? '')
    .replace(/^Time /, '')
    .split(':')
    .map(Number)
    .reduce((sum, part) => sum * 60 + part, 0);

describe('auto-pause', () => {
  test('switched on at the start card, it pauses a run at a stop and resumes it on the move', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world.services, 'Nia Stopstart');
    await page.getByRole('tab', { name: 'Train', exact: true }).click();

    await page.getByRole('switch', { name: 'Auto-pause', checked: false }).click();
    await page.getByRole('switch', { name: 'Auto-pause', checked: true }).waitFor();
    // Kept on the phone: a reload finds it on.
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('switch', { name: 'Auto-pause', checked: true }).waitFor();
    await screenshot(page, 'autopause-start-card');

    await context.setGeolocation({ ...near(0), accuracy: 5 });
    await page.getByRole('button', { name: 'Start a run', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    const startedAt = Date.now();

    for (let i = 0; i <= 4; i++) await fix(context, page, near(15 * i), RUN_GAP_MS);
    // Standing at a crossing, the fix wandering a metre or two.
    for (let i = 1; i <= 7; i++) {
      await fix(context, page, near(60 + (i % 2), i % 3), STAND_GAP_MS);
    }
    await page.getByText('Auto-paused', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Resume', exact: true }).waitFor();
    await screenshot(page, 'autopause-live-face');

    // Off again: the first fix 15 m on resumes the run by itself.
    for (let i = 1; i <= 3; i++) await fix(context, page, near(60 + 15 * i), RUN_GAP_MS);
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Run completed').waitFor();
    // The stop is left out of the saved time.
    const saved = seconds(
      await page.locator('[aria-label^="Time "]').first().getAttribute('aria-label'),
    );
    expect(saved).toBeLessThan((Date.now() - startedAt) / 1000 - 4);
    await context.close();
  }, 120_000);
});
