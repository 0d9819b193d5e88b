import { startTransition, useCallback, useEffect, useState } from 'react';

export type SettleGate = {
  /** Whether what the gate holds back may show: every part answered, or the wait is over. */
  open: boolean;
  /** Tells the gate that `part` has its first answer (or failed to get one). */
  settle(part: string): void;
};

/**
 * Holds part of a screen back until the cards above it that fill in from the network have had
 * their first answer, at most `maxWaitMs`: the cards below then appear once, in their place,
 * instead of being pushed down as each card above fills in. Once open it stays open.
 */
export function useSettleGate(
  parts: readonly string[],
  maxWaitMs: number,
  enabled: boolean,
): SettleGate {
  const [settled, setSettled] = useState<ReadonlySet<string>>(() => new Set());
  const [waited, setWaited] = useState(false);
  // The gate's opening redraws the whole screen below it: as a transition, in slices that give
  // way to the browser and to a tap.
  useEffect(() => {
    if (!enabled) return;
    const timer = setTimeout(() => startTransition(() => setWaited(true)), maxWaitMs);
    return () => clearTimeout(timer);
  }, [enabled, maxWaitMs]);
  const settle = useCallback(
    (part: string) =>
      startTransition(() =>
        setSettled((held) => (held.has(part) ? held : new Set([...held, part]))),
      ),
    [],
  );
  const open = !enabled || waited || parts.every((part) => settled.has(part));
  return { open, settle };
}

/** Calls `onSettled` once `answered` holds. */
export function useReportSettled(answered: boolean, onSettled: (() => void) | undefined): void {
  useEffect(() => {
    if (answered) onSettled?.();
  }, [answered, onSettled]);
}

/**
 * False in a screen's first drawing and true from the next, drawn as a transition right after
 * the first has shown; true from the start where `enabled` is false. What the gate holds out of
 * sight need not hold up the first drawing of the screen above it.
 */
export function useDrawnAfterFirst(enabled: boolean): boolean {
  const [drawn, setDrawn] = useState(!enabled);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}
