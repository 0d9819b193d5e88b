import { useRef } from 'react';

import type { LedgerRun } from '@/core';
import { cycleAt, lastCompleteCycle, weekAnchorFor, type WeekCycle } from '@/stats';
import { useLoad } from '@/ui';
import { store } from '@/wiring';

export type WeekCycles = {
  /** The cycle that holds now; null until the anchor is known. */
  current: WeekCycle | null;
  /** The cycle before it; null until the anchor is known and during cycle 1. */
  last: WeekCycle | null;
};

/** Reads the member's stored anchor, or fixes and stores it from `anchorNow` when there is none. */
export type WeekAnchorStore = {
  loadOrFixWeekAnchor(userId: string, anchorNow: () => Date): Promise<Date>;
};

export type WeekCycleDeps = {
  anchors: WeekAnchorStore;
  /** ms since the epoch. */
  now(): number;
};

/**
 * The week-cycle hook over an anchor store. `runsReady` tells whether `runs` is the member's
 * whole known ledger yet: an anchor missing from the store is fixed only then, since one
 * fixed from a ledger still loading would start week 1 on the wrong day for good.
 */
export function createWeekCycleHook({ anchors, now }: WeekCycleDeps) {
  return function useWeekCycle(
    userId: string,
    runs: readonly LedgerRun[],
    runsReady = true,
  ): WeekCycles {
    const runsRef = useRef(runs);
    runsRef.current = runs;
    const { data: anchor } = useLoad(
      () => anchors.loadOrFixWeekAnchor(userId, () => weekAnchorFor(runsRef.current, now())),
      [userId],
      { enabled: runsReady },
    );

    // Recomputed on every render, so a new cycle starts at midnight without any event.
    if (!anchor) return { current: null, last: null };
    const at = now();
    return { current: cycleAt(anchor, at), last: lastCompleteCycle(anchor, at) };
  };
}

/** This and last complete week cycle of the member, from the stored week anchor. */
export const useWeekCycle = createWeekCycleHook({ anchors: store, now: () => Date.now() });
