// Standings tried as a hostile member would: runs no body can make, runs that overlap, probes of
// the group rule, dates in the future. Each is refused or counts for what a real run would.
import type { TerritoryAnswer } from '@/api';

import {
  club,
  COMMUNITY_TEST_SETTINGS,
  get,
  member,
  sync,
  wireRun,
  type RunShape,
  type TestMember,
} from './api/community/testFixtures';
import { traceKm } from './api/runCheck';
import { callApi, startFresh, type Fresh } from './testSupport';

type Entry = { name: string; points: number; distanceKm: number; activeDays: number };
/**
 * The tests read `you` as null when the member has no run that counts, so it serves as the sign
 * that a refused or ignored run left nothing on the board.
 */
type Community = { leaderboard: Entry[]; you: Entry | null };

const LAT = 51.46;
const LNG = -2.118;
const METRES_PER_DEG_LAT = 111_195;
/**
 * A degree of longitude shrinks with the cosine of the latitude. At 51.46 the cosine is about
 * 0.623, so a degree is about 69.3 km there, against 111.195 km for a degree of latitude.
 */
const metresPerDegLng = (lat: number) => METRES_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);
/** The place `north` and `east` metres from the reference point. */
const offset = (north: number, east: number) => ({
  latitude: LAT + north / METRES_PER_DEG_LAT,
  longitude: LNG + east / metresPerDegLng(LAT),
});

/** A square of side `metres` from the reference point, `perSide` fixes a side, closed. */
function square(metres: number, perSide = 10) {
  // The corners run south-west, south-east, north-east, north-west, so joining neighbours traces
  // the outline without crossing it.
  const corners = [offset(0, 0), offset(0, metres), offset(metres, metres), offset(metres, 0)];
  const points = [];
  for (let c = 0; c < 4; c += 1) {
    const a = corners[c]!;
    const b = corners[(c + 1) % 4]!;
    // Stops short of the side's far corner, because the next side begins with it. With 10 points a
    // side that gives 40 distinct places and no step of zero length.
    for (let i = 0; i < perSide; i += 1) {
      points.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * i) / perSide,
        longitude: a.longitude + ((b.longitude - a.longitude) * i) / perSide,
      });
    }
  }
  // Repeating the first corner closes the loop. `square(400)` therefore has 41 points 40 m apart,
  // about 1.6 km in total.
  return [...points, corners[0]!];
}

/**
 * Takes `unknown[]` and hands back the raw answer, so a test can post a run as it stands and check
 * the status, whether that is 200 or 400.
 */
const sendRuns = (standIns: Fresh, who: TestMember, runs: unknown[]) =>
  callApi(standIns, '/api/runs/sync', { method: 'POST', token: who.token, body: { runs } });

const board = (standIns: Fresh, who: TestMember) =>
  get<Community>(standIns, who, '/api/mobile/community');
const entryOf = async (standIns: Fresh, who: TestMember, name: string) =>
  (await board(standIns, who)).leaderboard.find((e) => e.name === name);
const territory = (standIns: Fresh, who: TestMember) =>
  get<TerritoryAnswer>(standIns, who, '/api/mobile/territory');

