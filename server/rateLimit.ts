// Fixed one-minute windows per key (address, or address and e-mail); enough to slow guessing.
export type RateLimiter = {
  /** Counts one attempt; false when the key is over its limit in the current window. */
  take(key: string): boolean;
};

export function createRateLimiter(perMinute: () => number, now: () => number): RateLimiter {
  const windows = new Map<string, { startedAt: number; count: number }>();
  return {
    take(key) {
      const at = now();
      if (windows.size > 10_000) {
        for (const [k, w] of windows) if (at - w.startedAt >= 60_000) windows.delete(k);
      }
      const window = windows.get(key);
      if (!window || at - window.startedAt >= 60_000) {
        windows.set(key, { startedAt: at, count: 1 });
        return perMinute() >= 1;
      }
      window.count += 1;
      return window.count <= perMinute();
    },
  };
}
