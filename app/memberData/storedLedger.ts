import type { RunRecord, StoredRuns } from '@/core';

import { inFrontOfStored } from '../ledger';
import { setRuns, type MemberContext } from './context';

/**
 * Reads the stored ledger in. Runs added before it arrived stay in front of it and are stored
 * with it. False when the store failed or the answer came too late for this member and token.
 */
export async function readLedger(ctx: MemberContext): Promise<boolean> {
  const { ledger } = ctx;
  let stored: StoredRuns;
  try {
    stored = await ctx.services.store.loadRuns(ctx.userId);
  } catch {
    return false;
  }
  if (!ctx.isCurrent()) return false;
  const { runs, addedMeanwhile } = inFrontOfStored(ledger.runs, stored.runs);
  ledger.keptAside = stored.keptAside;
  ledger.read = true;
  setRuns(ledger, runs);
  if (addedMeanwhile) await writeLedger(ctx).catch(() => undefined);
  return true;
}

/**
 * Stores the ledger in memory together with the entries kept aside. The stored ledger is read in
 * first when it has not been yet (a failed read at start, a save before the load), so a save never
 * replaces runs it has not seen. Gives the runs it stored; rejects when the store fails.
 */
export async function writeLedger(ctx: MemberContext): Promise<RunRecord[]> {
  const { ledger } = ctx;
  if (!ledger.read && !(await readLedger(ctx))) {
    throw new Error('The stored runs could not be read.');
  }
  const { runs, keptAside } = ledger;
  await ctx.services.store.saveRuns(ctx.userId, { runs, keptAside });
  return runs;
}
