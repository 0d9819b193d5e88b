import {
  readStoredPoints,
  summaryOf,
  withPoints,
  type LedgerRun,
  type RunRecord,
  type TrackPoint,
} from '@/core';

import { inFrontOfStored } from '../ledger';
import { setRuns, type MemberContext } from './context';

/**
 * Reads the stored ledger in (once per member). Runs added before it arrived stay in front of it
 * and are stored with it. False when the store failed or the answer came too late for this
 * member and token.
 */
export async function readLedger(ctx: MemberContext): Promise<boolean> {
  const read = await readIn(ctx);
  if (read === 'added') await writeLedger(ctx).catch(() => undefined);
  return read !== false;
}

async function readIn(ctx: MemberContext): Promise<false | 'read' | 'added'> {
  const { ledger } = ctx;
  let loaded;
  try {
    loaded = await ctx.services.ledger.loadRuns(ctx.userId);
  } catch {
    return false;
  }
  if (!ctx.isCurrent()) return false;
  // Read in meanwhile by another step: what is in memory already holds it.
  if (ledger.stored) return 'read';
  const { runs, addedMeanwhile } = inFrontOfStored(ledger.runs, loaded.runs);
  ledger.stored = loaded.index;
  // A run saved meanwhile under a stored id gave way to the stored copy, points and all.
  for (const id of [...ledger.unstored.keys()]) {
    if (loaded.index.slots.has(id)) ledger.unstored.delete(id);
  }
  setRuns(ledger, runs);
  return addedMeanwhile ? 'added' : 'read';
}

/**
 * Stores what the ledger in memory holds and the rows lack: new runs with their points, changed
 * synced marks, moved places. Writes go one after another. The stored ledger is read in first
 * when it has not been yet (a failed read at start, a save before the load), so a write never
 * passes over runs it has not seen. Gives the runs it stored; rejects when the store fails.
 */
export function writeLedger(ctx: MemberContext): Promise<LedgerRun[]> {
  const { ledger } = ctx;
  const task = ledger.writing.then(() => writeNow(ctx));
  ledger.writing = task.catch(() => undefined);
  return task;
}

async function writeNow(ctx: MemberContext): Promise<LedgerRun[]> {
  const { ledger } = ctx;
  if (ledger.closed) throw new Error('The account is deleted.');
  if (!ledger.stored && !(await readIn(ctx))) {
    throw new Error('The stored runs could not be read.');
  }
  const { runs, stored } = ledger;
  if (!stored) throw new Error('The stored runs could not be read.');
  const next = await ctx.services.ledger.saveRuns(ctx.userId, stored, runs, (id) =>
    ledger.unstored.get(id),
  );
  ledger.stored = next;
  for (const id of [...ledger.unstored.keys()]) {
    if (next.slots.has(id)) ledger.unstored.delete(id);
  }
  return runs;
}

/** The points of one run of the ledger: from memory until it is stored, then from its row. */
export async function traceOf(ctx: MemberContext, runId: string): Promise<TrackPoint[]> {
  const unstored = ctx.ledger.unstored.get(runId);
  if (unstored === undefined) return ctx.services.ledger.loadTrace(ctx.userId, runId);
  return typeof unstored === 'string' ? readStoredPoints(unstored) : [...unstored];
}

/** The run record of a ledger run, with its points, as the server takes it. */
export async function recordOf(ctx: MemberContext, run: LedgerRun): Promise<RunRecord> {
  return withPoints(summaryOf(run), await traceOf(ctx, run.id));
}
