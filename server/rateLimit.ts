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

export function createRateLimiter(
  limit: () => number,
  now: () => number,
  windowMs = 60_000,
): RateLimiter {
  // Oldest window first: a new window goes to the end, so the expired ones are all at the front
  // and dropping them costs only what they are, never a scan of every key.
  const windows = new Map<string, { startedAt: number; count: number }>();
  const current = (key: string) => {
    const window = windows.get(key);
    return window && now() - window.startedAt < windowMs ? window : undefined;
  };
  const dropExpired = (at: number) => {
    for (const [k, w] of windows) {
      if (at - w.startedAt < windowMs) break;
      windows.delete(k);
    }
  };
  return {
    take(key) {
      const at = now();
      dropExpired(at);
      const window = current(key);
      if (!window) {
        windows.delete(key);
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
