/*
 * Drives the club routes over HTTP: joining by code, request or application, the open club, the
 * lock on guessed codes, the feed with kudos, and weekly teams. Every test gets a new server in
 * `standIns`, fills it with members and clubs through the shared helpers, then checks statuses and
 * JSON answers. Rules that depend on the hour or the week are reached by moving that server's
 * clock, not by waiting. The tests of the demo seed also share one seeded server of their own.
 */
import {
  admin,
  club,
  COMMUNITY_TEST_SETTINGS,
  get,
  member,
  post,
  sync,
  type TestMember,
} from './api/community/testFixtures';
import { callApi, startFresh, type Fresh } from './testSupport';

/**
 * The part of the feed answer these tests read. An item's `key` is what a kudos request sends back
 * to name the session.
 */
type Feed = {
  items: { key: string; name: string; isYou: boolean; kudos: number; gaveKudos: boolean }[];
};
/**
 * `club` is null for someone without a club. `myTeam` is null for them too, and for a member who
 * joined after the week's draw, where `reason` tells why. A rank of 0 means no place yet.
 */
type Teams = {
  club: { name: string } | null;
  myTeam: {
    rank: number;
    km: number;
    members: { name: string; km: number; isYou: boolean }[];
  } | null;
  standings: { rank: number; km: number; isMine: boolean }[];
  reason?: string;
};

/**
 * Helpers read this variable when called, so a test may put another server in it, as the one on
 * wrong codes does.
 */
let standIns: Fresh;

beforeEach(async () => {
  standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
  // A Wednesday at noon. Clubs founded at this time exist before the draw of Monday, 1 March,
  // which the team tests rely on.
  standIns.clock.now = Date.parse('2027-02-24T12:00:00Z');
});
afterEach(() => standIns.stop());

const mine = (who: TestMember) =>
  get<{ club: { name: string; memberCount: number } | null; pending: unknown }>(
    standIns,
    who,
    '/api/mobile/clubs/mine',
  );

