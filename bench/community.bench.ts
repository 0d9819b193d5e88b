// Community answers and the sync of one run at 20,000 members with 1,000,000 runs, against the
// same calls at 200 members. The population is written straight into the database in one
// transaction (runs without traces, their community rows and aggregates, clubs and held ground);
// the measured member signs up, joins a club and syncs through the stand-ins like the app.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seededRandom } from '@/core/random';
import { run } from '@/core/testFixtures';
import { rebuildTree } from '@/server/api/community/boards';
import { canBeGroupRun } from '@/server/api/community/rules';
import { rebuildMemberBoard } from '@/server/api/community/standings';
import { dayOf, dayStartMs, monthPeriod, weekPeriod } from '@/server/api/community/time';
import { openDatabase } from '@/server/db';
import { startStandIns, type StandIns } from '@/server/index';
import { wireOf } from '@/server/testSupport';

import { median } from './median';

/**
 * One fixed instant dates the population and is also the server's clock, so "this week" and "this
 * season" mean the same days on both sides and every run of the bench sees the same periods.
 */
const NOW = Date.parse('2027-03-18T10:00:00Z');
const DAYS_OF_HISTORY = 100;
const RUNS_PER_MEMBER = 50;
const CLUB_SIZE = 25;
const CENTRE = { latitude: 51.4612, longitude: -2.1183 };
const CALLS = 200;
const SYNCS = 100;

const FIRST = ['Ada', 'Ben', 'Cleo', 'Dev', 'Elin', 'Femi', 'Gus', 'Hana', 'Ivo', 'Juno', 'Kai'];
const LAST = ['Ashby', 'Brisk', 'Castellan', 'Dunmore', 'Fenwick', 'Holloway', 'Marchetti'];

