// The browser's row store as the app creates it: only the binding that opens the file is
// replaced, by a real SQLite database in a file.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { memorySqlite } from '../memorySqlite';
import { rowStore } from './index';

const folder = mkdtempSync(path.join(os.tmpdir(), 'taliro-rows-web-'));
const mockDatabase = new Database(path.join(folder, 'taliro-run.db'));

const mockOpenDatabase = async () => memorySqlite(mockDatabase);

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: () => mockOpenDatabase() }));

afterAll(() => {
  mockDatabase.close();
  rmSync(folder, { recursive: true, force: true });
});

test('the browser store opens a new database with large pages and a synced rollback journal', async () => {
  await rowStore.apply([{ op: 'put', table: 'points', key: 'r1', value: 'p1:abc' }]);
  expect(mockDatabase.pragma('page_size', { simple: true })).toBe(32768);
  expect(mockDatabase.pragma('journal_mode', { simple: true })).toBe('delete');
  expect(mockDatabase.pragma('synchronous', { simple: true })).toBe(2);
  await expect(rowStore.get('points', 'r1')).resolves.toBe('p1:abc');
});
