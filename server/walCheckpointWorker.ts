// Worker thread entry: copies the write-ahead log back into the database file when asked.
import { parentPort, workerData } from 'node:worker_threads';

import Database from 'better-sqlite3';

const { dbFile } = workerData as { dbFile: string };
const db = new Database(dbFile, { fileMustExist: true });

parentPort?.on('message', (message: 'checkpoint' | 'close') => {
  if (message === 'close') {
    db.close();
    process.exit(0);
  }
  try {
    // Passive: copies what no reader still needs, never waits for a lock.
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or failing: the next check asks again.
  }
  parentPort?.postMessage('done');
});
