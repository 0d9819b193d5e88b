// Live links: one row per shared session, written when it starts and when it ends; each batch
// is one row carrying the session's figures as of it, so taking a batch is a single insert (the
// session's figures are its last batch's). A link's token is kept only as a hash.
//
// The live tables have a file of their own beside the database, with small pages: every batch is
// a commit of its own, and in the main file's 64 KB pages each one wrote whole pages of the
// session's rows to the log (about 64 KB a batch), which the log's copy then wrote again. Batch
// rows go in arrival order, so that a commit touches the last page and one page of the index.
import type { Db } from '../../db';

const LIVE_PAGE_BYTES = 4096;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live.live_sessions (
  id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT NOT NULL,
  race_day INTEGER NOT NULL,
  on_event_map INTEGER NOT NULL,
  hide_metres REAL NOT NULL,
  created_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS live.live_sessions_by_member ON live_sessions(user_id, ended_at);
CREATE TABLE IF NOT EXISTS live.live_batches (
  session_id TEXT NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  points TEXT NOT NULL,
  state TEXT NOT NULL,
  distance_m REAL NOT NULL,
  moving_sec REAL NOT NULL,
  hide_end_metres REAL NOT NULL,
  received_at INTEGER NOT NULL,
  UNIQUE (session_id, seq)
);
`;

const SESSION_COLUMNS = `id, token_hash, user_id, name, kind, race_day, on_event_map, hide_metres,
  created_at, ended_at`;
const BATCH_COLUMNS = `session_id, seq, points, state, distance_m, moving_sec, hide_end_metres,
  received_at`;

/** The live tables' file for the database file `dbFile` (a memory database's are in memory). */
export const liveFileOf = (dbFile: string): string =>
  dbFile === ':memory:' ? ':memory:' : `${dbFile}-live`;

const inMain = (db: Db, table: string) =>
  db.prepare("SELECT 1 FROM main.sqlite_master WHERE type = 'table' AND name = ?").get(table) !==
  undefined;

/** A file from before kept the live tables in itself: its links move to the live file. */
function moveFromMain(db: Db) {
  if (!inMain(db, 'live_sessions')) return;
  db.transaction(() => {
    db.exec(`INSERT OR IGNORE INTO live.live_sessions (${SESSION_COLUMNS})
      SELECT ${SESSION_COLUMNS} FROM main.live_sessions`);
    if (inMain(db, 'live_batches')) {
      db.exec(`INSERT OR IGNORE INTO live.live_batches (${BATCH_COLUMNS})
        SELECT ${BATCH_COLUMNS} FROM main.live_batches ORDER BY session_id, seq`);
      db.exec('DROP TABLE main.live_batches');
    }
    db.exec('DROP TABLE main.live_sessions');
  })();
}

/** Attaches the live file as `live` and makes its tables. `keepPrivate` makes a file readable by
 * its owner only before SQLite opens it: the file holds members' routes. */
export function createLiveSchema(db: Db, keepPrivate: (file: string) => void) {
  const file = liveFileOf(db.name);
  if (file !== ':memory:') keepPrivate(file);
  db.prepare('ATTACH DATABASE ? AS live').run(file);
  // Takes effect only for a new file.
  db.pragma(`live.page_size = ${LIVE_PAGE_BYTES}`);
  db.pragma('live.journal_mode = WAL');
  db.pragma('live.synchronous = NORMAL');
  db.exec(SCHEMA);
  moveFromMain(db);
  // An account deleted just before a crash may have left its links behind in the other file.
  db.prepare(
    'DELETE FROM live.live_sessions WHERE user_id NOT IN (SELECT id FROM main.users)',
  ).run();
}
