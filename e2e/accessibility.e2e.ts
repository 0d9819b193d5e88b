/*
 * Drives the web app in a browser and checks that its screens can be used with a screen reader,
 * with a keyboard and with larger text. The first group proves the checks themselves on small
 * pages with known faults, since a passing audit means little if the audit cannot fail. The second
 * walks through the screens and hands most of them to `check`, which audits at normal size and
 * then looks for cut-off text at 1.3×. The last two read the accessibility tree and press keys.
 * Tests share one world but open a phone of their own and close its context at the end.
 */
import type { Page } from 'playwright-core';

import {
  accessibleNodes,
  audit,
  clippedTexts,
  describeFindings,
  findings,
  setTextScale,
  settle,
} from './accessibility';
import { fakeGps } from './fakeGps';
import { distanceAfter, label } from './recording';
import {
  expectShell,
  fillSignIn,
  newMember,
  newPhone,
  passCelebrations,
  screenshot,
  setUpWorld,
} from './support';

/**
 * Supplies the browser, the app's address and the demo member's sign-in to all the tests below.
 */
const world = setUpWorld();

const LARGE_TEXT = 1.3;

/** Audits the screen as it stands, then shows it at 1.3× text size: no text may be cut off. */
async function check(page: Page, name: string): Promise<void> {
  // The audit runs before the text is enlarged, so its findings describe the screen at its normal
  // size.
  await audit(page, name);
  await setTextScale(page, LARGE_TEXT);
  // The screen's name becomes a file name: 'guide page 3' is saved as 'large-text-guide-page-3'.
  // Names must differ after this folding too. The picture is taken before the expectation, so a
  // failing screen has one as well.
  await screenshot(page, `large-text-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
  // The name stands on both sides so that a failure says which screen it was; one test checks
  // many.
  expect({ screen: name, clipped: await clippedTexts(page) }).toEqual({
    screen: name,
    clipped: [],
  });
  // The same page goes on to the next screen, whose audit expects normal size.
  await setTextScale(page, 1);
}

const START = { latitude: 51.5014, longitude: -0.1419 };
/**
 * One degree of latitude on a sphere of radius 6,371,000 m, so a 25 m step is about 0.000225
 * degrees.
 */
const METRES_PER_DEGREE = 111_194.93;
// 25 m every 4.2 s of the page's clock stays well under a run's speed cap.
const FIX_GAP_MS = 4200;

/**
 * `fixes` counts the starting position, which the caller has already set, so the loop makes one
 * move fewer: 6 gives five moves and 125 m.
 */
async function walkNorth(page: Page, fixes: number) {
  const gps = fakeGps(page);
  for (let i = 1; i < fixes; i++) {
    // The clock goes forward before the move, so that the new position comes 4.2 s after the last
    // one; 25 m in that time is about 6 m/s. Without the gap the same step would look impossibly
    // fast.
    await page.clock.fastForward(FIX_GAP_MS);
    // Read before the move, because afterwards the label may already show the new distance and
    // there would be no old value to compare with.
    const before = await label(page, 'Distance');
    const latitude = START.latitude + (i * 25) / METRES_PER_DEGREE;
    await gps.moveTo({ latitude, longitude: START.longitude, accuracy: 5 });
    await distanceAfter(page, before);
  }
}

/** A whole page around `body`, so that only the faults put into it are found. */
const page_ = (body: string) =>
  `<!doctype html><html lang="en"><head><title>Test</title></head><body>${body}</body></html>`;

describe('the audit itself', () => {
  test('fails on a serious violation and names the rule and the element', async () => {
    const { context, page } = await newPhone(world.browser);
    // `page_` supplies the language and title, and the body has a main landmark and a heading,
    // which leaves two faults: a button without a name and an image without alternative text.
    await page.setContent(page_('<main><h1>Test</h1><button></button><img src="x.png"></main>'));
    const found = await findings(page);
    expect(found.map((f) => f.rule).sort()).toEqual(['button-name', 'image-alt']);
    await expect(audit(page, 'a bare button')).rejects.toThrow(/button-name \(critical\)/);
    expect(describeFindings('a bare button', found)).toContain('<button></button>');

    // An allowed finding is dropped only inside the element it names.
    await page.setContent(
      page_(
        '<main><h1>Test</h1><div data-testid="art"><img src="x.png"></div><img src="y.png"></main>',
      ),
    );
    // Both images break the same rule, but the exception reaches only inside the 'art' element, so
    // the second must still be reported.
    const left = await findings(page, [
      { rule: 'image-alt', within: '[data-testid="art"]', reason: 'a test' },
    ]);
    expect(left.flatMap((f) => f.nodes.map((n) => n.html))).toEqual(['<img src="y.png">']);
    await context.close();
  });

  // Faults of WCAG 2.1 and 2.2 and of axe's best practices, which a WCAG 2.0 audit passes.
  test.each([
    [
      'label-content-name-mismatch',
      '<main><h1>Test</h1><button aria-label="Give Hana P. kudos">Hana P. kudos 3</button></main>',
    ],
    ['aria-dialog-name', '<div role="dialog" aria-modal="true"><button>Close</button></div>'],
    ['landmark-one-main', '<nav><h1>Test</h1><a href="/">Start</a></nav>'],
    ['page-has-heading-one', '<main><button>Start</button></main>'],
    ['region', '<main><h1>Test</h1></main><div>Outside every landmark</div>'],
  ])('finds %s', async (rule, body) => {
    const { context, page } = await newPhone(world.browser);
    await page.setContent(page_(body));
    // Compared as a whole list: the body must break this one rule and no other, or the row would
    // not show which check found it.
    expect((await findings(page)).map((f) => f.rule)).toEqual([rule]);
    await context.close();
  });

  test('large text finds a figure cut off by its tile and one that spills out', async () => {
    const { context, page } = await newPhone(world.browser);
    // Two tiles are 40 px high with lines of 34 px, which fit until 1.3× makes them 44.2 px. The
    // first tile hides what overflows and the second lets it spill, yet both count. The third has
    // no fixed height and grows with its text.
    await page.setContent(`
      <div style="width:120px;height:40px;background:#eee;overflow:hidden">
        <div dir="auto" style="font-size:30px;line-height:34px">12.34 km</div>
      </div>
      <div style="width:120px;height:40px;background:#eee">
        <div dir="auto" style="font-size:30px;line-height:34px">5:42</div>
      </div>
      <div style="width:300px;background:#eee">
        <div dir="auto" style="font-size:14px;line-height:18px">Fits at any size</div>
      </div>`);
    expect(await clippedTexts(page)).toEqual([]);
    await setTextScale(page, LARGE_TEXT);
    expect(await clippedTexts(page)).toEqual([
      { text: '12.34 km', how: 'outside its tile' },
      { text: '5:42', how: 'outside its tile' },
    ]);
    // Going back to 1 must undo the enlargement completely, as `check` relies on it between
    // screens.
    await setTextScale(page, 1);
    expect(await clippedTexts(page)).toEqual([]);
    await context.close();
  });
});

describe('every screen passes the audit and takes 1.3× text', () => {
  test('sign-in, guide, tabs, sheets and activity card of the demo member', async () => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);
    await page.getByPlaceholder('Gmail').waitFor();
    await check(page, 'sign-in');

    // Signing in with a wrong password brings up the error message, a state of the form that the
    // plain sign-in screen does not show.
    await fillSignIn(page, 'nobody@example.org', 'wrong-password');
    await page.getByText('Invalid login credentials').waitFor();
    await check(page, 'sign-in error');

    await page.getByText('Forgot password?').click();
    await page.getByRole('button', { name: 'Email me a reset link', exact: true }).waitFor();
    await check(page, 'forgot password');
    await page.getByText('Back to sign in').click();

    await page.getByText('New here? Create account').click();
    await page.getByPlaceholder('Your name').waitFor();
    await check(page, 'register');
    await page.getByLabel('Choose your date of birth').click();
    await page.getByText('Done', { exact: true }).waitFor();
    await check(page, 'date of birth');
    // The date sheet has to be closed before the link on the form behind it is pressed.
    await page.getByText('Done', { exact: true }).click();
    await page.getByText('Already registered? Sign in').click();

    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    // The page counter is awaited before each check, so a page still turning is not judged under
    // the wrong number. Page 1 has its own button text, and page 10 is left by 'Maybe later' below
    // instead of 'Next'.
    for (let i = 1; i <= 10; i++) {
      await page.getByText(`${i} / 10`, { exact: true }).waitFor();
      await check(page, `guide page ${i}`);
      if (i < 10)
        await page.getByRole('button', { name: i === 1 ? 'Show me around' : 'Next' }).click();
    }
    await page.getByRole('button', { name: 'Maybe later', exact: true }).click();
    await expectShell(page);
    // Home's weekly recap and the boards can earn the member badges, which celebrate over every tab.
    await passCelebrations(page, 3000);

    // Train comes last because the steps after the loop carry on from the tab left open.
    for (const tab of ['Home', 'Community', 'Me', 'Train']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      // A celebration lying over the tab would be audited in its place, so it is cleared first.
      await passCelebrations(page, 3000);
      await check(page, `${tab} tab`);
    }

    // Matched by its beginning, since the accessible name goes on after these words.
    await page.getByRole('button', { name: /^Personal bests / }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await check(page, 'personal-bests sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: /^Train for the Marathon / }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await check(page, 'plan sheet');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.locator('[data-testid^="activity-row-"]').first().click();
    await page.getByTestId('activity-card').scrollIntoViewIfNeeded();
    await check(page, 'activity card');
    await context.close();
  });

  test('picker, countdown, live face, celebration and saved sheet of a first session', async () => {
    const { context, page } = await newPhone(world.browser, { gps: 'fake' });
    await newMember(page, world, 'Nia Access');
    // The position is set before the session starts, so the recording has a place to begin from;
    // `walkNorth` counts it as the first fix.
    await fakeGps(page).moveTo({ ...START, accuracy: 5 });
    await page.getByRole('button', { name: 'Start a session', exact: true }).click();
    await page.getByRole('button', { name: /Taliro Run Session/ }).waitFor();
    await check(page, 'session-type picker');

    await page.getByRole('button', { name: /Taliro Run Session/ }).click();
    await page.getByRole('button', { name: 'Skip countdown' }).waitFor();
    // Audited without the large-text pass: the countdown runs out by itself, as the wait for Pause
    // below shows, and the longer check could outlast it.
    await audit(page, 'countdown');
    const pause = page.getByRole('button', { name: 'Pause', exact: true });
    await pause.waitFor({ timeout: 10_000 });

    await walkNorth(page, 6);
    // The ±5m is the accuracy given with the fake positions.
    await page.getByText('GPS locked · ±5m', { exact: true }).waitFor();
    await check(page, 'live face');

    await page.getByRole('button', { name: 'Finish', exact: true }).click();
    await page.getByText('Run completed').waitFor();
    await check(page, 'saved sheet');
    // The celebrations come once the saved sheet is done.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    const next = page.getByRole('button', { name: /^Continue, / });
    await next.waitFor({ timeout: 15_000 });
    await check(page, 'celebration');
    // A scene is a dialog named by its kicker and title; its words are read as words, outside
    // its one button, "Continue" and what the button shows.
    const [sceneName] = await accessibleNodes(page, 'dialog');
    // Lists the kinds of scene that may come first, as the test does not fix which one does. The
    // count before personal bests is optional, and so is the plural.
    expect(sceneName?.name).toMatch(
      /^(STREAK EXTENDED|WELCOME BACK|(\d+ )?NEW PERSONAL BESTS?|BADGE UNLOCKED · |HERITAGE TRAIL · )/,
    );
    const scene = page.getByRole('dialog', { name: sceneName?.name ?? '', exact: true });
    // The kicker is the part of the name before the first comma and space.
    const kicker = scene.getByText(sceneName?.name.split(', ')[0] ?? '', { exact: true });
    expect(await kicker.evaluate((el) => el.closest('button, [role="button"]'))).toBeNull();
    expect(await scene.getByRole('button').count()).toBe(1);
    // The scene's button says when another scene waits behind it; a press on its words moves
    // on as well.
    for (let first = true; ; first = false) {
      // The text is read before the press because the press takes this button away. With three
      // scenes it would say 'Next (2 more)', then 'Next (1 more)', and the third, without such
      // words, ends the loop after its own press.
      const text = await next.innerText();
      // Holds this very element: the locator would also match the next scene's button, so waiting
      // for it to hide could go on after the scene had changed.
      const shown = await next.elementHandle();
      // The first scene is dismissed by a click in the middle of its kicker, the later ones by
      // their button, so both ways are tried when more than one scene comes.
      const words = first ? await kicker.boundingBox() : null;
      if (words) await page.mouse.click(words.x + words.width / 2, words.y + words.height / 2);
      else await next.click();
      await shown?.waitForElementState('hidden');
      if (!/Next \(\d+ more\)/.test(text)) break;
      await next.waitFor();
    }
    await context.close();
  }, 120_000);

  // The rows give the gallery's name, a text that shows it has loaded, and a viewport height in
  // pixels.
  test.each([
    ['kit', 'Start run', 6000],
    ['celebrate', 'Medals', 7000],
  ])('the %s gallery', async (gallery, marker, height) => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(`${world.webUrl}/?gallery=${gallery}`);
    await page.getByText(marker).first().waitFor();
    // All of it in view: colours are judged only where the page is drawn.
    await page.setViewportSize({ width: 412, height });
    await audit(page, `${gallery} gallery`);
    await context.close();
  });
});

describe('what a screen reader reaches', () => {
  const names = async (page: Page, role: string) =>
    (await accessibleNodes(page, role)).map((node) => node.name);
  // In the order of the tab bar, which the comparisons below check along with the names.
  const TABS = ['Home', 'Train', 'Community', 'Me'];

  test('only the open modal, named; each screen a main landmark with one level-one heading', async () => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);
    await page.getByPlaceholder('Gmail').waitFor();
    // The sign-in screen stands outside the tabs, so its landmark and heading are checked here,
    // before the loop over the tabs.
    expect(await names(page, 'main')).toHaveLength(1);
    expect((await accessibleNodes(page, 'heading')).filter((h) => h.level === 1)).toHaveLength(1);

    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    await page.getByText('1 / 10', { exact: true }).waitFor();
    // The names are read once and then compared, without the repeated tries of a locator, so the
    // page has to come to rest first.
    await settle(page);
    // The shell is drawn under the guide, but out of reach.
    expect(await names(page, 'dialog')).toEqual(['Welcome guide']);
    expect(await names(page, 'tab')).toEqual([]);
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await expectShell(page);
    await passCelebrations(page, 3000);
    expect(await names(page, 'tab')).toEqual(TABS);
    expect(await names(page, 'dialog')).toEqual([]);

    // Me comes last here because Settings is opened from it after the loop.
    for (const tab of ['Home', 'Community', 'Train', 'Me']) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      // A celebration is itself a modal dialog and would put the tab's landmark and heading out of
      // reach.
      await passCelebrations(page, 3000);
      await settle(page);
      const titles = (await accessibleNodes(page, 'heading')).filter((h) => h.level === 1);
      expect({ tab, main: (await names(page, 'main')).length, titles: titles.length }).toEqual({
        tab,
        main: 1,
        titles: 1,
      });
    }

    await page.getByRole('button', { name: /^Settings / }).click();
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor();
    await settle(page);
    expect(await names(page, 'dialog')).toEqual(['Settings']);
    // Counts just the shell's four tabs, so tabs inside the sheet itself would not fail this.
    expect((await names(page, 'tab')).filter((name) => TABS.includes(name))).toEqual([]);
    expect(await names(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits until the sheet has left the page; while it is closing, the tab bar may still be out
    // of reach.
    await page.getByRole('button', { name: 'Close', exact: true }).waitFor({ state: 'detached' });
    expect(await names(page, 'tab')).toEqual(TABS);
    await context.close();
  });
});

describe('the welcome guide with a keyboard', () => {
  test('Tab reaches the pager and the arrow keys turn its pages', async () => {
    const { context, page } = await newPhone(world.browser);
    await page.goto(world.webUrl);
    await fillSignIn(page, world.services.demo.email, world.services.demo.password);
    await page.getByText('1 / 10', { exact: true }).waitFor();
    await settle(page);
    const pager = page.getByRole('region', { name: 'Guide pages' });
    // Presses Tab up to six times and stops once the pager has the focus, so the test does not
    // depend on how many controls come before it. The expectation after the loop fails if six were
    // not enough.
    for (let i = 0; i < 6 && !(await pager.evaluate((el) => el === document.activeElement)); i++) {
      await page.keyboard.press('Tab');
    }
    expect(await pager.evaluate((el) => el === document.activeElement)).toBe(true);
    // Pages go 1, 2, 3 and back to 2, which proves both directions. The counter is awaited after
    // each key, so no key arrives while a page is still turning.
    await page.keyboard.press('ArrowRight');
    await page.getByText('2 / 10', { exact: true }).waitFor();
    await page.keyboard.press('ArrowRight');
    await page.getByText('3 / 10', { exact: true }).waitFor();
    await page.keyboard.press('ArrowLeft');
    await page.getByText('2 / 10', { exact: true }).waitFor();
    await context.close();
  });
});