describe('with fresh stand-ins', () => {
  let standIns: Fresh;
  const NOW = Date.parse('2027-03-20T18:00:00Z');
  beforeEach(async () => {
    standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
    // The clock is pinned before a member or run exists. The dates below count as past or future
    // against this instant, not against the day the tests run.
    standIns.clock.now = NOW;
  });
  afterEach(() => standIns.stop());

  const iso = (ms: number) => new Date(ms).toISOString();

  describe('a loop is judged by its own trace', () => {
    // A rectangle of about 22 by 17 km in 12 fixes.
    const rectangle = [
      ...[0, 0.5, 1].map((f) => ({ latitude: LAT, longitude: LNG + 0.25 * f })),
      ...[1 / 3, 2 / 3].map((f) => ({ latitude: LAT + 0.2 * f, longitude: LNG + 0.25 })),
      ...[1, 0.75, 0.5, 0.25, 0].map((f) => ({ latitude: LAT + 0.2, longitude: LNG + 0.25 * f })),
      ...[0.5, 0].map((f) => ({ latitude: LAT + 0.2 * f, longitude: LNG })),
    ];
    const honest = square(400);
    const startedAt = '2027-03-20T07:00:00Z';
    // `shape` is spread last, so a case can override the 1.6 km that suits `square(400)`. The
    // start time is shared by the cases.
    const loopOf = (shape: Partial<RunShape>) => wireRun({ startedAt, km: 1.6, ...shape });
    // Point 15 is halfway up the east side, 200 m north and 400 m east. It alone moves, to 900 m
    // north and 900 m east, and its neighbours stay on the square.
    const jumped = loopOf({ points: honest.map((p, i) => (i === 15 ? offset(900, 900) : p)) });
    const dayEarlier = loopOf({ points: honest });
    // The timestamps are shifted after `wireRun` has built the run, so `startedAt` keeps its day
    // while the points lie 86,400,000 ms, one day, before it.
    dayEarlier.points = dayEarlier.points.map((p) => ({
      ...p,
      timestamp: p.timestamp - 86_400_000,
    }));

    // The rectangle's steps are uneven: those on the south side span 0.125 degrees of longitude,
    // about 8.7 km, those on the north side half of that. An average over the whole length says
    // little about a single step, which is what the second case relies on.
    test.each([
      [
        'a 12-fix rectangle sent as 1 km in 600 s',
        loopOf({ km: 1, paceSecPerKm: 600, points: rectangle }),
      ],
      [
        'the rectangle at its own length and a runner’s average, its longest step too fast',
        loopOf({
          km: traceKm(wireRun({ startedAt, km: 1, points: rectangle }).points),
          paceSecPerKm: 130,
          points: rectangle,
        }),
      ],
      ['an honest loop with one fix 1.2 km off its line', jumped],
      ['an honest loop whose fixes are dated the day before', dayEarlier],
    ])('%s is refused and claims nothing', async (_case, run) => {
      const ann = await member(standIns, 'Ann Faker');
      const answer = await sendRuns(standIns, ann, [run]);
      expect(answer.status).toBe(400);
      // The status alone would not show that nothing was stored, so the ground and the board are
      // both read back.
      expect((await territory(standIns, ann)).mine.cellCount).toBe(0);
      expect((await board(standIns, ann)).you).toBeNull();
    });

    test('ground comes from the trace’s length: a loop just short of 1 km claims nothing, whatever it states', async () => {
      const ann = await member(standIns, 'Ann Short');
      // Four sides of 248 m make about 0.992 km. Adding 0.009 to the measured length states about
      // 1.001 km, so the stated distance passes the 1 km minimum while the trace does not.
      const points = square(248);
      const realKm = traceKm(wireRun({ startedAt, km: 1, points }).points);
      // Guards the set-up: if the square measured 1 km or more, the zero cells expected below
      // would prove nothing about the stated distance.
      expect(realKm).toBeLessThan(1);
      // Within the tolerance of the trace's distance: stored, and counted at its own length.
      const answer = await sendRuns(standIns, ann, [
        wireRun({ startedAt, km: realKm + 0.009, points }),
      ]);
      expect(answer.status).toBe(200);
      expect((await territory(standIns, ann)).mine.cellCount).toBe(0);
      // The same loop a little larger claims its cells.
      await sync(standIns, ann, [
        {
          startedAt: '2027-03-20T08:00:00Z',
          km: traceKm(wireRun({ startedAt, km: 1, points: square(260) }).points),
          points: square(260),
        },
      ]);
      // Four sides of 260 m make about 1.04 km. This shows that the length kept the first loop
      // from claiming, not the place or the shape.
      expect((await territory(standIns, ann)).mine.cellCount).toBeGreaterThan(0);
    });
  });

  describe('the future', () => {
    const loopAt = (startMs: number) =>
      wireRun({ startedAt: iso(startMs), km: 1.6, points: square(400) });

    // A loop of 1.6 km at 330 s/km lasts 528 s. The last case subtracts that from 660 s, so the
    // loop starts 132 s after `NOW` and ends 11 minutes after it. With the 8-minute loop accepted
    // in the next test, this brackets the allowed skew.
    test.each([
      ['a loop dated 4 h ahead', loopAt(NOW + 4 * 3_600_000)],
      ['a run starting 20 h from now', wireRun({ startedAt: iso(NOW + 20 * 3_600_000), km: 5 })],
      ['a loop ending 11 minutes from now', loopAt(NOW + 11 * 60_000 - 1.6 * 330_000)],
    ])('%s is refused', async (_case, run) => {
      const ann = await member(standIns, 'Ann Ahead');
      expect((await sendRuns(standIns, ann, [run])).status).toBe(400);
      expect((await board(standIns, ann)).you).toBeNull();
    });

    // Ann's loop starts 48 s before `NOW` and claims to end 480 s after it. Bob's ends 120 s after
    // it. Ranked by stated end Ann would keep the ground; ranked from the moment her loop was
    // received, Bob's is the later one and takes it.
    test('a loop whose end is still to come holds its ground only from now: a loop ending after that takes it', async () => {
      const ann = await member(standIns, 'Ann Early');
      const bob = await member(standIns, 'Bob Later');
      // Ann's phone says her loop ends in 8 minutes, within the clock skew allowed.
      expect(
        (await sendRuns(standIns, ann, [loopAt(NOW + 8 * 60_000 - 1.6 * 330_000)])).status,
      ).toBe(200);
      const held = (await territory(standIns, ann)).mine.cellCount;
      expect(held).toBeGreaterThan(0);
      // Bob's loop around the same ground really ends 2 minutes from now; it syncs a minute later.
      standIns.clock.advance(3 * 60_000);
      // At this point the clock stands 180 s after `NOW`, so Bob's loop, ending at 120 s, is
      // wholly in the past and needs no skew allowance.
      await sync(standIns, bob, [
        { startedAt: iso(NOW + 2 * 60_000 - 1.6 * 330_000), km: 1.6, points: square(400) },
      ]);
      // Both loops follow the same square, so the cells Bob takes must equal the number Ann held,
      // and she must be left with none.
      expect((await territory(standIns, bob)).mine).toMatchObject({ cellCount: held, taken: held });
      expect((await territory(standIns, ann)).mine).toMatchObject({ cellCount: 0, lost: held });
    });
  });

  describe('group runs', () => {
    const T = Date.parse('2027-03-20T07:00:00Z');
    let cleo: TestMember;
    let pim: TestMember;
    // Runs after the outer `beforeEach`, which has to create `standIns` first. The shared club is
    // what makes Cleo and Pim company for each other.
    beforeEach(async () => {
      cleo = await member(standIns, 'Cleo Honest');
      pim = await member(standIns, 'Pim Probe');
      await club(standIns, 'Probe Club', cleo, [pim]);
    });
    // Runs of both members built here start at the same spot, 20 m north of the reference point,
    // so the cases differ in time, length and pace, not in place.
    const beside = (startMs: number, km = 1, paceSecPerKm = 330): RunShape => ({
      startedAt: iso(startMs),
      km,
      paceSecPerKm,
      start: offset(20, 0),
    });

    // The last of the forty starts 39 × 5 = 195 s after the first, which lasts 330 s, so each
    // later run overlaps the first. One counts: a flat 20, 10 for the kilometre and 25 for the
    // group run, 55 in all.
    test('forty overlapping 1 km runs beside a clubmate score as one honest group run', async () => {
      await sync(standIns, cleo, [beside(T)]);
      await sync(
        standIns,
        pim,
        Array.from({ length: 40 }, (_, i) => beside(T + i * 5_000)),
      );
      expect(await entryOf(standIns, cleo, 'Pim P.')).toMatchObject({
        points: 20 + 10 + 25,
        distanceKm: 1,
        activeDays: 1,
      });
      expect(await entryOf(standIns, cleo, 'Cleo H.')).toMatchObject({ points: 55 });
    });

    test('runs one after another, each starting as the one before ends, all count', async () => {
      // 2 km at 330 s/km: 660 s each; synced out of order.
      const starts = [2, 0, 1].map((i) => T + i * 660_000);
      await sync(
        standIns,
        pim,
        starts.map((at) => ({ ...beside(at, 2), start: offset(0, 5_000) })),
      );
      // The starts are 660 s apart and so is each end from its start, so neighbours share an
      // instant without overlapping. Three runs of 2 km give 20 + 60 = 80; treating touching ends
      // as overlap would lose distance.
      expect(await entryOf(standIns, pim, 'Pim P.')).toMatchObject({ distanceKm: 6, points: 80 });
    });

    test.each([
      ['0.9 km', 0, beside(T, 0.9)],
      ['1 km in 4 minutes', 0, beside(T, 1, 240)],
      ['1 km in 5 minutes', 25, beside(T, 1, 300)],
    ])('a run of %s beside a clubmate scores %i group points', async (_case, group, run) => {
      // Cleo's 3 km last 990 s from a minute before `T`, so each of Pim's runs falls wholly inside
      // hers and its own length or duration decides the outcome.
      await sync(standIns, cleo, [beside(T - 60_000, 3)]);
      await sync(standIns, pim, [run]);
      const entry = await entryOf(standIns, cleo, 'Pim P.');
      // Takes off the flat 20 and 10 per kilometre, leaving the group part. For 0.9 km that is 29
      // points less 20 less 9, which is 0.
      expect(entry!.points - 20 - Math.round(entry!.distanceKm * 10)).toBe(group);
    });

    test('group points are capped at two runs a day', async () => {
      const sessions = [0, 4, 9].map((hours) => T + hours * 3_600_000);
      await sync(
        standIns,
        cleo,
        sessions.map((at) => beside(at, 2)),
      );
      // Pim joins Cleo a minute into each of the three sessions. Without the cap he would have 20
      // + 60 + 75 = 155 points; with two group runs counted he has 130.
      await sync(
        standIns,
        pim,
        sessions.map((at) => beside(at + 60_000, 2)),
      );
      expect(await entryOf(standIns, cleo, 'Pim P.')).toMatchObject({
        points: 20 + 60 + 2 * 25,
        distanceKm: 6,
      });
    });

    test('a member’s day compares four runs with clubmates’; a fifth looks for no company', async () => {
      const far = offset(0, 5_000);
      // These four runs start one to four hours before `T` and 5 km away. They earn no group
      // points but use up the day's comparisons before the fifth run arrives.
      await sync(
        standIns,
        pim,
        [0, 1, 2, 3].map((h) => ({ ...beside(T - (h + 1) * 3_600_000), start: far })),
      );
      await sync(standIns, cleo, [beside(T)]);
      await sync(standIns, pim, [beside(T + 60_000)]);
      // Five runs of 1 km give 20 + 50 = 70. The fifth ran beside Cleo and would have added 25 had
      // it been compared.
      expect(await entryOf(standIns, cleo, 'Pim P.')).toMatchObject({ points: 20 + 50 });
    });
  });
});

