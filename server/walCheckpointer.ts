// Copying the write-ahead log back into the database file is the one large write SQLite makes on
// its own, and on the committing thread it lands on whichever commit passes the log's threshold: in
// a sync of many steps, one step in a few dozen stalled the event loop for over 100 ms. Once the log
// has grown, a worker thread with a connection of its own copies it back instead, without waiting
// for readers or writers, and the commits stop copying; they copy again if the worker fails.
import { once } from 'node:events';
import { statSync } from 'node:fs';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import type { Db } from './db';
import { spawnWorker } from './workerPool';

const CHECK_EVERY_MS = 200;
const MIN_LOG_BYTES = 4 * 1024 * 1024;
// SQLite's default: the commit that takes the log past this many pages copies it back.
const COMMIT_COPY_PAGES = 1000;

export type WalCheckpointer = { close(): Promise<void> };

const logBytes = (dbFile: string): number => {
  try {
    return statSync(`${dbFile}-wal`).size;
  } catch {
    return 0;
  }
};

/** Watches the database's log; the worker starts the first time the log passes 4 MB. */
export function startWalCheckpointer(db: Db, dbFile: string): WalCheckpointer {
  if (dbFile === ':memory:') return { close: async () => {} };
  let worker: Worker | null = null;
  let copying = false;
  const timer = setInterval(() => {
    if (copying || logBytes(dbFile) < MIN_LOG_BYTES) return;
    if (!worker) {
      const file = path.join(__dirname, `walCheckpointWorker${path.extname(__filename)}`);
      worker = spawnWorker(file, { workerData: { dbFile } });
      worker.unref();
      worker.on('message', () => {
        copying = false;
      });
      // A worker that failed is replaced at the next check; the commits' own copy covers meanwhile.
      worker.on('exit', () => {
        worker = null;
        copying = false;
        if (db.open) db.pragma(`wal_autocheckpoint = ${COMMIT_COPY_PAGES}`);
      });
      db.pragma('wal_autocheckpoint = 0');
    }
    copying = true;
    worker.postMessage('checkpoint');
  }, CHECK_EVERY_MS);
  timer.unref();
  return {
    async close() {
      clearInterval(timer);
      const running = worker;
      if (!running) return;
      const exited = once(running, 'exit');
      running.postMessage('close');
      await exited;
    },
  };
}
