/*
 * Checks the club directory in two parts: listing, searching and asking to join, then the form
 * that sends a new club for listing. The tests render the component with a fake api whose answers
 * are set per test, let it settle, and act through labels, placeholders and visible text. Where a
 * request is sent, they check the arguments as well as the screen, since what is typed, what is
 * validated and what is sent can differ.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { ClubDirectory, type ClubDirectoryProps } from './ClubDirectory';
import { failWith, fakeApi, fakeDeps, renderWith, type KitDeps } from './communityTestKit';

/**
 * Builds a directory entry that is not the member's own club. The cast lets a club without an area
 * through, although the entry's type asks for a string, so the row text can be tested for that
 * case.
 */
const listed = (id: string, name: string, area: string | undefined, memberCount = 4) => ({
  id,
  name,
  area: area as string,
  memberCount,
  isMine: false,
});

/**
 * Each entry covers a different row text: an area with several runners, a single runner for the
 * singular, and no area at all. The names and areas also serve the search test, so a change here
 * can alter what matches.
 */
const CLUBS = [
  listed('h', 'Polymead Harriers', 'Hillside'),
  listed('r', 'Marrow River Runners', 'Riverside, Marrowvale', 1),
  listed('m', 'Mill Lane Crew', undefined, 2),
];

/**
 * The extra props are spread last, so a test can override even the token.
 */
function show(deps: KitDeps, props: Partial<ClubDirectoryProps> = {}) {
  return renderWith(<ClubDirectory accessToken="token" {...props} />, deps);
}

/**
 * Answers given by a test are spread after the directory, so they can add a call or replace the
 * default listing.
 */
const withClubs = (answers: Record<string, unknown> = {}) =>
  fakeDeps({
    api: fakeApi({
      fetchClubDirectory: { clubs: CLUBS, pending: null, application: null },
      ...answers,
    }),
  });

describe('the club list', () => {
  // "Omeri Run Club" is not among CLUBS; its row comes from passing openClub. The club without an
  // area must read "2 runners", with no separator left in front.
  test('rows read "area · n runners", "1 runner", and no area when there is none', async () => {
    show(withClubs(), { openClub: { onJoin: jest.fn(), busy: false } });
    await settle();
    expect(screen.getByText('Hillside · 4 runners')).toBeTruthy();
    expect(screen.getByText('Riverside, Marrowvale · 1 runner')).toBeTruthy();
    expect(screen.getByText('2 runners')).toBeTruthy();
    expect(screen.getByText('Omeri Run Club')).toBeTruthy();
  });

  // Goes through the search in one sitting, because each step depends on the text left by the one
  // before.
  test('search: opens with its button, matches name and area, a lone blank hides only the open club', async () => {
    show(withClubs(), { openClub: { onJoin: jest.fn(), busy: false } });
    await settle();
    fireEvent.press(screen.getByLabelText('Search clubs'));
    const field = screen.getByPlaceholderText('Search by club or area');
    // Upper case on purpose: "HILL" has to find Polymead Harriers through its area, Hillside, as
    // nothing in the name matches.
    fireEvent.changeText(field, 'HILL');
    expect(screen.getByText('Polymead Harriers')).toBeTruthy();
    expect(screen.queryByText('Mill Lane Crew')).toBeNull();
    expect(screen.queryByText('Omeri Run Club')).toBeNull();

    // A single blank trims to nothing, so all listed clubs still match, yet the open club is gone
    // because it is hidden as soon as the field holds any text at all.
    fireEvent.changeText(field, ' ');
    expect(screen.queryByText('Omeri Run Club')).toBeNull();
    expect(screen.getByText('Mill Lane Crew')).toBeTruthy();

    // The message quotes the term without its surrounding blanks.
    fireEvent.changeText(field, '  nowhere ');
    expect(screen.getByText('No club matches “nowhere”.')).toBeTruthy();

    // Closing also drops the search text; had it been kept, the open club would still be hidden.
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(screen.queryByPlaceholderText('Search by club or area')).toBeNull();
    expect(screen.getByText('Omeri Run Club')).toBeTruthy();
  });

  // The answer to the request is what turns the row to "Requested" and supplies the club's name
  // for the banner.
  test('asking to join: every Join waits while it is out, then "Requested" and the banner', async () => {
    const deps = withClubs({
      requestClubById: { pending: { clubId: 'r', clubName: 'Marrow River Runners' } },
    });
    const onChanged = jest.fn();
    show(deps, { onChanged });
    await settle();
    fireEvent.press(screen.getByLabelText('Ask to join Marrow River Runners'));
    // Must come before settle, while the request is still out. It looks at a different club's
    // button, which shows that one request blocks the others too.
    expect(
      screen.getByLabelText('Ask to join Polymead Harriers').props.accessibilityState,
    ).toMatchObject({
      disabled: true,
    });
    await settle();
    expect(deps.api.requestClubById).toHaveBeenCalledWith('token', 'r', '');
    expect(screen.getByText('Requested')).toBeTruthy();
    expect(screen.getByText('Request sent to Marrow River Runners')).toBeTruthy();
    // The parent is told once, so that it can refresh whatever else depends on the request.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // The club is named in the message because several rows offer the same action, and no row may
  // look requested after a failure.
  test('a request that fails names the club and changes nothing', async () => {
    show(withClubs({ requestClubById: failWith(500) }));
    await settle();
    fireEvent.press(screen.getByLabelText('Ask to join Mill Lane Crew'));
    await settle();
    expect(
      screen.getByText(
        'Could not send your request to Mill Lane Crew. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Requested')).toBeNull();
  });

  // The first club is copied with isMine set, so the shared CLUBS entry stays unchanged for the
  // other tests. No openClub is passed, hence no open club row.
  test('in the sheet of a member, their club is tagged and no open club is listed', async () => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchClubDirectory: {
          clubs: [{ ...CLUBS[0]!, isMine: true }],
          pending: null,
          application: null,
        },
      }),
    });
    show(deps, { inSheet: true });
    await settle();
    expect(screen.getByText('Your club')).toBeTruthy();
    expect(screen.queryByText('Omeri Run Club')).toBeNull();
    expect(screen.getByText("Can't find your club? Add it")).toBeTruthy();
  });

  // No directory answer is set up here, and the list must say so instead of looking empty.
  test('a directory that cannot load asks for a connection', async () => {
    show(fakeDeps());
    await settle();
    expect(screen.getByText('Clubs need a connection. Pull to refresh.')).toBeTruthy();
  });
});

