// The app's key-value store as it runs on the phone: expo-sqlite's own kv-store code over a real
// SQLite database (in memory); only the native binding that opens the file is replaced.
import Database from 'better-sqlite3';

import { memorySqlite, type MemorySqlite } from '../memorySqlite';
import { kvStore } from './index';
import { keyValueStoreContract } from './keyValueContract';

let database: MemorySqlite | null = null;
const mockOpenDatabase = async () => (database ??= memorySqlite(new Database(':memory:')));

jest.unmock('expo-sqlite/kv-store');
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: () => mockOpenDatabase() }));

keyValueStoreContract('the app key-value store on SQLite', async () => {
  // One database per process, as on the phone: each test starts from an empty one.
  for (const key of await kvStore.getAllKeys()) await kvStore.removeItem(key);
  return {
    store: kvStore,
    breakNextWrite: () => {
      const db = database!;
      const run = db.runAsync;
      db.runAsync = async () => {
        db.runAsync = run;
        throw new Error('disk full');
      };
    },
  };
});
