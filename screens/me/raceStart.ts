import { config } from '@/core';

// A race counts as next until 12 hours after its start.
const KEPT_MS = 12 * 3_600_000;

/** The configured race start while it is still the next race, else null. */
export function useConfiguredRaceStart(): Date | null {
  const start = new Date(config.raceStartIso);
  return start.getTime() > Date.now() - KEPT_MS ? start : null;
}
