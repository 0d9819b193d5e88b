/*
 * Renders the whole Home screen over the test kit's dependencies at one fixed moment and checks
 * what a member can read and press. openHome freezes the clock, stores the week anchor and mounts
 * the screen, and each test awaits settle before its first check so that stored values and mocked
 * answers have arrived. The shared runs lie on both sides of a week boundary, which shows whether
 * a figure counts the cycle or simply the last seven days.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { run } from '@/components/activity/testRuns';
import { weekAnchorPrefix, type LedgerRun } from '@/core';
import { colors, contrastRatio } from '@/ui';
import { settle } from '@/ui/testing';

import { createHomeScreen, type HomeScreenProps } from './HomeScreen';
import { homeKit } from './homeTestKit';

// Cycles from Friday 2 April 2027; Tuesday 13 April is day 5 of week 2.
const ANCHOR_ISO = new Date(2027, 3, 2).toISOString();
const NOW = new Date(2027, 3, 13, 18);

/**
 * The anchor is stored before the screen mounts, under the same user id that the props carry.
 * Props given by a test come last and so override the defaults. The three functions left unfaked
 * let promise-driven work move on while the clock stands still.
 */
function openHome(props: Partial<HomeScreenProps> = {}, kit = homeKit()) {
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  kit.kv.data.set(`${weekAnchorPrefix}u1`, ANCHOR_ISO);
  const Home = createHomeScreen(kit.deps);
  const handlers = { onStart: jest.fn(), onOpenClubs: jest.fn(), onOpenStories: jest.fn() };
  kit.show(
    <Home
      name="  Amara   Quill "
      targetKm={20}
      runs={[]}
      youth={null}
      accessToken="token-1"
      userId="u1"
      badges={[]}
      {...handlers}
      {...props}
    />,
  );
  return { kit, ...handlers };
}

/**
 * Newest first, as HomeScreenProps asks. The first two make up this week: 6 + 4 = 10 km, and 1800
 * + 1500 = 3300 s, shown as 55:00.
 */
const RUNS: LedgerRun[] = [
  run(new Date(2027, 3, 13, 7), { id: 'today', distanceKm: 6, durationSec: 1800 }),
  run(new Date(2027, 3, 12, 7), { id: 'monday', distanceKm: 4, durationSec: 1500 }),
  // Last week's: inside the rolling seven days, outside this cycle.
  run(new Date(2027, 3, 8, 7), { id: 'last-week', distanceKm: 9, durationSec: 2700 }),
];

afterEach(() => jest.useRealTimers());

test('before the week anchor is read the week is empty and no recap shows', async () => {
  // The runs are passed but declared not ready, so even today's 6 km stays out of the figures
  // until there is a cycle to place it in.
  openHome({ runs: RUNS, runsReady: false });
  await settle();
  expect(screen.getByLabelText('This Week: 0.0 km, 0%')).toBeOnTheScreen();
  expect(screen.getByText('YOUR WEEK')).toBeOnTheScreen();
  expect(screen.getByText('No sessions yet')).toBeOnTheScreen();
  expect(screen.getByLabelText('Moving time: 0:00, 0 sessions')).toBeOnTheScreen();
  expect(screen.queryByTestId('weekly-recap')).toBeNull();
});

test('the week is the current cycle: tiles, hero line, status, goal line and the recap below', async () => {
  openHome({ runs: RUNS });
  await settle();
  expect(screen.getByText('Hello, Amara')).toBeOnTheScreen();
  // 10 of 20 km is 50 %. The 9 km of 8 April, the last day of week 1, would make it 95 % if it
  // were counted.
  expect(screen.getByText('⚡ Week: 50% of 20 km')).toBeOnTheScreen();
  expect(screen.getByLabelText('This Week: 10.0 km, 50%')).toBeOnTheScreen();
  expect(screen.getByLabelText('Moving time: 55:00, 2 sessions')).toBeOnTheScreen();
  expect(screen.getByText('WEEK 2 · DAY 5 OF 7')).toBeOnTheScreen();
  // 10 km on day 5: 20 × 5/7 × 0.8 ≈ 11.4 km would be on track.
  expect(screen.getByText('Behind')).toBeOnTheScreen();
  expect(screen.getByText('10.0 km to your 20 km goal')).toBeOnTheScreen();
  expect(screen.getByTestId('weekly-recap')).toBeOnTheScreen();
  expect(screen.getByText('WEEK 1 · 2 APR – 8 APR')).toBeOnTheScreen();
});

