/*
 * These journeys drive the app's Community tab in a real browser, first its board, then clubs,
 * territory and stories, against one set of services started for all of them. Each takes a new
 * phone, signs in as the demo member or registers a fresh one, and then checks what the page
 * shows. Where seeded data decides a figure, code or date, the helpers ask the server for it at
 * run time. The offline journeys stop the shared services and must start them again for whoever
 * comes next. Tokens and the clock shift are shared too, and the shift goes back to zero after
 * each test.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { run } from '@/core/testFixtures';

import { audit } from './accessibility';
import { storageSettled } from './storageProbe';
import {
  fillSignIn,
  newMember,
  newPhone,
  passCelebrations,
  PASSWORD,
  screenshot,
  setUpWorld,
} from './support';
import { dayOf, dayStartMs, monthPeriod } from '../server/api/community/time';
import { DEMO_CENTRE } from '../server/demoArea';
import { wireOf } from '../server/testSupport';

/**
 * Milliseconds by which the services' clock runs ahead of the real one. The world gets a function
 * that reads this at each call, so territoryPhone can move the time of services that are already
 * running.
 */
const shift = { ms: 0 };
const world = setUpWorld({ now: () => Date.now() + shift.ms });
// Besides putting the clock right, this lets the next territory test work out its own shift:
// territoryPhone does so only while the value is zero.
afterEach(() => {
  shift.ms = 0;
});

/**
 * Functions rather than constants, so that world.services is read when a journey needs the address
 * and not while the file loads.
 */
const authUrl = () => `${world.services.authUrl}/auth/v1`;
const apiUrl = () => world.services.apiUrl;

// A club of the demo community that approves who joins.
const APPROVAL_CLUB = 'Marrow River Runners';

/** The seeded clubs' codes, random in every database, as the event team reads them. */
async function clubCode(pick: (club: { name: string; open: boolean }) => boolean) {
  const answer = await fetch(`${apiUrl()}/admin/v1/clubs`, {
    headers: { Authorization: `Bearer ${world.services.settings.serviceKey}` },
  });
  const { clubs } = (await answer.json()) as {
    clubs: { name: string; code: string; open: boolean }[];
  };
  // The first match wins. Having none stops the journey here, before an undefined code is typed
  // into the page.
  const found = clubs.find(pick);
  if (!found) throw new Error('No such club in the demo community.');
  return found.code;
}

// Kept per member, so that the journeys' own server calls spend little of the sign-in limit.
const tokens = new Map<string, string>();

/**
 * The e-mail alone is the key: once a token is kept, the password is not looked at and no request
 * goes out. A call therefore doesn't prove that a password still works.
 */
