import type { RowChange } from '@/platform';

import type { TrackPoint } from '../runRecord';
import { summaryOf } from './parse';
import { encodePoints } from './pointCodec';
import type {
  LedgerRun,
  RunSummary,
  StoredIndex,
  StoredSlot,
  TraceStats,
  UnstoredTrace,
} from './types';

/** One row per run: `{ order, run }`, the run's summary and its place in the ledger. */
export const RUNS_TABLE = 'taliro-run-runs';
/** One row per run: its points, compact (`encodePoints`); rows written before hold a JSON list. */
export const POINTS_TABLE = 'taliro-run-run-points';
/** One row per run: its trace stats with the version that computed them. */
export const TRACES_TABLE = 'taliro-run-run-traces';
/** Stored entries of the old layout this version cannot use, as they were. */
export const KEPT_TABLE = 'taliro-run-runs-kept';
/** One row per member once the rows hold the member's ledger. */
export const LEDGERS_TABLE = 'taliro-run-ledgers';
export const ROWS_LAYOUT = '1';

// The id is encoded so that one member's prefix never covers another member's keys.
export const memberPrefix = (userId: string): string => `${encodeURIComponent(userId)}:`;
export const memberMark = (userId: string): string => encodeURIComponent(userId);
export const runKey = (userId: string, runId: string): string => memberPrefix(userId) + runId;

export type SummaryRow = { order: number; run: RunSummary };

export const putSummary = (userId: string, run: RunSummary, order: number): RowChange => ({
  op: 'put',
  table: RUNS_TABLE,
  key: runKey(userId, run.id),
  value: JSON.stringify({ order, run: summaryOf(run) } satisfies SummaryRow),
});

/** A run's points row; a text is compact points already (`readArrivingPoints` read it whole). */
export const putPoints = (
  userId: string,
  runId: string,
  points: readonly TrackPoint[] | string,
): RowChange => ({
  op: 'put',
  table: POINTS_TABLE,
  key: runKey(userId, runId),
  value: typeof points === 'string' ? points : encodePoints(points),
});

export const putTraceStats = (
  userId: string,
  runId: string,
  stats: TraceStats,
  version: number,
): RowChange => ({
  op: 'put',
  table: TRACES_TABLE,
  key: runKey(userId, runId),
  value: JSON.stringify({ v: version, ...stats }),
});

/** The orders 0, 1, 2... of a ledger written afresh. */
const renumbered = (count: number): number[] => Array.from({ length: count }, (_, i) => i);

/**
 * An order for each run, rising in ledger order. Stored runs keep theirs whenever they still
 * rise, so that a run put in front or merged in between writes only its own rows; otherwise
 * (a re-sorted ledger, no room left between two numbers) every run is numbered afresh.
 */
export function ordersFor(
  runs: readonly { id: string }[],
  slots: ReadonlyMap<string, StoredSlot>,
): number[] {
  const orders = runs.map((r) => slots.get(r.id)?.order);
  let last = -Infinity;
  for (const order of orders) {
    if (order === undefined) continue;
    if (!(order > last)) return renumbered(runs.length);
    last = order;
  }
  const filled: number[] = [];
  let i = 0;
  while (i < orders.length) {
    const known = orders[i];
    if (known !== undefined) {
      filled.push(known);
      i += 1;
      continue;
    }
    let j = i;
    while (j < orders.length && orders[j] === undefined) j += 1;
    const count = j - i;
    const low = filled.at(-1);
    const high = orders[j];
    for (let k = 0; k < count; k += 1) {
      if (low === undefined) filled.push(high === undefined ? k : high - count + k);
      else if (high === undefined) filled.push(low + 1 + k);
      else filled.push(low + ((high - low) * (k + 1)) / (count + 1));
    }
    i = j;
  }
  for (let k = 1; k < filled.length; k += 1) {
    if (!(filled[k]! > filled[k - 1]!)) return renumbered(runs.length);
  }
  return filled;
}

/** About how much text one transaction takes before the next one starts. */
export const BATCH_TEXT = 1 << 20;

const textOf = (group: readonly RowChange[]) =>
  group.reduce((sum, change) => sum + (change.op === 'put' ? change.value.length : 0), 0);

/**
 * Groups (each a run's rows, never split) packed into batches of about `limit` characters of
 * text, in order. A first merge of two years of runs in one transaction would hold the whole
 * download in the store's cache and journal at once; batches let each run land on its own.
 */
export function packBatches(
  groups: readonly (readonly RowChange[])[],
  limit = BATCH_TEXT,
): RowChange[][] {
  const batches: RowChange[][] = [];
  let current: RowChange[] = [];
  let size = 0;
  for (const group of groups) {
    if (group.length === 0) continue;
    const text = textOf(group);
    if (current.length > 0 && size + text > limit) {
      batches.push(current);
      current = [];
      size = 0;
    }
    current.push(...group);
    size += text;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/**
 * The row changes that bring the stored ledger to `runs` (in ledger order), in batches, and the
 * index they leave. A new run writes its summary, points and trace stats; a stored one is
 * written again only when its synced mark or its order changed. A repeated id, or one whose key
 * holds rows this version cannot read, is left out: by the id rules it names a session already
 * stored. Each batch holds whole runs; when stored runs move, everything goes in one batch, so
 * that the stored orders never mix two numberings.
 */
export function ledgerChanges(
  userId: string,
  index: StoredIndex,
  runs: readonly LedgerRun[],
  unstoredTrace: UnstoredTrace,
  version: number,
): { batches: RowChange[][]; index: StoredIndex } {
  const seen = new Set<string>();
  const kept = runs.filter((run) => {
    if (seen.has(run.id)) return false;
    seen.add(run.id);
    return index.slots.has(run.id) || !index.taken.has(run.id);
  });
  const orders = ordersFor(kept, index.slots);
  const slots = new Map(index.slots);
  const taken = new Set(index.taken);
  const added: RowChange[][] = [];
  const marked: RowChange[] = [];
  let moved = false;
  kept.forEach((run, i) => {
    const order = orders[i]!;
    const slot = index.slots.get(run.id);
    if (!slot) {
      added.push([
        putSummary(userId, run, order),
        putPoints(userId, run.id, unstoredTrace(run.id) ?? []),
        putTraceStats(userId, run.id, run.trace, version),
      ]);
      taken.add(run.id);
    } else if (slot.order !== order || slot.synced !== run.synced) {
      moved ||= slot.order !== order;
      marked.push(putSummary(userId, run, order));
    } else {
      return;
    }
    slots.set(run.id, { order, synced: run.synced });
  });
  const groups = [...added, marked];
  const batches = moved ? [groups.flat()].filter((b) => b.length > 0) : packBatches(groups);
  return { batches, index: { slots, taken } };
}
