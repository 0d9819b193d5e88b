// Failure injection shared by the fakes: the next calls of an operation (optionally for one key)
// fail with a given error, then the fake answers again.
export type FailureOptions = {
  /** Only calls for this key fail: a store key, a file name (each fake says which). */
  key?: string;
  /** How many calls fail: one unless told; `Infinity` fails every call until `stopFailing`. */
  count?: number;
  /** What the failing calls throw; any value, as a native module may throw one. */
  error?: unknown;
  /** Calls that still succeed before the failing ones: a write cut short part way. */
  after?: number;
};

/** The one way every fake of a device service is made to fail. */
export type FailureInjection<Op extends string> = {
  /** Makes the next calls of `operation` fail (see `FailureOptions`), then the fake answers again. */
  failNext(operation: Op, options?: FailureOptions): void;
  /** Drops every failure still waiting for `operation`, endless ones included. */
  stopFailing(operation: Op): void;
};

type Failure<Op> = { operation: Op; key?: string; pass: number; remaining: number; error: unknown };

export type Failures<Op extends string> = FailureInjection<Op> & {
  /** Throws the injected error when this call is one that must fail. */
  check(operation: Op, key?: string): void;
};

/** Failures over `Op`; a failing call throws `defaultError(operation)` unless a test gave one. */
export function createFailures<Op extends string>(
  defaultError: (operation: Op) => unknown = (operation) => new Error(`${operation} failed`),
): Failures<Op> {
  let failures: Failure<Op>[] = [];
  return {
    failNext(operation, options = {}) {
      failures.push({
        operation,
        key: options.key,
        pass: options.after ?? 0,
        remaining: options.count ?? 1,
        error: 'error' in options ? options.error : defaultError(operation),
      });
    },
    stopFailing(operation) {
      failures = failures.filter((f) => f.operation !== operation);
    },
    check(operation, key) {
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