async function tokenOf(email: string, password: string): Promise<string> {
  const kept = tokens.get(email);
  if (kept) return kept;
  const answer = await fetch(`${authUrl()}/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: world.services.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  // Thrown before the token is stored, so a failed sign-in is tried afresh at the next call.
  if (!answer.ok) throw new Error(`Sign-in of ${email} failed: ${answer.status}`);
  const token = ((await answer.json()) as { access_token: string }).access_token;
  tokens.set(email, token);
  return token;
}

/**
 * Asks the server directly from the test process, as the given member. T is only asserted, not
 * checked, so a caller must name the shape the path really answers with.
 */
async function serverAnswer<T>(email: string, password: string, path: string): Promise<T> {
  const token = await tokenOf(email, password);
  const answer = await fetch(`${apiUrl()}${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/**
 * A live-recorded walk of about 1.2 km round the demo area's centre, synced as the app would,
 * started `minutesAgo` minutes ago.
 */
async function syncLoop(
  email: string,
  minutesAgo = 20,
  centre: { latitude: number; longitude: number } = DEMO_CENTRE,
) {
  // The member must have been registered with the shared PASSWORD, as there is no parameter for
  // another one.
  const token = await tokenOf(email, PASSWORD);
  // The loop's length gives the radius: 1.2 km / 2π is about 0.191 km, and at 111.2 km to a degree
  // of latitude that is about 0.00172 degrees.
  const radiusDeg = 1.2 / (2 * Math.PI) / 111.2;
  // A degree of longitude covers less ground away from the equator. Dividing the east-west offset
  // by this cosine keeps the loop round; at 60 degrees north the cosine is 0.5, so the offset
  // doubles.
  const scale = Math.cos((centre.latitude * Math.PI) / 180);
  // Counted back from the services' shifted time, not the real time. The walk lasts 14 minutes, so
  // `minutesAgo` has to be at least that for it to be over: the default of 20 ends it 6 minutes
  // ago.
  const startedMs = Date.now() + shift.ms - minutesAgo * 60_000;
  const steps = 48;
  const durationSec = 14 * 60;
  // One point more than there are steps, so that the last lands back on the first and closes the
  // loop. Neighbouring points are 25 m and 17.5 seconds apart (1200 m and 840 s over 48 steps).
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const angle = (i / steps) * 2 * Math.PI;
    return {
      latitude: centre.latitude + Math.sin(angle) * radiusDeg,
      longitude: centre.longitude + (Math.cos(angle) * radiusDeg) / scale,
      timestamp: startedMs + Math.round((i / steps) * durationSec * 1000),
      altitude: 60,
    };
  });
  // The totals are given by hand and must agree with the points: 840 s over 1.2 km is a pace of
  // 700 s per km. The id comes from the start time, so loops with different starts have different
  // ids.
  const walk = wireOf(
    run({
      id: `loop-${startedMs}`,
      activity: 'walk',
      distanceKm: 1.2,
      durationSec,
      paceSecondsPerKm: durationSec / 1.2,
      startedAt: new Date(startedMs).toISOString(),
      endedAt: new Date(startedMs + durationSec * 1000).toISOString(),
      points,
    }),
  );
  const answer = await fetch(`${apiUrl()}/api/runs/sync`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ runs: [walk] }),
  });
  if (!answer.ok) throw new Error(`The loop did not sync: ${answer.status}`);
}

