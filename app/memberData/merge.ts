import { mergeServerRuns } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { writeLedger } from './storedLedger';

/**
 * Adds the member's server runs that the ledger lacks, sorts it newest first and stores the new
 * ones. A run on both sides keeps the phone's copy. Failures are silent; what the phone holds stays.
 */
export async function mergeFromServer(ctx: MemberContext): Promise<void> {
  if (!ctx.token) return;
  let serverRuns;
  try {
    serverRuns = await ctx.services.api.fetchMyRuns(ctx.token);
  } catch {
    return;
  }
  if (!ctx.isCurrent()) return;
  const merged = mergeServerRuns(ctx.ledger.runs, serverRuns, ctx.ledger.stored?.taken);
  if (!merged) return;
  for (const run of merged.fresh) ctx.ledger.unstored.set(run.id, run.points);
  setRuns(ctx.ledger, merged.runs);
  await writeLedger(ctx).catch(() => undefined);
}