describe('joining clubs', () => {
  test('a code joins at once, in lower case too, and a member is in one club at a time', async () => {
    const founder = await member(standIns, 'Fin Founder');
    const ann = await member(standIns, 'Ann Joiner');
    const first = await club(standIns, 'First Striders', founder);
    const second = await club(standIns, 'Second Striders', await member(standIns, 'Sam Second'));
    const joined = await post(standIns, ann, '/api/mobile/clubs/join', {
      code: first.code.toLowerCase(),
    });
    expect(joined.json).toMatchObject({
      club: { name: 'First Striders', memberCount: 2 },
      pending: null,
    });
    // Ann never leaves the first club: joining the second moves her, and the founder's count falls
    // from 2 back to 1.
    await post(standIns, ann, '/api/mobile/clubs/join', { code: second.code });
    expect((await mine(ann)).club).toMatchObject({ name: 'Second Striders' });
    expect((await mine(founder)).club).toMatchObject({ memberCount: 1 });
  });

  test('a club that needs approval answers pending until the service key approves', async () => {
    const founder = await member(standIns, 'Fin Founder');
    const ann = await member(standIns, 'Ann Joiner');
    const made = await club(standIns, 'Careful Club', founder, [], { needsApproval: true });
    const joined = await post(standIns, ann, '/api/mobile/clubs/join', { code: made.code });
    // The whole answer is compared, so a `club` next to `pending` would fail: asking does not make
    // her a member.
    expect(joined.json).toEqual({ pending: { clubId: made.id, clubName: 'Careful Club' } });
    expect(await mine(ann)).toEqual({
      club: null,
      pending: { clubId: made.id, clubName: 'Careful Club' },
    });

    // A wrong key gets 401 and must leave the request waiting, because the same approval with the
    // right key has to succeed next.
    expect(
      (await callAdmin('/admin/v1/clubs/requests/approve', { userId: ann.userId }, 'wrong')).status,
    ).toBe(401);
    expect(
      (await admin(standIns, '/admin/v1/clubs/requests/approve', { userId: ann.userId })).status,
    ).toBe(200);
    expect(await mine(ann)).toMatchObject({ club: { name: 'Careful Club' }, pending: null });
  });

  test('asking a listed club, cancelling, and the directory that shows it', async () => {
    const founder = await member(standIns, 'Fin Founder');
    const ann = await member(standIns, 'Ann Joiner');
    const made = await club(standIns, 'Listed Club', founder);
    // An unknown club id is 404, so the requests below are known to depend on a real one.
    expect((await post(standIns, ann, '/api/mobile/clubs/no-such-club/request')).status).toBe(404);
    const asked = await post(standIns, ann, `/api/mobile/clubs/${made.id}/request`, { note: 'hi' });
    expect(asked.json).toEqual({ pending: { clubId: made.id, clubName: 'Listed Club' } });
    const directory = await get(standIns, ann, '/api/mobile/clubs/directory');
    // The club still counts one member while the request waits, and the request appears beside the
    // list.
    expect(directory).toEqual({
      clubs: [
        { id: made.id, name: 'Listed Club', area: 'Polymead', memberCount: 1, isMine: false },
      ],
      pending: { clubId: made.id, clubName: 'Listed Club' },
      application: null,
    });
    await post(standIns, ann, '/api/mobile/clubs/request/cancel');
    expect((await mine(ann)).pending).toBeNull();
    // The founder already belongs to the club, so asking to join it conflicts.
    expect((await post(standIns, founder, `/api/mobile/clubs/${made.id}/request`)).status).toBe(
      409,
    );
  });

  test('an application waits, a second club of that name is refused with 409, cancelling frees the name', async () => {
    const ann = await member(standIns, 'Ann Applicant');
    const bob = await member(standIns, 'Bob Applicant');
    const form = { name: 'Hill Runners', area: 'Hillside', description: '', contact: '@hill' };
    expect((await post(standIns, ann, '/api/mobile/clubs/apply', form)).json).toEqual({
      application: { clubName: 'Hill Runners' },
    });
    // Names are compared without regard to case or extra spaces, so this spelling collides with
    // the waiting "Hill Runners".
    expect(
      (await post(standIns, bob, '/api/mobile/clubs/apply', { ...form, name: '  hill   RUNNERS ' }))
        .status,
    ).toBe(409);
    // A two-letter name is refused as invalid with 400, not as taken with 409.
    expect(
      (await post(standIns, bob, '/api/mobile/clubs/apply', { ...form, name: 'Ab' })).status,
    ).toBe(400);
    // Only the team sees the contact.
    expect(JSON.stringify(await get(standIns, bob, '/api/mobile/clubs/directory'))).not.toContain(
      '@hill',
    );
    await post(standIns, ann, '/api/mobile/clubs/apply/cancel');
    // Bob's same form, refused while Ann's application waited, now passes because she withdrew
    // hers.
    expect((await post(standIns, bob, '/api/mobile/clubs/apply', form)).status).toBe(200);
    // A listed club holds its name just as a waiting application does, again whatever the case.
    await club(standIns, 'Listed Now', await member(standIns, 'Cy Lister'));
    expect(
      (await post(standIns, ann, '/api/mobile/clubs/apply', { ...form, name: 'listed now' }))
        .status,
    ).toBe(409);
  });

  test('without an open club on the server, join-open answers 404', async () => {
    // This server starts without the demo seed, which is what brings an open club.
    const ann = await member(standIns, 'Ann Joiner');
    expect((await post(standIns, ann, '/api/mobile/clubs/join-open')).status).toBe(404);
  });
});

// Eight of 32 letters and digits, without 0/O and 1/I.
const JOIN_CODE_FORM = /^[A-HJ-NP-Z2-9]{8}$/;

type AdminClubs = { clubs: { name: string; code: string; open: boolean }[] };

/**
 * The parameter hides the outer `standIns`, so the codes can be read from whichever server is
 * passed, such as the seeded one.
 */
