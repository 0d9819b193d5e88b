import { readArrivingPoints, withPoints, type ArrivingRun, type LedgerRun } from '@/core';
import { ledgerRunOf } from '@/stats';

import { mergedLedger, takeFresh } from '../ledger';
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

/** Server runs whose write starts at a time, at most: fewer when no more have come down yet. */
const MERGE_CHUNK_RUNS = 25;

/** How long the page computes trace stats at a stretch before it takes in what waits for it. */
const SLICE_MS = 4;

/**
 * A new task, after what is already waiting (the store's answers, a piece of the download, a
 * tap), without the 4 ms a timer set from a timer waits in a browser.
 */
function nextTask(): Promise<void> {
  if (typeof MessageChannel === 'undefined') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  const channel = new MessageChannel();
  return new Promise((resolve) => {
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Takes the server's runs as they come down (the same run twice, or one the phone holds, is
 * left out), computes their trace stats in short slices and stores them a chunk at a time. The
 * page is free between slices: the download goes on, the store's worker (which needs the page
 * to take each answer and send the next request) writes one chunk while the next is computed,
 * and a tap is never kept waiting. Compact points go to their rows as they came.
 */
function createMerger(ctx: MemberContext) {
  const { ledger } = ctx;
  const known = new Set([...(ledger.stored?.taken ?? []), ...ledger.runs.map((r) => r.id)]);
  const queue: ArrivingRun[] = [];
  const writes: Promise<unknown>[] = [];
  let chunk: LedgerRun[] = [];
  let taken = 0;
  let stopped = false;
  let pumping: Promise<void> | null = null;

  const writeChunk = () => {
    if (chunk.length === 0) return;
    // Held back from the screens until the end: one change for them, not one a chunk.
    ledger.runs = mergedLedger(ledger.runs, chunk);
    chunk = [];
    writes.push(writeLedger(ctx));
  };

  async function pump(): Promise<void> {
    let sliceEnds = performance.now() + SLICE_MS;
    for (let run = queue.shift(); run; run = queue.shift()) {
      if (performance.now() >= sliceEnds) {
        await nextTask();
        if (!ctx.isCurrent()) {
          stopped = true;
          queue.length = 0;
          for (const computed of chunk) ledger.unstored.delete(computed.id);
          chunk = [];
          return;
        }
        sliceEnds = performance.now() + SLICE_MS;
      }
      const { points, stored } = readArrivingPoints(run.points);
      ledger.unstored.set(run.id, stored);
      chunk.push(ledgerRunOf(withPoints(run, points)));
      if (chunk.length === MERGE_CHUNK_RUNS) writeChunk();
    }
    // Nothing more has come down yet: what was computed is written meanwhile.
    writeChunk();
  }

  const kick = () => {
    if (pumping || stopped) return;
    pumping = pump().finally(() => {
      pumping = null;
      if (queue.length > 0) kick();
    });
  };

  return {
    /** Server runs in the answer's order. */
    add(serverRuns: readonly unknown[]): void {
      if (stopped) return;
      const fresh = takeFresh(serverRuns, known);
      taken += fresh.length;
      queue.push(...fresh);
      if (fresh.length > 0) kick();
    },
    /** How many runs were new to the phone. */
    taken: () => taken,
    /**
     * Waits until every run taken is computed and stored, and shows the runs. False when the
     * member or token changed part way (what landed stays stored); rejects when a write failed.
     */
    async finish(): Promise<boolean> {
      while (pumping) await pumping;
      writeChunk();
      if (taken > 0) setRuns(ledger, ledger.runs);
      await Promise.all(writes);
      return ctx.isCurrent();
    },
  };
}

async function merge(ctx: MemberContext, token: string): Promise<boolean> {
  const { store, api } = ctx.services;
  const merger = createMerger(ctx);
  let noted = false;
  const note = (count: number) => {
    if (noted || count < LONG_HISTORY_RUNS || !ctx.isCurrent()) return;
    noted = true;
    ctx.view.setArrival(count);
  };
  const unnote = () => {
    if (noted && ctx.isCurrent()) ctx.view.setArrival(null);
  };
  let answer;
  try {
    // A phone that holds runs asks only for what the server received since its last merge.
    const since =
      ctx.ledger.runs.length > 0 ? await store.loadRunsCursor(ctx.userId).catch(() => null) : null;
    answer = await api.fetchMyRuns(token, since, {
      // The count comes with the answer's head, before its runs.
      count: note,
      runs: (runs) => merger.add(runs),
    });
  } catch {
    // What came down before the failure is stored; the rest comes with the next merge.
    await merger.finish().catch(() => undefined);
    unnote();
    return false;
  }
  if (!ctx.isCurrent()) return false;
  // The runs that were not handed on as they came (a runtime that reads the answer whole).
  merger.add(answer.runs);
  ctx.ledger.merged = true;
  note(merger.taken());
  try {
    if (!(await merger.finish())) return false;
  } catch {
    // The cursor moves only once the runs it covers are stored.
    return true;
  } finally {
    unnote();
  }
  if (answer.cursor !== null && ctx.isCurrent()) {
    await store.saveRunsCursor(ctx.userId, answer.cursor).catch(() => undefined);
  }
  return true;
}
