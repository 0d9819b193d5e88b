// Tables of the community computations. Standings are aggregates kept up to date as runs sync:
// runs → member days → period boards, each board with a rank tree so a rank costs a few reads.
import { MIN_GROUP_RUN_KM, MIN_GROUP_RUN_SEC } from './rules';
import type { Db } from '../../db';

/**
 * Creates the community's tables, indexes and trigger, and brings an older community_runs table up
 * to date first. Every CREATE has IF NOT EXISTS and the one INSERT ignores rows already there, so
 * the script can run again on a filled database. That INSERT gives each held cell its claim row,
 * with from_other left at 0. The trigger needs the users table to exist beforehand; it just notes
 * the deleted id, and forgetDeparted does the clearing later. Deleting a run takes its kudos along
 * through the cascade, which SQLite applies when foreign keys are enforced on the connection.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clubs (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  area TEXT,
  description TEXT NOT NULL DEFAULT '',
  code TEXT NOT NULL UNIQUE,
  open INTEGER NOT NULL DEFAULT 0,
  needs_approval INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS club_members (
  user_id TEXT PRIMARY KEY,
  club_id TEXT NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  joined_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS club_members_by_club ON club_members(club_id, joined_at);
CREATE TABLE IF NOT EXISTS club_requests (
  user_id TEXT PRIMARY KEY,
  club_id TEXT NOT NULL REFERENCES clubs(id) ON DELETE CASCADE,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS club_applications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  name_key TEXT NOT NULL UNIQUE,
  area TEXT NOT NULL,
  description TEXT NOT NULL,
  contact TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS community_runs (
  key INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL,
  run_id TEXT NOT NULL,
  club_id TEXT,
  activity TEXT NOT NULL,
  day INTEGER NOT NULL,
  started_ms INTEGER NOT NULL,
  ended_ms INTEGER NOT NULL,
  distance_km REAL NOT NULL,
  duration_sec REAL NOT NULL,
  start_lat REAL,
  start_lng REAL,
  grouped INTEGER NOT NULL DEFAULT 0,
  group_check INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_id, run_id)
);
CREATE INDEX IF NOT EXISTS community_runs_by_club ON community_runs(club_id, started_ms);
CREATE INDEX IF NOT EXISTS community_runs_by_day ON community_runs(user_id, day);
CREATE INDEX IF NOT EXISTS community_runs_by_member ON community_runs(user_id, started_ms);
CREATE TABLE IF NOT EXISTS community_days (
  user_id TEXT NOT NULL,
  day INTEGER NOT NULL,
  club_id TEXT,
  distance_km REAL NOT NULL,
  capped_km REAL NOT NULL,
  sessions INTEGER NOT NULL,
  group_runs INTEGER NOT NULL,
  last_ended_ms INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
CREATE INDEX IF NOT EXISTS community_days_by_club ON community_days(club_id, day);
CREATE INDEX IF NOT EXISTS community_days_by_day ON community_days(day);
CREATE TABLE IF NOT EXISTS club_days (
  club_id TEXT NOT NULL,
  day INTEGER NOT NULL,
  capped_km REAL NOT NULL,
  last_ended_ms INTEGER NOT NULL,
  PRIMARY KEY (club_id, day)
);
CREATE INDEX IF NOT EXISTS club_days_by_day ON club_days(day);
CREATE TABLE IF NOT EXISTS board_rows (
  board TEXT NOT NULL,
  subject TEXT NOT NULL,
  score INTEGER NOT NULL,
  distance_km REAL NOT NULL,
  capped_km REAL NOT NULL,
  active_days INTEGER NOT NULL,
  sessions INTEGER NOT NULL,
  reached_at INTEGER NOT NULL,
  PRIMARY KEY (board, subject)
);
CREATE INDEX IF NOT EXISTS board_rows_by_rank
  ON board_rows(board, score DESC, distance_km DESC, reached_at, subject);
CREATE TABLE IF NOT EXISTS board_trees (
  board TEXT PRIMARY KEY,
  capacity INTEGER NOT NULL,
  shift INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS board_tree_nodes (
  board TEXT NOT NULL,
  node INTEGER NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (board, node)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS recap_windows (start_day INTEGER PRIMARY KEY);
CREATE TABLE IF NOT EXISTS kudos (
  run_key INTEGER NOT NULL REFERENCES community_runs(key) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  given_at INTEGER NOT NULL,
  PRIMARY KEY (run_key, user_id)
);
CREATE TABLE IF NOT EXISTS team_draws (
  club_id TEXT NOT NULL,
  week_day INTEGER NOT NULL,
  teams INTEGER NOT NULL,
  PRIMARY KEY (club_id, week_day)
);
CREATE TABLE IF NOT EXISTS team_members (
  club_id TEXT NOT NULL,
  week_day INTEGER NOT NULL,
  team INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (week_day, user_id)
);
CREATE INDEX IF NOT EXISTS team_members_by_club ON team_members(club_id, week_day, team);
CREATE TABLE IF NOT EXISTS territory_cells (
  season TEXT NOT NULL,
  row INTEGER NOT NULL,
  col INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  claimed_ms INTEGER NOT NULL,
  PRIMARY KEY (season, row, col)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS territory_cells_by_holder ON territory_cells(season, user_id);
-- Every cell a member has held in a season; from_other is 1 when their latest claim of it took
-- it from another member. A member's taken and lost blocks are counted from it.
CREATE TABLE IF NOT EXISTS territory_claims (
  season TEXT NOT NULL,
  user_id TEXT NOT NULL,
  row INTEGER NOT NULL,
  col INTEGER NOT NULL,
  from_other INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (season, user_id, row, col)
) WITHOUT ROWID;
INSERT OR IGNORE INTO territory_claims (season, user_id, row, col)
  SELECT season, user_id, row, col FROM territory_cells;
CREATE TABLE IF NOT EXISTS territory_holders (
  season TEXT NOT NULL,
  user_id TEXT NOT NULL,
  cells INTEGER NOT NULL DEFAULT 0,
  area_m2 INTEGER NOT NULL DEFAULT 0,
  loops INTEGER NOT NULL DEFAULT 0,
  taken INTEGER NOT NULL DEFAULT 0,
  lost INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (season, user_id)
);
CREATE TABLE IF NOT EXISTS segments (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT,
  start_lat REAL NOT NULL,
  start_lng REAL NOT NULL,
  end_lat REAL NOT NULL,
  end_lng REAL NOT NULL,
  distance_km REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS segment_bests (
  segment_id TEXT NOT NULL REFERENCES segments(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  seconds REAL NOT NULL,
  run_id TEXT NOT NULL,
  at_ms INTEGER NOT NULL,
  PRIMARY KEY (segment_id, user_id)
);
CREATE INDEX IF NOT EXISTS segment_bests_by_time ON segment_bests(segment_id, seconds, at_ms);
CREATE TABLE IF NOT EXISTS community_departed (user_id TEXT PRIMARY KEY);
CREATE TRIGGER IF NOT EXISTS community_member_departed AFTER DELETE ON users
BEGIN
  INSERT OR IGNORE INTO community_departed (user_id) VALUES (old.id);
END;
`;

/**
 * CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so a column new to SCHEMA reaches
 * older databases through a step like this one. The column and its default must match the
 * definition in SCHEMA, or old and new databases would differ.
 */
