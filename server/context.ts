import type { SyncReader } from './api/syncReader';
import type { Db } from './db';
import type { Outbox } from './outbox';
import type { Settings } from './settings';

/** What every resource module gets: storage, settings, the clock and the public addresses. */
export type Context = {
  db: Db;
  settings: Settings;
  /** ms since the epoch. */
  now: () => number;
  outbox: Outbox;
  /** Reads large sync bodies off the event loop. */
  syncReader: SyncReader;
  /** Filled in once both servers listen. */
  urls: { auth: string; api: string };
};
