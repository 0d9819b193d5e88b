/*
 * Drives the club section through its two states, without a club and with one, and checks texts,
 * server calls and side effects. `show` mounts it with fake dependencies and adds `refresh`, which
 * renders it again under a new key as a pull to refresh would. Fakes given a value answer with it,
 * function fakes decide per call, and calls left out of `fakeApi` are relied on to fail, which is
 * how being offline is played. Joins and invites are read back from `deps.facts` and
 * `deps.shared`. After a step that starts a call, `settle` has to run before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { ClubSection } from './ClubSection';
import {
  club,
  deferred,
  failWith,
  fakeApi,
  fakeDeps,
  openClub,
  renderWith,
  type KitDeps,
} from './communityTestKit';

/**
 * A status answer that says there is no club, which is different from a load that fails: this one
 * leads to the directory without a connection line.
 */
const noClub = { club: null, pending: null };
/**
 * An empty but successful directory. Cases spread it and override the fields they need.
 */
const directory = { clubs: [], pending: null, application: null };

function show(deps: KitDeps, refreshKey = 0) {
  const view = renderWith(<ClubSection accessToken="token" refreshKey={refreshKey} />, deps);
  return {
    ...view,
    // Same tree and token, so state survives and the changed key alone starts the new load.
    refresh: (key: number) =>
      view.rerenderWith(<ClubSection accessToken="token" refreshKey={key} />),
  };
}

const codeField = () => screen.getByLabelText('Club code');
/**
 * Matches either label of the code button. The anchors matter: without them "Join Omeri Run Club"
 * would match too, and `getByLabelText` throws on two matches.
 */
const codeJoin = () => screen.getByLabelText(/^(Join|…)$/);
const openJoin = () => screen.getByLabelText('Join Omeri Run Club');

