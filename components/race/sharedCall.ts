/**
 * One call shared by every asker of an app run: the first ask starts it, later asks get the same
 * promise. A failure is handed to the askers of that attempt and forgotten, so the next ask
 * tries again.
 */
export type SharedCall<T> = {
  get(): Promise<T>;
  /** The answer once one has arrived; null before. */
  settled(): T | null;
};

export function sharedCall<T>(call: () => Promise<T>): SharedCall<T> {
  let pending: Promise<T> | null = null;
  let answer: { value: T } | null = null;
  return {
    get() {
      pending ??= call().then(
        (value) => {
          answer = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    settled: () => (answer ? answer.value : null),
  };
}
