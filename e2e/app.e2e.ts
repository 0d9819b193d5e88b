/*
 * Starts the services and a browser, opens the app on a new phone and takes a picture once the
 * Loading element shows.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, newPhone, screenshot, startServices, webUrl } from './support';

describe('the app in a browser', () => {
  let browser: Browser;
  let services: Awaited<ReturnType<typeof startServices>>;

  beforeAll(async () => {
    services = await startServices();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional calls let teardown finish even when startup failed halfway.
    await browser?.close();
    await services?.dispose();
  });

  test('opens to its first screen', async () => {
    const { context, page } = await newPhone(browser);
    await page.goto(webUrl);
    await page.getByLabel('Loading').waitFor();
    await screenshot(page, 'first-screen');
    await context.close();
  });
});
