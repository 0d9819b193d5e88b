import type { BrowserContext, Page } from 'playwright-core';

import { audit } from './accessibility';
import { distanceAfter, label, onCircle, startRun } from './recording';
import { newMember, newPhone, PASSWORD, screenshot, setUpWorld } from './support';

/**
 * Called at module level because it registers the hooks; the fields are filled in beforeAll, so
 * read them only inside a test.
 */
const world = setUpWorld();

/**
 * Moves the browser's own geolocation to `at`. The browser stamps each fix with the real time,
 * so a step counts only once enough real time has passed for it to stay under the speed cap;
 * like a receiver, the phone reports its position again until the live face counts it.
 */
async function walkTo(
  context: BrowserContext,
  page: Page,
  at: { latitude: number; longitude: number },
) {
  const before = await label(page, 'Distance');
  const ends = Date.now() + 20_000;
  for (;;) {
    await context.setGeolocation({ ...at, accuracy: 5 });
    // A rejection becomes false, so a step not yet counted leads to another round instead of
    // failing the test.
    const counted = await distanceAfter(page, before, 300).then(
      () => true,
      () => false,
    );
    if (counted) return;
    // Checked only after a failed try, so a step counted late still passes.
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
    // newPhone starts with accuracy 8, so ±5m shows that a fix set here has arrived.
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    await walkTo(context, page, onCircle(40, 0.1));
    await walkTo(context, page, onCircle(40, 0.2));

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('alert', { name: 'Session not saved' }).waitFor();
    await screenshot(page, 'session-not-saved');
    await audit(page, 'session not saved');
    await page.getByRole('button', { name: 'Keep going', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    // Wait for the live face to go before asking the server, so the discard has taken effect.
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ state: 'hidden' });
    expect(await world.services.serverRuns(email, PASSWORD)).toEqual([]);
    await context.close();
  });

  test('watch import on the web says it needs a build with Health Connect', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Ines Watch');
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: /^Import from watch / }).click();
    await page
      .getByText('Watch import needs a build with Health Connect. Use GPS training for now.')
      .first()
      .waitFor();
    await context.close();
  });
});
