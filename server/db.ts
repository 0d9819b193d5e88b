// One SQLite file holds both stand-ins' data, so the event server can check that a token's
// session is still alive. Every statement is prepared with bound parameters.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { createCommunitySchema } from './api/community/schema';
import { createLiveSchema } from './api/live/schema';

/**
 * better-sqlite3 is synchronous: a query returns its rows or throws directly, and the event loop
 * waits while it runs.
 */
export type Db = Database.Database;

/**
 * Run on every open, so each statement has to tolerate what already exists. `IF NOT EXISTS` leaves
 * an existing table as it is, even when its columns differ, so a column added here also needs a
 * step in `addMissingColumns` to reach older files. Deleting a user cascades to sessions, and
 * through them to refresh tokens, and to email tokens and flow states. Tables such as `runs` and
 * `push_tokens` hold a bare `user_id`, so the cascade does not touch them. In `race_claims` a
 * number has one holder and a member one number, while `race_claim_reviews` allows several
 * claimants per number.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  user_metadata TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  confirmation_sent_at INTEGER,
  confirmed_at INTEGER,
  last_sign_in_at INTEGER,
  banned_until INTEGER
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS email_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  created_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS flow_states (
  code_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  code_challenge TEXT NOT NULL,
  code_challenge_method TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS signups (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  user_metadata TEXT NOT NULL,
  code_challenge TEXT,
  code_challenge_method TEXT,
  link_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  link_used_at INTEGER,
  code_hash TEXT UNIQUE,
  code_created_at INTEGER,
  closed_at INTEGER
);
CREATE INDEX IF NOT EXISTS signups_by_email ON signups(email, closed_at);
CREATE TABLE IF NOT EXISTS runs (
  user_id TEXT NOT NULL,
  id TEXT NOT NULL,
  activity TEXT NOT NULL,
  distance_km REAL NOT NULL,
  duration_sec REAL NOT NULL,
  avg_pace REAL,
  started_at TEXT NOT NULL,
  ended_at TEXT NOT NULL,
  is_commemorative INTEGER NOT NULL,
  source TEXT NOT NULL,
  points TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  point_count INTEGER,
  points_compact TEXT,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX IF NOT EXISTS runs_by_start ON runs(started_at);
CREATE TABLE IF NOT EXISTS profiles (
  user_id TEXT PRIMARY KEY,
  taliro_ambassador INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS youth_memberships (
  user_id TEXT PRIMARY KEY,
  tier TEXT,
  status TEXT,
  membership_no TEXT,
  member_code TEXT,
  start_at TEXT,
  end_at TEXT,
  token_balance INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS certificates (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  detail TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  UNIQUE (user_id, kind)
);
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT NOT NULL,
  token TEXT NOT NULL,
  channel TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  session_id TEXT,
  PRIMARY KEY (user_id, token)
);
CREATE TABLE IF NOT EXISTS race_finishers (
  race_number TEXT PRIMARY KEY,
  finish_time_sec INTEGER
);
CREATE TABLE IF NOT EXISTS race_claims (
  race_number TEXT PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  claimed_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS race_claim_reviews (
  race_number TEXT NOT NULL,
  user_id TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  PRIMARY KEY (race_number, user_id)
);
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  venue TEXT NOT NULL,
  starts_at TEXT NOT NULL,
  href TEXT
);
CREATE TABLE IF NOT EXISTS stories (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT,
  body TEXT NOT NULL,
  category TEXT,
  read_time TEXT,
  published_at TEXT,
  author TEXT,
  image_url TEXT,
  video_url TEXT,
  featured INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS heritage (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL,
  year TEXT NOT NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  image_url TEXT,
  type TEXT
);
`;

// After the columns that older files lack have been added.
const INDEXES = `
CREATE INDEX IF NOT EXISTS runs_by_member ON runs(user_id, started_at DESC, id, point_count);
-- Receipt stamps sit after the trace in a row: reading them from the table walks the whole trace.
CREATE INDEX IF NOT EXISTS runs_by_receipt ON runs(user_id, received_at, started_at, id, point_count);
CREATE TRIGGER IF NOT EXISTS runs_point_count AFTER INSERT ON runs WHEN NEW.point_count IS NULL
BEGIN
  UPDATE runs SET point_count = json_array_length(NEW.points) WHERE rowid = NEW.rowid;
END;
-- The compact text is made from the list: a list written over drops it, to be made again.
CREATE TRIGGER IF NOT EXISTS runs_points_compact AFTER UPDATE OF points ON runs
BEGIN
  UPDATE runs SET points_compact = NULL WHERE rowid = NEW.rowid;
END;
CREATE INDEX IF NOT EXISTS push_tokens_by_token ON push_tokens(token);
CREATE INDEX IF NOT EXISTS push_tokens_by_session ON push_tokens(session_id);
`;

/**
 * Needs the tables of `SCHEMA` and must finish before `INDEXES`, whose indexes and triggers name
 * these columns. Each column is tested separately, so a file that has some of them gets just the
 * rest, and a new file is left alone.
 */
function addMissingColumns(db: Db) {
  const has = (table: string, column: string) =>
    (db.pragma(`table_info(${table})`) as { name: string }[]).some((c) => c.name === column);
  if (!has('runs', 'point_count')) {
    db.exec('ALTER TABLE runs ADD COLUMN point_count INTEGER');
    // `ADD COLUMN` leaves NULL in the rows already there, and the `runs_point_count` trigger acts
    // on inserts alone, so existing rows are counted here. A list of two points gives 2. This
    // reads every stored trace, which is why it runs just when the column was missing.
    db.exec('UPDATE runs SET point_count = json_array_length(points)');
  }
  // Rows from before get their compact text the first time the run list sends them compact,
  // not all at once here.
  if (!has('runs', 'points_compact')) {
    db.exec('ALTER TABLE runs ADD COLUMN points_compact TEXT');
  }
  if (!has('push_tokens', 'session_id')) {
    // Tokens stored earlier keep a NULL session, as nothing in their rows tells which session
    // registered them.
    db.exec('ALTER TABLE push_tokens ADD COLUMN session_id TEXT');
  }
}

/** Readable by the owner only: the file holds password hashes and members' routes. SQLite gives
 * its -wal and -shm files the mode of the database file. */
function keepPrivate(file: string) {
  // Append mode creates a missing file without emptying an existing one. The mode argument counts
  // at creation only, so a file that was already there, say with 0644, gets its 0600 from the
  // `chmodSync` below.
  closeSync(openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    // The side files may be left over from an earlier run, and a new database has none yet.
    if (existsSync(name)) chmodSync(name, 0o600);
  }
}

export function openDatabase(file: string): Db {
  // `:memory:` names no file. Without this check, `keepPrivate` would create one called that in
  // the working directory.
  if (file !== ':memory:') {
    mkdirSync(path.dirname(file), { recursive: true });
    keepPrivate(file);
  }
  const db = new Database(file);
  // Long traces span many pages: large pages make writing one far cheaper. Takes effect only
  // for a new file.
  db.pragma('page_size = 65536');
  // Comes after `page_size` because SQLite cannot change the page size of a database in WAL mode.
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not stored in the file, so it is made on every
  // open. Without enforcement, the `ON DELETE CASCADE` clauses do nothing.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  // On an older file this fails with an unknown column unless `addMissingColumns` has run.
  db.exec(INDEXES);
  createCommunitySchema(db);
  // `keepPrivate` is handed over so the live file, a second database beside this one, can get the
  // same owner-only mode. Importing it from here instead would make the two modules depend on each
  // other in a circle.
  createLiveSchema(db, keepPrivate);
  return db;
}
