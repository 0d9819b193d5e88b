/*
 * Opens databases with `openDatabase` in a temporary directory and checks what reaches the disk:
 * file modes, and how files of an older shape are brought up to date. The upgrade tests build the
 * older file by hand with better-sqlite3, close it, then open the same path with `openDatabase`
 * and read the result back through SQL or the live store. `dir` is shared by the tests, made anew
 * before each one and removed with its contents afterwards.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { findSession, readRoute } from './api/live/liveStore';
import { liveFileOf } from './api/live/schema';
import { openDatabase } from './db';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mode also carries file type bits: a regular file reads as 0o100600, and the mask leaves
 * 0o600 to compare.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  test('a new file, the live file and their WALs are readable by the owner only', () => {
    const file = path.join(dir, 'new.sqlite');
    const db = openDatabase(file);
    // One write goes to the main file and one to the live file, so both have a WAL to look at.
    db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    db.prepare(
      `INSERT INTO live_sessions (id, token_hash, user_id, name, kind, race_day, on_event_map,
        hide_metres, created_at) VALUES ('s', 'h', 'u', 'Ida V.', 'run', 0, 0, 0, 0)`,
    ).run();
    const live = liveFileOf(file);
    // Checked while the database is still open, because closing SQLite's last connection normally
    // removes the WAL.
    for (const name of [file, `${file}-wal`, live, `${live}-wal`]) expect(modeOf(name)).toBe(0o600);
    db.close();
  });

  test('a file from before moves its live links to the live file; a gone member’s are dropped', () => {
    const file = path.join(dir, 'live.sqlite');
    const old = new Database(file);
    // There is no user `gone`, so the session `orphan` belongs to nobody. The batches of `kept` go
    // in as 2 before 1, so the expected route order has to come from `seq`, not from the order of
    // insertion.
    old.exec(`CREATE TABLE users (id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL, user_metadata TEXT NOT NULL DEFAULT '{}',
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      INSERT INTO users (id, email, password_hash, created_at, updated_at)
        VALUES ('u1', 'ida@example.test', 'x', 0, 0);
      CREATE TABLE live_sessions (id TEXT PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE,
        user_id TEXT NOT NULL, name TEXT NOT NULL, kind TEXT NOT NULL, race_day INTEGER NOT NULL,
        on_event_map INTEGER NOT NULL, hide_metres REAL NOT NULL, created_at INTEGER NOT NULL,
        ended_at INTEGER);
      CREATE TABLE live_batches (session_id TEXT NOT NULL REFERENCES live_sessions(id)
        ON DELETE CASCADE, seq INTEGER NOT NULL, points TEXT NOT NULL, state TEXT NOT NULL,
        distance_m REAL NOT NULL, moving_sec REAL NOT NULL, hide_end_metres REAL NOT NULL,
        received_at INTEGER NOT NULL, PRIMARY KEY (session_id, seq)) WITHOUT ROWID;
      INSERT INTO live_sessions VALUES ('kept', 'h1', 'u1', 'Ida V.', 'run', 1, 0, 0, 10, NULL),
        ('orphan', 'h2', 'gone', 'Bo L.', 'run', 0, 0, 0, 10, NULL);
      INSERT INTO live_batches VALUES ('kept', 2, '[[51.2,-2.2,3000]]', 'paused', 240, 60, 0, 40),
        ('kept', 1, '[[51.1,-2.1,1000],[51.15,-2.15,2000]]', 'moving', 120, 30, 0, 20),
        ('orphan', 1, '[[50,-1,1000]]', 'moving', 10, 5, 0, 20);`);
    old.close();

    const db = openDatabase(file);
    // These values come from batch 2, the latest. Its 240 m is a running total: adding up both
    // batches would give 360.
    expect(findSession(db, 'kept')).toMatchObject({ lastSeq: 2, state: 'paused', distanceM: 240 });
    expect(readRoute(db, 'kept')).toEqual([
      [51.1, -2.1, 1000],
      [51.15, -2.15, 2000],
      [51.2, -2.2, 3000],
    ]);
    expect(findSession(db, 'orphan')).toBeUndefined();
    // Three batches went in and the orphan's one is gone, which leaves the two of `kept`.
    expect(db.prepare('SELECT COUNT(*) FROM live_batches').pluck().get()).toBe(2);
    // Asks the main file by name, since an unqualified table name would also find the live file's
    // tables.
    expect(
      db.prepare("SELECT name FROM main.sqlite_master WHERE name LIKE 'live%'").pluck().all(),
    ).toEqual([]);
    db.close();
  });

  test('a file from before gets the owner-only mode and the columns it lacks', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    // This `runs` lacks `point_count` and `points_compact`, and `push_tokens` lacks `session_id`.
    old.exec(`CREATE TABLE runs (user_id TEXT NOT NULL, id TEXT NOT NULL, activity TEXT NOT NULL,
      distance_km REAL NOT NULL, duration_sec REAL NOT NULL, avg_pace REAL, started_at TEXT NOT NULL,
      ended_at TEXT NOT NULL, is_commemorative INTEGER NOT NULL, source TEXT NOT NULL,
      points TEXT NOT NULL, received_at INTEGER NOT NULL, PRIMARY KEY (user_id, id));
      CREATE TABLE push_tokens (user_id TEXT NOT NULL, token TEXT NOT NULL, channel TEXT NOT NULL,
      updated_at INTEGER NOT NULL, PRIMARY KEY (user_id, token));
      INSERT INTO runs VALUES ('u', 'r', 'run', 1, 600, 600, '2027-01-01T08:00:00Z',
      '2027-01-01T08:10:00Z', 0, 'tracked', '[{"latitude":1},{"latitude":2}]', 0);`);
    old.close();
    // Set by hand so the starting mode does not depend on the umask of the machine running the
    // test.
    chmodSync(file, 0o644);

    const db = openDatabase(file);
    expect(modeOf(file)).toBe(0o600);
    expect(db.prepare('SELECT point_count FROM runs').pluck().get()).toBe(2);
    // Its compact text is made when the run list first sends it, not here.
    expect(db.prepare('SELECT points_compact FROM runs').pluck().get()).toBeNull();
    // The insert is itself the check: it throws if `session_id` was not added.
    db.prepare(
      "INSERT INTO push_tokens (user_id, token, channel, updated_at, session_id) VALUES ('u', 't', 'c', 0, 's')",
    ).run();
    db.close();
  });

  test('community runs from before get the group check they made then: long enough and with a start', () => {
    const file = path.join(dir, 'community.sqlite');
    const old = new Database(file);
    // There is no `group_check` column here. The `no-start` run matches `long` in distance and
    // duration, so only its missing coordinates can explain its 0.
    old.exec(`CREATE TABLE community_runs (key INTEGER PRIMARY KEY, user_id TEXT NOT NULL,
      run_id TEXT NOT NULL, club_id TEXT, activity TEXT NOT NULL, day INTEGER NOT NULL,
      started_ms INTEGER NOT NULL, ended_ms INTEGER NOT NULL, distance_km REAL NOT NULL,
      duration_sec REAL NOT NULL, start_lat REAL, start_lng REAL,
      grouped INTEGER NOT NULL DEFAULT 0, UNIQUE (user_id, run_id));
      INSERT INTO community_runs (user_id, run_id, activity, day, started_ms, ended_ms,
        distance_km, duration_sec, start_lat, start_lng) VALUES
        ('u', 'long', 'run', 1, 0, 1, 5, 1800, 51.4, -2.1),
        ('u', 'short', 'run', 1, 2, 3, 0.5, 200, 51.4, -2.1),
        ('u', 'no-start', 'run', 1, 4, 5, 5, 1800, NULL, NULL);`);
    old.close();

    const db = openDatabase(file);
    expect(
      db.prepare('SELECT run_id, group_check FROM community_runs ORDER BY key').raw().all(),
    ).toEqual([
      ['long', 1],
      ['short', 0],
      ['no-start', 0],
    ]);
    db.close();
  });
});
