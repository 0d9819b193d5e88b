// The community side of a sync: every counted run joins the standings, group runs are found
// among clubmates, loops claim ground and segments get their times.
import { haversineMetres } from '@/core/geo';

import type { Db } from '../../db';
import type { WireRun } from '../runs';
import { clubIdOf } from './clubStore';
import { forgetDeparted } from './forget';
import { countsForStandings, GROUP_RADIUS_METRES, GROUP_WINDOW_MS } from './rules';
import { recordSegmentEfforts } from './segments';
import { refreshDays } from './standings';
import { sql } from './statements';
import { claimTerritory } from './territory';
import { dayOf } from './time';

/**
 * Takes the runs of one member's sync and spreads their effects over the community tables. Each
 * counted run is compared with clubmates' stored runs, inserted, and then passed on to territory
 * and segments. The changed map gathers the member days touched on the way, including those of
 * clubmates whose run has just become a group run. Those days are refreshed together at the end.
 */
type Neighbour = {
  key: number;
  user_id: string;
  day: number;
  start_lat: number;
  start_lng: number;
  grouped: number;
};

function mark(changed: Map<string, Set<number>>, userId: string, day: number) {
  const days = changed.get(userId) ?? new Set<number>();
  days.add(day);
  changed.set(userId, days);
}

/** Records the runs a sync has just added for the member; runs that cannot count are left out. */
export function recordCommunityRuns(db: Db, userId: string, runs: readonly WireRun[]) {
  const counted = runs.filter(countsForStandings);
  if (counted.length === 0) return;
  // Deleted members have to go first, or their leftover runs could still count as company below.
  forgetDeparted(db);
  const clubId = clubIdOf(db, userId);
  const changed = new Map<string, Set<number>>();
  const insert = sql(
    db,
    `INSERT INTO community_runs (user_id, run_id, club_id, activity, day, started_ms, ended_ms,
       distance_km, duration_sec, start_lat, start_lng, grouped)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, run_id) DO NOTHING`,
  );
  // The window is closed at both ends: with ten minutes, a start at 8:00 matches clubmates from
  // 7:50 to 8:10. Runs without a start position cannot be compared and are left out.
  const near = sql(
    db,
    `SELECT key, user_id, day, start_lat, start_lng, grouped FROM community_runs
     WHERE club_id = ? AND started_ms >= ? AND started_ms <= ? AND user_id <> ?
       AND start_lat IS NOT NULL`,
  );
  const group = sql(db, 'UPDATE community_runs SET grouped = 1 WHERE key = ?');
  for (const run of counted) {
    const startedMs = Date.parse(run.started_at);
    const day = dayOf(startedMs);
    const first = run.points[0];
    let grouped = false;
    if (clubId && first) {
      const company = (
        near.all(
          clubId,
          startedMs - GROUP_WINDOW_MS,
          startedMs + GROUP_WINDOW_MS,
          userId,
        ) as Neighbour[]
      ).filter(
        (other) =>
          haversineMetres(first, { latitude: other.start_lat, longitude: other.start_lng }) <=
          GROUP_RADIUS_METRES,
      );
      grouped = company.length > 0;
      for (const other of company) {
        // A run that is already grouped keeps its flag, so its day needs no new count.
        if (other.grouped) continue;
        group.run(other.key);
        mark(changed, other.user_id, other.day);
      }
    }
    const added = insert.run(
      userId,
      run.id,
      clubId,
      run.activity,
      day,
      startedMs,
      Date.parse(run.ended_at),
      run.distance_km,
      run.duration_sec,
      first?.latitude ?? null,
      first?.longitude ?? null,
      grouped ? 1 : 0,
    ).changes;
    // Zero changes means this run was stored by an earlier sync. Stopping here keeps it from
    // claiming ground or recording segment efforts a second time.
    if (added === 0) continue;
    mark(changed, userId, day);
    claimTerritory(db, userId, run);
    recordSegmentEfforts(db, userId, run);
  }
  // Runs once after the loop, so a day touched by several runs is listed once and sees all the
  // group flags set above.
  refreshDays(db, changed);
}