const clubCodes = async (standIns: Fresh) =>
  ((await admin(standIns, '/admin/v1/clubs')).json as AdminClubs).clubs;

describe('the open club, as the demo seed sets it up', () => {
  // One seeded server serves all tests of this group, so each signs up its own member and must
  // leave the clubs as it found them.
  let seeded: Fresh;
  beforeAll(async () => {
    seeded = await startFresh({ seed: true, settings: COMMUNITY_TEST_SETTINGS });
  });
  afterAll(() => seeded.stop());

  // The codes are functions because the table is built before `beforeAll` has started the server,
  // and the open club's code is random and must be looked up there. That club is joined through
  // its own route, so its code is refused with 400, unlike an unknown one with 404.
  test.each([
    ['an unknown code', 404, () => 'ZZZZ99'],
    ['a malformed code', 404, () => 'ab-1'],
    ['the open club’s code', 400, async () => (await clubCodes(seeded)).find((c) => c.open)?.code],
  ])('joining with %s answers %s', async (_case, status, codeOf) => {
    const ann = await member(seeded, 'Ann Joiner');
    const code = await codeOf();
    expect((await post(seeded, ann, '/api/mobile/clubs/join', { code, note: '' })).status).toBe(
      status,
    );
    // A refused code must not leave a membership behind.
    expect((await get<{ club: unknown }>(seeded, ann, '/api/mobile/clubs/mine')).club).toBeNull();
  });

  test('the demo clubs get random codes of 8 like every listed club, different in every database', async () => {
    // A second seeded database shows that the codes are drawn anew for each one and not fixed in
    // the seed: none of the five may appear in both.
    const other = await startFresh({ seed: true, settings: COMMUNITY_TEST_SETTINGS });
    const second = (await clubCodes(other)).map((c) => c.code);
    await other.stop();
    const first = (await clubCodes(seeded)).map((c) => c.code);
    expect(first).toHaveLength(5);
    for (const code of [...first, ...second]) expect(code).toMatch(JOIN_CODE_FORM);
    expect(first.filter((code) => second.includes(code))).toEqual([]);
    // The list shows join codes, so it is closed to a call without the service key.
    expect((await callApi(seeded, '/admin/v1/clubs')).status).toBe(401);
  });

  test('the open club joins at once and leaving empties the club', async () => {
    const ann = await member(seeded, 'Ann Joiner');
    const joined = await post(seeded, ann, '/api/mobile/clubs/join-open');
    expect(joined.json).toMatchObject({ club: { name: 'Omeri Run Club', open: true } });
    await post(seeded, ann, '/api/mobile/clubs/leave');
    expect((await get<{ club: unknown }>(seeded, ann, '/api/mobile/clubs/mine')).club).toBeNull();
  });
});

