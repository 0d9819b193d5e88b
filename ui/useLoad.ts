import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Reads something the view shows: `signal` is aborted once the answer would come too late (the
 * view closed, or newer inputs started another read); `showEarly` puts a first answer (a cached
 * one) in place while the read goes on.
 */
export type LoadFn<T> = (signal: AbortSignal, showEarly: (value: T) => void) => Promise<T>;

export type LoadOptions<T> = {
  /** While false nothing is read and what is held stays. */
  enabled?: boolean;
  /**
   * Which of the inputs an answer belongs to (all of them unless told): an answer shows only while
   * these stay, so one for an earlier member never shows. The other inputs only read again.
   */
  belongsTo?: readonly unknown[];
  /** An answer stays shown whatever changes, until the next one lands. */
  keep?: boolean;
  /** What shows before the first answer (with `keep`). */
  initial?: () => T | null;
  /** Each answer that lands, after it is held. */
  onLoaded?(value: T): void;
  /** Each read that fails, unless it came too late. */
  onFailed?(): void;
};

export type Loaded<T> = {
  /** The answer held, or null before there is one for these inputs. */
  data: T | null;
  /** Whether the latest read failed; what was held stays. */
  failed: boolean;
  /** Reads again with the same inputs. */
  reload(): void;
  /** Changes the answer held for the current inputs, as after the member changed it. */
  update(change: (held: T | null) => T | null): void;
};

type Held<T> = { owner: readonly unknown[]; data: T | null; failed: boolean };

const ANYONE: readonly unknown[] = [];

const sameInputs = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/** The same array while its members stay the same, so effects can depend on it. */
function useStableInputs(inputs: readonly unknown[]): readonly unknown[] {
  const [held, setHeld] = useState(inputs);
  if (sameInputs(held, inputs)) return held;
  setHeld(inputs);
  return inputs;
}

/**
 * The one way the app loads what a view shows: `load` runs when the view opens, whenever one of
 * `inputs` changes and on `reload`; an answer that arrives after the view closed or after a newer
 * read began is dropped. `load` and the callbacks are taken from the latest render, so they need
 * not be stable; what should read again when it changes belongs in `inputs`.
 */
export function useLoad<T>(
  load: LoadFn<T>,
  inputs: readonly unknown[],
  options: LoadOptions<T> = {},
): Loaded<T> {
  const { enabled = true } = options;
  const current = useStableInputs(inputs);
  const owner = useStableInputs(options.keep ? ANYONE : (options.belongsTo ?? inputs));
  const [held, setHeld] = useState<Held<T>>(() => ({
    owner,
    data: options.initial?.() ?? null,
    failed: false,
  }));
  const [round, setRound] = useState(0);
  const latest = useRef({ load, options, owner });
  useEffect(() => {
    latest.current = { load, options, owner };
  });

  useEffect(() => {
    if (!enabled) return;
    const control = new AbortController();
    const { signal } = control;
    // An answer is drawn as a transition: a card that fills in (or the whole signed-in app, for
    // the race's date) redraws in slices that give way to the browser and to a tap.
    const show = (data: T) => {
      if (!signal.aborted) startTransition(() => setHeld({ owner, data, failed: false }));
    };
    let reading: Promise<T>;
    try {
      reading = latest.current.load(signal, show);
    } catch (failure) {
      reading = Promise.reject(failure);
    }
    reading.then(
      (data) => {
        if (signal.aborted) return;
        show(data);
        latest.current.options.onLoaded?.(data);
      },
      () => {
        if (signal.aborted) return;
        startTransition(() =>
          setHeld((was) =>
            sameInputs(was.owner, owner)
              ? { ...was, failed: true }
              : { owner, data: null, failed: true },
          ),
        );
        latest.current.options.onFailed?.();
      },
    );
    return () => control.abort();
  }, [enabled, current, owner, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  const update = useCallback(
    (change: (held: T | null) => T | null) =>
      setHeld((was) => {
        const now = latest.current.owner;
        const mine = sameInputs(was.owner, now);
        return { owner: now, data: change(mine ? was.data : null), failed: mine && was.failed };
      }),
    [],
  );

  const shown = sameInputs(held.owner, owner);
  return {
    data: shown ? held.data : null,
    failed: shown ? held.failed : false,
    reload,
    update,
  };
}
