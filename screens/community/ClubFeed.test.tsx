/*
 * Renders the club feed against fake dependencies and checks what a member sees and which calls go
 * out. `show` mounts it with a fixed token and refresh key 0, and `settle` lets the started loads
 * finish before the screen is read. Two cases use `deferred` to hold a kudos answer open, so the
 * state between press and answer can be checked. A fake left without an answer is relied on to
 * fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { ClubFeed } from './ClubFeed';
import {
  deferred,
  fakeApi,
  fakeDeps,
  feedItem,
  renderWith,
  type KitDeps,
} from './communityTestKit';

function show(deps: KitDeps) {
  return renderWith(<ClubFeed accessToken="token" refreshKey={0} />, deps);
}

describe('the club feed', () => {
  test('nothing shows without items, nor when the load fails', async () => {
    const empty = show(fakeDeps({ api: fakeApi({ fetchClubFeed: [] }) }));
    await settle();
    expect(empty.toJSON()).toBeNull();
    // Unmounted first, so the failed load is judged on a fresh component that holds no earlier
    // list.
    empty.unmount();
    const failed = show(fakeDeps());
    await settle();
    expect(failed.toJSON()).toBeNull();
  });

  test('five of six rows, then all of them, then five again', async () => {
    // Six is one more than the five rows shown at first, the smallest list that gets the toggle.
    const items = Array.from({ length: 6 }, (_, i) => feedItem(i + 1));
    show(fakeDeps({ api: fakeApi({ fetchClubFeed: items }) }));
    await settle();
    expect(screen.getAllByLabelText(/^Give Mate \d kudos, \d+$/)).toHaveLength(5);
    fireEvent.press(screen.getByText('Show all 6'));
    expect(screen.getAllByLabelText(/^Give Mate \d kudos, \d+$/)).toHaveLength(6);
    fireEvent.press(screen.getByText('Show less'));
    expect(screen.getAllByLabelText(/^Give Mate \d kudos, \d+$/)).toHaveLength(5);
  });

  test('rows tell who did what: "You", the verb, the day and the time', async () => {
    // 3725 seconds is 1 h, 2 min and 5 s, shown as 1:02:05. The cast lets an activity outside the
    // type through, and its row must fall back to "moved".
    const items = [
      feedItem(1, { isYou: true, name: 'Ada Q.', kudos: 3 }),
      feedItem(2, { activity: 'swim' as 'run', day: '2027-04-24', durationSec: 3725 }),
    ];
    show(fakeDeps({ api: fakeApi({ fetchClubFeed: items }) }));
    await settle();
    expect(screen.getByText('You ran 5.0 km')).toBeTruthy();
    expect(screen.getByText('Mate 2 moved 5.0 km')).toBeTruthy();
    expect(screen.getByText('Yesterday · Morning · 1:02:05')).toBeTruthy();
    expect(screen.getByLabelText('3 kudos')).toBeTruthy();
  });

  test("a kudos counts at once, takes the server's figures, and cannot be given twice", async () => {
    const answer = deferred<unknown>();
    const deps = fakeDeps({
      api: fakeApi({ fetchClubFeed: [feedItem(1)], giveKudos: () => answer.promise }),
    });
    show(deps);
    await settle();
    fireEvent.press(screen.getByLabelText(/^Give Mate 1 kudos, \d+$/));
    // The item starts at 2 kudos, so 3 is the local count, shown while the server's answer is
    // still held open.
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByLabelText(/^Kudos given, \d+$/)).toBeTruthy();
    expect(deps.tapHaptic).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ kudos: 7, gaveKudos: true }));
    await settle();
    expect(screen.getByText('7')).toBeTruthy();
    // The pill is disabled once kudos are given, so a second press adds neither a call nor a
    // haptic.
    fireEvent.press(screen.getByLabelText(/^Kudos given, \d+$/));
    expect(deps.api.giveKudos).toHaveBeenCalledTimes(1);
    expect(deps.tapHaptic).toHaveBeenCalledTimes(1);
  });

  test('a failed kudos puts the item back, so it can be pressed again', async () => {
    // `giveKudos` gets no answer here, so the call fails and the count goes from 2 to 3 and back
    // to 2.
    const deps = fakeDeps({ api: fakeApi({ fetchClubFeed: [feedItem(1)] }) });
    show(deps);
    await settle();
    fireEvent.press(screen.getByLabelText(/^Give Mate 1 kudos, \d+$/));
    await settle();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByLabelText(/^Give Mate 1 kudos, \d+$/)).toBeTruthy();
  });

  test("the member's own session takes no kudos and plays nothing", async () => {
    const deps = fakeDeps({
      api: fakeApi({ fetchClubFeed: [feedItem(1, { isYou: true, kudos: 4 })] }),
    });
    show(deps);
    await settle();
    fireEvent.press(screen.getByLabelText('4 kudos'));
    expect(deps.api.giveKudos).not.toHaveBeenCalled();
    expect(deps.tapHaptic).not.toHaveBeenCalled();
  });

  test('a kudos answer lands on the list held when it arrives', async () => {
    const answer = deferred<unknown>();
    let loads = 0;
    const deps = fakeDeps({
      api: fakeApi({
        // The second load reorders the two items and adds a third, so writing back the list of the
        // press would lose Mate 3.
        fetchClubFeed: () => {
          loads += 1;
          return Promise.resolve(
            loads === 1 ? [feedItem(1), feedItem(2)] : [feedItem(2), feedItem(1), feedItem(3)],
          );
        },
        giveKudos: () => answer.promise,
      }),
    });
    const view = show(deps);
    await settle();
    fireEvent.press(screen.getByLabelText(/^Give Mate 1 kudos, \d+$/));
    // The new key starts the second load while the kudos call is still open.
    view.rerenderWith(<ClubFeed accessToken="token" refreshKey={1} />);
    await settle();
    await act(async () => answer.resolve({ kudos: 9, gaveKudos: true }));
    await settle();
    expect(screen.getByLabelText(/^Give Mate 3 kudos, \d+$/)).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
  });
});
