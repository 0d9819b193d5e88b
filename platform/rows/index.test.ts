// The phone's row store as the app creates it: only the binding that opens the file is
// replaced, by a real SQLite database in a file.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { memorySqlite } from '../memorySqlite';
import { rowStore } from './index';

const folder = mkdtempSync(path.join(os.tmpdir(), 'taliro-rows-android-'));
const mockDatabase = new Database(path.join(folder, 'taliro-run.db'));

const mockOpenDatabase = async () => memorySqlite(mockDatabase);

// The app's other tests get the in-memory rows in its place.
jest.unmock('@/platform/rows');
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: () => mockOpenDatabase() }));

afterAll(() => {
  mockDatabase.close();
  rmSync(folder, { recursive: true, force: true });
});

test('the phone store opens its database in WAL', async () => {
  await rowStore.apply([{ op: 'put', table: 'points', key: 'r1', value: 'p1:abc' }]);
  expect(mockDatabase.pragma('journal_mode', { simple: true })).toBe('wal');
  expect(mockDatabase.pragma('page_size', { simple: true })).toBe(4096);
  await expect(rowStore.get('points', 'r1')).resolves.toBe('p1:abc');
});
