/*
 * Drives the community board, recap and club endpoints over HTTP against servers started afresh
 * for each test. Members sync runs with chosen start times, distances and places, and the tests
 * then read the standings as one of those members. The servers' clock is set by hand, because it
 * decides which week is current, so a test moves it before it syncs or reads. The expected points
 * are worked out from the runs: 20 per active day, 10 per km up to 10 km a day, 25 for a group run
 * and 30 for beating last week.
 */
import {
  club,
  COMMUNITY_TEST_SETTINGS,
  get,
  member,
  sync,
  wireRun,
  type TestMember,
} from './api/community/testFixtures';
import { callApi, startFresh, type Fresh } from './testSupport';

type Entry = { name: string; rank: number; points: number; distanceKm: number; activeDays: number };
/**
 * The answer depends on who asks: you is null for a member with no counted run, and certificate is
 * present only for last week's winner.
 */
type Community = {
  week: { startsAt: string; endsAt: string; endsInSec: number };
  leaderboard: Entry[];
  monthLeaderboard: Entry[];
  you: Entry | null;
  lastWeek: { winnerName: string; sessions: number; isYou: boolean; certificate?: { url: string } };
};

let standIns: Fresh;

beforeEach(async () => {
  standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
  // Wednesday before the week of Monday 1 March 2027.
  standIns.clock.now = Date.parse('2027-02-24T12:00:00Z');
});
afterEach(() => standIns.stop());

const at = (lat: number, lng: number) => ({ latitude: lat, longitude: lng });
const GREEN = at(51.46, -2.118);
// About 700 m east of the green.
const FAR = at(51.46, -2.108);

const board = (who: TestMember) => get<Community>(standIns, who, '/api/mobile/community');
/**
 * Gives undefined for a name that is not listed, which keeps a missing member distinct from one
 * with 0 points.
 */
const pointsOf = (entries: Entry[], name: string) => entries.find((e) => e.name === name)?.points;

