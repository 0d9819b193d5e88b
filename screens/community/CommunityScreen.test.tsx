/*
 * Tests the Community screen as a whole, rendered over fake services and checked through what a
 * member would see or press. The fakes record the calls made, the facts reported and the links
 * opened. Where the order of answers matters, deferred promises let a test settle the cache and
 * the server by hand, in either order. Such steps are wrapped in act and followed by settle, so
 * the assertions read the screen after React has applied the result.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { createCommunityScreen, type CommunityScreenProps } from './CommunityScreen';
import {
  community,
  deferred,
  entry,
  fakeApi,
  fakeDeps,
  story,
  type KitDeps,
} from './communityTestKit';

/**
 * Builds a new screen component around the given fakes, so tests share no services. Extra props
 * are spread last and can therefore replace the defaults, including the token and the training
 * callback.
 */
function open(deps: KitDeps, props: Partial<CommunityScreenProps> = {}) {
  const Screen = createCommunityScreen(deps);
  const onStartTraining = jest.fn();
  const view = render(<Screen accessToken="token" onStartTraining={onStartTraining} {...props} />);
  return { ...view, onStartTraining };
}

/**
 * Formats a time in the locale and time zone of the machine running the tests, so expected notes
 * don't depend on either. For 9:05 in the morning, a US English setup gives "9:05 AM".
 */
const clock = (at: number) =>
  new Date(at).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });

describe('the community screen', () => {
  // The board is loaded by the screen body rather than by the Board tab, so its request and its
  // reported facts are expected even while Clubs is showing.
  test('opens on Challenges; from the club card it opens on Clubs and still loads the board', async () => {
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: community() }) });
    open(deps, { initialView: 'club' });
    await settle();
    expect(screen.getByTestId('community-view-label').props.children).toBe('Clubs');
    const clubsTab = screen.getByRole('tab', { name: 'Clubs' });
    expect(clubsTab.props.accessibilityState).toMatchObject({ selected: true });
    expect(deps.api.fetchCommunity).toHaveBeenCalledWith('token');
    // The exact array also proves that the facts were reported once, not once per render.
    expect(deps.facts).toEqual([{ weekRank: 4, wonLastWeek: false }]);
  });

  // The requested story is cleared by the first tab press. Going to Board and back to Stories must
  // therefore end on the list, with the featured heading and no back link.
  test('a story opened from Home opens once: choosing Stories again shows the list', async () => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchCommunity: community(),
        fetchStories: { posts: [story('first'), story('asked')], heritage: [] },
      }),
    });
    open(deps, { initialView: 'stories', initialArticleId: 'asked' });
    await settle();
    expect(screen.getByText('Story asked')).toBeTruthy();
    expect(screen.getByText('← Stories')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Board' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Stories' }));
    await settle();
    expect(screen.queryByText('← Stories')).toBeNull();
    expect(screen.getByText('FEATURED')).toBeTruthy();
  });

  // The board record and the chosen period are held above the tabs, so moving between them redraws
  // from memory. A second fetch here would mean the load had become tied to a tab or a period.
  test('switching tabs and periods calls nothing more', async () => {
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: community() }) });
    open(deps);
    await settle();
    expect(screen.getByRole('tab', { name: 'Challenges' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Board' }));
    fireEvent.press(screen.getByText('This month'));
    fireEvent.press(screen.getByText('This week'));
    await settle();
    expect(deps.api.fetchCommunity).toHaveBeenCalledTimes(1);
  });
});

