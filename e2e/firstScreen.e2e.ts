import { audit } from './accessibility';
import { onCircle, startRun } from './recording';
import { newMember, newPhone, setUpWorld } from './support';

const world = setUpWorld();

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
