import type { KeyValueStore, RowChange, RowStore } from '@/platform';

import { parseJson } from '../json';
import type { RunRecord, TrackPoint } from '../runRecord';
import { memberKey, storageKeys } from '../storageKeys';
import { parseOldLedger, parseTraceStats, readStoredPoints, toRunSummary } from './parse';
import {
  KEPT_TABLE,
  LEDGERS_TABLE,
  ledgerChanges,
  memberMark,
  memberPrefix,
  packBatches,
  POINTS_TABLE,
  putPoints,
  putSummary,
  putTraceStats,
  ROWS_LAYOUT,
  runKey,
  RUNS_TABLE,
  TRACES_TABLE,
} from './rows';
import type {
  LedgerRun,
  LoadedLedger,
  RunSummary,
  StoredIndex,
  StoredSlot,
  TraceSummariser,
  UnstoredTrace,
} from './types';

export type RunLedgerStore = ReturnType<typeof createRunLedgerStore>;

const keptKey = (userId: string, place: number): string =>
  memberPrefix(userId) + String(place).padStart(6, '0');

/**
 * The members' run ledgers on the phone's rows: per run a summary, its points and its trace
 * stats, so that opening the ledger, a save and a synced mark never touch traces they do not
 * need. A ledger of the old layout (one JSON list in the key-value store) is moved over on first
 * load, in batches of whole runs; the old value is removed only once the rows hold it.
 */
export function createRunLedgerStore(
  rows: RowStore,
  legacy: KeyValueStore,
  summariser: TraceSummariser,
) {
  const { version, summarise } = summariser;
  const ledgerOf = (run: RunRecord): LedgerRun => {
    const { points: _points, ...summary } = run;
    return { ...summary, trace: summarise(run) };
  };

  // Members whose old value is known to be gone in this process.
  const legacyGone = new Set<string>();
  const dropLegacy = async (userId: string) => {
    if (legacyGone.has(userId)) return;
    try {
      await legacy.removeItem(memberKey(storageKeys.runs, userId));
      legacyGone.add(userId);
    } catch {
      // Tried again on the next load; the rows are what counts from now on.
    }
  };

  const loadTrace = async (userId: string, runId: string): Promise<TrackPoint[]> => {
    const text = await rows.get(POINTS_TABLE, runKey(userId, runId));
    return text === null ? [] : readStoredPoints(text);
  };

  const migrate = async (userId: string): Promise<LoadedLedger> => {
    const text = await legacy.getItem(memberKey(storageKeys.runs, userId));
    const { runs, keptAside } = parseOldLedger(text);
    const groups: RowChange[][] = [];
    const slots = new Map<string, StoredSlot>();
    const ledger = runs.map((run, order) => {
      const entry = ledgerOf(run);
      groups.push([
        putSummary(userId, entry, order),
        putPoints(userId, run.id, run.points),
        putTraceStats(userId, run.id, entry.trace, version),
      ]);
      slots.set(run.id, { order, synced: run.synced });
      return entry;
    });
    // Text that is no list at all is kept too, as it was.
    const aside =
      text && keptAside.length === 0 && runs.length === 0 && !Array.isArray(parseJson(text))
        ? [text]
        : keptAside.map((entry) => JSON.stringify(entry));
    const last: RowChange[] = aside.map((value, place) => ({
      op: 'put',
      table: KEPT_TABLE,
      key: keptKey(userId, place),
      value,
    }));
    // The mark goes last: a move cut short leaves the old value in charge, and is done again.
    last.push({ op: 'put', table: LEDGERS_TABLE, key: memberMark(userId), value: ROWS_LAYOUT });
    for (const batch of packBatches([...groups, last])) await rows.apply(batch);
    await dropLegacy(userId);
    return { runs: ledger, index: { slots, taken: new Set(slots.keys()) } };
  };

  const readRows = async (userId: string): Promise<LoadedLedger> => {
    const prefix = memberPrefix(userId);
    const summaries = await rows.list(RUNS_TABLE, prefix);
    const traces = new Map(
      (await rows.list(TRACES_TABLE, prefix)).map((row) => [row.key, row.value] as const),
    );
    const taken = new Set<string>();
    const usable: { order: number; key: string; summary: RunSummary }[] = [];
    for (const row of summaries) {
      const id = row.key.slice(prefix.length);
      taken.add(id);
      const value = parseJson(row.value) as { order?: unknown; run?: unknown } | undefined;
      const order = value?.order;
      const summary = toRunSummary(value?.run);
      // A row this version cannot read stays as it is; its key is never written over.
      if (typeof order !== 'number' || !Number.isFinite(order) || summary?.id !== id) continue;
      usable.push({ order, key: row.key, summary });
    }
    usable.sort((a, b) => a.order - b.order);

    const refreshed: RowChange[] = [];
    const slots = new Map<string, StoredSlot>();
    const runs: LedgerRun[] = [];
    for (const { order, key, summary } of usable) {
      let trace = parseTraceStats(traces.get(key), version);
      if (!trace) {
        // Stats of another version, or none: computed again from the trace, once.
        const points = await loadTrace(userId, summary.id);
        trace = summarise({ ...summary, points });
        refreshed.push(putTraceStats(userId, summary.id, trace, version));
      }
      slots.set(summary.id, { order, synced: summary.synced });
      runs.push({ ...summary, trace });
    }
    // Stats that could not be stored serve this time and are computed again next time.
    if (refreshed.length > 0) await rows.apply(refreshed).catch(() => undefined);
    return { runs, index: { slots, taken } };
  };

  return {
    /**
     * The member's usable runs in ledger order, and the index later writes need. Stored runs this
     * version cannot read stay in their rows untouched. Rejects when the store fails.
     */
    async loadRuns(userId: string): Promise<LoadedLedger> {
      if ((await rows.get(LEDGERS_TABLE, memberMark(userId))) === null) return migrate(userId);
      void dropLegacy(userId);
      return readRows(userId);
    },

    /**
     * Stores the ledger in memory over what `index` says is stored and gives the index it
     * leaves; only new runs, and runs whose synced mark or order changed, are written, each run
     * whole in one batch. A write that fails part way keeps the runs already landed: written
     * again over the same index, they are put once more, as they were.
     * `unstoredTrace` gives the points of the runs not stored yet.
     */
    async saveRuns(
      userId: string,
      index: StoredIndex,
      runs: readonly LedgerRun[],
      unstoredTrace: UnstoredTrace,
    ): Promise<StoredIndex> {
      const { batches, index: next } = ledgerChanges(userId, index, runs, unstoredTrace, version);
      for (const batch of batches) await rows.apply(batch);
      return next;
    },

    /** The stored points of one run, oldest first; empty when there are none. */
    loadTrace,

    /**
     * Removes the member's whole ledger from the rows (runs, points, trace stats, kept entries and
     * its mark) in one batch, and the old layout's value. Other members' rows stay.
     */
    async forgetMember(userId: string): Promise<void> {
      const prefix = memberPrefix(userId);
      await rows.apply([
        ...[RUNS_TABLE, POINTS_TABLE, TRACES_TABLE, KEPT_TABLE].map((table): RowChange => ({
          op: 'clear',
          table,
          prefix,
        })),
        { op: 'delete', table: LEDGERS_TABLE, key: memberMark(userId) },
      ]);
      legacyGone.delete(userId);
      await legacy.removeItem(memberKey(storageKeys.runs, userId));
    },
  };
}
