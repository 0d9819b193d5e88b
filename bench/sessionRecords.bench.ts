// The records of every run of a two-year ledger, as the activity list asks for them on a redraw:
// the traces are measured once, when the ledger takes the runs in; a redraw reads only the
// stored best efforts.
import type { ActivityKind, LedgerRun, RunRecord } from '@/core';
import { ledgerRunOf, sessionRecords } from '@/stats';

import { benchRandom, benchSession } from './twoYears';

/** 600 sessions over two years, one fix a second: about 1.5 million points in all. */
function ledger(): RunRecord[] {
  const random = benchRandom();
  return Array.from({ length: 600 }, (_, i) => {
    const activity: ActivityKind = i % 10 === 9 ? 'cycle' : i % 5 === 4 ? 'walk' : 'run';
    return benchSession(i, random, activity);
  }).reverse();
}

function pass(runs: LedgerRun[]): { ms: number; records: number } {
  const t0 = performance.now();
  let records = 0;
  for (const run of runs) records += sessionRecords(run, runs).length;
  return { ms: performance.now() - t0, records };
}

export default {
  name: 'sessionRecords',
  run: () => {
    const records = ledger();
    const points = records.reduce((sum, r) => sum + r.points.length, 0);
    console.log(`ledger: ${records.length} runs, ${points} points`);
    const t0 = performance.now();
    const runs = records.map(ledgerRunOf);
    const summariseMs = performance.now() - t0;
    const first = pass(runs);
    const second = pass(runs);
    console.log(`trace stats of every run, once: ${summariseMs.toFixed(0)} ms`);
    console.log(
      `records of every run from the stats: ${first.ms.toFixed(1)} ms, then ${second.ms.toFixed(1)} ms, ${first.records} records`,
    );
    console.log(`per run: ${((second.ms / runs.length) * 1000).toFixed(1)} µs`);
  },
};