describe('board points', () => {
  test('active days, km capped at 10 a day, group runs, beating last week; imported and impossible runs ignored', async () => {
    const ada = await member(standIns, 'Ada Runner');
    const ben = await member(standIns, 'Ben Runner');
    const cat = await member(standIns, 'Cat Runner');
    const dan = await member(standIns, 'Dan Runner');
    const eve = await member(standIns, 'Eve Runner');
    const outsider = await member(standIns, 'Fay Outsider');
    await club(standIns, 'Green Harriers', ada, [ben, dan, eve]);

    // Last week: 3 km, 50 points of base to beat.
    await sync(standIns, ada, [{ startedAt: '2027-02-24T07:00:00Z', km: 3 }]);
    // Sunday 18:00 UTC is four hours before the week closes, so the runs of 2 to 6 March are in
    // the past yet still on the current board.
    standIns.clock.now = Date.parse('2027-03-07T18:00:00Z');
    await sync(standIns, ada, [
      { startedAt: '2027-03-02T06:00:00Z', km: 8 },
      { startedAt: '2027-03-02T17:00:00Z', km: 6 },
      { startedAt: '2027-03-03T07:00:00Z', km: 5, start: GREEN },
      { startedAt: '2027-03-04T07:00:00Z', km: 10, source: 'imported' },
    ]);
    // 10 km at 1:00 /km cannot be a run: the sync refuses it, so it never reaches a standing.
    const impossible = await callApi(standIns, '/api/runs/sync', {
      method: 'POST',
      token: ada.token,
      body: { runs: [wireRun({ startedAt: '2027-03-05T07:00:00Z', km: 10, paceSecPerKm: 60 })] },
    });
    expect(impossible.status).toBe(400);
    // Ben starts 3 minutes after Ada and a few metres away: a group run for both.
    await sync(standIns, ben, [
      { startedAt: '2027-03-03T07:03:00Z', km: 4, start: at(51.4603, -2.1182) },
    ]);
    // Too late (13 minutes after Ben) and too far (700 m): no group run.
    await sync(standIns, dan, [{ startedAt: '2027-03-03T07:16:00Z', km: 4, start: GREEN }]);
    // Two minutes after Ada is close enough in time, so distance alone denies Eve the group
    // points.
    await sync(standIns, eve, [{ startedAt: '2027-03-03T07:02:00Z', km: 4, start: FAR }]);
    // Not in the club: running alongside is no group run.
    await sync(standIns, outsider, [{ startedAt: '2027-03-03T07:01:00Z', km: 4, start: GREEN }]);
    await sync(standIns, cat, [{ startedAt: '2027-03-06T09:00:00Z', km: 2, source: 'imported' }]);

    const { leaderboard, you } = await board(ada);
    // Day 1: 20 + 100 (14 km capped at 10); day 2: 20 + 50 + 25 group; beat 50: + 30.
    expect(you).toMatchObject({ rank: 1, points: 245, distanceKm: 19, activeDays: 2 });
    // Ben has no earlier week to beat, so he gets no 30 on top: 85 in all.
    expect(pointsOf(leaderboard, 'Ben R.')).toBe(20 + 40 + 25);
    expect(pointsOf(leaderboard, 'Dan R.')).toBe(60);
    expect(pointsOf(leaderboard, 'Eve R.')).toBe(60);
    expect(pointsOf(leaderboard, 'Fay O.')).toBe(60);
    // Only imported sessions: not on the board.
    expect(pointsOf(leaderboard, 'Cat R.')).toBeUndefined();
    expect((await board(cat)).you).toBeNull();
  });

  // All three reach 20 + 100 = 120, since Gil's 12 km count as 10 for points. His full 12 km still
  // break the tie. Hal and Ivy both ran 10 km, and Hal's run started at 07:00 against 09:00.
  test('equal points rank by distance, then by who got there first; the winner gets a certificate', async () => {
    const far = await member(standIns, 'Gil Long');
    const early = await member(standIns, 'Hal Early');
    const late = await member(standIns, 'Ivy Late');
    standIns.clock.now = Date.parse('2027-03-03T18:00:00Z');
    // Ivy syncs first and Hal last, so the order of syncing cannot account for Hal ranking above
    // Ivy.
    await sync(standIns, late, [{ startedAt: '2027-03-02T09:00:00Z', km: 10 }]);
    await sync(standIns, far, [{ startedAt: '2027-03-02T09:00:00Z', km: 12 }]);
    await sync(standIns, early, [{ startedAt: '2027-03-02T07:00:00Z', km: 10 }]);

    const { leaderboard } = await board(late);
    expect(leaderboard.map((e) => [e.rank, e.name, e.points])).toEqual([
      [1, 'Gil L.', 120],
      [2, 'Hal E.', 120],
      [3, 'Ivy L.', 120],
    ]);

    // The week of 1 March closed on 7 March at 22:00 UTC, so by Tuesday its standings are read as
    // lastWeek.
    standIns.clock.now = Date.parse('2027-03-09T08:00:00Z');
    const winner = await board(far);
    expect(winner.lastWeek).toMatchObject({ winnerName: 'Gil L.', sessions: 1, isYou: true });
    const pdf = await fetch(winner.lastWeek.certificate!.url);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    const other = await board(late);
    expect(other.lastWeek).toMatchObject({ winnerName: 'Gil L.', isYou: false });
    expect(other.lastWeek.certificate).toBeUndefined();
  });

  test('the week runs from Monday 00:00 to Monday 00:00 at UTC+02:00', async () => {
    const jo = await member(standIns, 'Jo Edge');
    standIns.clock.now = Date.parse('2027-03-07T21:30:00Z');
    // 23:10 on Sunday at the event is still this week; 22:10 UTC on Sunday is next week's Monday.
    await sync(standIns, jo, [
      { startedAt: '2027-03-07T21:10:00Z', km: 1 },
      { startedAt: '2027-02-28T22:10:00Z', km: 2 },
      { startedAt: '2027-02-28T21:50:00Z', km: 4 },
    ]);
    // Shifted by two hours, the runs start on Sunday 7 March at 23:10, Monday 1 March at 00:10 and
    // Sunday 28 February at 23:50. The first two fall in this week, giving 1 + 2 = 3 km on two
    // days; the 4 km belong to the week before.
    const answer = await board(jo);
    expect(answer.week).toEqual({
      startsAt: '2027-02-28T22:00:00.000Z',
      endsAt: '2027-03-07T22:00:00.000Z',
      endsInSec: 30 * 60,
    });
    expect(answer.you).toMatchObject({ distanceKm: 3, activeDays: 2 });
  });
});