describe('without a club', () => {
  test('the directory with the open club first, then joining it turns to the club card', async () => {
    // The status fake goes on answering with no club, so the card can only come from the answer of
    // `joinOpenClub`.
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: noClub,
        fetchClubDirectory: directory,
        joinOpenClub: openClub(),
      }),
    });
    show(deps);
    await settle();
    expect(screen.getByText('Start your own run club')).toBeTruthy();
    expect(screen.getByText('Open to everyone · join straight away')).toBeTruthy();
    expect(screen.getByText('No local clubs are listed yet. Add yours above.')).toBeTruthy();
    fireEvent.press(openJoin());
    await settle();
    expect(screen.getByText('Omeri Run Club')).toBeTruthy();
    expect(screen.getByText('120 members · code OMERI')).toBeTruthy();
    expect(screen.getByText('Browse local run clubs')).toBeTruthy();
    // A completed join reports one membership fact.
    expect(deps.facts).toEqual([{ clubMember: true }]);
  });

  test('the code field keeps capitals and digits, at most eight', async () => {
    const deps = fakeDeps({
      api: fakeApi({ fetchMyClubStatus: noClub, fetchClubDirectory: directory }),
    });
    show(deps);
    await settle();
    // Letters are raised and the hyphen and space dropped, so six characters remain.
    fireEvent.changeText(codeField(), 'ab-12 cd');
    expect(codeField().props.value).toBe('AB12CD');
    // Nine characters go in and the ninth is cut.
    fireEvent.changeText(codeField(), 'AB12CDEFG');
    expect(codeField().props.value).toBe('AB12CDEF');
    // Three characters are too few: the hint shows and no request is sent.
    fireEvent.changeText(codeField(), 'abc');
    fireEvent.press(codeJoin());
    expect(screen.getByText('Enter the code your club captain shared.')).toBeTruthy();
    expect(deps.api.joinClub).not.toHaveBeenCalled();
  });

  // The status picks the text: 404 and 400 have their own, 500 gets a general one. The code stays
  // in the field so the member can correct it or try again.
  test.each([
    [404, 'No club uses that code. Check it with your club captain.'],
    [400, "That's the open club's code. Use “Join Omeri Run Club” instead."],
    [500, 'Could not send the request right now. Check your connection and try again.'],
  ])('a code join refused with %p says %p and keeps the code', async (status, text) => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: noClub,
        fetchClubDirectory: directory,
        joinClub: failWith(status),
      }),
    });
    show(deps);
    await settle();
    fireEvent.changeText(codeField(), 'river27');
    // Sent from the keyboard instead of the button, and the code goes out in capitals, as the
    // field holds it.
    fireEvent(codeField(), 'submitEditing');
    await settle();
    expect(deps.api.joinClub).toHaveBeenCalledWith('token', 'RIVER27', '');
    expect(screen.getByText(text)).toBeTruthy();
    expect(codeField().props.value).toBe('RIVER27');
  });

  test('a code that needs approval empties the field and shows the request at once', async () => {
    const pending = { clubId: 'river', clubName: 'Marrow River Runners' };
    // Flips when the code is sent, so a directory load before it shows no request and a later one
    // agrees with the join's answer.
    let asked = false;
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: noClub,
        fetchClubDirectory: () =>
          Promise.resolve({ ...directory, pending: asked ? pending : null }),
        joinClub: () => {
          asked = true;
          return Promise.resolve({ pending });
        },
      }),
    });
    show(deps);
    await settle();
    fireEvent.changeText(codeField(), 'RIVER27');
    fireEvent.press(codeJoin());
    await settle();
    expect(codeField().props.value).toBe('');
    expect(screen.getByText('Request sent to Marrow River Runners')).toBeTruthy();
    expect(screen.getByText('Start your own run club')).toBeTruthy();
    // A request still waiting for approval is not membership, so no fact is reported.
    expect(deps.facts).toEqual([]);
  });

  // The same status reads differently here than for a code: 404 means the open club itself is
  // missing on the server, not a mistyped code.
  test.each([
    [401, 'Sign out and back in, then try joining again.'],
    [404, "Omeri Run Club isn't open on the server yet. Please try again shortly."],
    [503, 'Could not join Omeri Run Club right now. Check your connection and try again.'],
  ])('the open club refused with %p says %p', async (status, text) => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: noClub,
        fetchClubDirectory: directory,
        joinOpenClub: failWith(status),
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(openJoin());
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('one busy flag: while the open club join runs, the code join waits too', async () => {
    // Held open so the screen can be checked in the middle of the join.
    const joining = deferred<unknown>();
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: noClub,
        fetchClubDirectory: directory,
        joinOpenClub: () => joining.promise,
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(openJoin());
    await settle();
    expect(openJoin().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(codeJoin().props.accessibilityState).toMatchObject({ disabled: true });
    // A usable code is typed first, so the missing call is due to the busy flag and not to the
    // code check.
    fireEvent.changeText(codeField(), 'RIVER27');
    fireEvent.press(codeJoin());
    expect(deps.api.joinClub).not.toHaveBeenCalled();
    // Finishes the join inside `act`, so its state updates do not land after the test.
    await act(async () => joining.resolve(openClub()));
    await settle();
  });

  test('a first status load that fails with nothing cached asks for a connection', async () => {
    // The directory loads here, so the connection line can come only from the failed status.
    const deps = fakeDeps({ api: fakeApi({ fetchClubDirectory: directory }) });
    show(deps);
    await settle();
    expect(screen.getByText('Clubs need a connection. Pull to refresh.')).toBeTruthy();
  });

  test('offline with nothing saved, the connection line shows once', async () => {
    // Both loads fail. `ClubDirectory` shows its own error or, if it has none, the owner's lost
    // connection, so the two failures share one line.
    show(fakeDeps());
    await settle();
    expect(screen.getAllByText('Clubs need a connection. Pull to refresh.')).toHaveLength(1);
  });

  test('after a failed first load, pulling to refresh loads the directory again', async () => {
    let online = false;
    // `online` is read at call time, so the same fakes reject the first load and answer the
    // second.
    const whenOnline = (answer: unknown) => () =>
      online ? Promise.resolve(answer) : Promise.reject(new Error('No connection.'));
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: whenOnline(noClub),
        fetchClubDirectory: whenOnline({
          ...directory,
          clubs: [{ id: 'river', name: 'Marrow River Runners', memberCount: 4, isMine: false }],
        }),
      }),
    });
    const view = show(deps);
    await settle();
    expect(screen.getByText('Clubs need a connection. Pull to refresh.')).toBeTruthy();
    online = true;
    view.refresh(1);
    await settle();
    expect(screen.getByText('Marrow River Runners')).toBeTruthy();
    expect(screen.queryByText('Clubs need a connection. Pull to refresh.')).toBeNull();
  });

  test('joining the open club ends the request waiting for another club', async () => {
    // The request is in both the status and the directory, and both fakes keep it; after the join
    // the card must still show without its note.
    const pending = { clubId: 'river', clubName: 'Marrow River Runners' };
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: { club: null, pending },
        fetchClubDirectory: { ...directory, pending },
        joinOpenClub: openClub(),
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(openJoin());
    await settle();
    expect(screen.getByText('120 members · code OMERI')).toBeTruthy();
    expect(screen.queryByText('Request sent to Marrow River Runners')).toBeNull();
  });
});

