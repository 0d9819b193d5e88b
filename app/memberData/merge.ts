import { mergeServerRuns } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { writeLedger } from './storedLedger';

/**
 * Adds the member's server runs that the ledger lacks, sorts it newest first and stores the new
 * ones. A run on both sides keeps the phone's copy. Failures are silent; what the phone holds stays.
 * True once the ledger in memory holds the server's answer.
 */
export async function mergeFromServer(ctx: MemberContext): Promise<boolean> {
  // One merge at a time per member and token; a retry while one is out waits for nothing.
  if (!ctx.token || merging.has(ctx)) return false;
  merging.add(ctx);
  try {
    return await merge(ctx, ctx.token);
  } finally {
    merging.delete(ctx);
  }
}

const merging = new WeakSet<MemberContext>();

/** From this many new server runs the phone says it is bringing them in. */
export const LONG_HISTORY_RUNS = 50;

async function merge(ctx: MemberContext, token: string): Promise<boolean> {
  const { store, api } = ctx.services;
  let answer;
  try {
    // A phone that holds runs asks only for what the server received since its last merge.
    const since =
      ctx.ledger.runs.length > 0 ? await store.loadRunsCursor(ctx.userId).catch(() => null) : null;
    answer = await api.fetchMyRuns(token, since);
  } catch {
    return false;
  }
  if (!ctx.isCurrent()) return false;
  const merged = mergeServerRuns(ctx.ledger.runs, answer.runs, ctx.ledger.stored?.taken);
  ctx.ledger.merged = true;
  if (merged) {
    for (const run of merged.fresh) ctx.ledger.unstored.set(run.id, run.points);
    setRuns(ctx.ledger, merged.runs);
    const long = merged.fresh.length >= LONG_HISTORY_RUNS;
    if (long) ctx.view.setArrival(merged.fresh.length);
    try {
      await writeLedger(ctx);
    } catch {
      // The cursor moves only once the runs it covers are stored.
      return true;
    } finally {
      if (long && ctx.isCurrent()) ctx.view.setArrival(null);
    }
  }
  if (answer.cursor !== null && ctx.isCurrent()) {
    await store.saveRunsCursor(ctx.userId, answer.cursor).catch(() => undefined);
  }
  return true;
}
