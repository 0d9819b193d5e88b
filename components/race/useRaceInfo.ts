import { useMemo } from 'react';

import { fetchEvents, type RaceEvent } from '@/api';
import { config } from '@/core';
import { useLoad } from '@/ui';

import { resolveRaceStart, type RaceInfo } from './raceInfo';
import { sharedCall } from './sharedCall';

export type RaceInfoDeps = {
  fetchEvents(): Promise<readonly RaceEvent[]>;
  configuredStartIso: string;
  venue: string;
  /** ms since the epoch. */
  now(): number;
};

/**
 * A race information hook over one event list per app run: the first screen that asks starts
 * the fetch, later ones share it; a failed fetch counts as no events and is tried again by the
 * next screen that opens.
 */
export function createRaceInfo(deps: RaceInfoDeps): () => RaceInfo {
  const events = sharedCall(deps.fetchEvents);

  return function useRaceInfo(): RaceInfo {
    const { data } = useLoad(() => events.get(), [], {
      keep: true,
      initial: () => events.settled(),
    });
    const list = data ?? NO_EVENTS;

    const startMs = resolveRaceStart(deps.configuredStartIso, list, deps.now())?.getTime() ?? null;
    // The same record while the start stays, so askers can depend on it in their effects.
    return useMemo(
      () => ({ start: startMs === null ? null : new Date(startMs), venue: deps.venue }),
      [startMs],
    );
  };
}

const NO_EVENTS: readonly RaceEvent[] = [];

/** The next race start and venue; re-renders the asking screen when the event list arrives. */
export const useRaceInfo = createRaceInfo({
  fetchEvents,
  configuredStartIso: config.raceStartIso,
  venue: config.raceVenue,
  now: () => Date.now(),
});
