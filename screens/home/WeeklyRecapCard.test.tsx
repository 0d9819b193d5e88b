/*
 * Tests the weekly card on Home from end to end: waiting for the first full week, showing a
 * completed one, and posting it through the share panel. The open helper freezes the clock at a
 * chosen date and derives the current and last cycles from it, so the date alone decides which
 * state appears. Storage, notifications, capture and sharing are fakes in the kit; passing one kit
 * to open twice simulates coming back to the card with the same stored data. The last group
 * renders the share card by itself and checks its sizes and choice of content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { run } from '@/components/activity/testRuns';
import { storageKeys } from '@/core';
import { buildWeeklyRecap, cycleAt, lastCompleteCycle } from '@/stats';
import { settle } from '@/ui/testing';

import { homeKit } from './homeTestKit';
import { RecapShareCard } from './RecapShareCard';
import { WeeklyRecapCard } from './WeeklyRecapCard';

// Cycles from Friday 2 April 2027; week 2 runs from 9 to 15 April.
const ANCHOR = new Date(2027, 3, 2);
/**
 * Newest first. Months count from 0, so 3 is April. The first two runs fall in week 2 and give 15
 * km, two sessions and two active days; the third falls in week 1 and must not be counted in week
 * 2. It is shorter than 5 km, so the first 5K and 10K are both earned in week 2.
 */
const RUNS = [
  run(new Date(2027, 3, 12, 7), { id: 'r3', distanceKm: 10, durationSec: 3000 }),
  run(new Date(2027, 3, 10, 7), { id: 'r2', distanceKm: 5, durationSec: 1500 }),
  run(new Date(2027, 3, 3, 7), { id: 'r1', distanceKm: 3, durationSec: 1000 }),
];
/**
 * A full server answer. The rank and the team result come back in the reported facts, and the
 * other fields in the tiles and rings.
 */
const SERVER = {
  rank: 3,
  of: 40,
  points: 180,
  club: { name: 'Mill Lane Striders', rank: 2, of: 9 },
  team: { won: true },
};
/**
 * Both keys end in the user id, so they match only while open passes userId "u1".
 */
const POSTED_KEY = `${storageKeys.recapPosted}u1`;
const CACHE_KEY = `${storageKeys.recapCache}u1`;

/**
 * Fakes the clock before anything renders, because the card may read the time itself. nextTick,
 * setImmediate and queueMicrotask stay real so that promises can still finish; faking them could
 * leave settle waiting. Answers and stored values have to be set on the kit before this call,
 * since loading starts with the mount.
 */
