export type SerialQueue = <T>(step: () => Promise<T>) => Promise<T>;

/**
 * A chain on which steps run one after another. Each caller gets its own step's outcome;
 * a failed step never blocks the ones after it.
 */
export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}
