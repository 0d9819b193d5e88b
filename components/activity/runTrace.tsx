import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { TrackPoint } from '@/core';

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
  const [read, setRead] = useState<{ runId: string; points: readonly TrackPoint[] } | null>(null);
  useEffect(() => {
    if (given || !wanted || !load) return;
    let open = true;
    load(runId).then(
      (points) => {
        if (open) setRead({ runId, points });
      },
      () => {
        if (open) setRead({ runId, points: [] });
      },
    );
    return () => {
      open = false;
    };
  }, [load, runId, wanted, given]);
  if (given) return given;
  return read?.runId === runId ? read.points : null;
}

/** The member's trace reader, for one run's points outside a drawing (a share, an export). */
export function useTraceLoader(): LoadTrace | null {
  return useContext(TraceContext);
}
