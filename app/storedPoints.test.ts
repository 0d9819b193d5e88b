// What the app makes of a run's points is the same from the stored (compact) points as from the
// points it was given: the statistics, the GPX export and the route drawings of the rows and the
// share images; and a phone stores the same rows whether the server sent the points compact or
// as lists.
import { runInThisContext } from 'node:vm';

import Database from 'better-sqlite3';

import { configureApi, resetApiConfiguration, type Fetch } from '@/api';
import { benchRandom, benchSession } from '@/bench/twoYears';
import { seedMembers } from '@/bench/web/seed';
import {
  createAuth,
  createRunLedgerStore,
  decodePoints,
  encodePoints,
  haversineMetres,
  POINTS_TABLE,
  projectRoute,
  readStoredPoints,
  summaryOf,
  toArrivingRun,
  withPoints,
  type RunRecord,
  type TrackPoint,
} from '@/core';
import { atStoredPrecision, run as runRecord } from '@/core/testFixtures';
import {
  createFakeAppState,
  createFakeKeyValueStore,
  createFakeRowStore,
  createFakeSecureKeys,
} from '@/platform/testing';
import { startFresh, wireOf, type Fresh } from '@/server/testSupport';
import { runToGpx } from '@/session';
import { trackSegments, type TrackName } from '@/session/testing';
import { ledgerRunOf, traceStatsOf, traceSummariser } from '@/stats';

import { sortNewestFirst } from './ledger';
import { createLedgerCell, mergeFromServer, type MemberContext } from './memberData';
import { newPhoneServices, quietMemberView as quiet } from './memberData/testing';

const KINDS = ['run', 'run', 'walk', 'run', 'cycle'] as const;

/** Two years of the benches' member: every 20th session, kinds mixed. */
function twoYears(): RunRecord[] {
  const random = benchRandom();
  const runs: RunRecord[] = [];
  for (let i = 0; i < 600; i++) {
    const run = benchSession(i, random, KINDS[i % KINDS.length]);
    if (i % 20 === 0) runs.push(run);
  }
  return runs;
}

/** A recorded track (session/fixtures, see the README there) as a run, a segment a segment. */
function recorded(name: TrackName): RunRecord {
  const points: TrackPoint[] = trackSegments(name).flatMap((fixes, s) =>
    fixes.map((f, i) => {
      const point: TrackPoint = {
        latitude: f.coords.latitude,
        longitude: f.coords.longitude,
        timestamp: f.timestamp,
        altitude: f.coords.altitude ?? null,
      };
      if (s > 0 && i === 0) point.segmentStart = true;
      return point;
    }),
  );
  const first = points[0]!;
  const last = points.at(-1)!;
  // The distance as the session engine sums it: the steps within segments.
  const metres = points.reduce(
    (sum, p, i) => (i === 0 || p.segmentStart ? sum : sum + haversineMetres(points[i - 1]!, p)),
    0,
  );
  const durationSec = (last.timestamp - first.timestamp) / 1000;
  return runRecord({
    id: name,
    activity: 'walk',
    distanceKm: metres / 1000,
    durationSec,
    paceSecondsPerKm: durationSec / (metres / 1000),
    startedAt: new Date(first.timestamp).toISOString(),
    endedAt: new Date(last.timestamp).toISOString(),
    points,
    synced: true,
  });
}

// The share images draw the route into their own boxes (the post's and the story's sizes).
const SHARE_BOXES = [
  [1080, 1080, 90],
  [1080, 1920, 120],
] as const;

/** Everything the app makes of a run's points. */
const madeOf = (run: RunRecord) => ({
  stats: traceStatsOf(run),
  gpx: runToGpx(run),
  share: SHARE_BOXES.map(([w, h, pad]) => projectRoute(run.points, w, h, pad)),
});

const decoded = (run: RunRecord): RunRecord => ({
  ...run,
  points: decodePoints(encodePoints(run.points)),
});

const histories: [string, () => RunRecord[]][] = [
  ['the two-year member', twoYears],
  ['recorded tracks', () => (['korita-zbevnica', 'cerknicko-jezero'] as const).map(recorded)],
];

