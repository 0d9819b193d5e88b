import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { run } from '@/core/testFixtures';

import { audit } from './accessibility';
import { qrClip } from './finishClip';
import { installStorageProbe, storageSettled } from './storageProbe';
import {
  artifacts,
  confirmByEmail,
  expectShell,
  fillSignIn,
  launchBrowser,
  newMember,
  passCelebrations,
  PASSWORD,
  screenshot,
  setUpWorld,
  uniqueEmail,
} from './support';
import { DEMO_CENTRE } from '../server/demoArea';
import { wireOf } from '../server/testSupport';

// The stand-ins' clock follows the browser's when a journey moves it, so tokens and race
// control agree with the page about the time.
const shift = { ms: 0 };
const world = setUpWorld({ now: () => Date.now() + shift.ms });
// phoneAt without a time leaves shift as it finds it, so a leftover offset would put the next
// journey's tokens at odds with its page.
afterEach(() => {
  shift.ms = 0;
});

/**
 * Functions rather than constants: the address is read from world when a journey asks, not while
 * this module is still loading.
 */
const apiUrl = () => world.services.apiUrl;
const authUrl = () => `${world.services.authUrl}/auth/v1`;
/**
 * The offset is part of the string, so this is the same instant, 03:30 UTC, in whatever time zone
 * the tests run.
 */
const RACE_START = Date.parse('2027-04-25T05:30:00+02:00');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Along a meridian, on the sphere the app measures distances on.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;