function addMissingColumns(db: Db) {
  const columns = db.pragma('table_info(community_runs)') as { name: string }[];
  // The column's presence is the sign that this step is done. It keeps the UPDATE below from
  // running again and marking runs that were stored since with group_check 0, such as those past
  // the day's limit of comparisons.
  if (columns.some((c) => c.name === 'group_check')) return;
  // SQLite adds a NOT NULL column to a filled table only with a default that isn't null. The 0 it
  // gives to stored runs would hide them from neighboursOf and comparedRunBetween, so the UPDATE
  // that follows sets the flag by the limits of canBeGroupRun: a run of 1.2 km in 400 s with a
  // start gets 1, one of 0.8 km keeps 0.
  db.exec('ALTER TABLE community_runs ADD COLUMN group_check INTEGER NOT NULL DEFAULT 0');
  // Runs stored before compared themselves with clubmates whenever they had a start.
  db.exec(
    `UPDATE community_runs SET group_check = 1
     WHERE start_lat IS NOT NULL AND distance_km >= ${MIN_GROUP_RUN_KM} AND duration_sec >= ${MIN_GROUP_RUN_SEC}`,
  );
}

/**
 * Call it once the users table is there and before any other community statement is prepared,
 * since preparing a statement fails in SQLite when its table or column is absent.
 */
export function createCommunitySchema(db: Db) {
  // Looks the table up in SQLite's own catalogue; get returns undefined on a database that has no
  // community_runs yet.
  const existing = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'community_runs'")
    .get();
  // Skipped on a new database: table_info would list no columns there, and ALTER TABLE would fail
  // on a table that doesn't exist. SCHEMA then creates it with group_check in place.
  if (existing) addMissingColumns(db);
  db.exec(SCHEMA);
}
