// The followers' pages on a phone's browser, against the event stand-in alone: a link that a
// member's phone feeds batch by batch, seen moving, paused, finished and ended; the event's live
// map with its search. Both run under their own content security policy and pass the audit.
import type { Browser, Page } from 'playwright-core';

import { audit } from './accessibility';
import { takePolicyBreaches } from './policyWatch';
import { launchBrowser, newPhone } from './support';
import { DEMO_CENTRE } from '../server/demoArea';
import { callApi, startFresh, uniqueEmail, type Fresh } from '../server/testSupport';

let standIns: Fresh;
let browser: Browser;

beforeAll(async () => {
  // With email confirmation off, a sign-up answers with an access token at once. The sign-up limit
  // is raised because each sharing phone registers a new member.
  standIns = await startFresh({
    settings: { requireEmailConfirmation: false, signUpPerMinute: 1000 },
    now: Date.now,
  });
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the setup fails midway, either variable may still be unset, and the optional calls keep the
  // clean-up from hiding the first error.
  await browser?.close();
  await standIns?.stop();
});

async function member(fullName: string) {
  const answer = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: uniqueEmail('follow'),
      password: 'long-enough-password',
      data: { full_name: fullName },
    }),
  });
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A phone sharing a race: its link, and a way to send its next batch. */
async function sharingPhone(fullName: string) {
  // The member's access token authorises creating, feeding and deleting the session. The token in
  // the created answer is a different value, and it is the one returned to the caller.
  const token = await member(fullName);
  const created = await callApi<{ id: string; token: string; url: string }>(
    standIns,
    '/api/live-sessions',
    {
      method: 'POST',
      token,
      body: { kind: 'run', race_day: true, on_event_map: true, hide_metres: 0 },
    },
  );
  let seq = 0;
  const send = async (state: string, distanceM: number, movingSec: number) => {
    // Counted per phone from 1, and it also places the points: batch 1 uses steps 5 to 9 and batch
    // 2 steps 10 to 14, so the route carries on without overlap. The times run from 5 s to 1 s
    // ago.
    seq += 1;
    const points = Array.from({ length: 5 }, (_, i) => ({
      lat: DEMO_CENTRE.latitude + (seq * 5 + i) * 0.0002,
      lng: DEMO_CENTRE.longitude + (seq * 5 + i) * 0.0001,
      t: Date.now() - (5 - i) * 1000,
    }));
    // Distance and moving time are sent as given, not worked out from the points, so a test can
    // choose the figures it expects to read.
    const answer = await callApi(standIns, `/api/live-sessions/${created.json.id}/batches`, {
      method: 'POST',
      token,
      body: { batches: [{ seq, points, state, distance_m: distanceM, moving_sec: movingSec }] },
    });
    // A refused batch fails here rather than later as a page that never changes.
    expect(answer.status).toBe(200);
  };
  const stop = () =>
    callApi(standIns, `/api/live-sessions/${created.json.id}`, { method: 'DELETE', token });
  return { ...created.json, send, stop };
}

/**
 * Finds the value beside a label. The label matches on part of its text, and the result is a
 * locator, so each read sees the page as it is then.
 */
const figure = (page: Page, label: string) =>
  page.locator('dt', { hasText: label }).locator('xpath=following-sibling::dd[1]');

/** The line under the name (the live region repeats it for screen readers). */
const stateLine = (page: Page, text: string) =>
  page
    .locator('#state')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .waitFor();

/** The page's next poll, 10 s on on its clock. */
const nextPoll = (page: Page) => page.clock.fastForward(10_000);

