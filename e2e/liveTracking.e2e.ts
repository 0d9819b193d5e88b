import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { fakeGps } from './fakeGps';
import { distanceAfter, label } from './recording';
import { newMember, newPhone, screenshot, setUpWorld, until } from './support';

const world = setUpWorld();

const START = { latitude: 51.5014, longitude: -0.1419 };
const METRES_PER_DEGREE = 111_194.93;
const north = (metres: number) => ({
  latitude: START.latitude + metres / METRES_PER_DEGREE,
  longitude: START.longitude,
});

// 15 m every 2.5 s of the page's clock: a run at 6 m/s, under its cap.
const STEP_METRES = 15;
const STEP_MS = 2500;
// The spectator page asks again every 10 s of its own clock.
const POLL_MS = 10_000;

/** The member runs on `steps` fixes from `fromMetres`, each counted by the live face. */
async function runOn(page: Page, fromMetres: number, steps: number): Promise<number> {
  let at = fromMetres;
  for (let i = 0; i < steps; i++) {
    at += STEP_METRES;
    const before = await label(page, 'Distance');
    await page.clock.fastForward(STEP_MS);
    await fakeGps(page).moveTo({ ...north(at), accuracy: 5 });
    await distanceAfter(page, before);
  }
  return at;
}

/** The spectator page's figure called `name` ("Distance", "Moving time", …). */
const figure = (page: Page, name: string) =>
  page
    .locator('#figures dt', { hasText: new RegExp(`^${name}$`) })
    .locator('xpath=following-sibling::dd[1]')
    .textContent();

/** The spectator page asks once more and draws the answer. */
async function nextPoll(page: Page) {
  await page.clock.fastForward(POLL_MS);
}

const km = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''));

/** The spectator page's state line ("Live now", "Paused", …). */
const stateOf = (page: Page) => page.locator('#state').textContent();

/** The spectator's distance in km, as the page shows it. */
const shownKm = async (page: Page) => km(await figure(page, 'Distance'));

/**
 * The spectator page asks again, poll after poll on its own clock, until `check` holds: the
 * member's batch may reach the server just after an answer.
 */
async function followUntil(page: Page, check: () => Promise<boolean>) {
  for (let i = 0; i < 10; i++) {
    await nextPoll(page);
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The spectator page never showed it.');
}

describe('following a member live', () => {
  test('a second browser follows the shared run: moving, paused, caught up after an offline stretch, ended', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    // For this origin the list replaces the phone's own grant, so geolocation is named again.
    await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
      origin: world.webUrl,
    });
    await newMember(page, world, 'Hana Pavlova');
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('switch', { name: 'Share live tracking', checked: false }).click();
    await page.getByRole('switch', { name: 'Share live tracking', checked: true }).waitFor();
    await audit(page, 'start card with live tracking');

    await fakeGps(page).moveTo({ ...north(0), accuracy: 5 });
    await page.getByRole('button', { name: 'Start a run', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });

    // The link goes to the clipboard on the web, and the member is told so.
    await page.getByText('Sharing live', { exact: true }).waitFor();
    const link = (await page.getByTestId('live-share-link').textContent()) ?? '';
    expect(link).toMatch(new RegExp(`^${world.services.apiUrl}/live/[A-Za-z0-9_-]{22,}$`));
    await page.getByText('Copied', { exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Follow my run live: ${link}`,
    );
    await screenshot(page, 'live-sharing-face');
    await audit(page, 'live face while sharing');

    // The follower: another browser, never signed in.
    const follower = await newPhone(world.browser);
    const spectator = follower.page;
    await spectator.goto(link);
    await spectator.getByRole('heading', { level: 1, name: 'Hana P.' }).waitFor();

    // A minute at 6 m/s: batches go every 30 s of session time.
    let at = await runOn(page, 0, 24);
    await followUntil(spectator, async () => (await shownKm(spectator)) >= 0.3);
    expect(await stateOf(spectator)).toBe('Live now');
    const firstRoute = await spectator.locator('#sketch-line').getAttribute('points');
    expect(firstRoute?.split(' ').length).toBeGreaterThan(20);
    const firstDistance = await shownKm(spectator);
    await audit(spectator, 'spectator page, moving');
    await screenshot(spectator, 'live-spectator-moving');

    at = await runOn(page, at, 12);
    await followUntil(spectator, async () => (await shownKm(spectator)) > firstDistance);
    expect(await spectator.locator('#sketch-line').getAttribute('points')).not.toBe(firstRoute);

    // A pause goes out at once.
    await page.getByRole('button', { name: 'Pause', exact: true }).click();
    await page.getByRole('button', { name: 'Resume', exact: true }).waitFor();
    await page.clock.fastForward(6000);
    await followUntil(spectator, async () => (await stateOf(spectator)) === 'Paused');
    await audit(spectator, 'spectator page, paused');

    // The resume's batch waits out the pacing after the pause's: it is sent before going offline.
    const resumeSent = page.waitForResponse((response) => {
      if (!response.url().endsWith('/batches') || !response.ok()) return false;
      const body = response.request().postDataJSON() as { batches: { state: string }[] };
      return body.batches.at(-1)?.state === 'moving';
    });
    await page.getByRole('button', { name: 'Resume', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.clock.fastForward(6000);
    await resumeSent;

    // Offline for a stretch: the batches are kept, and go in one request once back online.
    const before = await shownKm(spectator);
    const sent: number[][] = [];
    page.on('requestfinished', (request) => {
      if (!request.url().endsWith('/batches')) return;
      const body = request.postDataJSON() as { batches: { seq: number }[] };
      sent.push(body.batches.map((batch) => batch.seq));
    });
    await context.setOffline(true);
    await runOn(page, at, 60);
    expect(sent).toEqual([]);
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    await until(async () => sent.length === 1);
    expect(sent[0]!.length).toBeGreaterThanOrEqual(3);
    await followUntil(spectator, async () => (await shownKm(spectator)) > before + 0.7);
    expect(sent).toHaveLength(1);

    // "Stop sharing" ends the link at once.
    await page.getByRole('button', { name: 'Stop sharing', exact: true }).click();
    await page.getByText('Sharing live', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await followUntil(
      spectator,
      async () => (await stateOf(spectator)) === 'This live tracking has ended',
    );
    await screenshot(spectator, 'live-spectator-ended');
    await audit(spectator, 'spectator page, ended');

    await follower.context.close();
    await context.close();
  }, 180_000);
});
