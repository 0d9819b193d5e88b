import type { LedgerRun } from '@/core';

import { markSynced } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { recordOf, writeLedger } from './storedLedger';

// One request's share of the unsynced runs: well under the server's limits on a sync's runs and
// body (a point's JSON is about 105 bytes), so that a phone with a long unsynced history is never
// refused for good.
export const SYNC_BATCH_RUNS = 100;
export const SYNC_BATCH_POINTS = 50_000;

/**
 * The first of the unsynced runs, oldest place first, up to the batch limits by their stored point
 * counts; at least one run.
 */
export function nextSyncBatch(pending: readonly LedgerRun[]): LedgerRun[] {
  const batch: LedgerRun[] = [];
  let points = 0;
  for (const run of pending) {
    const count = run.trace.pointCount;
    if (batch.length > 0 && (batch.length >= SYNC_BATCH_RUNS || points + count > SYNC_BATCH_POINTS))
      break;
    batch.push(run);
    points += count;
  }
  return batch;
}

/**
 * Sends the unsynced runs, with their points, a batch a request, one request at a time; each
 * batch's traces are read only as it is sent. Success marks exactly the runs sent (their rows
 * only) and the next batch follows at once, runs saved meanwhile too. A failure ends the attempt
 * and changes nothing more: the runs left go again on the next trigger.
 */
export async function syncStep(ctx: MemberContext): Promise<void> {
  const { ledger, token } = ctx;
  if (!token || ledger.syncing) return;
  ledger.syncing = true;
  try {
    for (;;) {
      const pending = ledger.runs.filter((r) => r.synced !== true);
      if (pending.length === 0 || !ctx.isCurrent()) return;
      const batch = nextSyncBatch(pending);
      try {
        const records = await Promise.all(batch.map((run) => recordOf(ctx, run)));
        if (!ctx.isCurrent()) return;
        await ctx.services.api.syncRuns(token, records);
      } catch {
        return;
      }
      if (!ctx.isCurrent()) return;
      setRuns(ledger, markSynced(ledger.runs, new Set(batch.map((r) => r.id))));
      await writeLedger(ctx).catch(() => undefined);
      // The next round runs after the work already waiting (a save that started meanwhile).
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    ledger.syncing = false;
  }
}
