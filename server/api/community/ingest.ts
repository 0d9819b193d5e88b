// The community side of a sync: every counted run joins the standings, group runs are found
// among clubmates, loops claim ground and segments get their times. Ground is claimed in steps of
// its own, after the rest, so that a sync of many large loops never holds the event loop long.
import { haversineMetres } from '@/core/geo';

import type { Db } from '../../db';
import type { WireRun } from '../runCheck';
import { clubIdOf } from './clubStore';
import {
  comparedRunBetween,
  groupChecksOn,
  insertCommunityRun,
  markGrouped,
  neighboursOf,
  overlapsCountedRun,
  type Neighbour,
} from './communityRuns';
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

function mark(changed: Map<string, Set<number>>, userId: string, day: number) {
  const days = changed.get(userId) ?? new Set<number>();
  days.add(day);
  changed.set(userId, days);
}

/**
 * The clubmates' runs this one was run with. Each pair of members is compared once per window:
 * a run meets only each clubmate's first run that started within its ten minutes, and only when
 * it is itself its member's first run within that run's ten minutes. However many runs a member
 * sends around a clubmate's start, the rule answers once, so the start is never known closer
 * than the rule's own 500 m.
 */
function companyOf(
  db: Db,
  clubId: string,
  userId: string,
  startedMs: number,
  start: { latitude: number; longitude: number },
): Neighbour[] {
  const firstOfEach = new Map<string, Neighbour>();
  const candidates = neighboursOf(
    db,
    clubId,
    startedMs - GROUP_WINDOW_MS,
    startedMs + GROUP_WINDOW_MS,
    userId,
  );
  for (const other of candidates) {
    if (!firstOfEach.has(other.user_id)) firstOfEach.set(other.user_id, other);
  }
  return [...firstOfEach.values()].filter(
    (other) =>
      !comparedRunBetween(
        db,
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
  for (const run of counted) {
    const startedMs = Date.parse(run.started_at);
    const endedMs = Date.parse(run.ended_at);
    if (overlapsCountedRun(db, userId, startedMs - LONGEST_RUN_MS, endedMs, startedMs)) continue;
    const day = dayOf(startedMs);
    const first =
      run.trace.length >= TRACE_STRIDE
        ? { latitude: run.trace[0]!, longitude: run.trace[1]! }
        : undefined;
    const checks = groupChecksOn(db, userId, day);
    const seeksCompany =
      clubId !== null &&
      first !== undefined &&
      canBeGroupRun(run.distance_km, run.duration_sec) &&
      checks < MAX_GROUP_CHECKS_PER_DAY;
    const company = seeksCompany ? companyOf(db, clubId, userId, startedMs, first) : [];
    const added = insertCommunityRun(db, {
      userId,
      runId: run.id,
      clubId,
      activity: run.activity,
      day,
      startedMs,
      endedMs,
      distanceKm: run.distance_km,
      durationSec: run.duration_sec,
      startLat: first?.latitude ?? null,
      startLng: first?.longitude ?? null,
      grouped: company.length > 0,
      groupCheck: seeksCompany,
    });
    if (!added) continue;
    for (const other of company) {
      if (other.grouped) continue;
      markGrouped(db, other.key);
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
