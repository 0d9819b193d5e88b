import type { RouteDrawing, Split } from '../runMetrics';
import type { RunRecord, TrackPoint } from '../runRecord';

/** A run record's fields without its points: what the ledger keeps in memory and lists. */
export type RunSummary = Omit<RunRecord, 'points'>;

/** A best effort as stored: the target's key (unique within the run's activity) and its seconds. */
export type StoredEffort = { key: string; seconds: number };

/** Cells of one grid row inside a loop, from one column to another, both included. */
export type CellRange = [row: number, fromColumn: number, toColumn: number];

/**
 * What the statistics, celebrations and lists need from a run's trace, computed once when the
 * run is saved or merged, so that nothing but drawing or sending one run reads its points.
 */
export type TraceStats = {
  pointCount: number;
  /** Fastest times over the targets of the run's activity, in target order. */
  bestEfforts: StoredEffort[];
  /** The cells inside the run's closed loop, rows rising; empty when it closed none. */
  loop: CellRange[];
  splits: Split[];
  elevationGainMetres: number | null;
  /** The route drawn into an activity row's small box (`ROW_TRACE`), or null without a route. */
  sketch: RouteDrawing | null;
};

/** A run as the ledger holds it in memory: its summary and what its trace gave. */
export type LedgerRun = RunSummary & { trace: TraceStats };

/**
 * Computes a run's trace stats. `version` changes whenever what it computes changes; stats
 * stored under another version are computed again from the trace on the next load.
 */
export type TraceSummariser = {
  version: number;
  summarise(run: RunRecord): TraceStats;
};

/** Where a run stands in the stored ledger. */
export type StoredSlot = { order: number; synced: boolean };

/** What the rows of one member hold, as far as a write needs to know. */
export type StoredIndex = {
  /** The usable runs' stored order and synced mark, by id. */
  slots: ReadonlyMap<string, StoredSlot>;
  /** Every run key with rows, also of rows this version cannot read: never written over. */
  taken: ReadonlySet<string>;
};

export type LoadedLedger = { runs: LedgerRun[]; index: StoredIndex };

/**
 * A run's points as they reach the phone: a list, or the compact text a server sent (the form
 * the rows store, `encodePoints`), which is stored as it came.
 */
export type ArrivingPoints = readonly TrackPoint[] | string;

/** A server's run as it reaches the phone, its points not read yet. */
export type ArrivingRun = RunSummary & { points: ArrivingPoints };

/**
 * The trace of a run that is not stored yet, by id (a compact text goes to its row as it is);
 * undefined for a stored one.
 */
export type UnstoredTrace = (runId: string) => ArrivingPoints | undefined;
