// Live links: one row per shared session, its batches of route points in their own rows so a
// batch costs one insert. A link's token is kept only as a hash.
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
  last_seq INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT 'moving',
  distance_m REAL NOT NULL DEFAULT 0,
  moving_sec REAL NOT NULL DEFAULT 0,
  hide_end_metres REAL NOT NULL DEFAULT 0,
  point_count INTEGER NOT NULL DEFAULT 0,
  last_batch_at INTEGER,
  finished_at INTEGER,
  ended_at INTEGER
);
CREATE INDEX IF NOT EXISTS live_sessions_by_member ON live_sessions(user_id, ended_at);
CREATE TABLE IF NOT EXISTS live_batches (
  session_id TEXT NOT NULL REFERENCES live_sessions(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  points TEXT NOT NULL,
  PRIMARY KEY (session_id, seq)
);
`;

export function createLiveSchema(db: Db) {
  db.exec(SCHEMA);
}
