// A member with a long history signs in on a new phone: the runs come down as compact points,
// are stored as they arrive, and the shell says quietly how many it is bringing in meanwhile.
import { audit } from './accessibility';
import { expectShell, fillSignIn, newPhone, passCelebrations, setUpWorld } from './support';
import { ledgerFixture } from '../bench/web/ledgerFixture';
import { seedMembers } from '../bench/web/seed';

const world = setUpWorld();

const RUNS = 120;
const MEMBER = {
  email: 'long.history@example.test',
  password: 'long-history-2027',
  name: 'Lio Long',
};

// Every text the page has shown, from its first line on: the note may come and go between two
// looks at the page.
function watchTexts(): void {
  const seen = new Set<string>();
  (window as unknown as { seenTexts: Set<string> }).seenTexts = seen;
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    for (const line of text.split('\n')) if (line.startsWith('Bringing your')) seen.add(line);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

describe('a long history on a new phone', () => {
  test('the runs come down and are stored, with the count said while they arrive', async () => {
    await seedMembers(world.services.dbFile, [
      {
        ...MEMBER,
        runs: ledgerFixture({ runs: RUNS, pointsPerRun: 2500, spanDays: 240, endMs: Date.now() }),
      },
    ]);
    const { context, page } = await newPhone(world.browser);
    await context.addInitScript(watchTexts);
    const listed = page.waitForResponse((r) => r.url().includes('/api/mobile/runs'), {
      timeout: 60_000,
    });
    await page.goto(world.webUrl);
    await fillSignIn(page, MEMBER.email, MEMBER.password);
    await page.getByText('Skip', { exact: true }).click();
    await expectShell(page);
    const answer = await listed;
    expect(answer.url()).toContain('points=p1');
    expect(await answer.headerValue('x-taliro-run-count')).toBe(String(RUNS));

    await page.getByText(/^Bringing your/).waitFor({ state: 'detached', timeout: 60_000 });
    const seen = await page.evaluate(() => [
      ...(window as unknown as { seenTexts: Set<string> }).seenTexts,
    ]);
    expect(seen).toEqual([`Bringing your ${RUNS} runs to this phone…`]);
    await passCelebrations(page, 2000);

    await page.getByRole('tab', { name: 'Me', exact: true }).click();
    await page.locator(`[aria-label="Sessions ${RUNS}"]`).waitFor();
    await audit(page, 'me after a long history came down');

    // Opened again: the runs are the stored ones, and nothing new is fetched.
    const again = await context.newPage();
    await page.close();
    await again.goto(world.webUrl);
    await expectShell(again);
    await again.getByRole('tab', { name: 'Me', exact: true }).click();
    await again.locator(`[aria-label="Sessions ${RUNS}"]`).waitFor();
    await context.close();
  }, 180_000);
});
