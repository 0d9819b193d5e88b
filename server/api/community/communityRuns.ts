// The runs that count for the community, one row per counted run: every statement on
// community_runs. The sync runs these for each run, so they are prepared once per database.
import type { Db } from '../../db';
import { maybe, numberValue, row } from '../../rows';
import { sql } from '../../statements';

/** A clubmate's run that this one may have been run with. */
export type Neighbour = {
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

export type CommunityRunRow = {
  userId: string;
  runId: string;
  clubId: string | null;
  activity: string;
  day: number;
  startedMs: number;
  endedMs: number;
  distanceKm: number;
  durationSec: number;
  startLat: number | null;
  startLng: number | null;
  grouped: boolean;
  /** Compared with clubmates' runs for a group run. */
  groupCheck: boolean;
};

/** Stores a counted run; false when the member's run was already recorded. */
export function insertCommunityRun(db: Db, run: CommunityRunRow): boolean {
  return (
    sql(
      db,
      `INSERT INTO community_runs (user_id, run_id, club_id, activity, day, started_ms, ended_ms,
         distance_km, duration_sec, start_lat, start_lng, grouped, group_check)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, run_id) DO NOTHING`,
    ).run(
      run.userId,
      run.runId,
      run.clubId,
      run.activity,
      run.day,
      run.startedMs,
      run.endedMs,
      run.distanceKm,
      run.durationSec,
      run.startLat,
      run.startLng,
      run.grouped ? 1 : 0,
      run.groupCheck ? 1 : 0,
    ).changes > 0
  );
}

/** True when one of the member's counted runs started after `from` and is under way between
 * `startedMs` and `endedMs`. */
export const overlapsCountedRun = (
  db: Db,
  userId: string,
  from: number,
  endedMs: number,
  startedMs: number,
): boolean =>
  sql(
    db,
    `SELECT 1 FROM community_runs
     WHERE user_id = ? AND started_ms > ? AND started_ms < ? AND ended_ms > ? LIMIT 1`,
  ).get(userId, from, endedMs, startedMs) !== undefined;

/** The member's runs of the day that were compared with clubmates' runs. */
export const groupChecksOn = (db: Db, userId: string, day: number): number =>
  numberValue(
    sql(db, 'SELECT COUNT(*) FROM community_runs WHERE user_id = ? AND day = ? AND group_check = 1')
      .pluck()
      .get(userId, day),
  );

/** Clubmates' compared runs that started between `from` and `to`, oldest record first. */
export const neighboursOf = (
  db: Db,
  clubId: string,
  from: number,
  to: number,
  userId: string,
): Neighbour[] =>
  sql(
    db,
    `SELECT key, user_id, day, started_ms, start_lat, start_lng, grouped FROM community_runs
     WHERE club_id = ? AND started_ms >= ? AND started_ms <= ? AND user_id <> ?
       AND group_check = 1
     ORDER BY key`,
  )
    .all(clubId, from, to, userId)
    .map(readNeighbour);

/** True when the member has a compared run that started between `from` and `to`. */
export const comparedRunBetween = (db: Db, userId: string, from: number, to: number): boolean =>
  sql(
    db,
    `SELECT 1 FROM community_runs
     WHERE user_id = ? AND started_ms >= ? AND started_ms <= ? AND group_check = 1 LIMIT 1`,
  ).get(userId, from, to) !== undefined;

export function markGrouped(db: Db, key: number) {
  sql(db, 'UPDATE community_runs SET grouped = 1 WHERE key = ?').run(key);
}

/** The member's counted runs of one day, summed; `club` is the club of the day's last run. */
export function daySums(db: Db, userId: string, day: number) {
  const r = row(
    sql(
      db,
      `SELECT COUNT(*) AS sessions, COALESCE(SUM(distance_km), 0) AS km,
         COALESCE(SUM(grouped), 0) AS groups, COALESCE(MAX(ended_ms), 0) AS last,
         (SELECT club_id FROM community_runs WHERE user_id = @userId AND day = @day
           ORDER BY ended_ms DESC LIMIT 1) AS club
       FROM community_runs WHERE user_id = @userId AND day = @day`,
    ).get({ userId, day }),
  );
  return {
    sessions: r.number('sessions'),
    km: r.number('km'),
    groups: r.number('groups'),
    last: r.number('last'),
    club: r.textOrNull('club'),
  };
}

/** A session in a club's feed. */
export type FeedRun = {
  key: number;
  user_id: string;
  activity: string;
  day: number;
  started_ms: number;
  distance_km: number;
  duration_sec: number;
};

const readFeedRun = (value: unknown): FeedRun => {
  const r = row(value);
  return {
    key: r.number('key'),
    user_id: r.text('user_id'),
    activity: r.text('activity'),
    day: r.number('day'),
    started_ms: r.number('started_ms'),
    distance_km: r.number('distance_km'),
    duration_sec: r.number('duration_sec'),
  };
};

// Sessions of current members only, recorded while they were in the club: the one read that
// joins the club's members.
const FEED_RUN = `SELECT r.key, r.user_id, r.activity, r.day, r.started_ms, r.distance_km, r.duration_sec
  FROM community_runs r JOIN club_members m ON m.user_id = r.user_id AND m.club_id = r.club_id`;

/** The club's latest sessions, newest first. */
export const clubFeedRuns = (db: Db, clubId: string, limit: number): FeedRun[] =>
  sql(db, `${FEED_RUN} WHERE r.club_id = ? ORDER BY r.started_ms DESC, r.key DESC LIMIT ?`)
    .all(clubId, limit)
    .map(readFeedRun);

export const clubFeedRun = (db: Db, key: number, clubId: string): FeedRun | undefined =>
  maybe(readFeedRun)(sql(db, `${FEED_RUN} WHERE r.key = ? AND r.club_id = ?`).get(key, clubId));

export function forgetCommunityRunsOf(db: Db, userId: string) {
  sql(db, 'DELETE FROM community_runs WHERE user_id = ?').run(userId);
}
