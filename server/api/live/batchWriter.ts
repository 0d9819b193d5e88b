// Batches are written in groups: every batch taken in one turn of the event loop is committed in
// one transaction, since a commit costs far more than a row. Each request is answered only once
// its own batches are stored, so an answer never promises what a crash could lose.
import { storeBatches } from './liveStore';
import type { LiveBatch, LiveSessionRow } from './types';
import type { Db } from '../../db';

type Group = { row: LiveSessionRow; batches: LiveBatch[] };
type Waiter = { resolve: () => void; reject: (error: unknown) => void };

export function createBatchWriter(db: Db, onFailure: (sessionIds: string[]) => void) {
  let pending = new Map<string, Group>();
  let waiters: Waiter[] = [];
  let scheduled = false;

  function flush() {
    scheduled = false;
    if (pending.size === 0) return;
    const groups = [...pending.values()];
    const waiting = waiters;
    pending = new Map();
    waiters = [];
    try {
      storeBatches(db, groups);
    } catch (error) {
      // What memory holds is ahead of the rows now: those sessions are read again.
      onFailure(groups.map((group) => group.row.id));
      for (const waiter of waiting) waiter.reject(error);
      return;
    }
    for (const waiter of waiting) waiter.resolve();
  }

  return {
    /** Stores the batches with the session's figures after them; resolves once committed. */
    write(row: LiveSessionRow, batches: readonly LiveBatch[]): Promise<void> {
      const group = pending.get(row.id);
      if (group) {
        group.row = row;
        group.batches.push(...batches);
      } else pending.set(row.id, { row, batches: [...batches] });
      if (!scheduled) {
        scheduled = true;
        setImmediate(flush);
      }
      return new Promise((resolve, reject) => waiters.push({ resolve, reject }));
    },
    /** Commits what waits now when some of it is the session's: its reads come after it. */
    flushFor(sessionId: string) {
      if (pending.has(sessionId)) flush();
    },
  };
}