/** Writes `members` members with their runs, clubs, aggregates and boards. */
function buildPopulation(file: string, members: number) {
  const db = openDatabase(file);
  // Seeded by the size, so a given size builds the same population each time. An added, dropped or
  // reordered `random()` call below shifts every later draw and so changes the data being
  // measured.
  const random = seededRandom(members);
  const today = dayOf(NOW);
  const season = monthPeriod(today).season;
  db.transaction(() => {
    const user = db.prepare(
      `INSERT INTO users (id, email, password_hash, user_metadata, created_at, updated_at, confirmed_at)
       VALUES (?, ?, 'not-a-hash', ?, 0, 0, 0)`,
    );
    const club = db.prepare(
      `INSERT INTO clubs (id, name, name_key, area, description, code, open, needs_approval, created_at)
       VALUES (?, ?, ?, 'Marrowvale', '', ?, ?, 0, 0)`,
    );
    const joins = db.prepare(
      'INSERT INTO club_members (user_id, club_id, joined_at) VALUES (?, ?, 0)',
    );
    const run = db.prepare(
      `INSERT INTO runs (user_id, id, activity, distance_km, duration_sec, avg_pace, started_at, ended_at,
         is_commemorative, source, points, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?, '[]', ?)`,
    );
    const communityRun = db.prepare(
      `INSERT INTO community_runs (user_id, run_id, club_id, activity, day, started_ms, ended_ms,
         distance_km, duration_sec, start_lat, start_lng, grouped, group_check)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    );
    const cell = db.prepare(
      'INSERT INTO territory_cells (season, row, col, user_id, claimed_ms) VALUES (?, ?, ?, ?, ?)',
    );
    const holder = db.prepare(
      `INSERT INTO territory_holders (season, user_id, cells, area_m2, loops, taken, lost)
       VALUES (?, ?, ?, ?, 1, 0, 0)`,
    );
    // The number of clubs grows with the members (8 at 200, 800 at 20,000), so an ordinary club
    // stays about the same size, while the open club below takes a fifth of everyone: roughly 40
    // members against 4,000.
    const clubs = Math.max(1, Math.floor(members / CLUB_SIZE));
    club.run('bench-open', 'Omeri Run Club', 'omeri run club', 'OMERI', 1);
    for (let c = 0; c < clubs; c += 1)
      club.run(`bench-club-${c}`, `Club ${c}`, `club ${c}`, `BENCH${c}`, 0);
    // The grid cell that holds the centre. `floor` also rounds the negative longitude down,
    // towards the west: -2.1183 / 0.0012 is about -1765.25 and gives column -1766.
    const baseRow = Math.floor(CENTRE.latitude / 0.0012);
    const baseCol = Math.floor(CENTRE.longitude / 0.0012);
    for (let m = 0; m < members; m += 1) {
      const id = `bench-member-${m}`;
      const name = `${FIRST[m % FIRST.length]} ${LAST[Math.floor(m / FIRST.length) % LAST.length]}`;
      user.run(id, `${id}@bench.test`, JSON.stringify({ full_name: name }));
      const roll = random();
      // One draw splits the members: 20% in the open club, 65% spread over the numbered clubs, 15%
      // in none. Those without a club keep a null `clubId` on their community rows.
      const clubId = roll < 0.2 ? 'bench-open' : roll < 0.85 ? `bench-club-${m % clubs}` : null;
      if (clubId) joins.run(id, clubId);
      for (let r = 0; r < RUNS_PER_MEMBER; r += 1) {
        // A whole number of days back, 0 to 99, plus 2 to 16 hours. As `NOW` is 10:00 UTC, a start
        // falls between 18:00 and 08:00.
        const startMs =
          NOW -
          Math.floor(random() * DAYS_OF_HISTORY) * 86_400_000 -
          (2 + random() * 14) * 3_600_000;
        const kind = random();
        const activity = kind < 0.75 ? 'run' : kind < 0.9 ? 'walk' : 'cycle';
        const km = Number(
          (activity === 'cycle' ? 10 + random() * 30 : 2 + random() * 14).toFixed(2),
        );
        // Seconds per kilometre, the unit the duration is derived from: a walk of 10 km takes
        // 6,200 s.
        const pace = activity === 'run' ? 280 + random() * 160 : activity === 'walk' ? 620 : 160;
        const durationSec = Math.round(km * pace);
        const source = random() < 0.1 ? 'imported' : 'tracked';
        // The index keeps a member's ids distinct even if two runs should start at the same
        // millisecond.
        const runId = `${startMs}-${r}`;
        run.run(
          id,
          runId,
          activity,
          km,
          durationSec,
          pace,
          new Date(startMs).toISOString(),
          new Date(startMs + durationSec * 1000).toISOString(),
          source,
          NOW,
        );
        // About one run in ten is imported and stays in `runs` alone. The day, club and board
        // figures built further down from `community_runs` therefore count tracked runs only.
        if (source === 'tracked') {
          communityRun.run(
            id,
            runId,
            clubId,
            activity,
            dayOf(startMs),
            startMs,
            startMs + durationSec * 1000,
            km,
            durationSec,
            CENTRE.latitude + (random() - 0.5) * 0.08,
            CENTRE.longitude + (random() - 0.5) * 0.12,
            canBeGroupRun(km, durationSec) ? 1 : 0,
          );
        }
      }
      // A third of the members hold a patch of ground this month.
      if (m % 3 === 0) {
        // Patches are 3 by 3 cells on a step of 4, which leaves a free cell between neighbours.
        // After 400 holders (1,200 members) the rows start over and the column moves on by 4, so
        // no cell is given to two members: member 0 and member 1,200 share rows but sit 4 columns
        // apart.
        const row0 = baseRow + (Math.floor(m / 3) % 400) * 4 - 800;
        const col0 = baseCol + Math.floor(m / 1200) * 4 - 400;
        let area = 0;
        for (let dr = 0; dr < 3; dr += 1) {
          for (let dc = 0; dc < 3; dc += 1) {
            cell.run(season, row0 + dr, col0 + dc, id, NOW - 86_400_000);
            // A cell narrows with the cosine of its latitude, taken at the middle of its row, so
            // the area is summed cell by cell.
            area += Math.round(
              0.017844685056 * Math.cos(((row0 + dr + 0.5) * 0.0012 * Math.PI) / 180) * 1e6,
            );
          }
        }
        holder.run(season, id, 9, area);
      }
    }
    // The order matters: `club_days` sums the capped figures that the first statement has just
    // stored. The cap applies per member and day, so 14 km in one day count as 14 in `distance_km`
    // but 10 in `capped_km`, for the member and the club alike.
    db.exec(`
      INSERT INTO community_days (user_id, day, club_id, distance_km, capped_km, sessions, group_runs, last_ended_ms)
      SELECT user_id, day, MAX(club_id), SUM(distance_km), MIN(SUM(distance_km), 10), COUNT(*), 0, MAX(ended_ms)
      FROM community_runs GROUP BY user_id, day;
      INSERT INTO club_days (club_id, day, capped_km, last_ended_ms)
      SELECT club_id, day, SUM(capped_km), MAX(last_ended_ms) FROM community_days
      WHERE club_id IS NOT NULL GROUP BY club_id, day;
    `);
    const week = weekPeriod(today);
    const month = monthPeriod(today);
    // The current week and month and the one before each, whose period is found from
    // `previousStartDay`.
    for (const period of [
      week,
      weekPeriod(week.previousStartDay),
      month,
      monthPeriod(month.previousStartDay),
    ]) {
      rebuildMemberBoard(db, period);
    }
    // The ground board is ranked by area and carries the cell count in `sessions`; its distance
    // columns stay 0. The rows go in by plain SQL, so the tree is rebuilt only after they are all
    // there.
    db.prepare(
      `INSERT INTO board_rows (board, subject, score, distance_km, capped_km, active_days, sessions, reached_at)
       SELECT ?, user_id, area_m2, 0, 0, 0, cells, ? FROM territory_holders WHERE season = ?`,
    ).run(`territory:${season}`, NOW - 86_400_000, season);
    rebuildTree(db, `territory:${season}`, 10);
  })();
  db.close();
}

type Timed = { community: number; territory: number; recap: number; sync: number };

/** A 5 km loop near the centre with a fix a second, as the app syncs it. */
function loopRun(id: string, startMs: number) {
  const points = [];
  // 1,500 steps make 1,501 points, the last back where the first was. At one second a step this is
  // 5 km in 1,500 s, the 300 s per km stated below.
  const n = 1500;
  for (let i = 0; i <= n; i += 1) {
    const angle = (i / n) * 2 * Math.PI;
    points.push({
      latitude: CENTRE.latitude + 0.0072 * Math.sin(angle),
      longitude: CENTRE.longitude + (0.0072 * Math.cos(angle)) / 0.623,
      timestamp: startMs + i * 1000,
      altitude: 60,
    });
  }
  return wireOf(
    run({
      id,
      distanceKm: 5,
      durationSec: n,
      paceSecondsPerKm: 300,
      startedAt: new Date(startMs).toISOString(),
      endedAt: new Date(startMs + n * 1000).toISOString(),
      points,
    }),
  );
}

async function measure(standIns: StandIns): Promise<Timed> {
  const signUp = await fetch(`${standIns.authUrl}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: standIns.settings.anonKey, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: 'bench.member@bench.test',
      password: 'long-enough-password',
      data: { full_name: 'Bench Member' },
    }),
  });
  const { access_token: token } = (await signUp.json()) as { access_token: string };
  const call = async (pathAndQuery: string, body?: unknown) => {
    const response = await fetch(`${standIns.apiUrl}${pathAndQuery}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // An error answer may come back quickly, so it stops the bench instead of being timed as a
    // good one.
    if (response.status !== 200) throw new Error(`${pathAndQuery}: ${response.status}`);
    // The body is read to its end so that the measured time covers the whole answer, not just its
    // headers.
    await response.text();
  };
  // Club 0 exists at either size, because at least one numbered club is built.
  await call('/api/mobile/clubs/join', { code: 'BENCH0' });
  const timeOf = async (count: number, step: (i: number) => Promise<void>) => {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const t0 = performance.now();
      // Each call is awaited before the next starts, so the times hold no waiting behind the
      // bench's own requests.
      await step(i);
      times.push(performance.now() - t0);
    }
    return median(times);
  };
  const weekStart = dayStartMs(weekPeriod(dayOf(NOW)).startDay);
  // Warm-up: the member's first runs, and the recap window computed once.
  await call('/api/runs/sync', { runs: [loopRun('warm-1', NOW - 7_200_000)] });
  await call(`/api/mobile/recap?from=${weekStart}`);
  await call('/api/mobile/community');
  await call('/api/mobile/territory');
  // The entries are awaited from top to bottom. Syncing comes last because it adds runs: the three
  // reads are timed while the member has just the warm-up run.
  return {
    community: await timeOf(CALLS, () => call('/api/mobile/community')),
    territory: await timeOf(CALLS, () => call('/api/mobile/territory')),
    recap: await timeOf(CALLS, () => call(`/api/mobile/recap?from=${weekStart}`)),
    sync: await timeOf(SYNCS, (i) =>
      // One after another, before the warm-up: a member's runs that overlap count once.
      call('/api/runs/sync', {
        runs: [loopRun(`bench-${i}`, NOW - 7_200_000 - (SYNCS - i) * 1_501_000)],
      }),
    ),
  };
}

async function population(members: number): Promise<Timed> {
  // Each size gets its own directory and database, so the small population leaves nothing behind
  // for the large one.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-bench-community-'));
  const file = path.join(dir, 'bench.sqlite');
  try {
    const t0 = performance.now();
    buildPopulation(file, members);
    console.log(
      `${members} members, ${members * RUNS_PER_MEMBER} runs built in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    const standIns = await startStandIns({
      dbFile: file,
      authPort: 0,
      apiPort: 0,
      now: () => NOW,
      settings: {
        outboxFile: path.join(dir, 'outbox.jsonl'),
        requireEmailConfirmation: false,
        logRequests: false,
      },
    });
    // The inner `finally` closes the servers before the outer one deletes the directory holding
    // their database, also when a call fails.
    try {
      return await measure(standIns);
    } finally {
      await standIns.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default {
  name: 'community',
  run: async () => {
    // One after the other, never side by side, so the two sizes don't compete for the processor
    // while they are timed.
    const small = await population(200);
    const large = await population(20_000);
    const rows: [string, keyof Timed][] = [
      ['fetchCommunity', 'community'],
      ['fetchTerritory', 'territory'],
      ['fetchRecap', 'recap'],
      ['sync of one run', 'sync'],
    ];
    for (const [label, key] of rows) {
      console.log(
        `${label}: ${small[key].toFixed(2)} ms at 200, ${large[key].toFixed(2)} ms at 20,000 · ratio ${(large[key] / small[key]).toFixed(2)} (goal ≤ 2)`,
      );
    }
  },
};