function open(at: Date, kit = homeKit(), runs = RUNS) {
  jest.useFakeTimers({ now: at, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const current = cycleAt(ANCHOR, at.getTime());
  const last = lastCompleteCycle(ANCHOR, at.getTime());
  kit.show(
    <WeeklyRecapCard
      userId="u1"
      accessToken="token-1"
      runs={runs}
      runnerName="Wren Ashdown"
      current={current}
      last={last}
    />,
  );
  return { kit, current, last };
}

/**
 * The first morning of week 3: 2 April plus 14 days. Week 2 has just become the last complete
 * cycle.
 */
const WEEK_3_DAY_1 = new Date(2027, 3, 16, 9);

// Without this the frozen clock would leak into tests that do not call open.
afterEach(() => jest.useRealTimers());

describe('waiting for a week to post', () => {
  // 4 April is the third day counted from 2 April. The week's last day is Thursday 8 April, and
  // the notice is due the morning after it, at 7:30 on 9 April.
  test('in the first cycle: the day of the week, when it ends, and its notice scheduled', async () => {
    const { kit } = open(new Date(2027, 3, 4, 9));
    await settle();
    expect(screen.getByText('WEEK 1 · DAY 3 OF 7')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Your week ends Thu 8 Apr. Then you can post it with your kilometres, medals and personal bests.',
      ),
    ).toBeOnTheScreen();
    // No cycle is complete yet, so there is no week to ask the server about.
    expect(kit.deps.fetchRecap).not.toHaveBeenCalled();
    expect(kit.notifications.scheduled.get('taliro-run-week-complete')).toMatchObject({
      title: 'Week 1 is complete',
      trigger: { kind: 'once', at: new Date(2027, 3, 9, 7, 30).getTime() },
    });
  });

  // Week 4 starts on 23 April, so the 24th is day 2. The last complete week, 16 to 22 April, has
  // no runs, and the card waits instead of showing a recap of zeros.
  test('after a week without sessions, also in a later cycle', async () => {
    open(new Date(2027, 3, 24, 9));
    await settle();
    expect(screen.getByText('WEEK 4 · DAY 2 OF 7')).toBeOnTheScreen();
    expect(screen.queryByText(/^Distance/)).toBeNull();
  });

  // Renders the card directly because open always computes a current cycle, and this case needs
  // null.
  test('nothing at all before the cycle is known', () => {
    const kit = homeKit();
    kit.show(
      <WeeklyRecapCard
        userId="u1"
        accessToken="t"
        runs={RUNS}
        runnerName="Wren"
        current={null}
        last={null}
      />,
    );
    expect(screen.queryByTestId('weekly-recap')).toBeNull();
  });
});

describe('a completed week', () => {
  test('the server recap gives the community and club tiles, reports the facts and is cached', async () => {
    const kit = homeKit();
    // Set before open, so the first load already gets this answer.
    (kit.deps.fetchRecap as jest.Mock).mockResolvedValue(SERVER);
    const { last } = open(WEEK_3_DAY_1, kit);
    await settle();
    // The week is identified to the server by its start in milliseconds, here 9 April at local
    // midnight.
    expect(kit.deps.fetchRecap).toHaveBeenCalledWith('token-1', new Date(2027, 3, 9).getTime());
    expect(screen.getByText('WEEK 2 · 9 APR – 15 APR')).toBeOnTheScreen();
    expect(screen.getByLabelText('Distance: 15.0, km · 2 sessions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Community: #3, of 40 · 180 pts')).toBeOnTheScreen();
    expect(screen.getByLabelText('Club: #2, Mill Lane Striders')).toBeOnTheScreen();
    // Taken from team.won and rank in the server's answer, not from the runner's own sessions.
    expect(kit.deps.reportChallengeFacts).toHaveBeenCalledWith({ teamWon: true, weekRank: 3 });
    // The cycle key is stored beside the answer, which lets a later read tell whether the cache
    // belongs to the week on show.
    expect(JSON.parse(kit.kv.data.get(CACHE_KEY) ?? '{}')).toEqual({
      key: last?.key,
      recap: SERVER,
    });
    // The week's new medals.
    expect(screen.getByText('First 5K')).toBeOnTheScreen();
    expect(screen.getByText('First 10K')).toBeOnTheScreen();
    expect(screen.getByText('Week 2 is complete')).toBeOnTheScreen();
  });

  // Two separate kits keep the halves apart. Both fetches fail, and only the key in the cache
  // differs: 2027-04-09 is the start of week 2, and 2027-04-02 that of week 1.
  test('offline, the cached recap of that week serves; a cache of another week does not', async () => {
    const offline = () => {
      const kit = homeKit();
      (kit.deps.fetchRecap as jest.Mock).mockRejectedValue(new Error('No connection.'));
      return kit;
    };
    const kit = offline();
    kit.kv.data.set(CACHE_KEY, JSON.stringify({ key: '2027-04-09', recap: SERVER }));
    open(WEEK_3_DAY_1, kit);
    await settle();
    expect(screen.getByLabelText('Community: #3, of 40 · 180 pts')).toBeOnTheScreen();
    screen.unmount();

    const other = offline();
    other.kv.data.set(CACHE_KEY, JSON.stringify({ key: '2027-04-02', recap: SERVER }));
    open(WEEK_3_DAY_1, other);
    await settle();
    // Without a usable answer the community and club tiles give way to active days and medals,
    // which the phone can count from its own runs.
    expect(screen.getByLabelText('Active: 2, of 7 days')).toBeOnTheScreen();
    expect(screen.getByLabelText(/^Medals: \d+, \d+ PB$/)).toBeOnTheScreen();
    // The challenge facts need a server answer, so none may be reported from a cache of the wrong
    // week.
    expect(other.deps.reportChallengeFacts).not.toHaveBeenCalled();
  });

  test('"✕" marks the week posted without sharing, for good', async () => {
    const { kit, last } = open(WEEK_3_DAY_1);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    // Checked before settle: the card must change at once and not wait for the storage write,
    // which is checked after it.
    expect(screen.getByRole('button', { name: 'Posted ✓ · Share again' })).toBeOnTheScreen();
    await settle();
    expect(kit.kv.data.get(POSTED_KEY)).toBe(last?.key);
    expect(kit.share.shared).toHaveLength(0);
    screen.unmount();
    // Reusing the kit keeps its storage, so the posted state must now be read back rather than
    // remembered by the component.
    open(WEEK_3_DAY_1, kit);
    await settle();
    expect(screen.getByRole('button', { name: 'Posted ✓ · Share again' })).toBeOnTheScreen();
  });

  test('sharing captures the card at 1440 by 2560, offers the PNG and marks the week posted', async () => {
    const { kit } = open(WEEK_3_DAY_1);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Post week 2' }));
    expect(screen.getByTestId('recap-share-card')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Share image' }));
    await settle();
    // The image has the card's 9:16 shape, four times the 360 by 640 design size, and does not
    // depend on the preview's width on the screen.
    expect(kit.capture.captured).toEqual([{ width: 1440, height: 2560 }]);
    expect(kit.share.shared).toEqual([
      {
        uri: 'file:///tmp/capture-1.png',
        mimeType: 'image/png',
        fileName: 'taliro-run-week-2.png',
        dialogTitle: 'Share your week',
        typeId: 'public.png',
      },
    ]);
    // The panel closes and the week counts as posted once sharing has gone through; the failure
    // cases below check the opposite.
    expect(screen.queryByTestId('recap-share-card')).toBeNull();
    expect(screen.getByRole('button', { name: 'Posted ✓ · Share again' })).toBeOnTheScreen();
  });

  // The two steps of sharing fail in turn: making the PNG, then handing it over. Each entry arms a
  // failure for the next call of the named method.
  test.each([
    ['the capture', (kit: ReturnType<typeof homeKit>) => kit.capture.failNext('capturePng')],
    ['the share sheet', (kit: ReturnType<typeof homeKit>) => kit.share.failNext('shareFile')],
  ])(
    'when %s fails the panel stays open, ready again, and the week unposted',
    async (_case, fail) => {
      const { kit } = open(WEEK_3_DAY_1);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Post week 2' }));
      // Armed after the panel is open and before the press, so the failure hits this attempt at
      // sharing.
      fail(kit);
      fireEvent.press(screen.getByRole('button', { name: 'Share image' }));
      await settle();
      expect(screen.getByTestId('recap-share-card')).toBeOnTheScreen();
      // An enabled button shows that the busy state was cleared after the failure, so the runner
      // can try again.
      expect(screen.getByRole('button', { name: 'Share image' })).toBeEnabled();
      expect(kit.kv.data.has(POSTED_KEY)).toBe(false);
    },
  );

  test('a tap on the week-complete notice opens the panel, also the tap that launched the app', async () => {
    const kit = homeKit();
    // The tap comes before the card is mounted, as when a notice launches the app, so the card has
    // to pick up a waiting tap.
    kit.notifications.tap({
      identifier: 'taliro-run-week-complete',
      date: 1,
      data: { type: 'recap' },
    });
    open(WEEK_3_DAY_1, kit);
    await settle();
    expect(screen.getByTestId('recap-share-card')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('recap-share-card')).toBeNull();

    // The card is mounted now and the tap comes from outside React, so act is needed to apply the
    // resulting updates. A notice of another type must leave the panel closed.
    act(() =>
      kit.notifications.tap({
        identifier: 'taliro-run-streak-nudge',
        date: 2,
        data: { type: 'streak' },
      }),
    );
    expect(screen.queryByTestId('recap-share-card')).toBeNull();
    act(() =>
      kit.notifications.tap({
        identifier: 'taliro-run-week-complete',
        date: 3,
        data: { type: 'recap' },
      }),
    );
    expect(screen.getByTestId('recap-share-card')).toBeOnTheScreen();
  });
});

describe('the share image', () => {
  // Builds a real recap from RUNS and then replaces its bests and badges, so a test sets the
  // number of medals without inventing runs for them. endsAt is the first moment after the week:
  // 16 April for a week whose last day is the 15th.
  const recapWith = (pbs: string[], badges: string[]) => ({
    ...buildWeeklyRecap(RUNS, null, new Date(2027, 3, 25), {
      number: 2,
      startsAt: new Date(2027, 3, 9),
      endsAt: new Date(2027, 3, 16),
    }),
    pbs,
    badges: badges.map((id) => ({ id, title: id })),
  });
  // A style prop may be a nested array, so it is flattened before the width is read.
  const ringSize = (id: string) =>
    StyleSheet.flatten(screen.getByTestId(`recap-ring-${id}`).props.style).width;

  // Three bests and five badges make eight medals, two rows of four, which is what triggers the
  // compact layout. At width 360 the scale is 1, so the expected numbers are the design sizes
  // themselves.
  test('is 16/9 of its width, and two medal rows make it compact with two goal rings', () => {
    homeKit().show(
      <RecapShareCard
        recap={recapWith(
          ['5K PB · 24:00', '10K PB · 50:00', 'Longest ever · 10.00 km'],
          ['first_session', 'first_5k', 'first_10k', 'half', 'marathon'],
        )}
        server={SERVER}
        runnerName="Wren Ashdown"
        width={360}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('recap-share-card').props.style)).toMatchObject({
      width: 360,
      height: 640,
    });
    expect(ringSize('hero-week')).toBe(116);
    expect(screen.getByText('Community rank')).toBeOnTheScreen();
    expect(screen.getByText('Mill Lane Striders')).toBeOnTheScreen();
    // The compact card keeps the community and club rings and drops the points, although the
    // server sent 180.
    expect(screen.queryByText('Points')).toBeNull();
    expect(screen.getByText("Wren's week.")).toBeOnTheScreen();
  });

  test('one medal row keeps the full-size hero ring and scales with the width', () => {
    homeKit().show(
      <RecapShareCard
        recap={recapWith(['5K PB · 24:00'], [])}
        server={null}
        runnerName=""
        width={180}
      />,
    );
    // The full hero ring of 132 at half the design width: 132 × 180 / 360 = 66. A compact ring
    // would be 58 here, so the number also proves which layout was chosen.
    expect(ringSize('hero-week')).toBe(66);
    expect(StyleSheet.flatten(screen.getByTestId('recap-share-card').props.style).height).toBe(320);
    expect(screen.getByText('my week.')).toBeOnTheScreen();
    // With no server answer there is no rank to show, so its ring is left out rather than drawn
    // empty.
    expect(screen.queryByText('Community rank')).toBeNull();
  });
});
