/*
 * Drives the GPX import from Settings through to the training list. A timed track and an untimed
 * one are built in memory and handed to the file chooser together, so a single import has to
 * report a success and a failure side by side. The timed run is then looked for in the list by its
 * distance, and celebration screens are pressed away wherever they could cover the next control.
 */
import { audit } from './accessibility';
import {
  expectShell,
  newMember,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';

const world = setUpWorld();

/** A GPX 1.1 run north at 3.5 m/s, a point every 10 s, from `startMs`; without times when untimed. */
function runGpx(startMs: number, seconds: number, timed = true): string {
  const points: string[] = [];
  // Both ends are included: 1200 s gives 121 points, 0 to 1200, so the track covers the full 4200
  // m.
  for (let t = 0; t <= seconds; t += 10) {
    // Metres over metres per degree of latitude: at 1200 s, 4200 / 111195 adds about 0.0378°,
    // ending near 51.5392.
    const lat = (51.5014 + (t * 3.5) / 111_195).toFixed(7);
    const time = timed ? `<time>${new Date(startMs + t * 1000).toISOString()}</time>` : '';
    points.push(
      `<trkpt lat="${lat}" lon="-0.1419"><ele>${(12 + t / 200).toFixed(1)}</ele>${time}</trkpt>`,
    );
  }
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<gpx version="1.1" creator="journey" xmlns="http://www.topografix.com/GPX/1/1">' +
    `<trk><name>Canal loop</name><trkseg>${points.join('\n')}</trkseg></trk></gpx>\n`
  );
}

describe('importing runs from GPX files', () => {
  test('two files through the file input: the outcome names the bad one, the run joins the list', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Gus Import');
    await passCelebrations(page);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.getByRole('button', { name: /^Settings/ }).click();
    await page.getByRole('button', { name: /^Import runs from GPX/ }).click();
    await page.getByText('KIND OF EVERY RUN', { exact: true }).waitFor();
    await audit(page, 'gpx import choice');

    const now = await page.evaluate(() => Date.now());
    // Two days back on the page's own clock, so the 20-minute run lies wholly in the past.
    const start = now - 2 * 86_400_000;
    // The wait is set up before the click, or a chooser that opens at once would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose GPX files', exact: true }).click(),
    ]);
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([
      {
        name: 'canal.gpx',
        mimeType: 'application/gpx+xml',
        buffer: Buffer.from(runGpx(start, 1200)),
      },
      {
        name: 'untimed.gpx',
        mimeType: 'application/gpx+xml',
        buffer: Buffer.from(runGpx(start, 600, false)),
      },
    ]);
    await page.getByText('Imported 1 run · 1 file could not be read', { exact: true }).waitFor();
    await page.getByText('untimed.gpx has no timestamps', { exact: true }).waitFor();
    // The ledger's save celebrates the new run over the sheet.
    await passCelebrations(page);
    await page.getByText('Imported 1 run · 1 file could not be read', { exact: true }).waitFor();
    await screenshot(page, 'gpx-import-outcome');
    await audit(page, 'gpx import outcome');

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await passCelebrations(page);
    await page.getByRole('tab', { name: 'Train', exact: true }).click();
    await expectShell(page);
    // 3.5 m/s for 1200 s: 4.2 km, a run by its speed.
    await page.getByRole('button', { name: /^Ran .* 4\.2km / }).waitFor();
    await audit(page, 'train list with the imported run');
    await context.close();
  });
});