describe('the spectator page', () => {
  test('follows a race from the first batch to the ended link', async () => {
    const phone = await sharingPhone('Hana Maria Peralta');
    await phone.send('moving', 1500, 420);
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(phone.url);
      await page.getByRole('heading', { level: 1, name: 'Hana P.' }).waitFor();
      await stateLine(page, 'Live now');
      expect(await figure(page, 'Distance').textContent()).toBe('1.50 km');
      // 420 s over 1.5 km is 280 s per km, or 4:40. The 40.7 km below is a marathon's 42.195 km
      // less 1.5 km, rounded.
      expect(await figure(page, 'Pace').textContent()).toBe('4:40 /km');
      expect(await figure(page, 'To the finish').textContent()).toBe('40.7 km');
      // The route shows on the map, or on the sketch when the map cannot draw here.
      await page.waitForFunction(
        () =>
          !document.getElementById('map')?.hidden ||
          (document.getElementById('sketch-line')?.getAttribute('points') ?? '') !== '',
      );
      await audit(page, 'spectator page, moving');

      await phone.send('paused', 2100, 600);
      // The batch has been accepted before the clock moves, so the answer to this poll already
      // holds it.
      await nextPoll(page);
      await stateLine(page, 'Paused');
      expect(await figure(page, 'Distance').textContent()).toBe('2.10 km');
      // No batch is sent meanwhile, so the position ages. The 10 s of the poll and these 120 s
      // make 130 s, shown as whole minutes.
      await page.clock.fastForward(120_000);
      await expect(figure(page, 'Last position').textContent()).resolves.toMatch(/^2 min ago$/);
      await audit(page, 'spectator page, paused');

      await phone.send('finished', 2500, 700);
      await nextPoll(page);
      await stateLine(page, 'Finished');
      expect(await figure(page, 'Distance').textContent()).toBe('2.50 km');
      expect(await page.locator('dt', { hasText: 'Predicted finish' }).count()).toBe(0);

      expect((await phone.stop()).status).toBe(204);
      await nextPoll(page);
      await stateLine(page, 'This live tracking has ended');
      // An ended link shows no figures at all, not even the last ones.
      expect(await page.locator('dt').count()).toBe(0);
      await audit(page, 'spectator page, ended');
      expect(takePolicyBreaches()).toEqual([]);
    } finally {
      // The browser is shared by the tests, so the context is closed even when a check fails.
      await context.close();
    }
  });

  test('draws the route as a sketch when the map cannot load', async () => {
    const phone = await sharingPhone('Ida Vale');
    await phone.send('moving', 600, 200);
    const { context, page } = await newPhone(browser);
    try {
      // Must be set before the page opens. Only the map library is blocked; the page's polls still
      // get through.
      await page.route('**/live/assets/maplibre-gl.mjs', (route) => route.abort());
      await page.goto(phone.url);
      await stateLine(page, 'Live now');
      const sketch = page.getByRole('img', { name: 'Sketch of the route so far' });
      await sketch.waitFor();
      // The sketch can be visible before its line is drawn, so the points are waited for
      // separately.
      await page.waitForFunction(
        () => (document.getElementById('sketch-line')?.getAttribute('points') ?? '') !== '',
      );
      expect(await page.locator('#map').isHidden()).toBe(true);
      const before = await page.locator('#sketch-line').getAttribute('points');
      await phone.send('moving', 900, 300);
      await nextPoll(page);
      // The function runs inside the page and cannot see this test's variables, so the old points
      // are passed in as an argument.
      await page.waitForFunction(
        (was) => document.getElementById('sketch-line')?.getAttribute('points') !== was,
        before,
      );
      await audit(page, 'spectator page, sketch');
    } finally {
      await context.close();
    }
  });

  test('an unknown link shows the ended page at once', async () => {
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(`${standIns.apiUrl}/live/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA`);
      // No poll is stepped first: the ended state has to come from the first load.
      await stateLine(page, 'This live tracking has ended');
      expect(takePolicyBreaches()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('the event’s live map', () => {
  test('lists the runners who chose it and finds one by name', async () => {
    const mira = await sharingPhone('Mira Okafor');
    await mira.send('moving', 800, 240);
    const jonas = await sharingPhone('Jonas Berg');
    await jonas.send('moving', 900, 260);
    const { context, page } = await newPhone(browser);
    try {
      await page.goto(`${standIns.apiUrl}/live`);
      await page.getByRole('listitem').filter({ hasText: 'Mira O.' }).waitFor();
      await page.getByRole('listitem').filter({ hasText: 'Jonas B.' }).waitFor();
      await audit(page, 'event live map');
      await page.getByLabel('Find a runner by name or bib').fill('jon');
      await page.getByRole('button', { name: 'Search' }).click();
      // Reading the list does not wait for the search, so the result line is awaited first. The
      // one-entry comparison then shows that "jon" left Jonas alone and dropped Mira.
      await page.getByText('1 runner on the map').waitFor();
      expect(await page.getByRole('listitem').allTextContents()).toEqual([
        expect.stringMatching(/^Jonas B\. · /),
      ]);
      expect(takePolicyBreaches()).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