describe('join codes cannot be guessed', () => {
  test('a newly listed club gets a random code of 8', async () => {
    const listed = await club(standIns, 'Fresh Striders', await member(standIns, 'Fin Founder'));
    expect(listed.code).toMatch(JOIN_CODE_FORM);
  });

  // Every member here signs in from 127.0.0.1, a trusted proxy, so X-Forwarded-For names the address.
  test.each([
    ['one member', { joinCodeFailuresPerMemberPerHour: 3 }, 'member'],
    ['one address, over several members', { joinCodeFailuresPerAddressPerHour: 3 }, 'address'],
  ] as const)(
    'wrong codes from %s lock joining by code for an hour, the right code included',
    async (_case, limits, by) => {
      // The limits are settings given at the start, so the server from `beforeEach` is replaced.
      // `afterEach` stops the new one, as it sits in the same variable.
      await standIns.stop();
      standIns = await startFresh({
        settings: { ...COMMUNITY_TEST_SETTINGS, trustedProxies: ['127.0.0.1'], ...limits },
      });
      // The new server has its own clock, which must be set again.
      standIns.clock.now = Date.parse('2027-02-24T12:00:00Z');
      const made = await club(standIns, 'Guarded Club', await member(standIns, 'Fin Founder'));
      const guesser = await member(standIns, 'Gus Guesser');
      // Calls share one forwarded address unless another is given, so the address case collects
      // its failures in one place.
      const join = async (who: TestMember, code: string, address = '203.0.113.7') =>
        callApi<{ error?: string }>(standIns, '/api/mobile/clubs/join', {
          method: 'POST',
          token: who.token,
          body: { code, note: '' },
          headers: { 'X-Forwarded-For': address },
        });
      // Three wrong codes use up the limit of 3 and are still answered 404. In the address case a
      // new member makes each guess, so nobody has more than one failure and only the address can
      // cause the lock.
      for (const guess of ['AAAA2222', 'BBBB3333', 'CCCC4444']) {
        const who = by === 'member' ? guesser : await member(standIns, 'Sam Sidekick');
        expect((await join(who, guess)).status).toBe(404);
      }
      // The right code is refused too; otherwise a guesser could tell a hit from a miss while
      // locked. In the address case this member has not guessed wrong even once.
      const locked = await join(guesser, made.code);
      expect([locked.status, locked.json.error]).toEqual([
        429,
        'Too many wrong club codes. Try again in 60 minutes.',
      ]);
      // Someone else from another address is not held up.
      expect(
        (await join(await member(standIns, 'Ann Other'), made.code, '198.51.100.4')).status,
      ).toBe(200);
      // Exactly one hour, 3,600,000 ms, is enough to lift the lock.
      standIns.clock.advance(3_600_000);
      expect((await join(guesser, made.code)).status).toBe(200);
    },
  );
});

describe('club feed and kudos', () => {
  test('kudos once per member per session, never on one’s own, only within one’s club', async () => {
    const ann = await member(standIns, 'Ann Feed');
    const bob = await member(standIns, 'Bob Feed');
    const cy = await member(standIns, 'Cy Feed');
    const outsider = await member(standIns, 'Dee Outside');
    // Ann, Bob and Cy share a club, while the outsider has one of her own; this separates "not
    // your club" from "no club".
    await club(standIns, 'Feed Club', ann, [bob, cy]);
    await club(standIns, 'Other Club', outsider);
    await sync(standIns, ann, [{ startedAt: '2027-02-24T06:30:00Z', km: 5 }]);
    const [item] = (await get<Feed>(standIns, bob, '/api/mobile/clubs/feed')).items;
    // Others see the first name and an initial, not the full name.
    expect(item).toMatchObject({ name: 'Ann F.', isYou: false, kudos: 0, gaveKudos: false });
    expect(item).toMatchObject({ day: '2027-02-24', partOfDay: 'Morning', distanceKm: 5 });
    // The start goes along, so that the app names the part of the day on the member's clock.
    expect(item).toMatchObject({ startedAt: '2027-02-24T06:30:00.000Z' });

    // Everyone sends the same key, so the answers differ only by who is asking.
    const give = (who: TestMember) => post(standIns, who, '/api/mobile/kudos', { key: item!.key });
    expect((await give(bob)).json).toMatchObject({ key: item!.key, kudos: 1, gaveKudos: true });
    // Repeating is not an error and does not add up: the count stays 1 until Cy gives the second.
    // Ann gets 400 for her own session, and the outsider 404, as for a session that does not
    // exist.
    expect((await give(bob)).json).toMatchObject({ kudos: 1, gaveKudos: true });
    expect((await give(cy)).json).toMatchObject({ kudos: 2 });
    expect((await give(ann)).status).toBe(400);
    expect((await give(outsider)).status).toBe(404);
    // Ann sees both kudos on her session, and `gaveKudos` stays false because it is about the
    // viewer.
    const own = (await get<Feed>(standIns, ann, '/api/mobile/clubs/feed')).items[0];
    expect(own).toMatchObject({ isYou: true, kudos: 2, gaveKudos: false });
    expect((await get<Feed>(standIns, outsider, '/api/mobile/clubs/feed')).items).toEqual([]);
  });
});