describe.each(histories)('%s', (_name, make) => {
  const runs = make();

  test('points at the stored precision (as the server and GPX files give them) come back exactly, and all made of them with them', () => {
    for (const original of runs.map((r) => ({ ...r, points: atStoredPrecision(r.points) }))) {
      const back = decoded(original);
      expect(back.points).toEqual(original.points);
      expect(madeOf(back)).toEqual(madeOf(original));
    }
  });

  test('full-precision points: the GPX export is the same text, and every statistic the same as the app shows it', () => {
    for (const original of runs) {
      const back = decoded(original);
      const [was, is] = [madeOf(original), madeOf(back)];
      expect(is.gpx).toBe(was.gpx);
      const { bestEfforts, splits, sketch, ...exact } = is.stats;
      const {
        bestEfforts: wasEfforts,
        splits: wasSplits,
        sketch: wasSketch,
        ...wasExact
      } = was.stats;
      // Point count, loop cells and the climb in whole metres: exactly.
      expect(exact).toEqual(wasExact);
      // Times within a twentieth of a second (they show in whole seconds), paces within a tenth a km.
      expect(bestEfforts.map((e) => e.key)).toEqual(wasEfforts.map((e) => e.key));
      bestEfforts.forEach((e, i) => expect(e.seconds).toBeCloseTo(wasEfforts[i]!.seconds, 1));
      expect(splits.map((s) => [s.index, s.partial])).toEqual(
        wasSplits.map((s) => [s.index, s.partial]),
      );
      splits.forEach((s, i) => {
        expect(s.km).toBeCloseTo(wasSplits[i]!.km, 4);
        expect(s.paceSecondsPerKm ?? 0).toBeCloseTo(wasSplits[i]!.paceSecondsPerKm ?? 0, 1);
      });
      // The share images' routes: the same vertices, each within one step of their one decimal
      // (a tenth of a pixel).
      is.share.forEach((d, k) => {
        const [now, then] = [vertices(d!.d), vertices(was.share[k]!.d)];
        expect(now).toHaveLength(then.length);
        expect(Math.max(...now.map((v, n) => Math.abs(v - then[n]!)))).toBeLessThanOrEqual(
          0.1 + 1e-9,
        );
      });
      // The row's small sketch leaves out points under 0.75 units from the last one drawn, so a
      // point by that line may drop in or out: every vertex of each lies within that of the other.
      expect(farthest(vertices(sketch!.d), vertices(wasSketch!.d))).toBeLessThanOrEqual(0.75);
      expect(farthest(vertices(wasSketch!.d), vertices(sketch!.d))).toBeLessThanOrEqual(0.75);
    }
  });

  test('stored on the phone and read back, the runs give the same trace stats as at their save', async () => {
    const store = createRunLedgerStore(
      createFakeRowStore(),
      createFakeKeyValueStore(),
      traceSummariser,
    );
    const empty = await store.loadRuns('u1');
    const byId = new Map(runs.map((r) => [r.id, r.points]));
    await store.saveRuns('u1', empty.index, runs.map(ledgerRunOf), (id) => byId.get(id));
    for (const run of runs.slice(0, 3)) {
      const back = { ...summaryOf(run), points: await store.loadTrace('u1', run.id) };
      expect(back.points).toEqual(decoded(run).points);
      expect(runToGpx({ ...back, points: back.points })).toBe(runToGpx(run));
    }
  });
});

