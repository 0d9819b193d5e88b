import { audit } from './accessibility';
import { onCircle, startRun } from './recording';
import { storageSettled } from './storageProbe';
import { newMember, newPhone, screenshot, setUpWorld } from './support';

const world = setUpWorld();

const MAP_FAILED = 'The map could not load on this connection. Showing the route sketch.';

describe('the live route map', () => {
  test('a map that does not load in 10 s gives way to the sketch, and a killed load turns maps off', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Mara Map');
    // The style request never answers.
    await context.route('**/map/styles/**', () => undefined);
    await context.setGeolocation({ ...onCircle(40, 0), accuracy: 5 });
    await startRun(page);
    await page.getByText('Loading map…').waitFor();
    // Once the load is marked as under way, the map gets 10 s of the page's clock (the margin
    // allows for the real time the page's clock runs on while the journey looks).
    await storageSettled(page);
    await page.clock.runFor(8_000);
    expect(await page.getByText(MAP_FAILED).count()).toBe(0);
    await page.clock.runFor(2_000);
    await page.getByText(MAP_FAILED).waitFor();
    await screenshot(page, 'map-timed-out');
    await audit(page, 'map timed out');

    // The app is killed while the map loads again, after the load was marked as under way.
    await page.reload();
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await page.getByText('Loading map…').waitFor();
    await storageSettled(page);
    const address = page.url();
    await page.close();

    const next = await context.newPage();
    await next.goto(address);
    await next.getByRole('tab', { name: 'Train', exact: true }).click();
    await next.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Maps are off on this phone now: once the page has read its storage and drawn what it
    // read, the sketch alone shows; no loading, no switch, no failure.
    await storageSettled(next);
    expect(await next.getByText('Loading map…').count()).toBe(0);
    expect(await next.getByRole('tab', { name: 'Map', exact: true }).count()).toBe(0);
    expect(await next.getByText(/^The map could not load/).count()).toBe(0);
    await screenshot(next, 'maps-off');
    await audit(next, 'maps off');
    await context.close();
  });
});
