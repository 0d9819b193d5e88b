import { mergeServerRuns } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { writeLedger } from './storedLedger';

/**
 * Adds the member's server runs that the ledger lacks, sorts it newest first and stores the new
 * ones. A run on both sides keeps the phone's copy. Failures are silent; what the phone holds stays.
 */
export async function mergeFromServer(ctx: MemberContext): Promise<void> {
  if (!ctx.token) return;
  const { store, api } = ctx.services;
  let answer;
  try {
    // A phone that holds runs asks only for what the server received since its last merge.
    const since =
      ctx.ledger.runs.length > 0 ? await store.loadRunsCursor(ctx.userId).catch(() => null) : null;
    answer = await api.fetchMyRuns(ctx.token, since);
  } catch {
    return;
  }
  if (!ctx.isCurrent()) return;
  const merged = mergeServerRuns(ctx.ledger.runs, answer.runs, ctx.ledger.stored?.taken);
  if (merged) {
    for (const run of merged.fresh) ctx.ledger.unstored.set(run.id, run.points);
    setRuns(ctx.ledger, merged.runs);
    try {
      await writeLedger(ctx);
    } catch {
      // The cursor moves only once the runs it covers are stored.
      return;
    }
  }
  if (answer.cursor !== null && ctx.isCurrent()) {
    await store.saveRunsCursor(ctx.userId, answer.cursor).catch(() => undefined);
  }
}
