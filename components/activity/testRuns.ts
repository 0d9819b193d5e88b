// Runs as the ledger holds them, for the activity views' tests.
import type { LedgerRun, RunRecord, TrackPoint } from '@/core';
import { run as runRecord } from '@/core/testFixtures';
import { ledgerRunOf } from '@/stats';

let nextId = 1;

/** A tracked run of 5 km in 25 minutes, without a trace unless given, started at `at` (local time). */
export function run(at: Date, overrides: Partial<RunRecord> = {}): LedgerRun {
  const distanceKm = overrides.distanceKm ?? 5;
  const durationSec = overrides.durationSec ?? 1500;
  return ledgerRunOf(
    runRecord({
      id: String(nextId++),
      distanceKm,
      durationSec,
      paceSecondsPerKm: distanceKm > 0 ? durationSec / distanceKm : null,
      startedAt: at.toISOString(),
      endedAt: new Date(at.getTime() + durationSec * 1000).toISOString(),
      ...overrides,
    }),
  );
}

/** A short northward trace from `at`, one fix a minute, climbing `climbMetres` in all. */
export function trace(at: Date, fixes = 6, climbMetres = 12): TrackPoint[] {
  return Array.from({ length: fixes }, (_, i) => ({
    latitude: 51.5 + i * 0.001,
    longitude: -0.12 + (i % 2) * 0.0005,
    timestamp: at.getTime() + i * 60_000,
    altitude: 20 + (climbMetres * i) / (fixes - 1),
  }));
}
