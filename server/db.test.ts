import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'taliro-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  test('a new file and its WAL are readable by the owner only', () => {
    const file = path.join(dir, 'new.sqlite');
    const db = openDatabase(file);
    db.prepare("INSERT INTO meta (key, value) VALUES ('k', 'v')").run();
    expect(modeOf(file)).toBe(0o600);
    expect(modeOf(`${file}-wal`)).toBe(0o600);
    db.close();
  });

  test('a file from before gets the owner-only mode and the columns it lacks', () => {
    const file = path.join(dir, 'old.sqlite');
    const old = new Database(file);
    old.exec(`CREATE TABLE runs (user_id TEXT NOT NULL, id TEXT NOT NULL, activity TEXT NOT NULL,
      distance_km REAL NOT NULL, duration_sec REAL NOT NULL, avg_pace REAL, started_at TEXT NOT NULL,
      ended_at TEXT NOT NULL, is_commemorative INTEGER NOT NULL, source TEXT NOT NULL,
      points TEXT NOT NULL, received_at INTEGER NOT NULL, PRIMARY KEY (user_id, id));
      CREATE TABLE push_tokens (user_id TEXT NOT NULL, token TEXT NOT NULL, channel TEXT NOT NULL,
      updated_at INTEGER NOT NULL, PRIMARY KEY (user_id, token));
      INSERT INTO runs VALUES ('u', 'r', 'run', 1, 600, 600, '2027-01-01T08:00:00Z',
      '2027-01-01T08:10:00Z', 0, 'tracked', '[{"latitude":1},{"latitude":2}]', 0);`);
    old.close();
    chmodSync(file, 0o644);

    const db = openDatabase(file);
    expect(modeOf(file)).toBe(0o600);
    expect(db.prepare('SELECT point_count FROM runs').pluck().get()).toBe(2);
    // Its compact text is made when the run list first sends it, not here.
    expect(db.prepare('SELECT points_compact FROM runs').pluck().get()).toBeNull();
    db.prepare(
      "INSERT INTO push_tokens (user_id, token, channel, updated_at, session_id) VALUES ('u', 't', 'c', 0, 's')",
    ).run();
    db.close();
  });

  test('community runs from before get the group check they made then: long enough and with a start', () => {
    const file = path.join(dir, 'community.sqlite');
    const old = new Database(file);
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
