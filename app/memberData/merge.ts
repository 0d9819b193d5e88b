import { mergeServerRuns } from '../ledger';
import { setRuns, type MemberContext } from './context';
import { writeLedger } from './storedLedger';

/**
 * Adds the member's server runs that the ledger lacks, sorts it newest first and stores it.
 * A run on both sides keeps the phone's copy. Failures are silent; what the phone holds stays.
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
  const merged = mergeServerRuns(ctx.ledger.runs, serverRuns);
  if (!merged) return;
  setRuns(ctx.ledger, merged);
  await writeLedger(ctx).catch(() => undefined);
}