describe('recap', () => {
  test('rank, board size and points of the seven days, the club among clubs and the team win', async () => {
    const ada = await member(standIns, 'Ada Recap');
    const ben = await member(standIns, 'Ben Recap');
    const cal = await member(standIns, 'Cal Recap');
    const dee = await member(standIns, 'Dee Solo');
    const eli = await member(standIns, 'Eli Rival');
    await club(standIns, 'Recap Runners', ada, [ben, cal]);
    await club(standIns, 'Rival Club', eli);
    standIns.clock.now = Date.parse('2027-03-06T12:00:00Z');
    await sync(standIns, ada, [{ startedAt: '2027-03-02T07:00:00Z', km: 5 }]);
    await sync(standIns, ben, [{ startedAt: '2027-03-03T07:00:00Z', km: 15 }]);
    await sync(standIns, dee, [{ startedAt: '2027-03-04T07:00:00Z', km: 12 }]);
    await sync(standIns, eli, [{ startedAt: '2027-03-04T07:00:00Z', km: 8 }]);
    // Outside the seven days.
    standIns.clock.now = Date.parse('2027-03-08T12:00:00Z');
    await sync(standIns, ada, [{ startedAt: '2027-03-08T07:00:00Z', km: 30 }]);

    // A phone in London: its Monday midnight is 01:00 at the event.
    const from = Date.parse('2027-03-01T00:00:00Z');
    // Ada's 5 km give 20 + 50 = 70, and the 30 km of 8 March add nothing because the seven days
    // end at that day's midnight UTC. In the club standing, Ada and Ben together hold 190 against
    // Eli's 100; Dee is in no club.
    const recap = await get(standIns, ada, `/api/mobile/recap?from=${from}`);
    // Ben and Dee 120, Eli 100, Ada 70.
    expect(recap).toEqual({
      rank: 4,
      of: 4,
      points: 70,
      club: { name: 'Recap Runners', rank: 1, of: 2 },
      team: { won: true },
    });
    // Cal is in the club but has no run, so there is no recap at all rather than one with zero
    // points.
    expect(await get(standIns, cal, `/api/mobile/recap?from=${from}`)).toBeNull();
    // The recap of a Monday week matches that week's board.
    standIns.clock.now = Date.parse('2027-03-06T12:00:00Z');
    // The board's week starts two hours before the recap's, at 22:00 UTC on 28 February. The two
    // agree here because no run starts in the hours where they differ.
    expect((await board(ada)).you).toMatchObject({ rank: 4, points: 70 });
  });
});

describe('a deleted member', () => {
  test('leaves the board, the club and the recap already computed', async () => {
    const ann = await member(standIns, 'Ann Stays');
    const bob = await member(standIns, 'Bob Leaves');
    await club(standIns, 'Leaving Club', ann, [bob]);
    standIns.clock.now = Date.parse('2027-03-03T18:00:00Z');
    await sync(standIns, ann, [{ startedAt: '2027-03-02T07:00:00Z', km: 3 }]);
    await sync(standIns, bob, [{ startedAt: '2027-03-02T08:00:00Z', km: 9 }]);
    // Bob's 9 km give 110 points against Ann's 50.
    expect((await board(ann)).you).toMatchObject({ rank: 2 });
    const recapPath = `/api/mobile/recap?from=${Date.parse('2027-02-28T23:00:00Z')}`;
    // Requested before the deletion on purpose: the same path is read again afterwards, and an
    // answer kept from this call would still say 2 of 2.
    expect(await get(standIns, ann, recapPath)).toMatchObject({ rank: 2, of: 2 });

    // Deletion goes through the auth server's admin route with the service key, not through a
    // member's token.
    const deleted = await fetch(`${standIns.authUrl}/auth/v1/admin/users/${bob.userId}`, {
      method: 'DELETE',
      headers: {
        apikey: standIns.settings.serviceKey,
        Authorization: `Bearer ${standIns.settings.serviceKey}`,
      },
    });
    expect(deleted.status).toBe(200);
    const after = await board(ann);
    expect(after.you).toMatchObject({ rank: 1 });
    expect(after.leaderboard.map((e) => e.name)).toEqual(['Ann S.']);
    expect(await get(standIns, ann, '/api/mobile/clubs/mine')).toMatchObject({
      club: { memberCount: 1, leaderboard: [{ name: 'Ann S.' }] },
    });
    const recap = await get(standIns, ann, recapPath);
    expect(recap).toMatchObject({ rank: 1, of: 1, club: { rank: 1, of: 1 } });
  });
});