test('an empty week reads empty on the dark card: the bar track stays dark, unlike a fill', async () => {
  openHome({ runs: [] });
  await settle();
  const bar = screen.getByLabelText('Weekly goal');
  const track = StyleSheet.flatten(bar.props.style).backgroundColor as string;
  expect(StyleSheet.flatten(within(bar).getByTestId('progress-fill').props.style).width).toBe('0%');
  // The track must stay close to the card's night colour and the gold must stand out from it;
  // otherwise an empty bar could be taken for a full one.
  expect(contrastRatio(track, colors.night)).toBeLessThan(1.5);
  expect(contrastRatio(colors.goldBright, colors.night)).toBeGreaterThan(3);
});

test('on track from 80 % of the share of the week gone', async () => {
  // slice(2) keeps just last week's run, so this week holds 11.5 km, barely over the 11.43 km that
  // 20 × 5/7 × 0.8 asks for.
  openHome({ runs: [run(new Date(2027, 3, 13, 7), { distanceKm: 11.5 }), ...RUNS.slice(2)] });
  await settle();
  expect(screen.getByText('On track')).toBeOnTheScreen();
});

test('the days chip counts to the race and hides once it has started', async () => {
  openHome();
  await settle();
  // Part days round up. With the test machine on UTC, 13 April 18:00 to 25 April 03:30 is 11 days
  // and 9.5 hours, which gives 12.
  const days = Math.ceil((Date.parse('2027-04-25T05:30:00+02:00') - NOW.getTime()) / 86_400_000);
  expect(screen.getByLabelText(`${days} days to race day`)).toBeOnTheScreen();
  screen.unmount();

  // A start one second in the past is already enough to hide the chip.
  openHome({}, homeKit({ raceStartIso: new Date(NOW.getTime() - 1000).toISOString() }));
  await settle();
  expect(screen.queryByLabelText(/days to race day$/)).toBeNull();
});

test('a streak, a youth member, the newest run as recent activity, the territory card', async () => {
  openHome({ runs: RUNS, youth: { isYouthMember: true, tokens: 0 } });
  await settle();
  // The runs of 13 and 12 April make the two days; 11 April has none, so the run of 8 April adds
  // nothing.
  expect(screen.getByText('2 day streak · personal best')).toBeOnTheScreen();
  expect(screen.getByText('⚡ Week: 50% of 20 km · Youth member')).toBeOnTheScreen();
  expect(screen.getByText('activity rows today')).toBeOnTheScreen();
  // HomeBody hands the territory card runs.length as its refreshKey, which is 3 here.
  expect(screen.getByText('territory card 3')).toBeOnTheScreen();
});

test('an empty ledger shows no streak pill and no recent activity', async () => {
  // A name made of spaces is greeted like no name at all, with no comma left behind.
  openHome({ name: '   ' });
  await settle();
  expect(screen.getByText('Hello')).toBeOnTheScreen();
  expect(screen.queryByText(/day streak/)).toBeNull();
  expect(screen.queryByText('RECENT ACTIVITY')).toBeNull();
  expect(screen.getByLabelText('Streak: 0 Days, Start today')).toBeOnTheScreen();
});

test('the stories bar and the club card lead to the Community tab', async () => {
  const kit = homeKit();
  // Mocked before the screen mounts, so the first fetch already gets this story.
  (kit.deps.fetchStories as jest.Mock).mockResolvedValue({
    posts: [{ id: 'road', title: 'The road to Polymead', excerpt: '', body: '', featured: true }],
    heritage: [],
  });
  const { onOpenStories, onOpenClubs } = openHome({}, kit);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Continue reading The road to Polymead' }));
  expect(onOpenStories).toHaveBeenCalledWith('road');
  fireEvent.press(screen.getByRole('button', { name: 'Find a club' }));
  expect(onOpenClubs).toHaveBeenCalledTimes(1);
});
