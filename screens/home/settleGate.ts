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

/** The longest the held cards wait for an idle moment before they are drawn anyway. */
export const IDLE_AT_MOST_MS = 400;

/**
 * False in a screen's first drawing and until the page is next idle (at most `IDLE_AT_MOST_MS`),
 * then true, drawn as a transition; true from the start where `enabled` is false. What the gate
 * holds out of sight need not hold up the screen above it, nor the member's first tap.
 */
export function useDrawnOnceIdle(enabled: boolean): boolean {
  const [drawn, setDrawn] = useState(!enabled);
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(draw, { timeout: IDLE_AT_MOST_MS });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(draw, 0);
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn;
}