describe('the board', () => {
  test('the week: summary, podium second-first-third, rows from rank 4, the member drawn as "you"', async () => {
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: community() }) });
    const { onStartTraining } = open(deps, { initialView: 'board' });
    await settle();
    expect(screen.getByText('19 Apr – 25 Apr')).toBeTruthy();
    expect(screen.getByText('8h 30m left')).toBeTruthy();
    expect(screen.getByText('#4')).toBeTruthy();
    const podium = screen.getByTestId('podium');
    // The column ids are read in render order, so this checks the arrangement with the winner in
    // the middle, not merely that three columns exist.
    expect(
      within(podium)
        .getAllByTestId(/^podium-/)
        .map((column) => column.props.testID),
    ).toEqual(['podium-2', 'podium-1', 'podium-3']);
    // Queries are limited to this row, because the same name or distance could also appear
    // elsewhere on the board.
    const row = screen.getByTestId('rank-row-4');
    expect(within(row).getByText('Ada Q. · you')).toBeTruthy();
    expect(within(row).getByText('12.0 km · 3 days')).toBeTruthy();
    expect(screen.getByText('33.9 km · 1 run')).toBeTruthy();
    fireEvent.press(screen.getByText('Start training'));
    expect(onStartTraining).toHaveBeenCalled();
  });

  // Last month's podium has just two entries here, and only the first carries a certificate, so a
  // single Medal link is expected. Pressing it must open that entry's address.
  test("the month: its dates, the empty card, last month's top three, no last-week card", async () => {
    const record = community({
      lastMonth: {
        podium: [
          { ...entry(1, { isYou: true, name: 'Ada Q.' }), certificate: { url: 'https://c/1' } },
          entry(2),
        ],
      },
    });
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: record }) });
    open(deps, { initialView: 'board' });
    await settle();
    fireEvent.press(screen.getByText('This month'));
    expect(screen.getByText('1 Apr – 30 Apr')).toBeTruthy();
    expect(screen.getByText('Be the first on the board this month.')).toBeTruthy();
    expect(screen.getByText('Sync a run or walk to appear on the board.')).toBeTruthy();
    expect(screen.getByText('Ada Q. · you')).toBeTruthy();
    // The last-week card belongs to the weekly view, so it must be gone after switching period,
    // although the record still holds the data.
    expect(screen.queryByText("LAST WEEK'S BEST RUNNER")).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Medal' }));
    await settle();
    expect(deps.opened).toEqual(['https://c/1']);
  });

  // The winner being the member changes three things at once: the wording of the line, the
  // certificate link, and the reported fact, which turns wonLastWeek to true.
  test('a winner who was the member reads "that was you" and links the certificate', async () => {
    const record = community({
      lastWeek: {
        winnerName: 'Ada Q.',
        distanceKm: 41.2,
        sessions: 6,
        isYou: true,
        certificate: { url: 'https://c/week' },
      },
    });
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: record }) });
    open(deps, { initialView: 'board' });
    await settle();
    expect(screen.getByText('41.2 km · 6 runs · that was you')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Open your certificate' }));
    await settle();
    expect(deps.opened).toEqual(['https://c/week']);
    expect(deps.facts).toEqual([{ weekRank: 4, wonLastWeek: true }]);
  });

  test('offline with a board cached this morning: the cached board and the note with its time', async () => {
    // Months count from zero in the Date constructor, so 3 is April. This is 25 April 2027 at
    // 09:05 local time, the same zone the clock helper formats in.
    const savedAt = new Date(2027, 3, 25, 9, 5).getTime();
    const deps = fakeDeps({
      api: fakeApi({ cachedCommunity: { value: community(), at: savedAt } }),
    });
    open(deps, { initialView: 'board' });
    await settle();
    expect(screen.getByTestId('podium')).toBeTruthy();
    expect(
      screen.getByText(
        `Offline · showing the board from today at ${clock(savedAt)}. It updates when you're back online.`,
      ),
    ).toBeTruthy();
    // A cached board is shown but reports no facts; those wait for an answer from the server.
    expect(deps.facts).toEqual([]);
  });

  // Runs the same expectations for both orders of arrival, because the cache and the failed load
  // race each other on a real device. The board, the note and the missing error must not depend on
  // which lands first.
  test.each(['the saved board first', 'the failed load first'])(
    'offline with a saved board, %s: the board, the note with its time and no error',
    async (order) => {
      const savedAt = new Date(2027, 3, 25, 9, 5).getTime();
      const cache = deferred<unknown>();
      // Typed as never, so this load can be rejected but has no value to resolve with.
      const load = deferred<never>();
      const deps = fakeDeps({
        api: fakeApi({ fetchCommunity: () => load.promise, cachedCommunity: () => cache.promise }),
      });
      open(deps, { initialView: 'board' });
      await settle();
      const saved = () => cache.resolve({ value: community(), at: savedAt });
      const failed = () => load.reject(new Error('No connection.'));
      // Each outcome is settled and rendered before the next one starts, so the second lands on a
      // screen that has already reacted to the first.
      for (const land of order === 'the saved board first' ? [saved, failed] : [failed, saved]) {
        await act(async () => land());
        await settle();
      }
      expect(screen.getByTestId('podium')).toBeTruthy();
      expect(
        screen.getByText(
          `Offline · showing the board from today at ${clock(savedAt)}. It updates when you're back online.`,
        ),
      ).toBeTruthy();
      expect(screen.queryByText(/^Leaderboard needs a connection/)).toBeNull();
    },
  );

  // Three times are in play: the server answers at 14:10, a copy saved the day before at 8:00
  // lands after it, and a refresh fails at 15:30. The note must say 14:10, since that is when the
  // board on screen was fetched.
  test("the note names the board on screen: the server's answer, not an older saved one that landed after it", async () => {
    const cache = deferred<unknown>();
    let calls = 0;
    let clockNow = new Date(2027, 3, 25, 14, 10).getTime();
    const answeredAt = clockNow;
    const deps = fakeDeps({
      // Read through a function so the test can move the time forward between the first load and
      // the refresh.
      now: () => clockNow,
      api: fakeApi({
        fetchCommunity: () => {
          calls += 1;
          return calls === 1 ? Promise.resolve(community()) : Promise.reject(new Error('down'));
        },
        cachedCommunity: () => cache.promise,
      }),
    });
    open(deps, { initialView: 'board' });
    await settle();
    await act(async () =>
      cache.resolve({ value: community(), at: new Date(2027, 3, 24, 8, 0).getTime() }),
    );
    await settle();
    clockNow = new Date(2027, 3, 25, 15, 30).getTime();
    await act(async () => {
      // Calls the refresh control's handler directly, since a pull gesture has no counterpart in
      // the rendered tree.
      screen.getByTestId('community-board').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(
      screen.getByText(
        `Offline · showing the board from today at ${clock(answeredAt)}. It updates when you're back online.`,
      ),
    ).toBeTruthy();
  });

  // The load is held open first, so the spinner can be seen before the rejection. Afterwards there
  // is no record at all, and the board must still draw its error and empty card rather than keep
  // spinning.
  test('offline with nothing cached: the spinner gives way to the error and the empty card', async () => {
    const answer = deferred<never>();
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: () => answer.promise }) });
    open(deps, { initialView: 'board' });
    await settle();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => answer.reject(new Error('No connection.')));
    await settle();
    expect(
      screen.getByText('Leaderboard needs a connection. Sync a run, then pull to refresh.'),
    ).toBeTruthy();
    expect(screen.getByText('No community runs yet')).toBeTruthy();
    expect(screen.getByText('Be the first on the board this week.')).toBeTruthy();
  });

  // The two boards differ by one runner's name, Fresh or Stale, which shows which of them is on
  // screen after the late cache answer.
  test("a cache that answers after the server never replaces the server's board", async () => {
    const cache = deferred<unknown>();
    const deps = fakeDeps({
      api: fakeApi({
        fetchCommunity: community({ leaderboard: [entry(1, { name: 'Fresh' })] }),
        cachedCommunity: () => cache.promise,
      }),
    });
    open(deps, { initialView: 'board' });
    await settle();
    await act(async () =>
      cache.resolve({ value: community({ leaderboard: [entry(1, { name: 'Stale' })] }), at: 1 }),
    );
    await settle();
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });

  test('pull to refresh: the board stays while it reloads, goes offline on failure, and back on success', async () => {
    let calls = 0;
    const deps = fakeDeps({
      api: fakeApi({
        fetchCommunity: () => {
          calls += 1;
          // Only the second call fails. The first load succeeds, the first pull goes offline, and
          // the second pull recovers.
          return calls === 2 ? Promise.reject(new Error('down')) : Promise.resolve(community());
        },
      }),
    });
    open(deps, { initialView: 'board' });
    await settle();
    const pull = () =>
      act(async () => {
        screen.getByTestId('community-board').props.refreshControl.props.onRefresh();
      });

    await pull();
    await settle();
    expect(screen.getByTestId('podium')).toBeTruthy();
    expect(screen.getByText(/^Offline · showing the board from today at /)).toBeTruthy();

    await pull();
    await settle();
    expect(screen.queryByText(/^Offline · /)).toBeNull();
    // Two reports for three calls: the first load and the last pull. The failed pull in between
    // adds nothing.
    expect(deps.facts).toHaveLength(2);
  });

  // One pull must reach sections that load their own data. The counts go from one to two because
  // the board's refresh also changes the key handed to the Challenges tab.
  test('pull to refresh on Challenges reloads the territory, the team and the segments', async () => {
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: community() }) });
    open(deps);
    await settle();
    expect(deps.api.fetchTerritory).toHaveBeenCalledTimes(1);
    await act(async () => {
      screen.getByTestId('community-challenges').props.refreshControl.props.onRefresh();
    });
    await settle();
    expect(deps.api.fetchCommunity).toHaveBeenCalledTimes(2);
    expect(deps.api.fetchTerritory).toHaveBeenCalledTimes(2);
    expect(deps.api.fetchTeams).toHaveBeenCalledTimes(2);
    expect(deps.api.fetchSegments).toHaveBeenCalledTimes(2);
  });

  // The screen is unmounted while its request is still out, and the answer is delivered
  // afterwards. The facts reach beyond the screen, so an empty list is the visible proof that the
  // late answer was dropped.
  test('an answer after the screen closed changes nothing and reports nothing', async () => {
    const answer = deferred<unknown>();
    const deps = fakeDeps({ api: fakeApi({ fetchCommunity: () => answer.promise }) });
    const view = open(deps, { initialView: 'board' });
    await settle();
    view.unmount();
    await act(async () => answer.resolve(community()));
    await settle();
    expect(deps.facts).toEqual([]);
  });
});
