import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { fakeGps, type Reading } from './fakeGps';
import { CENTRE, distanceAfter, kilometres, label, onCircle, seconds, startRun } from './recording';
import {
  newMember,
  newPhone,
  passCelebrations,
  PASSWORD,
  screenshot,
  setUpWorld,
  until,
} from './support';

const world = setUpWorld();

// 24 m every 4.2 s of the page's clock is about 3:00 /km, under the 8 m/s cap and above the pace
// floor of a best effort.
const FIX_GAP_MS = 4200;
const RADIUS = 180; // a loop of about 1.13 km, some margin over the 1 km a loop needs
const STEPS = 48;
const along = (i: number, accuracy = 5): Reading => ({
  ...onCircle(RADIUS, i / STEPS),
  accuracy,
});

/** Presses through the celebrations one by one; returns the text each scene showed. */
async function dismissCelebrations(page: Page): Promise<string[]> {
  const scenes: string[] = [];
  const scene = page.getByRole('button', { name: /^Continue, / });
  await scene.waitFor({ timeout: 15_000 });
  for (;;) {
    await screenshot(page, `celebration-${scenes.length + 1}`);
    // The scene's words are the dialog's; its button shows only what pressing it does.
    scenes.push(await page.getByRole('dialog').innerText());
    const text = await scene.innerText();
    const shown = await scene.elementHandle();
    await scene.click();
    // The scene fades out and gives way to the next one, when its button said one waits.
    await shown?.waitForElementState('hidden');
    if (!/Next \(\d+ more\)/.test(text)) return scenes;
    await scene.waitFor();
  }
}

describe('recording a run', () => {
  test('a 1 km loop: live figures, pause, weak fix, jump, reload, finish, save, sync', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    const gps = fakeGps(page);
    const email = await newMember(page, world, 'Lena Stride');
    /** The page sleeps through a step's time, then the phone reports `reading`. */
    const step = async (reading: Reading, report = gps.moveTo) => {
      await page.clock.fastForward(FIX_GAP_MS);
      await report(reading);
    };
    /** One step along the loop, once the live face counts it. */
    const runTo = async (i: number) => {
      const before = await label(page, 'Distance');
      await step(along(i));
      await distanceAfter(page, before);
    };

    await gps.moveTo(along(0));
    await startRun(page);
    // The receiver reports the start as soon as the session's watch opens.
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    for (let i = 1; i <= 10; i++) await runTo(i);
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    const distance = await label(page, 'Distance');
    expect(kilometres(distance)).toBeGreaterThan(0.15);
    await screenshot(page, 'live-face');
    await audit(page, 'live face');

    // A weak fix is reported and adds nothing; so does a jump beyond the speed cap.
    await step(along(11, 40));
    await page.getByText('Weak GPS · ±40m · distance waits for a better lock').waitFor();
    const jump = { latitude: CENTRE.latitude + 0.01, longitude: CENTRE.longitude, accuracy: 5 };
    await step(jump, gps.stray);
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    expect(await label(page, 'Distance')).toBe(distance);

    // Pause: the clock stops.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByText('Paused', { exact: true }).first().waitFor();
    const pausedTime = await label(page, 'Time');
    await page.clock.runFor(2500);
    expect(await label(page, 'Time')).toBe(pausedTime);
    await page.getByRole('button', { name: 'Resume', exact: true }).click();

    // The first fix after the pause starts a new stretch of route: it locks, adding nothing.
    await step(along(11));
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    for (let i = 12; i <= 24; i++) await runTo(i);

    // The phone kills the app: the session is picked up again with its time.
    const beforeReload = await label(page, 'Time');
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(seconds(await label(page, 'Time'))).toBeGreaterThanOrEqual(seconds(beforeReload));

    for (let i = 25; i <= STEPS; i++) await runTo(i);
    expect(kilometres(await label(page, 'Distance'))).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Run completed').waitFor();
    await page.getByText(/^Loop closed · /).waitFor();
    const saved = await label(page, 'Distance');

    await screenshot(page, 'saved-sheet');
    await audit(page, 'saved sheet');
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    // Once the saved sheet is done: first personal bests, then the streak, then the badge.
    const scenes = await dismissCelebrations(page);
    expect(scenes[0]).toMatch(/NEW PERSONAL BESTS?/i);
    expect(scenes.some((text) => /BADGE UNLOCKED/i.test(text))).toBe(true);
    // The run heads the activity list, its row showing the distance to one decimal.
    const row = page.getByRole('button', {
      name: new RegExp(`^Ran .* ${kilometres(saved).toFixed(1).replace('.', '\\.')}km `),
    });
    await row.first().waitFor();
    await screenshot(page, 'activity-list');
    await audit(page, 'activity list');

    await until(async () => (await world.services.serverRuns(email, PASSWORD)).length === 1);
    await page.reload();
    // A new day's first open greets the member with the streak the run began.
    await page.getByRole('tab', { name: 'Train', exact: true }).waitFor();
    await passCelebrations(page, 3000);
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await row.first().waitFor();
    await context.close();
  }, 120_000);
});
