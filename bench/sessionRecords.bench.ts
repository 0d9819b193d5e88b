// The records of every run of a two-year ledger, as the activity list asks for them on a redraw:
// the traces are measured once, when the ledger takes the runs in; a redraw reads only the
// stored best efforts.
import type { ActivityKind, LedgerRun, RunRecord, TrackPoint } from '@/core';
import { ledgerRunOf, sessionRecords } from '@/stats';

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;
const DAY_MS = 86_400_000;
const FIRST_DAY = Date.UTC(2025, 3, 1, 6, 0);

/** 600 sessions over two years, one fix a second: about 1.5 million points in all. */
function ledger(): RunRecord[] {
  const runs: RunRecord[] = [];
  let seed = 7;
  const random = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 600; i += 1) {
    const activity: ActivityKind = i % 10 === 9 ? 'cycle' : i % 5 === 4 ? 'walk' : 'run';
    const paceSec = activity === 'cycle' ? 120 : activity === 'walk' ? 600 : 270 + 60 * random();
    const seconds = activity === 'cycle' ? 2500 : Math.round(1700 + 1600 * random());
    const start = FIRST_DAY + Math.floor(i * 1.2) * DAY_MS + Math.round(random() * 3600_000);
    const points: TrackPoint[] = [];
    let metres = 0;
    for (let s = 0; s < seconds; s += 1) {
      if (s > 0) metres += (1000 / paceSec) * (0.85 + 0.3 * random());
      const angle = metres / 4000;
      points.push({
        latitude: 51.45 + (1500 * Math.sin(angle)) / METRES_PER_DEGREE,
        longitude: -0.15 + (2400 * Math.cos(angle) - 2400) / METRES_PER_DEGREE / 0.62,
        timestamp: start + s * 1000,
        altitude: null,
      });
    }
    runs.push({
      id: `bench-ledger-${i}`,
      activity,
      distanceKm: metres / 1000,
      durationSec: seconds - 1,
      paceSecondsPerKm: (seconds - 1) / (metres / 1000),
      startedAt: new Date(start).toISOString(),
      endedAt: new Date(start + seconds * 1000).toISOString(),
      isCommemorative: false,
      points,
      synced: true,
      source: 'tracked',
    });
  }
  return runs.reverse();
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
