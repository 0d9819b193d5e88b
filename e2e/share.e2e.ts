/*
 * Drives the app's share buttons in a browser and checks what comes out, as images or as clipboard
 * text. For images, the page's share sheet is replaced by a recorder before the app loads; a press
 * adds an entry to a list in the page, and the test fetches it by its index, then checks size,
 * pixels and the text read back. The list belongs to one page load, so the indices run on through
 * a whole visit and a reload would start them again. The clipboard tests leave the recorder out
 * and read the copied text or the alert instead.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import { run } from '@/core/testFixtures';

import { audit } from './accessibility';
import {
  addressAssetsByQuery,
  band,
  pixelDifference,
  pngSize,
  readBack,
  recordShares,
  sharedPng,
  shareNumber,
} from './shareImages';
import {
  confirmByEmail,
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  PASSWORD,
  screenshot,
  setUpWorld,
  uniqueEmail,
} from './support';
import { wireOf } from '../server/testSupport';

const world = setUpWorld();
const START_PHOTO = path.join(__dirname, '..', 'assets', 'images', 'taliro-marathon-start.jpg');
const authUrl = () => `${world.services.authUrl}/auth/v1`;

/** A member made through the auth stand-in, confirmed, with `runs` on the event server. */
async function memberWithRuns(fullName: string, runs: object[]): Promise<string> {
  const email = uniqueEmail('recap');
  const anon = world.services.settings.anonKey;
  const signUp = await fetch(`${authUrl()}/signup`, {
    method: 'POST',
    headers: { apikey: anon, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD, data: { full_name: fullName } }),
  });
  expect(signUp.ok).toBe(true);
  // The address is confirmed before the password is exchanged for a token, and the token is what
  // lets the runs be sent in this member's name.
  await confirmByEmail(world.services, email);
  const session = await fetch(`${authUrl()}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: anon, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { access_token: token } = (await session.json()) as { access_token: string };
  const synced = await fetch(`${world.services.apiUrl}/api/runs/sync`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ runs }),
  });
  // A refused sync stops here, and not later as a recap that lacks its runs.
  expect(synced.ok).toBe(true);
  return email;
}

/** A run on day `day` of a first week that began nine days ago, at `hour` o'clock. */
function runOn(day: number, km: number, hour = 7) {
  // With runOn(1, 5.1, 6) the run starts eight days ago at 06:00, lasts 5.1 × 300 = 1530 seconds
  // and ends at 06:25:30. Day 6 is three days ago, so a first week of days 0 to 6 lies wholly in
  // the past. The id is built from day and hour, so two runs of one member need to differ in one
  // of them.
  const today = new Date();
  // The Date constructor carries days below 1 into the month before, so this also holds early in a
  // month: on the 4th, day 0 gives -5, which is still nine days back.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 9 + day, hour);
  // Distance, duration and pace have to agree: at 300 seconds a kilometre, 42.3 km takes 12690
  // seconds.
  const seconds = Math.round(km * 300);
  return wireOf(
    run({
      id: `recap-${day}-${hour}`,
      distanceKm: km,
      durationSec: seconds,
      paceSecondsPerKm: 300,
      startedAt: start.toISOString(),
      endedAt: new Date(start.getTime() + seconds * 1000).toISOString(),
    }),
  );
}

async function signInDemo(page: Page) {
  await page.goto(world.webUrl);
  await fillSignIn(page, world.services.demo.email, world.services.demo.password);
  // The press is unconditional: an account that is not shown this button would hold the test here
  // until the click times out.
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await passCelebrations(page, 2000);
}

async function openComposerOnFirstRun(page: Page) {
  await page.getByRole('tab', { name: 'Train', exact: true }).click();
  // The test id is matched by its beginning, as the rest differs from row to row, and the first
  // match is taken because a click on several elements is an error.
  const firstRow = page.locator('[data-testid^="activity-row-"]').first();
  await firstRow.waitFor({ timeout: 20_000 });
  await firstRow.click();
  await page.getByRole('button', { name: 'Share activity', exact: true }).click();
  await page.getByTestId('run-post-card-stack').waitFor();
}

/**
 * Makes `count` images in a row with `press` and checks each later one against the first: the
 * same size, the same text read back, the same pixels.
 */
async function capturesMatchTheFirst(
  page: Page,
  name: string,
  press: () => Promise<void>,
  from: number,
  count = 3,
): Promise<{ first: Buffer; text: string[] }> {
  // `press` has to lead to exactly one share, since the entries are found by counting from `from`:
  // with 3 and a count of 3 the images are entries 3, 4 and 5. One share more or less would shift
  // the later calls of the same visit.
  await press();
  const first = sharedPng(await shareNumber(page, from), `${name}-1`);
  expect(await pngSize(first)).toEqual({ width: 1440, height: 2560 });
  const text = readBack(first);
  for (let i = 1; i < count; i++) {
    await press();
    const later = sharedPng(await shareNumber(page, from + i), `${name}-${i + 1}`);
    expect(await pngSize(later)).toEqual({ width: 1440, height: 2560 });
    expect(readBack(later)).toEqual(text);
    // Of the 1440 × 2560 = 3,686,400 pixels at most 3,686 may differ, and pixelDifference counts a
    // pixel only when one of its channels is more than 24 apart.
    expect(await pixelDifference(first, later)).toBeLessThan(0.001);
  }
  // The comparison shows that the images agree, not that they are right; callers check the first
  // one's text for that.
  return { first, text };
}

describe('share images made one after another in one visit', () => {
  // The development server names every file in the query of one path; the image maker's store of
  // fetched files must still tell the fonts and pictures apart.
  test('the run post and the weekly recap come out the same three times in a row', async () => {
    const { context, page } = await newPhone(world.browser);
    // Both the recorder and the rewritten asset addresses must be in place before signInDemo loads
    // the app, as they act on pages and requests that come after them.
    await recordShares(context);
    await addressAssetsByQuery(context);
    await signInDemo(page);

    await openComposerOnFirstRun(page);
    // The time is taken from the card on the screen, as 25:30 or 1:02:03, and then looked for in
    // the image, so the test needs no fixed run.
    const time = await page
      .getByTestId('run-post-card-stack')
      .getByText(/^\d+:\d{2}(:\d{2})?$/)
      .first()
      .textContent();
    const sharePost = () => page.getByRole('button', { name: 'Share post', exact: true }).click();
    const post = await capturesMatchTheFirst(page, 'share-run-post', sharePost, 0);
    // The first is right too: the display font keeps the time on one line, read back whole.
    expect(post.text).toContain(time);
    expect(post.text.some((line) => /^ONE RACE .* ONE PEOPLE .* ONE FUTURE$/.test(line))).toBe(
      true,
    );

    // The wait for the chooser starts together with the click; begun afterwards, it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery', exact: true }).click(),
    ]);
    await chooser.setFiles(START_PHOTO);
    // The picture must be on the card before the first capture, or that one would differ from the
    // rest.
    await page.getByTestId('post-photo').waitFor();
    // Entries 0 to 2 were the plain posts, so the photo posts begin at 3 and the weekly recaps at
    // 6.
    const photo = await capturesMatchTheFirst(page, 'share-run-photo', sharePost, 3);
    expect(photo.text.join('\n')).toContain(time);
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    // The button may read "Post week" with a number or, once posted, "Share again", so one
    // function serves all three rounds.
    const shareWeek = async () => {
      await page
        .getByRole('button', { name: /^(Post week \d+|Posted ✓ · Share again)$/ })
        .first()
        .click();
      await page.getByTestId('recap-share-card').waitFor();
      await page.getByRole('button', { name: 'Share image', exact: true }).click();
      // Without waiting for the card to go, the next round could take the closing one for its own.
      await page.getByTestId('recap-share-card').waitFor({ state: 'hidden' });
    };
    const week = await capturesMatchTheFirst(page, 'share-week', shareWeek, 6);
    // Tesseract may join the ring's label with the figure beside it on one line.
    expect(week.text.some((line) => /\bKILOMETRES\b/.test(line))).toBe(true);
    expect(week.text.some((line) => /^RUN FOR UNITY .* RACE FOR TALIRO$/.test(line))).toBe(true);
    await screenshot(page, 'share-week-posted');
    await audit(page, 'week posted');
    await context.close();
  }, 180_000);
});

describe('the weekly recap image of the longest name and the most medals', () => {
  test('keeps a two-line headline, cut or set smaller, and its footer with the logo and the sign-off', async () => {
    // A first week of every distance, one day after another: personal bests and medals in plenty.
    const email = await memberWithRuns(
      'Wolfeschlegelsteinhausenbergerdorffwilliamsburg Maximilian',
      [
        runOn(0, 1.2, 6),
        runOn(1, 5.1, 6),
        runOn(2, 10.2, 6),
        runOn(3, 21.2, 6),
        runOn(4, 42.3, 6),
        runOn(5, 15.4, 6),
        runOn(6, 5.3, 6),
      ],
    );
    const { context, page } = await newPhone(world.browser);
    // The recorder goes in before the page is loaded, because an init script does not reach a
    // document that is already open.
    await recordShares(context);
    await page.goto(world.webUrl);
    await fillSignIn(page, email, PASSWORD);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    await passCelebrations(page, 3000);
    await page.getByRole('button', { name: 'Post week 1', exact: true }).click();
    const card = page.getByTestId('recap-share-card');
    await card.waitFor();
    expect(await card.getByTestId('recap-medal').count()).toBe(8);

    // Two lines, each of one line's height.
    const lines = await page.getByTestId('recap-headline').evaluate((headline) =>
      Array.from(headline.children).map((line) => {
        // The line height arrives as text such as "30px". Were it "normal", parseFloat would give
        // NaN and the comparison below would fail.
        const style = getComputedStyle(line);
        return {
          height: line.getBoundingClientRect().height,
          lineHeight: parseFloat(style.lineHeight),
        };
      }),
    );
    expect(lines).toHaveLength(2);
    // The one pixel allows for fractions in the layout. A headline part that wrapped would be
    // about twice as high: at a line height of 30 it measures 60, well over 31.
    for (const line of lines) expect(line.height).toBeLessThanOrEqual(line.lineHeight + 1);
    // The footer ends inside the card.
    const [cardBox, footerBox] = await Promise.all([
      card.boundingBox(),
      card.getByText('RUN FOR UNITY · RACE FOR TALIRO', { exact: true }).boundingBox(),
    ]);
    // The fallbacks make a missing box fail: without a footer the left side is Infinity, without a
    // card the right side is 0.
    expect((footerBox?.y ?? Infinity) + (footerBox?.height ?? 0)).toBeLessThanOrEqual(
      (cardBox?.y ?? 0) + (cardBox?.height ?? 0),
    );
    await screenshot(page, 'share-week-longest-name');
    await audit(page, 'share panel of the longest name');

    await page.getByRole('button', { name: 'Share image', exact: true }).click();
    const png = sharedPng(await shareNumber(page, 0), 'share-week-longest-name-image');
    expect(await pngSize(png)).toEqual({ width: 1440, height: 2560 });
    // Only the foot is read back: of 2560 rows the band starts at 2253 and is 307 high, so a match
    // elsewhere on the card cannot stand in for the footer.
    const foot = readBack(await band(png, 0.88, 1));
    expect(foot.some((line) => /OMERI TRUST/.test(line))).toBe(true);
    expect(foot.some((line) => /^RUN FOR UNITY .* RACE FOR TALIRO$/.test(line))).toBe(true);
    await context.close();
  }, 120_000);
});

describe('text shares in a browser without a share sheet', () => {
  // Reading the clipboard from a script needs the clipboard-read permission, which the context
  // below grants.
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
  const note = (page: Page) => page.getByRole('alert').filter({ hasText: /^Copied$/ });

  test('the run numbers, the club invite and the story link are copied, and a note says so', async () => {
    // recordShares is not called on this context, since a recorded share sheet would take the
    // shares away from the clipboard.
    const context = await world.browser.newContext({
      viewport: { width: 412, height: 892 },
      deviceScaleFactor: 1,
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // The clock is installed before the page opens so that runFor can move the page's time on
    // further down.
    await context.clock.install();
    const page = await context.newPage();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await signInDemo(page);

    await openComposerOnFirstRun(page);
    await page.getByRole('button', { name: 'Share data only', exact: true }).click();
    await note(page).waitFor();
    await screenshot(page, 'share-copied-run-numbers');
    await audit(page, 'run numbers copied');
    // The first and last lines are checked and the figures between them are left open, as they
    // depend on the run.
    const numbers = (await clipboard(page)).split('\n');
    expect(numbers[0]).toMatch(
      /^(Morning|Afternoon|Evening|Night) (Run|Walk|Ride) · Omeri Taliro Run$/,
    );
    expect(numbers[numbers.length - 1]).toBe('RUN FOR UNITY · RACE FOR TALIRO');
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();

    await page.getByRole('tab', { name: 'Community', exact: true }).click();
    await passCelebrations(page);
    await page.getByRole('tab', { name: 'Clubs', exact: true }).click();
    await page.getByText('YOUR CLUB', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await note(page).waitFor();
    await screenshot(page, 'share-copied-club-invite');
    expect(await clipboard(page)).toMatch(
      /^Join .+ on the Omeri Taliro Run app: Board → Join a club → code [A-Z0-9]+\.$/,
    );
    // The note goes by itself.
    await page.clock.runFor(3000);
    // The note has to be gone before the story is shared, or the next wait would be met by the old
    // one.
    await note(page).waitFor({ state: 'hidden' });

    await page.getByRole('tab', { name: 'Stories', exact: true }).click();
    await page.getByRole('button', { name: /The road to Polymead/ }).click();
    await page.getByRole('button', { name: 'Share this story', exact: true }).click();
    await note(page).waitFor();
    expect(await clipboard(page)).toBe(
      `The road to Polymead\n\nRead it on Taliro Run: ${world.services.apiUrl}/stories/road-to-polymead`,
    );
    await context.close();
  }, 120_000);

  test('a refused clipboard is said so, not passed over in silence', async () => {
    const { context, page } = await newPhone(world.browser);
    // The failing writeText is put in before signInDemo loads the app, so the app meets it from
    // its first script on. The rejection carries NotAllowedError, the name browsers give to a
    // refused permission.
    await context.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await signInDemo(page);
    await page.getByRole('tab', { name: 'Community', exact: true }).click();
    await passCelebrations(page);
    await page.getByRole('tab', { name: 'Clubs', exact: true }).click();
    await page.getByRole('button', { name: 'Invite', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: 'Could not copy: this browser blocked the clipboard.' })
      .waitFor();
    await screenshot(page, 'share-copy-refused');
    await context.close();
  }, 90_000);
});
