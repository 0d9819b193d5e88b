/*
 * Checks when the club invitation on the home screen appears, and when it stays away. Each test
 * shows the card over a kit of fake dependencies, lets pending promises settle and then looks for
 * its title. The clock is faked, so the snooze can be tested to the millisecond. The last two
 * tests close the card while a promise is still open, to show that late answers do nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Club } from '@/api';
import { clubSuggestionSnoozedPrefix } from '@/core';
import { settle } from '@/ui/testing';

import { CLUB_SNOOZE_MS, ClubSuggestion } from './ClubSuggestion';
import { homeKit } from './homeTestKit';

const NOW = Date.UTC(2027, 3, 2, 9);
/**
 * The snooze is stored under the member's id, matching the `userId` that `open` passes.
 */
const KEY = `${clubSuggestionSnoozedPrefix}u1`;
const CLUB = { name: 'Mill Lane Striders' } as Club;

/**
 * Pass a kit to arrange its answers before the card is shown, or to reopen the card over the same
 * storage, as after a restart.
 */
function open(kit = homeKit()) {
  const onOpenClubs = jest.fn();
  kit.show(<ClubSuggestion userId="u1" accessToken="token-1" onOpenClubs={onOpenClubs} />);
  return { kit, onOpenClubs };
}

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

test('a member with neither club nor request is invited; "Find a club" opens the clubs', async () => {
  const { kit, onOpenClubs } = open();
  await settle();
  expect(kit.deps.fetchMyClubStatus).toHaveBeenCalledWith('token-1');
  expect(screen.getByText('Join a run club')).toBeOnTheScreen();
  expect(screen.getByText('RUN CLUBS')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Find a club' }));
  expect(onOpenClubs).toHaveBeenCalledTimes(1);
  // Opening the clubs does not dismiss the card; only joining, asking or "Not now" does.
  expect(screen.getByText('Join a run club')).toBeOnTheScreen();
});

test.each([
  ['a club', { club: CLUB, pending: null }],
  ['a request waiting', { club: null, pending: { clubId: 'c1', clubName: 'Mill Lane Striders' } }],
])('a member with %s is not invited', async (_case, status) => {
  const kit = homeKit();
  (kit.deps.fetchMyClubStatus as jest.Mock).mockResolvedValue(status);
  open(kit);
  await settle();
  expect(screen.queryByText('Join a run club')).toBeNull();
});

test('a failing call keeps the card hidden', async () => {
  const kit = homeKit();
  // Without an answer the card cannot know whether the member has a club, so it must not invite.
  (kit.deps.fetchMyClubStatus as jest.Mock).mockRejectedValue(new Error('No connection.'));
  open(kit);
  await settle();
  expect(screen.queryByText('Join a run club')).toBeNull();
});

test('"Not now" hides the card for 14 days, across restarts, then it asks again', async () => {
  const { kit } = open();
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(screen.queryByText('Join a run club')).toBeNull();
  await settle();
  // What is stored is the time of the press, as text, not the time the snooze ends.
  expect(kit.kv.data.get(KEY)).toBe(String(NOW));

  screen.unmount();
  // One millisecond short of the full snooze, the card must still be hidden.
  jest.setSystemTime(NOW + CLUB_SNOOZE_MS - 1);
  // The first opening already asked the server; clearing that call lets the check below count the
  // reopened card alone.
  (kit.deps.fetchMyClubStatus as jest.Mock).mockClear();
  open(kit);
  await settle();
  expect(screen.queryByText('Join a run club')).toBeNull();
  expect(kit.deps.fetchMyClubStatus).not.toHaveBeenCalled();

  screen.unmount();
  // The end is exclusive: once exactly `CLUB_SNOOZE_MS` has passed, the card is back.
  jest.setSystemTime(NOW + CLUB_SNOOZE_MS);
  open(kit);
  await settle();
  expect(screen.getByText('Join a run club')).toBeOnTheScreen();
});

// A damaged or unreadable time must not hide the card, so each of these rows expects the
// invitation.
test.each([
  ['cannot be read', (kit: ReturnType<typeof homeKit>) => kit.kv.failNext('getItem', { key: KEY })],
  ['is zero', (kit: ReturnType<typeof homeKit>) => kit.kv.data.set(KEY, '0')],
  ['is no number', (kit: ReturnType<typeof homeKit>) => kit.kv.data.set(KEY, 'soon')],
])('a snooze time that %s counts as none', async (_case, arrange) => {
  const kit = homeKit();
  arrange(kit);
  open(kit);
  await settle();
  expect(screen.getByText('Join a run club')).toBeOnTheScreen();
});

test('an answer that arrives after the card closed is dropped', async () => {
  const kit = homeKit();
  // Assigned when the card makes its call, so the test can answer after the card has gone.
  let answer!: (status: unknown) => void;
  (kit.deps.fetchMyClubStatus as jest.Mock).mockImplementation(
    () => new Promise((resolve) => (answer = resolve)),
  );
  // Watches for errors logged by a late state update, and is restored so that other tests keep the
  // real console.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  open(kit);
  await settle();
  screen.unmount();
  await act(async () => answer({ club: null, pending: null }));
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

test('a card closed before the snooze is read asks the server nothing', async () => {
  const kit = homeKit();
  let snoozedAt!: (at: number | null) => void;
  jest
    .spyOn(kit.deps.store, 'loadClubSnooze')
    .mockImplementation(() => new Promise((resolve) => (snoozedAt = resolve)));
  open(kit);
  screen.unmount();
  // Null means no snooze, which would normally lead to a server call, so the silence comes from
  // the closing alone.
  await act(async () => snoozedAt(null));
  expect(kit.deps.fetchMyClubStatus).not.toHaveBeenCalled();
});
