/*
 * Drives the member's own screens in a real browser: the membership card, settings, the wallet,
 * and the composer that shares a run. Each test opens a fresh phone context on the one world of
 * this file, signs in through signIn before anything else, and closes the context at its end.
 * Within a test the steps build on each other: a setting changed in the sheet is looked for later
 * on a run post, on Home or after a reload, and shared images are read back as bytes and measured.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { recordShortRun } from './recording';
import { recordShares, shareNumber } from './shareImages';
import { storageSettled } from './storageProbe';
import {
  artifacts,
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';
import { DEMO_YOUTH_EMAIL } from '../server';

const world = setUpWorld();

const START_PHOTO = path.join(__dirname, '..', 'assets', 'images', 'taliro-marathon-start.jpg');

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer) {
  // Byte 0 of a PNG is 0x89, not a letter, so the readable part of the signature is bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The header chunk comes first in a PNG: 8 bytes of signature, 4 of chunk length and 4 of chunk
  // type put the width at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

// A member with a session today is greeted with the streak once a day on each phone.
async function signIn(page: Page, email: string) {
  await page.goto(world.webUrl);
  await fillSignIn(page, email, world.services.demo.password);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await passCelebrations(page, 2000);
}

const openMe = (page: Page) => page.getByRole('tab', { name: 'Me', exact: true }).click();

async function openSettings(page: Page) {
  // The label goes on after "Settings", so it is matched by its start. Waiting for the sheet's
  // heading lets callers read its controls at once, with calls that do not wait for them to
  // change.
  await page.getByRole('button', { name: /^Settings / }).click();
  await page.getByText('WEEKLY TARGET', { exact: true }).waitFor();
}

const closeSheet = (page: Page) => page.getByRole('button', { name: 'Close', exact: true }).click();

describe('the Me tab of the demo youth member', () => {
  test('the card flips to the barcode; the streak switch shows the streak on the next post; the wallet', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await signIn(page, DEMO_YOUTH_EMAIL);
    await openMe(page);

    await page.getByRole('heading', { name: 'KOFI LINDQVIST' }).waitFor();
    await page.getByText('YOUTH MEMBER', { exact: true }).waitFor();
    const card = page.getByTestId('membership-card');
    await card.getByText('GOLD TIER').waitFor();
    await card.getByText('TY-2027-0042', { exact: true }).waitFor();
    await card.getByText('08 / 2027').waitFor();
    await page.getByText('Tap the card for your barcode').waitFor();
    await screenshot(page, 'me-card-front');
    await audit(page, 'me card front');

    await card.click();
    const back = page.getByTestId('membership-card-back');
    // Which face is turned to the member is read from aria-hidden, not from the element being
    // there. The null check keeps a back that is not in the page yet from counting as shown.
    await page.waitForFunction(() => {
      const face = document.querySelector('[data-testid="membership-card-back"]');
      return face !== null && face.getAttribute('aria-hidden') !== 'true';
    });
    // The turn must also hide the front, or a screen reader would meet both faces.
    expect(await page.getByTestId('membership-card-front').getAttribute('aria-hidden')).toBe(
      'true',
    );
    await back.getByLabel('Barcode TY-2027-0042').waitFor();
    await back.getByText('Tap the card to flip back').waitFor();
    await screenshot(page, 'me-card-back');
    await audit(page, 'me card back');
    await card.click();
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="membership-card-front"]')
          ?.getAttribute('aria-hidden') !== 'true',
    );

    // The streak goes onto posts from the next one on.
    await openSettings(page);
    // isChecked answers with the state of the moment. Checking for off first proves that the click
    // below turns the switch on, not off.
    const streakSwitch = page.getByRole('switch', { name: 'Show my streak on run posts' });
    expect(await streakSwitch.isChecked()).toBe(false);
    await streakSwitch.click();
    expect(await streakSwitch.isChecked()).toBe(true);
    await screenshot(page, 'me-settings');
    await audit(page, 'me settings');
    await closeSheet(page);

    // Five fixes of 24 m, 4.2 s apart, make 120 m in about 21 s. The fake GPS chosen for this
    // phone is what lets the helper place them. It returns with the finished run's sheet open,
    // where the share button is pressed.
    await recordShortRun(page);
    await page.getByRole('button', { name: 'Share your run', exact: true }).click();
    const post = page.getByTestId('run-post-card-stack');
    // The switch was set before this run was recorded, so its post is the first that has to carry
    // the streak.
    await post.getByText('1-DAY STREAK').waitFor();
    await screenshot(page, 'run-post-with-streak');
    await audit(page, 'run post with streak');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The run's celebrations come once its sheets are closed.
    await passCelebrations(page, 15_000);

    await openMe(page);
    await page.getByRole('button', { name: /^Wallet / }).click();
    const wallet = page.getByTestId('wallet-screen');
    await wallet.getByText('YOUR TOKEN WALLET').waitFor();
    // Looked up inside the wallet and matched exactly, so a longer number or the same figure on a
    // screen behind it cannot satisfy the check.
    await wallet.getByText('140', { exact: true }).waitFor();
    await wallet.getByText('tokens available').waitFor();
    await wallet.getByText('ACHIEVEMENTS').waitFor();
    await wallet.getByText('First Steps').waitFor();
    await wallet.getByText('No certificates yet').waitFor();
    await screenshot(page, 'wallet');
    await audit(page, 'wallet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // waitFor looks for a visible element by default; the hidden state makes this a check that
    // Close really took the wallet away.
    await page.getByText('YOUR TOKEN WALLET').waitFor({ state: 'hidden' });
    await context.close();
  }, 180_000);

  test('the weekly target moves in 5 km steps and Home follows', async () => {
    const { context, page } = await newPhone(world.browser);
    await signIn(page, DEMO_YOUTH_EMAIL);
    await openMe(page);
    await openSettings(page);
    // The pattern takes any number, so the same locator still finds the target after each press
    // changes its label.
    const target = page.getByLabel(/^Weekly target \d+ km$/);
    expect(await target.textContent()).toBe('20 km');
    await page.getByRole('button', { name: 'Raise the weekly target by 5 km' }).click();
    expect(await target.textContent()).toBe('25 km');
    // One press more than the range allows: from 25 the target goes 20, 15, 10, 5, and the fifth
    // press has to leave it at 5, the lowest value.
    for (let i = 0; i < 5; i++) {
      await page.getByRole('button', { name: 'Lower the weekly target by 5 km' }).click();
    }
    expect(await target.textContent()).toBe('5 km');
    // Two raises go from 5 to 10 to 15. Ending on a value other than the 20 it began with means
    // the check after the reload cannot pass on the starting target.
    await page.getByRole('button', { name: 'Raise the weekly target by 5 km' }).click();
    await page.getByRole('button', { name: 'Raise the weekly target by 5 km' }).click();
    expect(await target.textContent()).toBe('15 km');
    await closeSheet(page);
    await page.getByText('Weekly target 15 km · run posts').waitFor();

    // Kept on the phone: a reload brings the same target back.
    await storageSettled(page);
    await page.reload();
    await expectShell(page);
    await passCelebrations(page, 3000);
    await openMe(page);
    await page.getByText('Weekly target 15 km · run posts').waitFor();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    // The percentage is left open because it depends on the week's running; only the target is
    // fixed. Playwright refuses to wait on a locator with several matches, hence the first one.
    await page
      .getByText(/% of 15 km/)
      .first()
      .waitFor();
    await context.close();
  });
});

describe('sharing a run', () => {
  test('a PNG post of the stack layout, the numbers as text, and a gallery photo for the photo layout', async () => {
    const { context, page } = await newPhone(world.browser);
    // Set up before signIn loads the page, so the recorder is there for every share. shareNumber
    // counts from 0 in the order shared: the stack image, the text, then the photo image. A share
    // added in between shifts the later numbers.
    await recordShares(context);
    await signIn(page, world.services.demo.email);
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    const firstRow = page.locator('[data-testid^="activity-row-"]').first();
    await firstRow.waitFor({ timeout: 20_000 });
    await firstRow.click();
    await page.getByRole('button', { name: 'Share activity', exact: true }).click();
    await page.getByText('Share your run', { exact: true }).waitFor();
    await page.getByTestId('run-post-card-stack').waitFor();
    await page.getByTestId('countdown-badge').first().waitFor();
    await screenshot(page, 'run-post-composer');
    await audit(page, 'run post composer');

    await page.getByRole('button', { name: 'Share post', exact: true }).click();
    const post = await shareNumber(page, 0);
    expect(post.title).toBe('Share your run');
    expect(post.files).toHaveLength(1);
    expect(post.files[0]?.type).toBe('image/png');
    const stack = Buffer.from(post.files[0]?.base64 ?? '', 'base64');
    // The file is measured, not the card on screen: the post has to come out at 1440 by 2560, a
    // 9:16 portrait, whatever the size of the phone's view.
    expect(pngSize(stack)).toEqual({ width: 1440, height: 2560 });
    writeFileSync(path.join(artifacts, 'run-post-stack-image.png'), stack);

    await page.getByRole('button', { name: 'Share data only', exact: true }).click();
    const data = await shareNumber(page, 1);
    const lines = (data.text ?? '').split('\n');
    // The part of the day and the kind of session belong to whichever activity is first in the
    // list, so each combination is accepted.
    expect(lines[0]).toMatch(
      /^(Morning|Afternoon|Evening|Night) (Run|Walk|Ride) · Omeri Taliro Run$/,
    );
    // Distance, pace and time, as in "5.20 km · 6:15 /km · 32:30". The time may have hours, so its
    // pattern is looser than that of the pace.
    expect(lines[1]).toMatch(/^\d+\.\d{2} km · \d+:\d{2} \/km · [\d:]+$/);
    // Counted from the end, so lines between the figures and the closing words do not matter here.
    expect(lines[lines.length - 1]).toBe('RUN FOR UNITY · RACE FOR TALIRO');

    // The wait for the file chooser has to be in place before the click that opens it, or the
    // event could pass unseen; Promise.all starts them in that order.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Gallery', exact: true }).click(),
    ]);
    await chooser.setFiles(START_PHOTO);
    await page.getByTestId('run-post-card-photo').waitFor();
    await page.getByTestId('post-photo').waitFor();
    await page.getByRole('button', { name: 'Retake', exact: true }).waitFor();
    await screenshot(page, 'run-post-photo');
    await audit(page, 'run post photo');

    await page.getByRole('button', { name: 'Share post', exact: true }).click();
    // The third share of this page, so number 2. The photo layout must give an image of the same
    // size as the stack.
    const photoPost = await shareNumber(page, 2);
    const photo = Buffer.from(photoPost.files[0]?.base64 ?? '', 'base64');
    expect(pngSize(photo)).toEqual({ width: 1440, height: 2560 });
    writeFileSync(path.join(artifacts, 'run-post-photo-image.png'), photo);

    // Going back to Stats must bring the stack layout back even though a photo has been chosen.
    await page.getByRole('button', { name: 'Stats', exact: true }).click();
    await page.getByTestId('run-post-card-stack').waitFor();
    await context.close();
  }, 120_000);
});
