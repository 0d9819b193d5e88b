// Fixed windows per key (an address, an account, a race number); enough to slow guessing.
export type RateLimiter = {
  /** Counts one attempt; false when the key is over its limit in the current window. */
  take(key: string): boolean;
  /** True when the key has used up its window, without counting anything. */
  full(key: string): boolean;
  /** ms until the key's current window ends; 0 when it has none. */
  retryAfterMs(key: string): number;
  forget(key: string): void;
};

const MAX_KEYS = 10_000;

export function createRateLimiter(
  limit: () => number,
  now: () => number,
  windowMs = 60_000,
): RateLimiter {
  const windows = new Map<string, { startedAt: number; count: number }>();
  const current = (key: string) => {
    const window = windows.get(key);
    return window && now() - window.startedAt < windowMs ? window : undefined;
  };
  return {
    take(key) {
      const at = now();
      if (windows.size > MAX_KEYS) {
        for (const [k, w] of windows) if (at - w.startedAt >= windowMs) windows.delete(k);
      }
      const window = current(key);
      if (!window) {
        windows.set(key, { startedAt: at, count: 1 });
        return limit() >= 1;
      }
      window.count += 1;
      return window.count <= limit();
    },
    full(key) {
      return (current(key)?.count ?? 0) >= limit();
    },
    retryAfterMs(key) {
      const window = current(key);
      return window ? window.startedAt + windowMs - now() : 0;
    },
    forget(key) {
      windows.delete(key);
    },
  };
}

/** "1 minute", "5 minutes": a wait for a message, rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
