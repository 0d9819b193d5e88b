import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import { onCircle, startRun } from './recording';
import { expectShell, newMember, newPhone, setUpWorld } from './support';

const world = setUpWorld();

// The page's own static copy of the sign-in hero, and the signed-in app's code.
const FRAME = '#taliro-first-frame';
const SIGNED_IN_CODE = /\/_expo\/static\/js\/web\/(SignedIn|__common)-[0-9a-f]+\.js$/;

const HASHED_MAIN_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]{16,}\.js$/;

describe("the web's first screen", () => {
  test('the sign-in screen fetches what it draws, its hero preloaded in its web size', async () => {
    const { context, page } = await newPhone(world.browser);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    const bundle = page.waitForResponse((response) =>
      HASHED_MAIN_BUNDLE.test(new URL(response.url()).pathname),
    );
    await page.goto(world.webUrl);
    await page.getByText('Sign in', { exact: true }).first().waitFor();
    const hero = page.locator('picture img');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('picture img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });

    // Served as a host would: compressed, and kept for good under its hashed name.
    const headers = (await bundle).headers();
    expect(headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The preload and the picture agree: one request for the hero, an AVIF copy.
    expect(await hero.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /taliro-marathon-start-\d+\.[0-9a-f]+\.avif$/,
    );
    expect(requests.filter((path) => path.includes('taliro-marathon-start'))).toHaveLength(1);
    expect(
      await page.locator('link[rel="preload"][as="image"]').getAttribute('fetchpriority'),
    ).toBe('high');
    const logo = page.getByRole('img', { name: 'Omeri Trust' });
    expect(await logo.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /om-trust-logo-gold-\d+\.[0-9a-f]+\.webp$/,
    );

    // Nothing of the store, the map (its code, style sheet or style) or the full-size pictures.
    const unused = requests.filter((path) =>
      /\.wasm$|\/worker-[0-9a-f]+\.js$|maplibre|\/map\/styles\/|\.jpg$|om-trust-logo-gold\.[0-9a-f]+\.png$/.test(
        path,
      ),
    );
    expect(unused).toEqual([]);
    expect(await page.locator('link[href*="maplibre-gl"]').count()).toBe(0);
    await audit(page, 'sign-in first load');
    await context.close();
  });

  test.each([
    ['a phone', { width: 412, height: 892, deviceScaleFactor: 1 }],
    ['a small phone at 2×', { width: 320, height: 568, deviceScaleFactor: 2 }],
    ['a desktop window', { width: 1280, height: 800, deviceScaleFactor: 1 }],
  ])(
    "on %s, the page draws the sign-in hero before the bundle has run, where the app's own will be",
    async (_name, screen) => {
      const boxOf = (page: Page, selector: string) => page.locator(selector).boundingBox();

      // The page alone, none of the app's code: the static frame shows the hero.
      const bare = await newPhone(world.browser, { screen });
      await bare.page.route(/\.js$/, (route) => route.abort());
      await bare.page.goto(world.webUrl);
      await bare.page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#taliro-first-frame img.photo');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      const still = {
        photo: await boxOf(bare.page, `${FRAME} img.photo`),
        logo: await boxOf(bare.page, `${FRAME} img.logo`),
        frame: await boxOf(bare.page, FRAME),
      };
      await bare.context.close();

      // The app: its hero lies exactly over the frame, which is gone once the screen is drawn.
      const { context, page } = await newPhone(world.browser, { screen });
      await page.goto(world.webUrl);
      await page.getByText('Sign in', { exact: true }).first().waitFor();
      expect(await page.locator(FRAME).count()).toBe(0);
      const hero = await boxOf(page, 'picture img');
      const logo = await boxOf(page, 'img[alt="Omeri Trust"]');
      expect(hero).not.toBeNull();
      expect(still.photo).toEqual(hero);
      expect(still.frame).toEqual(hero);
      expect(still.logo).toEqual(logo);
      await context.close();
    },
  );

  test('a stored session takes the static hero out before the signed-in app has come', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Noor Reopen');
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(SIGNED_IN_CODE, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    // Once the app has read the session, the spinner stands alone while the code is on its way.
    await page.locator(FRAME).waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByLabel('Loading', { exact: true }).first().waitFor();
    release();
    await expectShell(page);
    await context.close();
  });

  test("the map's style sheet comes with the first map", async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Mika Firstmap');
    expect(await page.locator('link[href*="maplibre-gl"]').count()).toBe(0);
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    const map = page.locator('.maplibregl-map').first();
    await map.waitFor({ state: 'attached' });
    expect(await page.locator('link[rel="stylesheet"][href*="maplibre-gl"]').count()).toBe(1);
    // The sheet is in force by the time the map exists: its container clips the canvas.
    expect(await map.evaluate((element) => getComputedStyle(element).overflow)).toBe('hidden');
    // Audited once the map has drawn: its loading state is the map's own journey's.
    await page.getByText('Loading map…').waitFor({ state: 'detached' });
    await audit(page, 'first map');
    await context.close();
  });
});
