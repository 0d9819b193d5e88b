// Helpers of the journeys that record a session: places on a loop, the live face's figures.
import type { Page } from 'playwright-core';

import { fakeGps } from './fakeGps';

export const CENTRE = { latitude: 51.5014, longitude: -0.1419 };
const METRES_PER_DEGREE = 111_194.93;

/** A point on a circle of `radius` metres around the centre, `turn` of the way round (0..1). */
export function onCircle(radius: number, turn: number) {
  const angle = turn * 2 * Math.PI;
  const cos = Math.cos((CENTRE.latitude * Math.PI) / 180);
  return {
    latitude: CENTRE.latitude + (radius * Math.sin(angle)) / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + (radius * Math.cos(angle)) / (METRES_PER_DEGREE * cos),
  };
}

// Longer than any step of the countdown (0.9 s each, GO 0.55 s).
const COUNTDOWN_STEP_MS = 1000;

/** Starts a run from the Train tab; the countdown plays on the page's clock, step by step. */
export async function startRun(page: Page) {
  await page.getByRole('button', { name: 'Start a session', exact: true }).click();
  await page.getByRole('button', { name: /Taliro Run Session/ }).click();
  for (const step of ['3', '2', '1', 'GO']) {
    await page
      .getByTestId('countdown-step')
      .filter({ hasText: new RegExp(`^${step}$`) })
      .waitFor();
    await page.clock.runFor(COUNTDOWN_STEP_MS);
  }
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
}

/** The accessibility label of the first view whose label starts with `prefix`. */
export const label = (page: Page, prefix: string) =>
  page.locator(`[aria-label^="${prefix} "]`).first().getAttribute('aria-label');

/** Waits until the live face shows a distance other than `before`; returns it. */
export async function distanceAfter(
  page: Page,
  before: string | null,
  timeout?: number,
): Promise<string | null> {
  await page.waitForFunction(
    (shown) =>
      document.querySelector('[aria-label^="Distance "]')?.getAttribute('aria-label') !== shown,
    before,
    { timeout },
  );
  return label(page, 'Distance');
}

export function seconds(text: string | null): number {
  const parts = (text ?? '').replace('Time ', '').split(':').map(Number);
  return parts.reduce((sum, part) => sum * 60 + part, 0);
}

export function kilometres(text: string | null): number {
  return Number((text ?? '').replace('Distance ', '').replace(' km', ''));
}

/** Records a 120 m run from the Train tab, 24 m every 4.2 s of the page's clock (under the
 * running speed cap), and finishes it. */
export async function recordShortRun(page: Page) {
  const gps = fakeGps(page);
  const at = (metres: number) => ({
    ...CENTRE,
    latitude: CENTRE.latitude + metres / 111_195,
    accuracy: 5,
  });
  await gps.moveTo(at(0));
  await page.getByRole('button', { name: 'Start a session', exact: true }).click();
  await page.getByRole('button', { name: /Taliro Run Session/ }).click();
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
