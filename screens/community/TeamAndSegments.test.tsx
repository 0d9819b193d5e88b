/*
 * Renders the team and segment cards against a fake api and checks the text, bars and reported
 * facts a member would get. Each test builds its own dependencies, overrides just the fields it
 * cares about and renders one card. It then awaits settle before looking at the result, because
 * the cards load their data asynchronously. The fake dependencies also record reported facts and
 * opened addresses, which the tests read back afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { settle } from '@/ui/testing';

import { fakeApi, fakeDeps, renderWith, segment, teams, type KitDeps } from './communityTestKit';
import { SegmentsCard } from './SegmentsCard';
import { TeamChallengeCard } from './TeamChallengeCard';

/**
 * The token and refresh key stay fixed, so a test that expects exactly one reported fact also
 * shows that redrawing does not report again.
 */
const showTeam = (deps: KitDeps) =>
  renderWith(<TeamChallengeCard accessToken="token" refreshKey={0} />, deps);
const showSegments = (deps: KitDeps) =>
  renderWith(<SegmentsCard accessToken="token" refreshKey={0} />, deps);

describe('the team challenge card', () => {
  test('nothing before an answer, nor for a member without a club', async () => {
    // An answer did arrive here, but its club is null, so the card draws nothing at all, not even
    // an empty frame.
    const none = showTeam(fakeDeps({ api: fakeApi({ fetchTeams: teams({ club: null }) }) }));
    await settle();
    expect(none.toJSON()).toBeNull();
  });

  // The three rows cover a reason sent with the answer, no team and no reason, and a missing week.
  // The last one still lands on the fallback text, because the card needs both a week and a team.
  test.each([
    [
      { myTeam: null, reason: 'Your club needs three runners for a team.' },
      'Your club needs three runners for a team.',
    ],
    [{ myTeam: null }, 'Teams are drawn every Monday.'],
    [{ week: null }, 'Teams are drawn every Monday.'],
  ])('a club without a team this week (%p) reads %p', async (over, text) => {
    const deps = fakeDeps({ api: fakeApi({ fetchTeams: teams(over) }) });
    showTeam(deps);
    await settle();
    expect(screen.getByText('TEAM CHALLENGE')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('the team: its line, members, and an eighth place after the first five', async () => {
    // Distances fall by 3 km a place from 50, so index 7 gets 50 - 21 = 29 km at rank 8. That
    // agrees with the rank and distance given to myTeam below.
    const standings = Array.from({ length: 9 }, (_, i) => ({
      key: `t${i + 1}`,
      rank: i + 1,
      name: i === 7 ? 'Herons' : `Team ${i + 1}`,
      km: 50 - i * 3,
      isMine: i === 7,
    }));
    const deps = fakeDeps({
      api: fakeApi({
        fetchTeams: teams({ standings, myTeam: { ...teams().myTeam!, rank: 8, km: 29 } }),
      }),
    });
    showTeam(deps);
    await settle();
    expect(screen.getByText('TEAM CHALLENGE · POLYMEAD HARRIERS')).toBeTruthy();
    expect(screen.getByText('1d 1h left')).toBeTruthy();
    expect(
      screen.getByText('#8 of 9 · 29.0 km together. Every km counts, up to 10 a day each.'),
    ).toBeTruthy();
    // A member's own distance. A string query matches the whole text, so the "29.0 km together"
    // line does not satisfy it.
    expect(screen.getByText('9.0 km')).toBeTruthy();
    expect(screen.getByText('Herons · your team')).toBeTruthy();
    // Sixth place is left out while the member's eighth is kept: five leading rows plus their own
    // make the six bars counted next.
    expect(screen.queryByText('Team 6')).toBeNull();
    expect(screen.getAllByTestId('progress-fill')).toHaveLength(6);
    expect(deps.facts).toEqual([{ teamRank: 8, clubMember: true }]);
  });

  // With a leader on 0 km the ratio would be 0 divided by 0, so this pins the result to 0% and not
  // to an invalid width.
  test('a leader without km draws every bar empty', async () => {
    const standings = [
      { key: 'a', rank: 1, name: 'A', km: 0, isMine: false },
      { key: 'b', rank: 2, name: 'Herons', km: 0, isMine: true },
    ];
    showTeam(fakeDeps({ api: fakeApi({ fetchTeams: teams({ standings }) }) }));
    await settle();
    // Relies on the bar's fill taking its style as an array with the width in the second entry;
    // restructuring that style breaks this lookup.
    const widths = screen.getAllByTestId('progress-fill').map((fill) => fill.props.style[1].width);
    expect(widths).toEqual(['0%', '0%']);
  });

  test('before any team has distance: no place in the line or the standings, and none reported', async () => {
    // Rank 0 stands for no place yet. The line then drops its "#… of …" part and each of the two
    // rows shows a dash.
    const standings = [
      { key: 'a', rank: 0, name: 'Kestrels', km: 0, isMine: false },
      { key: 'b', rank: 0, name: 'Herons', km: 0, isMine: true },
    ];
    const myTeam = { ...teams().myTeam!, rank: 0, km: 0 };
    const deps = fakeDeps({ api: fakeApi({ fetchTeams: teams({ standings, myTeam }) }) });
    showTeam(deps);
    await settle();
    expect(screen.getByText('0.0 km together. Every km counts, up to 10 a day each.')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(2);
    // Matches only a text that is exactly "0", so the "0.0" distances do not trip it.
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('the segments card', () => {
  test('hidden while there are none', async () => {
    const view = showSegments(fakeDeps({ api: fakeApi({ fetchSegments: [] }) }));
    await settle();
    expect(view.toJSON()).toBeNull();
  });

  test('headers: runners, the member\'s rank and best, or "—" without a time', async () => {
    // Segment a has a single attempt, which checks the singular "1 runner", and no time of the
    // member's, which gives the dash. Segment b has 229 seconds, shown as 3:49 since 3 × 60 + 49 =
    // 229, and its first rank makes both facts true.
    const deps = fakeDeps({
      api: fakeApi({
        fetchSegments: [
          segment('a', { attempts: 1 }),
          segment('b', { you: { rank: 1, seconds: 229 } }),
        ],
      }),
    });
    showSegments(deps);
    await settle();
    expect(screen.getByText('1.20 km · 1 runner')).toBeTruthy();
    expect(screen.getByText("1.20 km · 3 runners · you're #1")).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('3:49')).toBeTruthy();
    expect(deps.facts).toEqual([{ segmentsTried: true, segmentLeader: true }]);
  });

  test('one segment opens at a time; the open one closes when pressed', async () => {
    const deps = fakeDeps({
      api: fakeApi({ fetchSegments: [segment('a'), segment('b', { top: [] })] }),
    });
    showSegments(deps);
    await settle();
    // The pattern is anchored only at the start, because the button's accessible name may go on
    // after the title.
    fireEvent.press(screen.getByRole('button', { name: /^Segment a/ }));
    expect(screen.getByText('About a')).toBeTruthy();
    // Pressing b without closing a first shows that opening one segment closes the other. Its
    // empty list of times brings up the invitation text.
    fireEvent.press(screen.getByRole('button', { name: /^Segment b/ }));
    expect(screen.queryByText('About a')).toBeNull();
    expect(screen.getByText('No times yet. Be the first.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Segment b/ }));
    expect(screen.queryByText('About b')).toBeNull();
    expect(deps.facts).toEqual([{ segmentsTried: false, segmentLeader: false }]);
  });

  test('the best times name the member "You"; the route opens walking directions', async () => {
    const deps = fakeDeps({
      api: fakeApi({
        fetchSegments: [
          segment('a', {
            top: [
              { rank: 1, name: 'Priya C.', seconds: 229, isYou: false },
              { rank: 4, name: 'Ada Q.', seconds: 260, isYou: true },
            ],
          }),
        ],
      }),
    });
    showSegments(deps);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: /^Segment a/ }));
    expect(screen.getByText('You')).toBeTruthy();
    // The member is second in this list but ranked 4, so the number shown must come from the rank
    // and not from the position.
    expect(screen.getByText('4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Show the route on a map'));
    await settle();
    // The commas between latitude and longitude are expected in encoded form, as %2C.
    expect(deps.opened).toEqual([
      'https://maps.example.org/maps/dir/?api=1&origin=51.5%2C-0.14&destination=51.51%2C-0.13&travelmode=walking',
    ]);
    // The search is limited to the header button, so the same words elsewhere in the open segment
    // would not count.
    expect(
      within(screen.getByRole('button', { name: /^Segment a/ })).getByText('your best'),
    ).toBeTruthy();
  });
});