describe('teams', () => {
  test('Monday’s draw makes teams of 3 to 5; each member counts at most 10 km a day', async () => {
    const founders = await Promise.all(
      ['Ann', 'Bob', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus'].map((n) => member(standIns, `${n} Team`)),
    );
    const [ann, ...rest] = founders;
    await club(standIns, 'Team Club', ann!, rest);
    // A week later, on Wednesday, 3 March: the seven founders were members before Monday's draw,
    // and Hal joins after it.
    standIns.clock.now = Date.parse('2027-03-03T12:00:00Z');
    const late = await member(standIns, 'Hal Late');
    await post(standIns, late, '/api/mobile/clubs/join', {
      code: ((await get(standIns, ann!, '/api/mobile/clubs/mine')).club as { code: string }).code,
    });
    // Ann's week comes to 14 km: the 15 km run counts as 10, the 4 km ride counts in full on its
    // own day, and the 9 km of Saturday, 27 February belong to the week before.
    await sync(standIns, ann!, [
      { startedAt: '2027-03-02T07:00:00Z', km: 15 },
      { startedAt: '2027-03-03T07:00:00Z', km: 4, activity: 'cycle', paceSecPerKm: 150 },
      { startedAt: '2027-02-27T07:00:00Z', km: 9 },
    ]);

    const teams = await get<Teams>(standIns, ann!, '/api/mobile/teams');
    // Seven members split into teams of 3 to 5 in one way only, 3 and 4, hence two teams.
    expect(teams.standings.map((s) => s.km).length).toBe(2);
    expect(teams.myTeam?.members.length).toBeGreaterThanOrEqual(3);
    expect(teams.myTeam?.members.length).toBeLessThanOrEqual(5);
    expect(teams.myTeam?.members.find((m) => m.isYou)).toMatchObject({ name: 'Ann T.', km: 14 });
    // No one else has synced, so the team's total equals Ann's capped share.
    expect(teams.myTeam?.km).toBe(14);
    expect(teams.standings.find((s) => s.isMine)?.km).toBe(14);

    // Hal sees his club but no team, and the reason points to the draw.
    const forLate = await get<Teams>(standIns, late, '/api/mobile/teams');
    expect(forLate).toMatchObject({ club: { name: 'Team Club' }, myTeam: null });
    expect(forLate.reason).toMatch(/draw/);
    const alone = await member(standIns, 'Ivy Alone');
    expect(await get<Teams>(standIns, alone, '/api/mobile/teams')).toMatchObject({
      club: null,
      myTeam: null,
    });
  });
});

describe('team ranks', () => {
  test('on Monday morning no team has a place; a team ranks once it has distance', async () => {
    const founders = await Promise.all(
      ['Ann', 'Bob', 'Cy', 'Dee', 'Eve', 'Fay', 'Gus'].map((n) => member(standIns, `${n} Rank`)),
    );
    const [ann, ...rest] = founders;
    await club(standIns, 'Rank Club', ann!, rest);
    // Monday, 1 March at 06:30, when the new teams exist but nobody has covered any distance.
    standIns.clock.now = Date.parse('2027-03-01T06:30:00Z');
    const monday = await get<Teams>(standIns, ann!, '/api/mobile/teams');
    expect(monday.myTeam?.rank).toBe(0);
    // Teams level at zero are not tied for first; both have no place.
    expect(monday.standings.map((s) => s.rank)).toEqual([0, 0]);

    await sync(standIns, ann!, [{ startedAt: '2027-03-01T05:00:00Z', km: 5 }]);
    const later = await get<Teams>(standIns, ann!, '/api/mobile/teams');
    expect(later.myTeam?.rank).toBe(1);
    // One 5 km run gives Ann's team rank 1. The other team stays at 0 instead of becoming second.
    expect(later.standings.map((s) => [s.isMine, s.rank])).toEqual([
      [true, 1],
      [false, 0],
    ]);
  });
});

/**
 * Takes the key as an argument so that a test can send a wrong one, and hands back the raw
 * response for its status.
 */
function callAdmin(path: string, body: unknown, key: string) {
  return fetch(`${standIns.apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}