/** Waits for `read` to give a value that `check` accepts, asking every 250 ms for up to 15 s. */
async function until<T>(read: () => Promise<T> | T, check: (value: T) => boolean): Promise<T> {
  // The first read is immediate, so a value that is already right costs no wait. A `read` that
  // throws ends the waiting at once; only unaccepted values are asked for again.
  let value = await read();
  for (let i = 0; i < 60 && !check(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    value = await read();
  }
  // The loop ends either on an accepted value or after 60 more reads, so the last value is checked
  // once more to tell the two apart. The error carries it, to show how far things got.
  if (!check(value)) throw new Error(`Still not there: ${JSON.stringify(value)}`);
  return value;
}

const SHORT_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

/** The board's periods as the event counts them (UTC+02:00): this week's and this month's days. */
function eventPeriodLabels(now = Date.now()) {
  // Shifting by two hours and then using only the UTC getters gives the event's calendar day
  // whatever zone the test machine is in. Sunday 22:30 UTC already reads as Monday 00:30, and so
  // belongs to the new week.
  const there = new Date(now + 2 * 3_600_000);
  // Date.UTC rolls days and months outside the calendar over, and the callers below rely on it:
  // day 0 is the last day of the month before, and month 12 is January of the next year.
  const day = (y: number, m: number, d: number) => {
    const date = new Date(Date.UTC(y, m, d));
    return `${date.getUTCDate()} ${SHORT_MONTHS[date.getUTCMonth()]}`;
  };
  const [y, m, d] = [there.getUTCFullYear(), there.getUTCMonth(), there.getUTCDate()];
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6. The result
  // may be below 1: for Sunday 1 March it is -5, which `day` turns into 23 February in a common
  // year.
  const monday = d - ((there.getUTCDay() + 6) % 7);
  // Both ends are inclusive, hence Monday plus 6. The month ends on day 0 of the next one, which
  // gives 28, 29, 30 or 31 without a table.
  return {
    week: `${day(y, m, monday)} – ${day(y, m, monday + 6)}`,
    month: `${day(y, m, 1)} – ${day(y, m + 1, 0)}`,
  };
}

const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "30 January 2027": the bare date the stand-in gives a story, as the reader writes it. */
async function storyDate(id: string): Promise<string> {
  const answer = await fetch(`${apiUrl()}/api/mobile/feed`);
  const { posts } = (await answer.json()) as { posts: { id: string; publishedAt: string }[] };
  // The parts are split by hand because a Date would bring in a time zone and could move the day.
  // "2027-01-30" becomes 2027, 1 and 30, so a leading zero is dropped as well. An unknown id does
  // not throw: the text then contains "undefined", and the caller waits for it in vain.
  const [year, month, day] = (posts.find((post) => post.id === id)?.publishedAt ?? '')
    .split('-')
    .map(Number);
  return `${day} ${FULL_MONTHS[(month ?? 0) - 1]} ${year}`;
}

/**
 * Needs a phone nobody has signed in on yet, since the steps wait for the guide's Skip button. It
 * ends on Home with the tab bar ready to use.
 */
async function signInDemo(page: Page) {
  await page.goto(world.webUrl);
  await fillSignIn(page, world.services.demo.email, world.services.demo.password);
  await page.getByText('Skip', { exact: true }).click();
  await page.getByRole('tab', { name: 'Community', exact: true }).waitFor();
  // Home opens first; its recap and the boards can earn the demo member badges.
  await passCelebrations(page, 3000);
}

async function openCommunity(page: Page) {
  // A badge earned meanwhile (a sync, the boards) may celebrate over the tab bar first.
  for (let attempt = 1; ; attempt++) {
    // The short timeout makes a covered tab bar fail quickly instead of using up the test's time.
    // Two failures each clear the celebrations and try again; the third is passed on with its own
    // error.
    try {
      await page.getByRole('tab', { name: 'Community', exact: true }).click({ timeout: 5000 });
      break;
    } catch (error) {
      if (attempt === 3) throw error;
      await passCelebrations(page, 1000);
    }
  }
  // The click alone does not show that the screen has opened. This tab is there offline too, so
  // the offline journeys can use the same helper.
  await page.getByRole('tab', { name: 'Challenges', exact: true }).waitFor();
}

/**
 * Works for any tab on the screen by its exact name, including Blog, Wellness and Heritage within
 * Stories.
 */
const communityTab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).click();

/** The web's pull-to-refresh: a wheel pull past the top of the page. */
async function pullToRefresh(page: Page) {
  // Wheel events go to whatever is under the pointer, so it is first put over the page. The wheel
  // call does not wait for the page to react, so callers wait for the refresh's effect themselves.
  await page.mouse.move(206, 400);
  await page.mouse.wheel(0, -600);
}

/** Counts the board requests a page sends from now on. */
function countBoardRequests(page: Page) {
  // An object, so that the caller sees the count go on rising after this returns. Only the page's
  // own requests are counted; the board that serverAnswer fetches from the test process leaves it
  // alone.
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/mobile/community') seen.count += 1;
  });
  return seen;
}

