import { markSynced } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { recordOf, writeLedger } from './storedLedger';

/**
 * Sends every unsynced run, with its points, in one request, one request at a time. Success
 * marks exactly the runs sent (their rows only); when runs saved meanwhile are waiting, another
 * round follows at once. A failure changes nothing: the runs go again on the next trigger.
 */
export async function syncStep(ctx: MemberContext): Promise<void> {
  const { ledger, token } = ctx;
  if (!token || ledger.syncing) return;
  ledger.syncing = true;
  try {
    for (;;) {
      const pending = ledger.runs.filter((r) => r.synced !== true);
      if (pending.length === 0 || !ctx.isCurrent()) return;
      try {
        const records = await Promise.all(pending.map((run) => recordOf(ctx, run)));
        if (!ctx.isCurrent()) return;
        await ctx.services.api.syncRuns(token, records);
      } catch {
        return;
      }
      if (!ctx.isCurrent()) return;
      setRuns(ledger, markSynced(ledger.runs, new Set(pending.map((r) => r.id))));
      await writeLedger(ctx).catch(() => undefined);
      // The next round runs after the work already waiting (a save that started meanwhile).
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  } finally {
    ledger.syncing = false;
  }
}
