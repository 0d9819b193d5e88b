// Failure injection shared by the fakes: the next calls of an operation (optionally for one key)
// fail with a given error, then the fake answers again.
export type FailureOptions = {
  key?: string;
  count?: number;
  error?: Error;
  /** Calls that still succeed before the failing ones: a write cut short part way. */
  after?: number;
};

type Failure<Op> = { operation: Op; key?: string; pass: number; remaining: number; error: Error };

export function createFailures<Op extends string>() {
  const failures: Failure<Op>[] = [];
  return {
    failNext(operation: Op, options: FailureOptions = {}): void {
      failures.push({
        operation,
        key: options.key,
        pass: options.after ?? 0,
        remaining: options.count ?? 1,
        error: options.error ?? new Error(`${operation} failed`),
      });
    },
    /** Throws the injected error when this call is one that must fail. */
    check(operation: Op, key?: string): void {
      const failure = failures.find(
        (f) => f.operation === operation && (f.key === undefined || f.key === key),
      );
      if (!failure) return;
      if (failure.pass > 0) {
        failure.pass -= 1;
        return;
      }
      failure.remaining -= 1;
      if (failure.remaining <= 0) failures.splice(failures.indexOf(failure), 1);
      throw failure.error;
    },
  };
}