describe('probing the group rule', () => {
  const T = Date.parse('2027-03-20T07:00:00Z');
  // `startMs` gets the number of probes already sent, so a shape sets both the length of a probe
  // and its spacing from the one before.
  type Probe = { km: number; paceSecPerKm: number; startMs: (i: number) => number };

  /**
   * Stand-ins where the clubmate Cleo started an honest run `cleoEast` metres east of the
   * reference point; `probe` sends a run of Pim's starting `east` metres east of it and answers
   * the board as Pim reads it afterwards: his group runs (from his points and distance) and
   * Cleo's points.
   */
  async function world(cleoEast: number, shape: Probe) {
    const standIns = await startFresh({ settings: COMMUNITY_TEST_SETTINGS });
    // A day after `T`, so that the probes of each shape are in the past; the latest starts less
    // than two hours after `T`.
    standIns.clock.now = T + 86_400_000;
    const cleo = await member(standIns, 'Cleo Target');
    const pim = await member(standIns, 'Pim Prober');
    await club(standIns, 'Oracle Club', cleo, [pim]);
    await sync(standIns, cleo, [
      { startedAt: new Date(T).toISOString(), km: 5, start: offset(0, cleoEast) },
    ]);
    // Counts the probes across calls, because each must be dated after the one before it.
    let sent = 0;
    const probe = async (east: number) => {
      const run = wireRun({
        startedAt: new Date(shape.startMs(sent)).toISOString(),
        km: shape.km,
        paceSecPerKm: shape.paceSecPerKm,
        // Heading north from the probed place.
        points: Array.from({ length: 12 }, (_, i) => offset((i / 11) * shape.km * 1000, east)),
      });
      sent += 1;
      // Each probe has to be accepted. What it reveals can then come from the board alone, not
      // from a refusal.
      expect((await sendRuns(standIns, pim, [run])).status).toBe(200);
      const { leaderboard } = await board(standIns, pim);
      const mine = leaderboard.find((e) => e.name === 'Pim P.');
      // Undoes the score: less the flat 20 and the distance points, which stop growing at 10 km,
      // then divided by 25 per group run. At 12 km with one group run, 145 - 20 - 100 = 25 gives
      // 1.
      const groups = mine
        ? (mine.points - 20 - Math.round(Math.min(10, mine.distanceKm) * 10)) / 25
        : 0;
      return { groups, cleo: leaderboard.find((e) => e.name === 'Cleo T.')?.points ?? 0 };
    };
    return { probe, stop: () => standIns.stop() };
  }

  /** Bisects the west edge of the 500 m circle around Cleo's start, from a first hit at 0. */
  async function locate(probe: (east: number) => Promise<{ groups: number; cleo: number }>) {
    const transcript = [await probe(0)];
    // The search keeps a miss at `west` and a hit at `east`. A start 1,000 m west is over 500 m
    // from Cleo in both worlds, so the left bound begins as a miss.
    let [west, east] = [-1000, 0];
    // Twenty halvings shrink the 1,000 m interval to about a millimetre, if the answers reveal
    // anything.
    for (let i = 0; i < 20; i += 1) {
      const middle = (west + east) / 2;
      const answer = await probe(middle);
      const last = transcript[transcript.length - 1]!;
      // Points add up over the probes, so a hit shows as growth since the previous answer, not as
      // a value of its own. Cleo's points are watched too, since a group run pays her as well.
      const hit = answer.groups > last.groups || answer.cleo > last.cleo;
      transcript.push(answer);
      if (hit) east = middle;
      else west = middle;
    }
    // The circle's west edge lies 500 m west of Cleo's start. For a start 400 m east the edge is
    // at -100, and adding 500 gives 400 back.
    return { transcript, estimate: east + 500 };
  }

  // The first shape lasts 2 s every 3 s and the last 360 s every 361 s, so neither overlaps
  // itself. The middle one lasts 396 s every 2 s, so its probes overlap heavily.
  test.each<[string, Probe]>([
    [
      'probes of 10 m a few seconds apart',
      { km: 0.01, paceSecPerKm: 200, startMs: (i) => T + i * 3_000 },
    ],
    ['overlapping probes of 1.2 km', { km: 1.2, paceSecPerKm: 330, startMs: (i) => T + i * 2_000 }],
    [
      'probes of 1.2 km, one after another from 10 minutes before',
      { km: 1.2, paceSecPerKm: 300, startMs: (i) => T - 600_000 + i * 361_000 },
    ],
  ])(
    '%s tell a start 100 m from the first probe from one 400 m away no better than the 500 m rule',
    async (_case, shape) => {
      const near = await world(100, shape);
      const far = await world(400, shape);
      try {
        const [a, b] = [await locate(near.probe), await locate(far.probe)];
        // Both starts lie within 500 m of the first probe; nothing after it tells them apart.
        expect(a.transcript).toEqual(b.transcript);
        expect(a.estimate).toBe(b.estimate);
        // Over 21 answers the group count may take two values at most, so it can change once, as
        // for a single group run, and not keep growing with each hit.
        expect(new Set(a.transcript.map((answer) => answer.groups)).size).toBeLessThanOrEqual(2);
      } finally {
        // Both servers are stopped even when an expectation above fails.
        await near.stop();
        await far.stop();
      }
    },
  );
});

