import type { RunSummary } from '@/core';

export type AllTimeStats = {
  totalKm: number;
  totalRuns: number;
  /** The longest run's km, 0 without runs. */
  longest: number;
  /** The fastest pace of a run or walk, in s per km; null when none has one. */
  bestPace: number | null;
};

export function allTimeStats(runs: readonly RunSummary[]): AllTimeStats {
  let totalKm = 0;
  let longest = 0;
  let bestPace = Infinity;
  for (const run of runs) {
    totalKm += run.distanceKm;
    longest = Math.max(longest, run.distanceKm);
    const pace = run.paceSecondsPerKm;
    if (run.activity !== 'cycle' && pace !== null && pace > 0) bestPace = Math.min(bestPace, pace);
  }
  return {
    totalKm,
    totalRuns: runs.length,
    longest,
    bestPace: Number.isFinite(bestPace) ? bestPace : null,
  };
}

/** "12 km" from 10 km on, "9.4 km" below; the decimals are chosen on the unrounded value. */
export function totalKmText(km: number): string {
  return `${km.toFixed(km >= 10 ? 0 : 1)} km`;
}

/** "s" unless the count is exactly 1. */
export const plural = (count: number): string => (count === 1 ? '' : 's');