describe('sending a club for listing', () => {
  // hero brings up the pitch with its "Get started" button, and the form's fields are reached by
  // pressing it. Each test below starts from that opened form.
  async function openForm(deps: KitDeps) {
    show(deps, { hero: true });
    await settle();
    fireEvent.press(screen.getByText('Get started'));
  }

  // " Ab " is four characters long but two once trimmed, so this also proves that the length is
  // judged without the blanks. There is no settle after the press: the refusal comes at once,
  // without waiting for an answer.
  test('a name of two letters is refused before any call', async () => {
    const deps = withClubs();
    await openForm(deps);
    fireEvent.changeText(screen.getByPlaceholderText('Club name'), ' Ab ');
    fireEvent.changeText(
      screen.getByPlaceholderText('Where you run (e.g. Hillside, Marrowvale)'),
      'Hillside',
    );
    fireEvent.press(screen.getByLabelText('Send for listing'));
    expect(screen.getByText("Add your club's name and where it runs.")).toBeTruthy();
    expect(deps.api.applyForClub).not.toHaveBeenCalled();
  });

  // The leading blank in the name must arrive in the call untouched: trimming serves the check,
  // not what is sent. Fields left alone are sent as empty strings and not left out. The name in
  // the banner is the one in the answer.
  test('a sent club replaces the pitch with the waiting banner; the fields go as typed', async () => {
    const deps = withClubs({ applyForClub: { application: { clubName: 'Kiln Road Joggers' } } });
    await openForm(deps);
    fireEvent.changeText(screen.getByPlaceholderText('Club name'), ' Kiln Road Joggers');
    fireEvent.changeText(
      screen.getByPlaceholderText('Where you run (e.g. Hillside, Marrowvale)'),
      'Kiln Road',
    );
    fireEvent.press(screen.getByLabelText('Send for listing'));
    await settle();
    expect(deps.api.applyForClub).toHaveBeenCalledWith('token', {
      name: ' Kiln Road Joggers',
      area: 'Kiln Road',
      description: '',
      contact: '',
    });
    expect(screen.getByText('Kiln Road Joggers is waiting to be listed')).toBeTruthy();
    expect(screen.queryByText('Start your own run club')).toBeNull();
  });

  // A 409 gets its own message, as trying again would not help. The form has to stay open with its
  // text so that the member can correct the name without typing everything again.
  test('409 says the club is there already; the form keeps what was typed', async () => {
    const deps = withClubs({ applyForClub: failWith(409) });
    await openForm(deps);
    fireEvent.changeText(screen.getByPlaceholderText('Club name'), 'Polymead Harriers');
    fireEvent.changeText(
      screen.getByPlaceholderText('Where you run (e.g. Hillside, Marrowvale)'),
      'Polymead',
    );
    fireEvent.press(screen.getByLabelText('Send for listing'));
    await settle();
    expect(
      screen.getByText(
        'That club is already listed or already waiting for approval. Search for it below.',
      ),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Club name').props.value).toBe('Polymead Harriers');
  });
});
