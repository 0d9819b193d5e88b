/*
 * Downloads the demo member's data archive through the settings sheet and checks it against what
 * the app itself showed. The session count read from the Me tab is the yardstick: the ready
 * message and the data file must both agree with it. The run list in member.json then says which
 * GPX files the archive must hold and how many points each has.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { strFromU8, unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { audit } from './accessibility';
import {
  artifacts,
  expectShell,
  fillSignIn,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';
import { readGpx } from '../session/gpxReadBack';
import { readMemberData } from '../session/memberDataSchema';

const world = setUpWorld();

async function signInDemo(page: Page) {
  // The wait is registered before the page loads, since a response that came earlier would be
  // missed, and awaited only once the shell is up.
  const runs = page.waitForResponse((r) => r.url().includes('/api/mobile/runs'), {
    timeout: 30_000,
  });
  await page.goto(world.webUrl);
  await fillSignIn(page, world.services.demo.email, world.services.demo.password);
  await page.getByText('Skip', { exact: true }).click();
  await expectShell(page);
  await runs;
  await passCelebrations(page, 2000);
}

describe('the member takes their data out', () => {
  test('"Download my data" downloads one archive: the data file by its schema, every run as GPX', async () => {
    const { context, page } = await newPhone(world.browser);
    await signInDemo(page);
    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    // The demo member's runs have come from the server.
    const sessions = page.locator('[aria-label^="Sessions "]');
    await sessions.waitFor();
    // The figure is cut from the label: "Sessions 12" gives 12. A missing label or one with other
    // words gives NaN, which fails the next check.
    const count = Number((await sessions.getAttribute('aria-label'))?.slice('Sessions '.length));
    expect(count).toBeGreaterThan(5);
    await page.getByRole('button', { name: /^Settings / }).click();
    const button = page.getByRole('button', { name: 'Download my data', exact: true });
    await button.scrollIntoViewIfNeeded();

    // Listening starts before the press, so a quick download is not missed.
    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await button.click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^taliro-run-data-\d{4}-\d{2}-\d{2}\.zip$/);
    const file = path.join(artifacts, 'member-data.zip');
    await download.saveAs(file);
    await page
      .getByText(`Your data is ready: ${count} runs in ${download.suggestedFilename()}.`)
      .waitFor();
    await screenshot(page, 'me-data-downloaded');
    await audit(page, 'me settings data downloaded');

    const entries = unzipSync(readFileSync(file));
    // Inside the archive everything sits in a folder named like the download without ".zip", not
    // like the fixed name it is saved under here.
    const folder = download.suggestedFilename().replace(/\.zip$/, '');
    const data = readMemberData(strFromU8(entries[`${folder}/member.json`]!));
    expect(data.profile).toMatchObject({ email: world.services.demo.email, name: 'Amara Quill' });
    expect(data.weeklyTarget.km).toBe(20);
    expect(data.runs).toHaveLength(count);
    // Makes sure the loop below compares real traces, not just runs without points.
    expect(data.runs.filter((r) => r.pointCount > 0).length).toBeGreaterThan(5);
    const gpxNames = Object.keys(entries).filter((name) => name.endsWith('.gpx'));
    // Sorting both sides leaves the archive's order free, while a missing, extra or misnamed GPX
    // file still fails.
    expect(gpxNames.sort()).toEqual(data.runs.map((r) => `${folder}/${r.gpxFile}`).sort());
    for (const run of data.runs) {
      const { doc, geo } = readGpx(strFromU8(entries[`${folder}/${run.gpxFile}`]!));
      expect(doc.documentElement?.getAttribute('version')).toBe('1.1');
      // The whole trace: every stored point is a track point of the file.
      expect(doc.getElementsByTagName('trkpt')).toHaveLength(run.pointCount);
      // Holds for a run without points too: its file must still read back as one feature.
      expect(geo.features).toHaveLength(1);
    }
    await context.close();
  }, 180_000);
});