describe('with a club', () => {
  test('offline, a saved club that arrives after the failed load shows without an error', async () => {
    // Resolved after the failed load has settled, so the club has to appear, without the
    // connection line, even when the saved copy comes last.
    const saved = deferred<unknown>();
    const deps = fakeDeps({ api: fakeApi({ cachedClub: () => saved.promise }) });
    show(deps);
    await settle();
    await act(async () => saved.resolve({ value: club(), at: 1 }));
    await settle();
    expect(screen.getByText('Polymead Harriers')).toBeTruthy();
    expect(screen.queryByText('Clubs need a connection. Pull to refresh.')).toBeNull();
  });

  test('offline, the cached club shows without an error; a later failure keeps it', async () => {
    // No status answer is set, so the first load and the refresh both fail; the two calls counted
    // below prove that the refresh did try.
    const deps = fakeDeps({ api: fakeApi({ cachedClub: { value: club(), at: 1 } }) });
    const view = show(deps);
    await settle();
    expect(screen.getByText('Polymead Harriers')).toBeTruthy();
    expect(screen.queryByText('Clubs need a connection. Pull to refresh.')).toBeNull();
    view.refresh(1);
    await settle();
    expect(deps.api.fetchMyClubStatus).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Polymead Harriers')).toBeTruthy();
  });

  test('the card: members, best runner, rows, invite message, the sheet of other clubs', async () => {
    // One member and no best runner pick the singular "1 member" and the "Up for grabs" line.
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: { club: club({ memberCount: 1, bestRunner: null }), pending: null },
        fetchClubDirectory: {
          clubs: [
            { id: 'h', name: 'Polymead Harriers', area: 'Polymead', memberCount: 1, isMine: true },
          ],
          pending: null,
          application: null,
        },
      }),
    });
    show(deps);
    await settle();
    expect(screen.getByText('1 member · code HARRIERS')).toBeTruthy();
    expect(screen.getByText('Up for grabs — log a run')).toBeTruthy();
    expect(screen.getByText('Ada Q. · you')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Invite' }));
    await settle();
    // The invite carries the club's code, the same one the card shows.
    expect(deps.shared).toEqual([
      {
        message:
          'Join Polymead Harriers on the Omeri Taliro Run app: Board → Join a club → code HARRIERS.',
      },
    ]);
    fireEvent.press(screen.getByText('Browse other clubs'));
    await settle();
    expect(screen.getByText('Other clubs')).toBeTruthy();
    // `isMine` marks the member's own club in the sheet, where the open club's row is left out.
    expect(screen.getByText('Your club')).toBeTruthy();
    expect(screen.queryByText('Omeri Run Club')).toBeNull();
  });

  test('leaving asks first; "Leave" shows the directory at once, which then loads', async () => {
    // `leaveClub: undefined` is a set answer: the call succeeds and returns nothing, while leaving
    // the key out makes it fail, as in the next case.
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: { club: club(), pending: null },
        leaveClub: undefined,
        fetchClubDirectory: directory,
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(screen.getByText('Leave club'));
    expect(
      screen.getByText("Leave Polymead Harriers? Rejoining needs the club admin's approval again."),
    ).toBeTruthy();
    // Staying must send nothing, and the question can be opened again afterwards.
    fireEvent.press(screen.getByLabelText('Stay'));
    expect(deps.api.leaveClub).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Leave club'));
    fireEvent.press(screen.getByLabelText('Leave'));
    await settle();
    expect(screen.getByText('Start your own run club')).toBeTruthy();
    // One status load in total: the directory shows after leaving without the status being asked
    // for again. The directory, too, is fetched just once.
    expect(deps.api.fetchMyClubStatus).toHaveBeenCalledTimes(1);
    expect(deps.api.fetchClubDirectory).toHaveBeenCalledTimes(1);
  });

  test('a failed leave keeps the club and says so; a failed cancel keeps the request', async () => {
    // A club and a waiting request together, with neither leaving nor cancelling given an answer,
    // so one case covers both failures. Each message appears while the thing it could not end
    // stays on screen.
    const deps = fakeDeps({
      api: fakeApi({
        fetchMyClubStatus: { club: club(), pending: { clubId: 'r', clubName: 'River Runners' } },
      }),
    });
    show(deps);
    await settle();
    fireEvent.press(screen.getByText('Leave club'));
    fireEvent.press(screen.getByLabelText('Leave'));
    await settle();
    expect(screen.getByText('Could not leave right now. Try again.')).toBeTruthy();
    expect(screen.getByText('Polymead Harriers')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.getByText('Request sent to River Runners')).toBeTruthy();
    expect(screen.getByText('Could not cancel right now. Try again.')).toBeTruthy();
  });
});
