import type { BrowserContext, Page } from 'playwright-core';

import { distanceAfter, label, onCircle, startRun } from './recording';
import { storageSettled } from './storageProbe';
import { newMember, newPhone, PASSWORD, screenshot, setUpWorld } from './support';

const world = setUpWorld();

const MAP_FAILED = 'The map could not load on this connection. Showing the route sketch.';

/**
 * Moves the browser's own geolocation to `at`. The browser stamps each fix with the real time,
 * so a step counts only once enough real time has passed for it to stay under the speed cap;
 * like a receiver, the phone reports its position again until the live face counts it.
 */
async function walkTo(context: BrowserContext, page: Page, at: object) {
  const before = await label(page, 'Distance');
  const ends = Date.now() + 20_000;
  for (;;) {
    await context.setGeolocation({
      ...(at as { latitude: number; longitude: number }),
      accuracy: 5,
    });
    const counted = await distanceAfter(page, before, 300).then(
      () => true,
      () => false,
    );
    if (counted) return;
    if (Date.now() > ends) throw new Error('The live face never counted the step.');
  }
}

describe('recording a session', () => {
  test("on the browser's own geolocation, a session under 80 m is not saved unless the member keeps going", async () => {
    const { context, page } = await newPhone(world.browser);
    const email = await newMember(page, world, 'Tomas Short');
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    await walkTo(context, page, onCircle(40, 0.1));
    await walkTo(context, page, onCircle(40, 0.2));

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('alert', { name: 'Session not saved' }).waitFor();
    await screenshot(page, 'session-not-saved');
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
    await newMember(page, world, 'Ines Watch');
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
    await newMember(page, world, 'Mara Map');
    // The style request never answers.
    await context.route('**/map/styles/**', () => undefined);
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    await page.getByText('Loading map…').waitFor();
    // Once the load is marked as under way, the map gets 10 s of the page's clock.
    await storageSettled(page);
    await page.clock.runFor(9_000);
    expect(await page.getByText(MAP_FAILED).count()).toBe(0);
    await page.clock.runFor(1_000);
    await page.getByText(MAP_FAILED).waitFor();
    await screenshot(page, 'map-timed-out');

    // The app is killed while the map loads again, after the load was marked as under way.
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByText('Loading map…').waitFor();
    await storageSettled(page);
    const address = page.url();
    await page.close();

    const next = await context.newPage();
    await next.goto(address);
    await next.getByRole('tab', { name: 'Train', exact: true }).click();
    await next.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Maps are off on this phone now: once the page has read its storage and drawn what it
    // read, the sketch alone shows; no loading, no switch, no failure.
    await storageSettled(next);
    expect(await next.getByText('Loading map…').count()).toBe(0);
    expect(await next.getByRole('tab', { name: 'Map', exact: true }).count()).toBe(0);
    expect(await next.getByText(/^The map could not load/).count()).toBe(0);
    await screenshot(next, 'maps-off');
    await context.close();
  });
});
