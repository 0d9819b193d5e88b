/*
 * Opens the kit and celebration galleries by their query parameter, waits for a known text, then
 * takes a picture and runs the audit. Each test also fails on an uncaught page error.
 */
import { audit } from './accessibility';
import { newPhone, screenshot, setUpWorld } from './support';

const world = setUpWorld();

describe('the design system galleries', () => {
  test('the kit shows every block and icon', async () => {
    const { context, page } = await newPhone(world.browser);
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during startup are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${world.webUrl}/?gallery=kit`);
    await page.getByText('Start run').first().waitFor();
    // Tall enough to lay out far more of the gallery at once than a phone's screen would.
    await page.setViewportSize({ width: 412, height: 6000 });
    await screenshot(page, 'kit-gallery');
    await audit(page, 'kit gallery');
    expect(errors).toEqual([]);
    await context.close();
  });

  test('the celebration gallery shows medals of each tier and shape and each scene', async () => {
    const { context, page } = await newPhone(world.browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${world.webUrl}/?gallery=celebrate`);
    await page.getByText('Medals').first().waitFor();
    await page.setViewportSize({ width: 412, height: 7000 });
    await screenshot(page, 'celebration-gallery');
    await audit(page, 'celebration gallery');
    expect(errors).toEqual([]);
    await context.close();
  });
});