/** Records what the page hands the browser's share sheet. */
async function recordShares(context: BrowserContext) {
  // An init script runs before the page's own scripts at each load, so this must be called before
  // the first visit. It is serialised into the page and can use nothing from outside, and the list
  // starts empty again after a reload.
  await context.addInitScript(() => {
    const shared: unknown[] = [];
    Object.defineProperty(window, '__shared', { value: shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
}

describe('the community board', () => {
  test("opens on the challenges; the board shows the demo member's rank and points, the month, and pulls to refresh", async () => {
    const { context, page } = await newPhone(world.browser);
    const boardRequests = countBoardRequests(page);
    await signInDemo(page);
    await openCommunity(page);
    await passCelebrations(page);
    await page.getByText(/ Territory Challenge$/).waitFor();
    await page.getByText('Team Challenges', { exact: false }).first().waitFor();
    await screenshot(page, 'community-challenges');
    await audit(page, 'challenges');

    // Rank and points are asked of the server as the same member, so the check holds whatever the
    // seeded community adds up to.
    const board = await serverAnswer<{ you: { rank: number; points: number } | null }>(
      world.services.demo.email,
      world.services.demo.password,
      '/api/mobile/community',
    );
    expect(board.you).not.toBeNull();
    await communityTab(page, 'Board');
    await page
      .getByText('Points for active days, km and group runs. Live-recorded sessions only.')
      .waitFor();
    await page.getByText('YOUR RANK', { exact: true }).waitFor();
    await page.getByText(`#${board.you!.rank}`, { exact: true }).waitFor();
    await page.getByText(String(board.you!.points), { exact: true }).first().waitFor();
    await screenshot(page, 'community-board');
    await audit(page, 'board');

    await page.getByRole('tab', { name: 'This month', exact: true }).click();
    // The tab just pressed carries the same words, so the last match is taken to wait for the
    // board's own text. Only then does the missing weekly best runner mean anything.
    await page.getByText('This month', { exact: true }).last().waitFor();
    expect(await page.getByText("LAST WEEK'S BEST RUNNER").count()).toBe(0);
    await screenshot(page, 'community-board-month');
    await audit(page, 'board month');

    // Taken right before the pull, since signing in and opening the board have already sent
    // requests. Just a higher count is asked for, not exactly one more.
    const before = boardRequests.count;
    await pullToRefresh(page);
    await until(
      () => boardRequests.count,
      (count) => count > before,
    );
    await context.close();
  });

  test('offline with a cached board: the board and the time it was saved', async () => {
    const { context, page } = await newPhone(world.browser);
    await signInDemo(page);
    await openCommunity(page);
    await passCelebrations(page);
    await communityTab(page, 'Board');
    // The board must have arrived while the services still ran, or there would be no saved copy to
    // show below.
    await page.getByText('YOUR RANK', { exact: true }).waitFor();

    // The whole file shares these services. The `finally` starts them again even when a check
    // fails, so that one failure does not take the later journeys with it.
    await world.services.stop();
    try {
      await pullToRefresh(page);
      await page
        .getByText(
          /^Offline · showing the board from today at .+\. It updates when you're back online\.$/,
        )
        .waitFor();
      await page.getByText('YOUR RANK', { exact: true }).waitFor();
      await screenshot(page, 'community-board-offline');
      await audit(page, 'board offline');
    } finally {
      await world.services.start();
    }
    await context.close();
  });

  // The event's midnight is still the evening before in London and is never later than 01:00 in
  // Athens. Dates written in the phone's own zone would come out a day early in London, so both
  // must show the event's days.
  test.each(['Europe/London', 'Europe/Athens'])(
    "in %s the summary card reads the period's first and last day",
    async (timezoneId) => {
      const { context, page } = await newPhone(world.browser, { timezoneId });
      await signInDemo(page);
      await openCommunity(page);
      await passCelebrations(page);
      await communityTab(page, 'Board');
      const expected = eventPeriodLabels();
      await page.getByText(expected.week, { exact: true }).waitFor();
      // The city alone goes into the file name: "Europe/London" gives "london", with no slash to
      // make a folder.
      await screenshot(page, `community-board-dates-${timezoneId.split('/')[1]!.toLowerCase()}`);
      await page.getByRole('tab', { name: 'This month', exact: true }).click();
      await page.getByText(expected.month, { exact: true }).waitFor();
      await context.close();
    },
  );

  test('opened offline with a saved board and club: the board with its note, the club card, no connection errors', async () => {
    const { context, page } = await newPhone(world.browser);
    await signInDemo(page);
    await openCommunity(page);
    await passCelebrations(page);
    await communityTab(page, 'Board');
    await page.getByText('YOUR RANK', { exact: true }).waitFor();
    await communityTab(page, 'Clubs');
    await page.getByText('YOUR CLUB', { exact: true }).waitFor();
    // Both tabs have been filled online by now, and storage gets time to settle before the
    // services go away. Going Home afterwards means that Community is really opened again offline,
    // not just left on screen.
    await storageSettled(page);
    await page.getByRole('tab', { name: 'Home', exact: true }).click();

    await world.services.stop();
    try {
      await openCommunity(page);
      await communityTab(page, 'Board');
      await page
        .getByText(
          /^Offline · showing the board from today at .+\. It updates when you're back online\.$/,
        )
        .waitFor();
      await page.getByText('YOUR RANK', { exact: true }).waitFor();
      expect(await page.getByText(/^Leaderboard needs a connection/).count()).toBe(0);
      await screenshot(page, 'community-board-opened-offline');

      await communityTab(page, 'Clubs');
      await page.getByText('YOUR CLUB', { exact: true }).waitFor();
      // Moves the page's clock on by a second, so that a note shown with a delay would be there by
      // now. Without this the count of zero could pass simply by looking too early.
      await page.clock.runFor(1000);
      expect(await page.getByText('Clubs need a connection. Pull to refresh.').count()).toBe(0);
      await screenshot(page, 'community-clubs-opened-offline');
      await audit(page, 'clubs opened offline');
    } finally {
      await world.services.start();
    }
    await context.close();
  });

  test('offline with nothing cached: the connection note and the empty board', async () => {
    const fresh = await newPhone(world.browser);
    // Registering needs the services, so it comes before the stop. This member has not opened
    // Community yet, which is what leaves the board and clubs without a saved copy.
    await newMember(fresh.page, world, 'Nell Offline');
    await world.services.stop();
    try {
      await openCommunity(fresh.page);
      await communityTab(fresh.page, 'Board');
      await fresh.page
        .getByText('Leaderboard needs a connection. Sync a run, then pull to refresh.')
        .waitFor();
      await fresh.page.getByText('No community runs yet').waitFor();
      await screenshot(fresh.page, 'community-board-no-cache');
      await communityTab(fresh.page, 'Clubs');
      await fresh.page.getByText('Clubs need a connection. Pull to refresh.').first().waitFor();
      // After a second of page time the note must still be there once only: a second copy arriving
      // late would make the count 2.
      await fresh.page.clock.runFor(1000);
      expect(await fresh.page.getByText('Clubs need a connection. Pull to refresh.').count()).toBe(
        1,
      );
    } finally {
      await world.services.start();
    }
    await fresh.context.close();
  });
});

describe('clubs', () => {
  test('the code field, a code nobody uses, the open club, leaving, and a code that needs approval', async () => {
    const { context, page } = await newPhone(world.browser);
    await newMember(page, world, 'Cleo Joiner');
    await openCommunity(page);
    await communityTab(page, 'Clubs');
    await page.getByText('Start your own run club').waitFor();
    await page.getByText('Omeri Run Club', { exact: true }).waitFor();
    await screenshot(page, 'community-clubs-directory');
    await audit(page, 'clubs directory');

    const code = page.getByLabel('Club code');
    // Typed key by key, so that the field handles each character as it would a member's typing.
    // Small letters become capitals, and the hyphen and space are dropped.
    await code.pressSequentially('ab-12 cd');
    expect(await code.inputValue()).toBe('AB12CD');
    await code.fill('');
    // Nine characters go in and eight stay: the field cuts off the last one. The eight that remain
    // are then sent as the code nobody uses.
    await code.pressSequentially('zzzz9999x');
    expect(await code.inputValue()).toBe('ZZZZ9999');
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByText('No club uses that code. Check it with your club captain.').waitFor();

    // The open club is found by its flag, as its code differs in every database. Enter is used
    // here so that both ways of sending the form are tried.
    await code.fill(await clubCode((club) => club.open));
    await code.press('Enter');
    await page
      .getByText("That's the open club's code. Use “Join Omeri Run Club” instead.")
      .waitFor();

    await page.getByRole('button', { name: 'Join Omeri Run Club', exact: true }).click();
    await page.getByText('YOUR CLUB', { exact: true }).waitFor();
    await page.getByText('Browse local run clubs', { exact: true }).waitFor();
    await passCelebrations(page);
    await screenshot(page, 'community-clubs-card');
    await audit(page, 'clubs card');

    await page.getByRole('button', { name: 'Leave club', exact: true }).click();
    await page
      .getByText("Leave Omeri Run Club? Rejoining needs the club admin's approval again.")
      .waitFor();
    // The exact name matters: a loose "Leave" would also match the "Leave club" button that opened
    // the question.
    await page.getByRole('button', { name: 'Leave', exact: true }).click();
    await page.getByText('Start your own run club').waitFor();
    await page.getByText('Have a club code?').waitFor();

    await page.getByLabel('Club code').fill(await clubCode((club) => club.name === APPROVAL_CLUB));
    await page.getByRole('button', { name: 'Join', exact: true }).click();
    await page.getByText(`Request sent to ${APPROVAL_CLUB}`).waitFor();
    // The sent code must be gone from the field, so that it cannot be sent twice by accident.
    expect(await page.getByLabel('Club code').inputValue()).toBe('');
    await screenshot(page, 'community-clubs-pending');
    await audit(page, 'clubs pending');
    await context.close();
  });

  test("kudos on a clubmate's session counts once and stays given", async () => {
    const { context, page } = await newPhone(world.browser);
    await signInDemo(page);
    await openCommunity(page);
    await passCelebrations(page);
    await communityTab(page, 'Clubs');
    await page.getByText('CLUB ACTIVITY', { exact: true }).waitFor();
    const givenCount = () => page.getByRole('button', { name: /^Kudos given, \d+$/ }).count();
    // Some kudos may already have been given, so the later checks compare with this count instead
    // of expecting exactly one.
    const before = await givenCount();
    // A locator is looked up anew at each use. Once pressed, this button has another name and
    // `clap` would find a different session, so its number is read before the click.
    const clap = page.getByRole('button', { name: /^Give .+ kudos, \d+$/ }).first();
    const claps = Number((await clap.innerText()).replace(/\D/g, ''));
    await clap.click();
    await until(givenCount, (n) => n === before + 1);
    const given = page.getByRole('button', { name: /^Kudos given, \d+$/ }).first();
    expect(Number((await given.innerText()).replace(/\D/g, ''))).toBe(claps + 1);
    // A given clap cannot be pressed again.
    await given.click({ force: true });
    // Gives a second press time to show an effect before the count is checked again.
    await page.clock.runFor(500);
    expect(await givenCount()).toBe(before + 1);
    await screenshot(page, 'community-clubs-feed');
    await audit(page, 'clubs feed');

    // Lets the page finish writing before the reload. Afterwards the count must again be one above
    // the start: a clap that was only on the screen would be lost here.
    await storageSettled(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Community', exact: true }).waitFor();
    await passCelebrations(page);
    await screenshot(page, 'community-after-reload');
    await audit(page, 'after reload');
    await openCommunity(page);
    await communityTab(page, 'Clubs');
    await page.getByText('CLUB ACTIVITY', { exact: true }).waitFor();
    await until(givenCount, (n) => n === before + 1);
    await context.close();
  });
});

/**
 * A phone whose clock, like the stand-ins', reads three hours into the territory season when
 * the season began less than that ago: a loop synced hours back must fall in the season shown.
 */
function territoryPhone() {
  const now = Date.now();
  // The first phone of a test sets the shift and a second one keeps it, so two members' phones and
  // the services agree on the time.
  if (shift.ms === 0) {
    const seasonStart = dayStartMs(monthPeriod(dayOf(now)).startDay);
    // One hour into the season the shift is two hours; five hours in, the sum is negative and
    // becomes zero, so clocks are moved forward or left alone, never back.
    shift.ms = Math.max(0, seasonStart + 3 * 3_600_000 - now);
  }
  return newPhone(world.browser, { at: now + shift.ms });
}

describe('territory', () => {
  test('a member who synced a loop sees their ground; the sheet draws the cells; a ride hides the banner', async () => {
    const { context, page } = await territoryPhone();
    const email = await newMember(page, world, 'Tara Loop');
    // Synced from the test process before Community is opened, so the ground is there at the first
    // look.
    await syncLoop(email);
    // The map style cannot load: the sheet falls back to the cell sketch.
    await context.route('**/map/styles/**', (route) => route.abort());
    await openCommunity(page);
    await passCelebrations(page);
    await page.getByRole('button', { name: 'See my territory', exact: true }).waitFor();
    await page.getByText(/^You hold /).waitFor();
    await page.getByRole('button', { name: 'See my territory', exact: true }).click();
    await page.getByText('Your territory', { exact: true }).waitFor();
    await page.getByTestId('cell-sketch').waitFor();
    await page
      .getByText(/ blocks\. Only you can see your map; others see your short name and area\.$/)
      .waitFor();
    await screenshot(page, 'community-territory-sketch');
    await audit(page, 'territory sketch');

    // With the style back, the sheet's map draws the same cells.
    await context.unroute('**/map/styles/**');
    // Lifting the block does not redraw the open sheet, so it is closed and opened again to ask
    // for the style once more.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'See my territory', exact: true }).click();
    // The canvas counts only inside an element marked as drawn, so an empty map does not pass.
    // Loading a map takes longer than text, hence the longer timeout.
    await page
      .locator('[data-testid="territory-map-view"] [data-map-drawn="true"] canvas')
      .waitFor({ timeout: 20_000 });
    await screenshot(page, 'community-territory-map');
    await audit(page, 'territory map');
    await page.getByRole('button', { name: 'Close', exact: true }).click();

    await page.getByRole('button', { name: 'Ride', exact: true }).click();
    await page
      .getByText(
        'Territory counts runs and walks recorded live. Rides go towards your team and club totals.',
      )
      .waitFor();
    // Checked after the ride's own text has appeared, so the page has already changed over.
    // Pressing Ride again undoes the choice, and the banner returns.
    expect(await page.getByTestId('territory-banner').count()).toBe(0);
    await page.getByRole('button', { name: 'Ride', exact: true }).click();
    await page.getByTestId('territory-banner').waitFor();
    await context.close();
  });

  test("loops back and forth by two members: the Home card's figures are blocks the member can have", async () => {
    const first = await territoryPhone();
    const ann = await newMember(first.page, world, 'Anka Back');
    // Bram's phone serves only to register him. His loops are synced with his token, so it can be
    // closed straight away.
    const second = await territoryPhone();
    const bob = await newMember(second.page, world, 'Bram Forth');
    await second.context.close();
    // The same ground, away from the other journeys' loops, looped by Anka, Bram, Anka, Bram and
    // Anka again.
    const ground = { ...DEMO_CENTRE, latitude: DEMO_CENTRE.latitude + 0.02 };
    // Oldest first, 20 minutes apart, so the 14-minute walks do not overlap. The earliest began
    // two hours ago, within the three hours territoryPhone allows for. Anka loops last and so ends
    // up holding the ground.
    for (const [who, minutesAgo] of [
      [ann, 120],
      [bob, 100],
      [ann, 80],
      [bob, 60],
      [ann, 40],
    ] as const) {
      await syncLoop(who, minutesAgo, ground);
    }

    const { page } = first;
    // Home was loaded before the loops existed, so it has to fetch its figures again.
    await page.reload();
    await page.getByRole('tab', { name: 'Community', exact: true }).waitFor();
    await passCelebrations(page);
    await page.getByText('Hold your ground', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'See my territory', exact: true }).click();
    const note = await page
      .getByText(/ blocks\. Only you can see your map; others see your short name and area\.$/)
      .innerText();
    // A note ending "· 12 blocks." gives 12. If the pattern does not match, the result is NaN,
    // which fails the comparison below as zero would.
    const held = Number(/· (\d+) blocks\./.exec(note)?.[1]);
    expect(held).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Anka took the same ground more than once. The card must name the blocks she holds now;
    // adding up each time she took them would give a larger number than the sheet.
    await page
      .getByText(`You've taken ${held} blocks from other runners. Keep looping to hold them.`)
      .waitFor();
    // Her loop was the last one, so the card must not tell her that others have looped her ground
    // since.
    expect(await page.getByText(/^Other runners have looped /).count()).toBe(0);
    await screenshot(page, 'home-territory-after-loops');
    await audit(page, 'home territory after loops');
    await first.context.close();
  });
});

describe('stories', () => {
  test('blog, wellness and heritage; an article with a heading, a call-out and a source note; sharing it', async () => {
    const { context, page } = await newPhone(world.browser);
    // Must come before newMember, which loads the page: the replacement is only put in place as a
    // page loads.
    await recordShares(context);
    await newMember(page, world, 'Iris Reader');
    await openCommunity(page);
    await communityTab(page, 'Stories');
    await page.getByText('FEATURED', { exact: true }).waitFor();
    await page.getByText('ARTICLES', { exact: true }).waitFor();
    await screenshot(page, 'community-stories-blog');
    await audit(page, 'stories blog');

    await communityTab(page, 'Wellness');
    await page.getByText('WELLNESS WEDNESDAY', { exact: true }).waitFor();
    await page.getByText('WELLNESS · 3 READ', { exact: true }).waitFor();
    await screenshot(page, 'community-stories-wellness');
    await audit(page, 'stories wellness');

    await communityTab(page, 'Heritage');
    await page.getByText('All years', { exact: true }).waitFor();
    // The whole list is compared, so a missing, extra or reordered year fails, not only a wrong
    // label.
    const chips = await page.getByTestId('year-chip').allInnerTexts();
    expect(chips).toEqual(['All years', 'c. 1957', '1962', '1980–1987', '2019', 'Today']);
    await screenshot(page, 'community-stories-heritage');
    await audit(page, 'stories heritage');

    await communityTab(page, 'Blog');
    // A pattern, because the button's name may hold more than the story's title.
    await page.getByRole('button', { name: /The road to Polymead/ }).click();
    await page.getByRole('heading', { name: 'The route', exact: true }).waitFor();
    await page.getByText('YOUR NEXT STRIDE', { exact: true }).waitFor();
    await page
      .getByText('Jog 3 km on the river path this week and note how the bends feel.')
      .waitFor();
    await page.getByText('Sources: course notes of the race office').waitFor();
    await page
      .getByText(`Race office · ${await storyDate('road-to-polymead')}`, { exact: true })
      .waitFor();
    await screenshot(page, 'community-story-reader');
    await audit(page, 'story reader');

    await page.getByRole('button', { name: 'Share this story', exact: true }).click();
    const link = `${apiUrl()}/stories/road-to-polymead`;
    // The click returns before the app has necessarily called share, so the page's list is asked
    // for until something is in it.
    const shared = await until(
      () => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
      (list) => list.length > 0,
    );
    // Comparing the full list also proves that one press shares once. The link must stand in the
    // text as well as in `url`.
    expect(shared).toEqual([
      {
        title: 'The road to Polymead',
        text: `The road to Polymead\n\nRead it on Taliro Run: ${link}`,
        url: link,
      },
    ]);
    // The shared link is the story's public page on the event server.
    expect((await fetch(link)).ok).toBe(true);

    await page.getByRole('button', { name: '← Stories', exact: true }).click();
    await page.getByText('FEATURED', { exact: true }).waitFor();
    await context.close();
  });
});
