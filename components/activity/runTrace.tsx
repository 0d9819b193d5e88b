import { createContext, useContext, type ReactNode } from 'react';

import type { TrackPoint } from '@/core';
import { useLoad } from '@/ui';

/** Reads the points of one run of the member's ledger. */
export type LoadTrace = (runId: string) => Promise<readonly TrackPoint[]>;

// Without a provider a view draws only the points it is given.
const TraceContext = createContext<LoadTrace | null>(null);

/** Gives the views below it the member's traces, read one run at a time when a view draws it. */
export function RunTraceProvider({ load, children }: { load: LoadTrace; children: ReactNode }) {
  return <TraceContext.Provider value={load}>{children}</TraceContext.Provider>;
}

/**
 * The points of the run to draw: `given` when the caller holds them, else read once when `wanted`;
 * null until they are there. A failed read draws no route.
 */
export function useRunTrace(
  runId: string,
  wanted: boolean,
  given?: readonly TrackPoint[],
): readonly TrackPoint[] | null {
  const load = useContext(TraceContext);
  const { data: read } = useLoad(
    () => (load ? load(runId).catch(() => NO_POINTS) : Promise.resolve(NO_POINTS)),
    [load, runId],
    { enabled: !given && wanted && load !== null, belongsTo: [runId] },
  );
  return given ?? read;
}

const NO_POINTS: readonly TrackPoint[] = [];

/** The member's trace reader, for one run's points outside a drawing (a share, an export). */
export function useTraceLoader(): LoadTrace | null {
  return useContext(TraceContext);
}
