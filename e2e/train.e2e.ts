import type { BrowserContext, Page } from 'playwright-core';

import { audit } from './accessibility';
import { newMember, newPhone, PASSWORD, screenshot, setUpWorld } from './support';

const world = setUpWorld();

const CENTRE = { latitude: 51.5014, longitude: -0.1419 };
const METRES_PER_DEGREE = 111_194.93;

/** A point on a circle of `radius` metres around the centre, `turn` of the way round (0..1). */
function onCircle(radius: number, turn: number) {
  const angle = turn * 2 * Math.PI;
  const cos = Math.cos((CENTRE.latitude * Math.PI) / 180);
  return {
    latitude: CENTRE.latitude + (radius * Math.sin(angle)) / METRES_PER_DEGREE,
    longitude: CENTRE.longitude + (radius * Math.cos(angle)) / (METRES_PER_DEGREE * cos),
  };
}

// Fix times are the browser's own clock, so fixes must really be seconds apart: 24 m every
// 4.2 s is about 3:00 /km, under the 8 m/s cap and above the pace floor of a best effort.
const FIX_GAP_MS = 4200;

async function fix(context: BrowserContext, page: Page, at: object, accuracy = 5) {
  await context.setGeolocation({ ...(at as { latitude: number; longitude: number }), accuracy });
  await page.waitForTimeout(FIX_GAP_MS);
}

async function startRun(page: Page) {
  await page.getByRole('button', { name: 'Start a session', exact: true }).click();
  await page.getByRole('button', { name: 'Taliro Run Session', exact: true }).click();
  await page.getByText('3', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
}

const label = (page: Page, prefix: string) =>
  page.locator(`[aria-label^="${prefix} "]`).first().getAttribute('aria-label');

/** Presses through the celebrations one by one; returns the text each scene showed. */
async function dismissCelebrations(page: Page): Promise<string[]> {
  const scenes: string[] = [];
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await next.waitFor({ timeout: 15_000 });
  while (await next.isVisible().catch(() => false)) {
    await screenshot(page, `celebration-${scenes.length + 1}`);
    scenes.push(await next.innerText());
    await next.click();
    await page.waitForTimeout(400);
  }
  return scenes;
}

describe('recording a run', () => {
  test('a 1 km loop: live figures, pause, weak fix, jump, reload, finish, save, sync', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = await newMember(page, world.services, 'Lena Stride');
    const radius = 180; // a loop of about 1.13 km, some margin over the 1 km a loop needs
    const steps = 48;
    await context.setGeolocation({ ...onCircle(radius, 0), accuracy: 5 });

    await startRun(page);
    await fix(context, page, onCircle(radius, 0));
    for (let i = 1; i <= 10; i++) await fix(context, page, onCircle(radius, i / steps));
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    const distance = await label(page, 'Distance');
    expect(kilometres(distance)).toBeGreaterThan(0.15);
    await screenshot(page, 'live-face');
    await audit(page, 'live face');

    // A weak fix is reported and adds nothing; so does a jump beyond the speed cap.
    await fix(context, page, onCircle(radius, 11 / steps), 40);
    await page.getByText('Weak GPS · ±40m · distance waits for a better lock').waitFor();
    await fix(context, page, { latitude: CENTRE.latitude + 0.01, longitude: CENTRE.longitude });
    expect(await label(page, 'Distance')).toBe(distance);

    // Pause: the clock stops.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByText('Paused', { exact: true }).first().waitFor();
    const pausedTime = await label(page, 'Time');
    await page.waitForTimeout(2500);
    expect(await label(page, 'Time')).toBe(pausedTime);
    await page.getByRole('button', { name: 'Resume', exact: true }).click();

    for (let i = 11; i <= 24; i++) await fix(context, page, onCircle(radius, i / steps));

    // The phone kills the app: the session is picked up again with its time.
    const beforeReload = await label(page, 'Time');
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(seconds(await label(page, 'Time'))).toBeGreaterThanOrEqual(seconds(beforeReload));

    for (let i = 25; i <= steps; i++) await fix(context, page, onCircle(radius, i / steps));
    expect(kilometres(await label(page, 'Distance'))).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Run completed').waitFor();
    await page.getByText(/^Loop closed · /).waitFor();
    const saved = await label(page, 'Distance');

    // First personal bests, then the streak, then the first-session badge.
    const scenes = await dismissCelebrations(page);
    expect(scenes[0]).toMatch(/NEW PERSONAL BESTS?/i);
    expect(scenes.some((text) => /BADGE UNLOCKED/i.test(text))).toBe(true);
    await screenshot(page, 'saved-sheet');
    await audit(page, 'saved sheet');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // The run heads the activity list, its row showing the distance to one decimal.
    const row = page.getByRole('button', {
      name: new RegExp(`, ${kilometres(saved).toFixed(1)}km$`),
    });
    await row.first().waitFor();
    await screenshot(page, 'activity-list');
    await audit(page, 'activity list');

    await until(async () => (await world.services.serverRuns(email, PASSWORD)).length === 1);
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await row.first().waitFor();
    await context.close();
  }, 360_000);

  test('a session under 80 m is not saved unless the member keeps going', async () => {
    const { context, page } = await newPhone(world.browser);
    const email = await newMember(page, world.services, 'Tomas Short');
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    await fix(context, page, onCircle(40, 0));
    await fix(context, page, onCircle(40, 0.1));
    await fix(context, page, onCircle(40, 0.2));

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('alert', { name: 'Session not saved' }).waitFor();
    await screenshot(page, 'session-not-saved');
    await audit(page, 'session not saved');
    await page.getByRole('button', { name: 'Keep going', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ state: 'hidden' });
    expect(await world.services.serverRuns(email, PASSWORD)).toEqual([]);
    await context.close();
  });

  test('watch import on the web says it needs a build with Health Connect', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world.services, 'Ines Watch');
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByLabel('Import from watch').click();
    await page
      .getByText('Watch import needs a build with Health Connect. Use GPS training for now.')
      .first()
      .waitFor();
    await context.close();
  });

  test('a map that does not load in 10 s gives way to the sketch, and a killed load turns maps off', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world.services, 'Mara Map');
    // The style request never answers.
    await context.route('**/map/styles/**', () => undefined);
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    await page
      .getByText('The map could not load on this connection. Showing the route sketch.')
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'map-timed-out');
    await audit(page, 'map timed out');

    // The app is killed while the map loads again.
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByText('Loading map…').waitFor();
    await page.waitForTimeout(1000);
    const address = page.url();
    await page.close();

    const next = await context.newPage();
    await next.goto(address);
    await next.getByRole('tab', { name: 'Train', exact: true }).click();
    await next.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Maps are off on this phone now: the sketch alone, no loading, no switch, no failure.
    await next.waitForTimeout(1500);
    expect(await next.getByText('Loading map…').count()).toBe(0);
    expect(await next.getByRole('tab', { name: 'Map', exact: true }).count()).toBe(0);
    expect(await next.getByText(/^The map could not load/).count()).toBe(0);
    await screenshot(next, 'maps-off');
    await audit(next, 'maps off');
    await context.close();
  });
});

function seconds(text: string | null): number {
  const parts = (text ?? '').replace('Time ', '').split(':').map(Number);
  return parts.reduce((sum, part) => sum * 60 + part, 0);
}

function kilometres(text: string | null): number {
  return Number((text ?? '').replace('Distance ', '').replace(' km', ''));
}

/** Waits for `check` to hold, asking once a second for up to 20 s. */
async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 20; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('Still not so after 20 s.');
}
