import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  addressAssetsByQuery,
  pixelDifference,
  pngSize,
  readBack,
  recordShares,
  sharedPng,
  shareNumber,
} from './shareImages';
import {
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';

const world = setUpWorld();

async function signInDemo(page: Page) {
  await page.goto(world.webUrl);
  await fillSignIn(page, world.services.demo.email, world.services.demo.password);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await passCelebrations(page, 2000);
}

async function openComposerOnFirstRun(page: Page) {
  await page.getByRole('tab', { name: 'Train', exact: true }).click();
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
  await press();
  const first = sharedPng(await shareNumber(page, from), `${name}-1`);
  expect(await pngSize(first)).toEqual({ width: 1440, height: 2560 });
  const text = readBack(first);
  for (let i = 1; i < count; i++) {
    await press();
    const later = sharedPng(await shareNumber(page, from + i), `${name}-${i + 1}`);
    expect(await pngSize(later)).toEqual({ width: 1440, height: 2560 });
    expect(readBack(later)).toEqual(text);
    expect(await pixelDifference(first, later)).toBeLessThan(0.001);
  }
  return { first, text };
}

describe('share images made one after another in one visit', () => {
  // The development server names every file in the query of one path; the image maker's store of
  // fetched files must still tell the fonts and pictures apart.
  test('the run post and the weekly recap come out the same three times in a row', async () => {
    const { context, page } = await newPhone(world.browser);
    await recordShares(context);
    await addressAssetsByQuery(context);
    await signInDemo(page);

    await openComposerOnFirstRun(page);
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
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    const shareWeek = async () => {
      await page
        .getByRole('button', { name: /^(Post week \d+|Posted ✓ · Share again)$/ })
        .first()
        .click();
      await page.getByTestId('recap-share-card').waitFor();
      await page.getByRole('button', { name: 'Share image', exact: true }).click();
      await page.getByTestId('recap-share-card').waitFor({ state: 'hidden' });
    };
    const week = await capturesMatchTheFirst(page, 'share-week', shareWeek, 3);
    expect(week.text).toContain('KILOMETRES');
    expect(week.text.some((line) => /^RUN FOR UNITY .* RACE FOR TALIRO$/.test(line))).toBe(true);
    await screenshot(page, 'share-week-posted');
    await audit(page, 'week posted');
    await context.close();
  }, 180_000);
});