/** A fresh phone whose clock reads `at` (ms) from the first page on, with the stand-ins' clock beside it. */
async function phoneAt(at?: number) {
  if (at !== undefined) shift.ms = at - Date.now();
  const context = await world.browser.newContext({
    viewport: { width: 412, height: 892 },
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  // Clock and storage probe go on the context before its first page is made, so the app's first
  // script already runs with both in place.
  await context.clock.install(at !== undefined ? { time: at } : {});
  await installStorageProbe(context);
  const page = await context.newPage();
  return { context, page };
}

/**
 * Signs in on a fresh phone and waits until Home has heard the server's recap of last week,
 * then presses through the badges that the standings in it earned.
 */
async function signInToHome(page: Page, email: string, password: string) {
  // Listening starts before the page is opened, as the recap may be answered while the steps below
  // are still running; a wait begun after them could miss it and time out.
  const recap = page.waitForResponse((r) => r.url().includes('/api/mobile/recap'), {
    timeout: 30_000,
  });
  await page.goto(world.webUrl);
  await fillSignIn(page, email, password);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await page.getByTestId('home-screen').waitFor();
  await recap;
  await passCelebrations(page);
}

const demoHome = (page: Page) =>
  signInToHome(page, world.services.demo.email, world.services.demo.password);

async function admin(pathName: string, body: unknown) {
  const key = world.services.settings.serviceKey;
  const answer = await fetch(`${apiUrl()}${pathName}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${pathName} failed: ${answer.status}`);
}

/**
 * Gets a member's token by password, for requests made without a page. The HTTP status isn't
 * looked at: a JSON answer without access_token, as for an unconfirmed or unknown member, ends in
 * the error below.
 */
async function accessToken(email: string, password: string): Promise<string> {
  const answer = await fetch(`${authUrl()}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: world.services.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const session = (await answer.json()) as { access_token?: string };
  if (!session.access_token) throw new Error(`No session for ${email}`);
  return session.access_token;
}

/** The race card's texts as the member reads them, top to bottom. */
const raceCard = (page: Page) => page.getByTestId('race-day-card');

describe("the demo member's Home", () => {
  test('week figures against the target, the days chip, the goal tiles and the stories bar', async () => {
    const { context, page } = await phoneAt();
    await demoHome(page);

    // A fresh phone counts the week cycle from the first run the server holds.
    const km = await world.services.demoWeekKm();
    // Capped at the 20 km target and rounded to a whole number: 12.5 km gives 63%, 26 km gives
    // 100%.
    const percent = Math.round(Math.min(1, km / 20) * 100);
    await page
      .getByLabel(`This Week: ${km.toFixed(1)} km, ${percent}%`, { exact: true })
      .waitFor({ timeout: 15_000 });
    await page.getByText(`⚡ Week: ${percent}% of 20 km`, { exact: true }).waitFor();
    await page.getByText(/^week \d+ · day [1-7] of 7$/i).waitFor();
    // These figures depend on the demo data and the day, so only the form of each label is
    // checked, with the medals' total fixed at 30.
    for (const label of [
      /^Streak: \d+ Days?, /,
      /^Medals: \d+, of 30$/,
      /^Moving time: [\d:]+, \d+ sessions?$/,
    ]) {
      await page.getByLabel(label).waitFor();
    }
    // A part of a day counts as a whole one: 2 days and 20 hours to go reads as 3 days.
    const days = Math.ceil((RACE_START - Date.now()) / DAY);
    await page.getByLabel(`${days} days to race day`, { exact: true }).waitFor();
    await screenshot(page, 'home-demo');
    await audit(page, 'home');

    // The stories bar leads into the featured story on the Community tab.
    await page
      .getByRole('button', { name: 'Continue reading The road to Polymead', exact: true })
      .click();
    // Home leaving the page shows that the tab really changed, before the story text is looked
    // for.
    await page.getByTestId('home-screen').waitFor({ state: 'detached' });
    await page.getByText('Stories', { exact: false }).first().waitFor();
    await context.close();
  });

  test('the club suggestion stays away after "Not now", also after a reload', async () => {
    const { context, page } = await phoneAt();
    await newMember(page, world, 'Noor Fairweather');
    const card = page.getByText('Join a run club', { exact: true });
    await card.waitFor({ timeout: 15_000 });
    await screenshot(page, 'home-club-suggestion');
    await audit(page, 'club suggestion');
    await page.getByRole('button', { name: 'Not now', exact: true }).click();
    await card.waitFor({ state: 'detached' });

    // The dismissal has to be in storage before the reload, otherwise the card could return merely
    // because its write was cut off.
    await storageSettled(page);
    await page.reload();
    await expectShell(page);
    // The stories bar answers after the club status would have, so the card had its chance.
    await page.getByRole('button', { name: /^Continue reading / }).waitFor();
    // The snooze is read from storage; once it has answered and the page drawn, the card is decided.
    await storageSettled(page);
    expect(await card.count()).toBe(0);
    await context.close();
  });
});

describe('race day', () => {
  test('race week: the kicker, the days to go and a checklist that ticks', async () => {
    // 68 hours before the start, or 2.83 days, which both the card and the chip round up to 3.
    const at = RACE_START - 2 * DAY - 20 * HOUR;
    const { context, page } = await phoneAt(at);
    await demoHome(page);
    const card = raceCard(page);
    await card.getByText('RACE WEEK', { exact: true }).waitFor();
    await card.getByText('3 days to go', { exact: true }).waitFor();
    // Formatted inside the page, so that the expected time follows the browser's locale and time
    // zone and not those of Node, which may differ.
    const time = await page.evaluate(
      (start) => new Date(start).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }),
      RACE_START,
    );
    await card
      .getByText(`Omeri Taliro Marathon · ${time} · Polymead, Marrowvale`, { exact: true })
      .waitFor();
    await page.getByLabel('3 days to race day', { exact: true }).waitFor();

    const pack = card.getByRole('checkbox', { name: 'Collect your race pack and bib' });
    expect(await pack.isChecked()).toBe(false);
    await pack.click();
    expect(await pack.isChecked()).toBe(true);
    expect(await card.getByRole('checkbox').count()).toBe(4);
    // The recording button belongs to race morning; in race week the card must not offer it yet.
    expect(await card.getByRole('button', { name: 'Start race recording' }).count()).toBe(0);
    await screenshot(page, 'home-race-week');
    await audit(page, 'race week');
    await context.close();
  });

  test('race morning: the countdown ticks each second and the race recording opens the picker', async () => {
    // Ten seconds inside the last twelve hours, so the countdown begins at 11:59:50. Pausing at
    // one minute past this moment leaves 11:58:50, and one second more gives 11:58:49. The clock
    // can only be paused at a time still ahead, so sign-in and the checks before it have to fit
    // into that minute.
    const at = RACE_START - 12 * HOUR + 10_000;
    const { context, page } = await phoneAt(at);
    await demoHome(page);
    const card = raceCard(page);
    await card.getByText('RACE MORNING', { exact: true }).waitFor();
    await card.getByRole('checkbox', { name: 'Pin your bib on the front' }).waitFor();

    // Held a minute after the start of the journey, then moved on by one second.
    await page.clock.pauseAt(at + 60_000);
    await card.getByText('11:58:50', { exact: true }).waitFor();
    await page.clock.runFor(1000);
    await card.getByText('11:58:49', { exact: true }).waitFor();
    // Time has to flow again before going on, since anything in the app that waits on a timer
    // would otherwise stand still.
    await page.clock.resume();
    await screenshot(page, 'home-race-morning');
    await audit(page, 'race morning');

    await card.getByRole('button', { name: 'Start race recording' }).click();
    await page.getByText('Pick one. A 3-2-1 countdown starts, then GPS.').waitFor();
    await context.close();
  });

  test('after the start: the finish check by bib, closed and then verified, and the medal once', async () => {
    const at = RACE_START + HOUR;
    // Race control opens the finisher list later in the morning.
    await admin('/admin/v1/finish-list', {
      opensAt: new Date(RACE_START + 3 * HOUR).toISOString(),
    });
    // One hour after the start, and so two hours before the finisher list opens: the first check
    // has to be turned away.
    const { context, page } = await phoneAt(at);
    await demoHome(page);
    const card = raceCard(page);
    await card.getByText('RACE DAY · FINISH', { exact: true }).waitFor();
    await card.getByText('You did it.', { exact: true }).waitFor();
    expect(await card.getByRole('checkbox').count()).toBe(0);
    await screenshot(page, 'home-race-after');
    await audit(page, 'race after the start');

    // Opens the scanner afresh for each try and enters the bib by hand. The field itself tidies
    // the input, so "a1024", "a 1024!" and "A1024" all have to read A1024 before the button is
    // pressed; another number would fail the check in here.
    const checkBib = async (typed: string) => {
      await card.getByRole('button', { name: 'Scan finish QR' }).click();
      await page.getByText('Scan the finish QR', { exact: true }).first().waitFor();
      const field = page.getByPlaceholder('Enter your bib');
      await field.fill(typed);
      expect(await field.inputValue()).toBe('A1024');
      await audit(page, 'finish scanner');
      await page.getByRole('button', { name: 'Unlock with bib number' }).click();
    };

    await checkBib('a1024');
    await card.getByText("Race control hasn't opened finishes yet. Try again shortly.").waitFor();

    // Moving the opening back to the start puts it an hour in the past for this phone, so the same
    // bib now goes through without a reload.
    await admin('/admin/v1/finish-list', { opensAt: new Date(RACE_START).toISOString() });
    await checkBib('a 1024!');
    await card
      .getByText('Finish verified with race number A1024. Your finisher certificate is in Profile.')
      .waitFor();
    const scene = page.getByRole('button', { name: /^Continue, / });
    await scene.waitFor({ timeout: 15_000 });
    await page.getByText('Taliro Marathon Finisher').first().waitFor();
    await screenshot(page, 'home-finisher-medal');
    // The celebration lies over Home and has to be gone before the card below can be used for the
    // second check.
    await scene.click();
    await scene.waitFor({ state: 'detached' });

    // A second check of the same finish verifies again but celebrates nothing new.
    await checkBib('A1024');
    await card.getByText(/^Finish verified with race number A1024/).waitFor();
    // The medal is decided on the held ids in storage: once they are read and the page drawn.
    await storageSettled(page);
    expect(await scene.count()).toBe(0);
    await context.close();
  });

  test('a number another member claimed first is sent to race control, and the card says so', async () => {
    await admin('/admin/v1/finish-list', { opensAt: new Date(RACE_START).toISOString() });
    const { context, page } = await phoneAt(RACE_START + 2 * HOUR);
    // Someone else gets to the number first, over the API.
    const quick = uniqueEmail('quick');
    await fetch(`${authUrl()}/signup`, {
      method: 'POST',
      headers: { apikey: world.services.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: quick, password: PASSWORD, data: { full_name: 'Quin Quick' } }),
    });
    await confirmByEmail(world.services, quick);
    // Sends the same number under three field names, straight to the endpoint and without a page.
    const taken = await fetch(`${apiUrl()}/api/mobile/race-number`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${await accessToken(quick, PASSWORD)}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ bib: '5521', race_number: '5521', raceNumber: '5521' }),
    });
    // Makes sure the rival really holds 5521 before Ines tries it; without that, her claim could
    // succeed and the journey would prove nothing.
    expect(await taken.json()).toMatchObject({ marathon_finisher: true });

    await newMember(page, world, 'Ines Holloway');
    const card = raceCard(page);
    await card.getByRole('button', { name: 'Scan finish QR' }).click();
    await page.getByPlaceholder('Enter your bib').fill('5521');
    await page.getByRole('button', { name: 'Unlock with bib number' }).click();
    await card
      .getByText('This number has already been claimed. Race control will check it.')
      .waitFor();
    await audit(page, 'finish under review');
    await context.close();
  });
});

describe('a completed week', () => {
  test('shows the recap with the server rank, and posts it as a 1440 by 2560 image', async () => {
    // A member with three runs in their first week, signing in on a fresh phone in week 2.
    const email = uniqueEmail('wren');
    const signUp = await fetch(`${authUrl()}/signup`, {
      method: 'POST',
      headers: { apikey: world.services.settings.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, data: { full_name: 'Wren Ashdown' } }),
    });
    expect(signUp.ok).toBe(true);
    await confirmByEmail(world.services, email);
    const token = await accessToken(email, PASSWORD);
    const today = new Date();
    // Local midnight nine days ago, making today the third day of week 2. Date carries a day below
    // 1 into the month before, so this also holds early in a month.
    const firstDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 9);
    // Builds one synced run, starting at 7:00 local time on the given day of the week. Date parts
    // are used instead of adding 24-hour steps, so a change to or from summer time doesn't shift
    // the hour.
    const runAt = (day: number, km: number) => {
      const start = new Date(
        firstDay.getFullYear(),
        firstDay.getMonth(),
        firstDay.getDate() + day,
        7,
      );
      // A steady 330 s per km, matching the pace given below: 5 km takes 1650 s and 10.2 km takes
      // 3366 s.
      const seconds = Math.round(km * 330);
      // Due north from the demo area, twelve fixes: a trace whose length is the run's.
      const points = Array.from({ length: 12 }, (_, i) => ({
        latitude: DEMO_CENTRE.latitude + ((i / 11) * km) / KM_PER_DEGREE,
        longitude: DEMO_CENTRE.longitude,
        timestamp: start.getTime() + Math.round((i / 11) * seconds * 1000),
        altitude: null,
      }));
      return wireOf(
        run({
          id: `wren-${day}`,
          distanceKm: km,
          durationSec: seconds,
          paceSecondsPerKm: 330,
          startedAt: start.toISOString(),
          endedAt: new Date(start.getTime() + seconds * 1000).toISOString(),
          points,
        }),
      );
    };
    // Days 0, 2 and 5 all fall within the first seven, so the three runs belong to week 1 and none
    // to the current week.
    const synced = await fetch(`${apiUrl()}/api/runs/sync`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ runs: [runAt(0, 5), runAt(2, 8), runAt(5, 10.2)] }),
    });
    expect(synced.ok).toBe(true);
    const recapAnswer = await fetch(`${apiUrl()}/api/mobile/recap?from=${firstDay.getTime()}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // Rank and points are taken from the server's own answer, as they depend on who else is in the
    // standings; the card must then show these same numbers.
    const server = (await recapAnswer.json()) as { rank: number; of: number; points: number };

    const { context, page } = await phoneAt();
    await signInToHome(page, email, PASSWORD);
    await page.getByText(/^WEEK 1 · \d+ [A-Z]{3} – \d+ [A-Z]{3}$/).waitFor({ timeout: 15_000 });
    // The three synced runs together: 5 + 8 + 10.2 = 23.2 km.
    await page.getByLabel('Distance: 23.2, km · 3 sessions', { exact: true }).waitFor();
    await page
      .getByLabel(`Community: #${server.rank}, of ${server.of} · ${server.points} pts`, {
        exact: true,
      })
      .waitFor();
    await page.getByRole('button', { name: 'Post week 1', exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, 'home-week-complete');
    await audit(page, 'week complete');

    await page.getByRole('button', { name: 'Post week 1', exact: true }).click();
    await page.getByTestId('recap-share-card').waitFor();
    await screenshot(page, 'home-share-panel');
    await audit(page, 'share panel');
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share image', exact: true }).click();
    const download = await downloading;
    const file = path.join(artifacts, 'week-1-share.png');
    await download.saveAs(file);
    const png = readFileSync(file);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
    // Width therefore starts at byte 16 and height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1440, 2560]);

    await page.getByRole('button', { name: 'Posted ✓ · Share again', exact: true }).waitFor();
    // The posted mark is expected to outlive the reload, so its write is given time to finish
    // first.
    await storageSettled(page);
    await page.reload();
    await expectShell(page);
    await page.getByRole('button', { name: 'Posted ✓ · Share again', exact: true }).waitFor({
      timeout: 15_000,
    });
    await context.close();
  });
});

describe('the update banner', () => {
  afterEach(() => admin('/admin/v1/app-version', { latest: '1.0.0', minimum: '1.0.0' }));

  test('offers a newer version and can be dismissed; a required one stays', async () => {
    // The app reports 1.0.0, which equals the minimum, so the newer version is only an offer.
    await admin('/admin/v1/app-version', { latest: '1.10.0', minimum: '1.0.0' });
    const { context, page } = await phoneAt();
    await demoHome(page);
    const banner = page.getByTestId('update-banner');
    await banner.getByText('Update available · 1.10.0', { exact: true }).waitFor();
    await banner.getByText("You're on 1.0.0. Get the latest features and fixes.").waitFor();
    await screenshot(page, 'home-update-available');
    await audit(page, 'update available');

    const opened = context.waitForEvent('page');
    await banner.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await opened).url()).toBe(`${apiUrl()}/download`);

    await banner.getByRole('button', { name: 'Dismiss update', exact: true }).click();
    await banner.waitFor({ state: 'detached' });
    // Home is built anew on its tab, and the hint with it.
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await banner.waitFor();

    // Now the installed 1.0.0 lies below the minimum of 1.2.0. The same latest version turns from
    // an offer into a requirement, and the dismiss button has to go.
    await admin('/admin/v1/app-version', { latest: '1.10.0', minimum: '1.2.0' });
    await page.reload();
    await expectShell(page);
    await banner.getByText('Update required · 1.10.0', { exact: true }).waitFor();
    await banner
      .getByText(
        'This version is too old to sync properly. Install the new one; your runs stay on your account.',
      )
      .waitFor();
    expect(await banner.getByRole('button', { name: 'Dismiss update' }).count()).toBe(0);
    await screenshot(page, 'home-update-required');
    await audit(page, 'update required');
    await context.close();
  });
});