describe('what reaches the week board and the segments', () => {
  let standIns: Fresh;
  beforeAll(async () => {
    standIns = await startFresh({ seed: true, settings: COMMUNITY_TEST_SETTINGS });
  });
  afterAll(() => standIns.stop());

  test('overlapping 1,999 km runs put 1,999 km on the board, once', async () => {
    const ada = await member(standIns, 'Ada Ultra');
    // Monday morning; the board is read on Friday.
    const startMs = Date.parse('2027-03-01T06:00:00Z');
    standIns.clock.now = startMs + 4 * 86_400_000;
    // Due north along a meridian, a fix every kilometre.
    const points = Array.from({ length: 2000 }, (_, i) => ({
      latitude: 20 + i / (METRES_PER_DEG_LAT / 1000),
      longitude: 10,
    }));
    const km = traceKm(
      wireRun({ startedAt: new Date(startMs).toISOString(), km: 1, points }).points,
    );
    // 2,000 points a kilometre apart have 1,999 steps between them. The check allows half a
    // kilometre either way.
    expect(km).toBeCloseTo(1999, 0);
    // At 126 s/km one run lasts nearly 70 hours, so it ends on Thursday, before the board is read.
    // The three start a minute apart; added up they would show about 5,997 km.
    const runs = [0, 1, 2].map((i) =>
      wireRun({
        startedAt: new Date(startMs + i * 60_000).toISOString(),
        km,
        paceSecPerKm: 126,
        points,
      }),
    );
    expect((await sendRuns(standIns, ada, runs)).status).toBe(200);
    const you = (await board(standIns, ada)).you;
    expect(you?.distanceKm).toBeCloseTo(km, 2);
  });

  test('a “tracked” run with no trace is kept but counts for nothing', async () => {
    const bo = await member(standIns, 'Bo Traceless');
    const run = wireRun({
      startedAt: new Date(standIns.clock.now - 86_400_000).toISOString(),
      km: 8,
      points: [],
    });
    expect((await sendRuns(standIns, bo, [run])).status).toBe(200);
    expect((await board(standIns, bo)).you).toBeNull();
    const { runs } = await get<{ runs: { id: string }[] }>(standIns, bo, '/api/mobile/runs');
    // The run's own id comes back in the member's list, which shows that it was stored and merely
    // left out of the standings.
    expect(runs.map((r) => r.id)).toEqual([run.id]);
  });

  test('a segment time comes only from the run’s own trace: two fixes at the cap on a 5 km run are refused', async () => {
    const zed = await member(standIns, 'Zed Shortcut');
    type Segment = {
      distanceKm: number;
      you: unknown;
      start: { lat: number; lng: number };
      end: { lat: number; lng: number };
    };
    const read = async () =>
      (await get<{ segments: Segment[] }>(standIns, zed, '/api/mobile/segments')).segments[0]!;
    const segment = await read();
    const startMs = standIns.clock.now - 86_400_000;
    const run = wireRun({ startedAt: new Date(startMs).toISOString(), km: 5 });
    // The time to cover the segment at 8 m/s, rounded up so that the speed stays at or below that:
    // 500 m would give 62.5 s, hence 63.
    const atCap = Math.ceil((segment.distanceKm * 1000) / 8);
    // Replaces the trace after the run is built, so the run still states 5 km while its two points
    // span just the segment.
    run.points = [
      {
        latitude: segment.start.lat,
        longitude: segment.start.lng,
        timestamp: startMs + 60_000,
        altitude: null,
      },
      {
        latitude: segment.end.lat,
        longitude: segment.end.lng,
        timestamp: startMs + 60_000 + atCap * 1000,
        altitude: null,
      },
    ];
    expect((await sendRuns(standIns, zed, [run])).status).toBe(400);
    expect((await read()).you).toBeNull();
  });
});
