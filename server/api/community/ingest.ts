// The community side of a sync: every counted run joins the standings, group runs are found
// among clubmates, loops claim ground and segments get their times. Ground is claimed in steps of
// its own, after the rest, so that a sync of many large loops never holds the event loop long.
import { haversineMetres } from '@/core/geo';

import type { Db } from '../../db';
import type { WireRun } from '../runCheck';
import { clubIdOf } from './clubStore';
import { forgetDeparted } from './forget';
import { loopClaim } from './loopClaim';
import {
  canBeGroupRun,
  countsForStandings,
  GROUP_RADIUS_METRES,
  GROUP_WINDOW_MS,
  MAX_GROUP_CHECKS_PER_DAY,
} from './rules';
import { recordSegmentEfforts } from './segments';
import { refreshDays } from './standings';
import { claimSteps, type PendingClaim } from './territory';
import { dayOf } from './time';
import { pointsOf, traceOf, TRACE_STRIDE } from './trace';
import { numberValue, row } from '../../rows';
import { sql } from '../../statements';

// No stored run is longer than the sync allows one to be.
const LONGEST_RUN_MS = 7 * 86_400_000;

/** A run as the community reads it, with what needs its whole trace worked out beforehand:
 * whether it counts (`countsForStandings`), the trace as numbers (`traceOf`) and the cells its
 * loop claims (`loopClaim`). */
export type CommunityRun = Omit<WireRun, 'points'> & {
  counts: boolean;
  trace: Float64Array;
  loop: Int32Array;
};

/** The community form of a run held whole, its loop claimed without a cap. */
export function communityRunOf(run: WireRun): CommunityRun {
  const { points, ...rest } = run;
  const counts = countsForStandings(run);
  const loop = counts ? loopClaim(run, Infinity) : new Int32Array(0);
  return { ...rest, counts, trace: traceOf(points), loop };
}

type Neighbour = {
  key: number;
  user_id: string;
  day: number;
  started_ms: number;
  start_lat: number;
  start_lng: number;
  grouped: number;
};

const readNeighbour = (value: unknown): Neighbour => {
  const r = row(value);
  return {
    key: r.number('key'),
    user_id: r.text('user_id'),
    day: r.number('day'),
    started_ms: r.number('started_ms'),
    start_lat: r.number('start_lat'),
    start_lng: r.number('start_lng'),
    grouped: r.number('grouped'),
  };
};

function mark(changed: Map<string, Set<number>>, userId: string, day: number) {
  const days = changed.get(userId) ?? new Set<number>();
  days.add(day);
  changed.set(userId, days);
}

function statements(db: Db) {
  return {
    insert: sql(
      db,
      `INSERT INTO community_runs (user_id, run_id, club_id, activity, day, started_ms, ended_ms,
         distance_km, duration_sec, start_lat, start_lng, grouped, group_check)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, run_id) DO NOTHING`,
    ),
    overlapping: sql(
      db,
      `SELECT 1 FROM community_runs
       WHERE user_id = ? AND started_ms > ? AND started_ms < ? AND ended_ms > ? LIMIT 1`,
    ),
    checks: sql(
      db,
      'SELECT COUNT(*) FROM community_runs WHERE user_id = ? AND day = ? AND group_check = 1',
    ).pluck(),
    near: sql(
      db,
      `SELECT key, user_id, day, started_ms, start_lat, start_lng, grouped FROM community_runs
       WHERE club_id = ? AND started_ms >= ? AND started_ms <= ? AND user_id <> ?
         AND group_check = 1
       ORDER BY key`,
    ),
    mineNear: sql(
      db,
      `SELECT 1 FROM community_runs
       WHERE user_id = ? AND started_ms >= ? AND started_ms <= ? AND group_check = 1 LIMIT 1`,
    ),
    group: sql(db, 'UPDATE community_runs SET grouped = 1 WHERE key = ?'),
  };
}

/**
 * The clubmates' runs this one was run with. Each pair of members is compared once per window:
 * a run meets only each clubmate's first run that started within its ten minutes, and only when
 * it is itself its member's first run within that run's ten minutes. However many runs a member
 * sends around a clubmate's start, the rule answers once, so the start is never known closer
 * than the rule's own 500 m.
 */
