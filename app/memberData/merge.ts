import { readArrivingPoints, withPoints, type ArrivingRun, type RunRecord } from '@/core';

import { freshServerRuns, mergedLedger } from '../ledger';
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

/** Server runs whose stats are computed, and whose write starts, at a time. */
const MERGE_CHUNK_RUNS = 25;

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Merges `fresh` in and stores it, a chunk of runs at a time: while the store writes one chunk,
 * the next one's points are read and its stats computed, and the page stays free between
 * chunks. Compact points go to their rows as they came. The screens see the runs once all are
 * in. False when the member or token changed part way (what landed stays stored); rejects when
 * a write failed.
 */
async function mergeIn(ctx: MemberContext, fresh: readonly ArrivingRun[]): Promise<boolean> {
  const { ledger } = ctx;
  const writes: Promise<unknown>[] = [];
  for (let at = 0; at < fresh.length; at += MERGE_CHUNK_RUNS) {
    if (at > 0) {
      await nextTask();
      if (!ctx.isCurrent()) break;
    }
    const chunk: RunRecord[] = [];
    for (const run of fresh.slice(at, at + MERGE_CHUNK_RUNS)) {
      const { points, stored } = readArrivingPoints(run.points);
      ledger.unstored.set(run.id, stored);
      chunk.push(withPoints(run, points));
    }
    // Held back from the screens until the last chunk: one change for them, not one a chunk.
    ledger.runs = mergedLedger(ledger.runs, chunk);
    writes.push(writeLedger(ctx));
  }
  setRuns(ledger, ledger.runs);
  await Promise.all(writes);
  return ctx.isCurrent();
}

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
  const fresh = freshServerRuns(ctx.ledger.runs, answer.runs, ctx.ledger.stored?.taken);
  ctx.ledger.merged = true;
  if (fresh.length > 0) {
    const long = fresh.length >= LONG_HISTORY_RUNS;
    if (long) ctx.view.setArrival(fresh.length);
    try {
      if (!(await mergeIn(ctx, fresh))) return false;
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
