import {
  computeSplits,
  elevationGainMetres,
  projectRoute,
  ROW_TRACE,
  type LedgerRun,
  type RunRecord,
  type TraceStats,
  type TraceSummariser,
} from '@/core';

import { bestEfforts } from './personalBests';
import { cellRanges, loopCells } from './territory';

/** Changes whenever the trace stats, or how they are computed, change: stored ones are redone. */
export const TRACE_STATS_VERSION = 1;

// Steps under this (in drawing units) vanish under the row trace's 2.4-wide stroke.
const SKETCH_STEP = 0.75;

/** Everything the statistics and lists need from the run's points, in one pass over them. */
export function traceStatsOf(run: RunRecord): TraceStats {
  const { points } = run;
  return {
    pointCount: points.length,
    bestEfforts: bestEfforts(run).map((e) => ({ key: e.target.key, seconds: e.seconds })),
    loop: cellRanges(loopCells(points, run.distanceKm)),
    splits: computeSplits(run),
    elevationGainMetres: elevationGainMetres(points),
    sketch: projectRoute(points, ROW_TRACE.width, ROW_TRACE.height, ROW_TRACE.pad, SKETCH_STEP),
  };
}

export const traceSummariser: TraceSummariser = {
  version: TRACE_STATS_VERSION,
  summarise: traceStatsOf,
};

/** The run as the ledger holds it: its fields without the points, and its trace stats. */
export function ledgerRunOf(run: RunRecord): LedgerRun {
  const { points: _points, ...summary } = run;
  return { ...summary, trace: traceStatsOf(run) };
}
