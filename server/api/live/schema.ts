// Live links: one row per shared session, written when it starts and when it ends; each batch
// is one row carrying the session's figures as of it, so taking a batch is a single insert (the
// session's figures are its last batch's). A link's token is kept only as a hash.
import type { Db } from '../../db';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_sessions (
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
CREATE INDEX IF NOT EXISTS live_sessions_by_member ON live_sessions(user_id, ended_at);
CREATE TABLE IF NOT EXISTS live_batches (
  session_id TEXT NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  points TEXT NOT NULL,
  state TEXT NOT NULL,
  distance_m REAL NOT NULL,
  moving_sec REAL NOT NULL,
  hide_end_metres REAL NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (session_id, seq)
) WITHOUT ROWID;
`;

export function createLiveSchema(db: Db) {
  db.exec(SCHEMA);
}