describe('brought down from the server', () => {
  // The test environment replaces fetch with the native app's, which has no network under jest.
  const nodeFetch = runInThisContext('fetch') as typeof fetch;
  const PASSWORD = 'long-enough-password';
  let standIns: Fresh;

  beforeAll(async () => {
    standIns = await startFresh();
    await seedMembers(
      standIns.settings.dbFile,
      histories.map(([name, make], i) => ({
        email: `history${i}@example.test`,
        password: PASSWORD,
        name,
        runs: make().map(wireOf),
      })),
    );
  });
  afterAll(async () => {
    resetApiConfiguration();
    await standIns.stop();
  });

  /** The member's token, from the app's auth client on a phone in the background (no refresh). */
  async function signIn(email: string) {
    const auth = createAuth(
      { url: standIns.authUrl, anonKey: standIns.settings.anonKey, fetch: nodeFetch },
      {
        store: createFakeKeyValueStore(),
        keys: createFakeSecureKeys(),
        appState: createFakeAppState('background'),
      },
    );
    const { data, error } = await auth.supabase.auth.signInWithPassword({
      email,
      password: PASSWORD,
    });
    auth.unbind();
    if (error || !data.session) throw error ?? new Error('No session.');
    return { token: data.session.access_token, userId: data.session.user.id };
  }

  /** The compact texts the server keeps for the member's runs, by id. */
  function keptCompact(userId: string): unknown[] {
    const db = new Database(standIns.settings.dbFile, { readonly: true });
    const kept = db
      .prepare('SELECT id, points_compact FROM runs WHERE user_id = ? ORDER BY id')
      .all(userId);
    db.close();
    return kept.filter(
      (row) => typeof (row as { points_compact: unknown }).points_compact === 'string',
    );
  }

  /** An empty phone's rows once the member's first merge stored the server's runs. */
  async function firstMerge(member: { token: string; userId: string }, fetch: Fetch) {
    configureApi({ baseUrl: standIns.apiUrl, store: createFakeKeyValueStore(), fetch });
    const { rows, services } = newPhoneServices(() => Date.now());
    const ctx: MemberContext = {
      ...member,
      services,
      ledger: createLedgerCell(() => undefined),
      view: quiet,
      isCurrent: () => true,
    };
    expect(await mergeFromServer(ctx)).toBe(true);
    return rows.tables;
  }

  test.each(histories.map(([name], i) => [name, i] as const))(
    '%s: the same rows on the phone from compact points as from lists',
    async (_name, i) => {
      const member = await signIn(`history${i}@example.test`);
      const answers: string[] = [];
      const compact = await firstMerge(member, async (url, init) => {
        const answer = await nodeFetch(url, init);
        answers.push(await answer.clone().text());
        return answer;
      });
      // An app from before the compact form asks without the query.
      const lists = await firstMerge(member, (url, init) =>
        nodeFetch(url.replace(/points=p1&?/, '').replace(/\?$/, ''), init),
      );
      const runs = histories[i]![1]();
      expect(answers.join('').match(/"points":"p1:/g)).toHaveLength(runs.length);
      expect(compact.get(POINTS_TABLE)?.size).toBe(runs.length);
      expect(compact).toEqual(lists);

      // Stats computed in slices as the runs came down give the rows of the runs stored in one go.
      const served = sortNewestFirst(
        (JSON.parse(answers[0]!) as { runs: unknown[] }).runs.map((raw) => {
          const arriving = toArrivingRun(raw)!;
          return withPoints(arriving, readStoredPoints(arriving.points as string));
        }),
      );
      const directRows = createFakeRowStore();
      const directStore = createRunLedgerStore(
        directRows,
        createFakeKeyValueStore(),
        traceSummariser,
      );
      const empty = await directStore.loadRuns(member.userId);
      const texts = new Map(served.map((r) => [r.id, encodePoints(r.points)]));
      await directStore.saveRuns(member.userId, empty.index, served.map(ledgerRunOf), (id) =>
        texts.get(id),
      );
      expect(compact).toEqual(directRows.tables);

      // The server's runs as stored before it kept their compact text: made from the lists now.
      const kept = keptCompact(member.userId);
      const db = new Database(standIns.settings.dbFile);
      db.prepare('UPDATE runs SET points_compact = NULL WHERE user_id = ?').run(member.userId);
      db.close();
      expect(await firstMerge(member, nodeFetch)).toEqual(lists);
      expect(keptCompact(member.userId)).toEqual(kept);
      expect(kept).toHaveLength(runs.length);
    },
  );
});

const vertices = (d: string): number[] => d.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];

/** How far the vertex of `a` (x, y, x, y, ...) farthest from every vertex of `b` lies from them. */
function farthest(a: number[], b: number[]): number {
  let worst = 0;
  for (let i = 0; i < a.length; i += 2) {
    let near = Infinity;
    for (let j = 0; j < b.length; j += 2) {
      near = Math.min(near, Math.hypot(a[i]! - b[j]!, a[i + 1]! - b[j + 1]!));
    }
    worst = Math.max(worst, near);
  }
  return worst;
}