function companyOf(
  st: ReturnType<typeof statements>,
  clubId: string,
  userId: string,
  startedMs: number,
  start: { latitude: number; longitude: number },
): Neighbour[] {
  const firstOfEach = new Map<string, Neighbour>();
  const candidates = st.near
    .all(clubId, startedMs - GROUP_WINDOW_MS, startedMs + GROUP_WINDOW_MS, userId)
    .map(readNeighbour);
  for (const other of candidates) {
    if (!firstOfEach.has(other.user_id)) firstOfEach.set(other.user_id, other);
  }
  return [...firstOfEach.values()].filter(
    (other) =>
      !st.mineNear.get(
        userId,
        other.started_ms - GROUP_WINDOW_MS,
        other.started_ms + GROUP_WINDOW_MS,
      ) &&
      haversineMetres(start, { latitude: other.start_lat, longitude: other.start_lng }) <=
        GROUP_RADIUS_METRES,
  );
}

/**
 * Records the runs a sync has just added for the member; runs that cannot count are left out,
 * and so is a run that overlaps in time one of the member's runs that already counts (nobody
 * runs two sessions at once: the first to sync counts). `now` is the server's clock. Returns the
 * ground their loops have yet to claim (`claimSteps`), in the runs' order.
 */
export function recordCommunityFacts(
  db: Db,
  userId: string,
  runs: readonly CommunityRun[],
  now: number,
): PendingClaim[] {
  const counted = runs.filter((run) => run.counts);
  const claims: PendingClaim[] = [];
  if (counted.length === 0) return claims;
  forgetDeparted(db);
  const clubId = clubIdOf(db, userId);
  const changed = new Map<string, Set<number>>();
  const st = statements(db);
  for (const run of counted) {
    const startedMs = Date.parse(run.started_at);
    const endedMs = Date.parse(run.ended_at);
    if (st.overlapping.get(userId, startedMs - LONGEST_RUN_MS, endedMs, startedMs)) continue;
    const day = dayOf(startedMs);
    const first =
      run.trace.length >= TRACE_STRIDE
        ? { latitude: run.trace[0]!, longitude: run.trace[1]! }
        : undefined;
    const checks = numberValue(st.checks.get(userId, day));
    const seeksCompany =
      clubId !== null &&
      first !== undefined &&
      canBeGroupRun(run.distance_km, run.duration_sec) &&
      checks < MAX_GROUP_CHECKS_PER_DAY;
    const company = seeksCompany ? companyOf(st, clubId, userId, startedMs, first) : [];
    const added = st.insert.run(
      userId,
      run.id,
      clubId,
      run.activity,
      day,
      startedMs,
      endedMs,
      run.distance_km,
      run.duration_sec,
      first?.latitude ?? null,
      first?.longitude ?? null,
      company.length > 0 ? 1 : 0,
      seeksCompany ? 1 : 0,
    ).changes;
    if (added === 0) continue;
    for (const other of company) {
      if (other.grouped) continue;
      st.group.run(other.key);
      mark(changed, other.user_id, other.day);
    }
    mark(changed, userId, day);
    if (run.loop.length > 0) {
      // A loop holds its cells as of its end, or of now when the end is later: an end in the
      // future wins no ground.
      claims.push({
        startedAt: run.started_at,
        heldFromMs: Math.min(endedMs, now),
        cells: run.loop,
      });
    }
    // Only runs are timed on segments: the trace's points are made for them alone.
    if (run.activity === 'run') {
      recordSegmentEfforts(db, userId, { ...run, points: pointsOf(run.trace) });
    }
  }
  refreshDays(db, changed);
  return claims;
}

/** `recordCommunityFacts` and its claims at once, for runs held whole (the demo seed's). */
export function recordCommunityRuns(db: Db, userId: string, runs: readonly WireRun[], now: number) {
  for (const claim of recordCommunityFacts(db, userId, runs.map(communityRunOf), now)) {
    const claiming = claimSteps(db, userId, claim, Infinity);
    while (!claiming.next().done);
  }
}