describe('the finish QR through the camera', () => {
  let cameraBrowser: Browser;
  let clipDir: string;
  // The clip is passed as a launch flag, so it must be written before the browser starts, and this
  // journey needs a browser of its own beside the shared one.
  beforeAll(async () => {
    clipDir = mkdtempSync(path.join(os.tmpdir(), 'taliro-e2e-camera-'));
    const clip = await qrClip('TALIRO-FINISH:A1024', clipDir);
    cameraBrowser = await launchBrowser([
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ]);
  });
  afterAll(async () => {
    // If writing the clip or launching failed, there is no browser to close, yet the folder still
    // has to go. A running browser is closed first because the clip is its camera source.
    await cameraBrowser?.close();
    rmSync(clipDir, { recursive: true, force: true });
  });

  test('the browser camera reads the finish code with the decoder the app ships', async () => {
    const at = RACE_START + 2 * HOUR;
    await admin('/admin/v1/finish-list', { opensAt: new Date(RACE_START).toISOString() });
    shift.ms = at - Date.now();
    const context = await cameraBrowser.newContext({
      viewport: { width: 412, height: 892 },
      permissions: ['camera'],
    });
    // Collects http and https requests to hosts other than 127.0.0.1. Addresses such as data: or
    // blob: never leave the browser and aren't counted.
    const elsewhere: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') elsewhere.push(url.href);
    });
    // Registered before the page exists, so the decoder's download is caught however early the app
    // asks for it.
    const decoder = context.waitForEvent('request', (r) => /zxing_reader.*\.wasm/.test(r.url()));
    await context.clock.install({ time: at });
    const page = await context.newPage();
    await demoHome(page);

    // The code is in view as soon as the camera opens: it is read, and the scanner closes, at once.
    await raceCard(page).getByRole('button', { name: 'Scan finish QR' }).click();
    await raceCard(page)
      .getByText('Finish verified with race number A1024. Your finisher certificate is in Profile.')
      .waitFor({ timeout: 30_000 });
    // The decoder has to come from the app's own address; together with the empty list below, this
    // shows that scanning needs no outside host.
    expect((await decoder).url().startsWith(world.webUrl)).toBe(true);
    expect(elsewhere).toEqual([]);
    await context.close();
  });
});
