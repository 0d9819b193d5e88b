// Metro's own: fetches a split chunk's script and registers its modules without running them,
// so that the later `import()` of the same module finds it there and costs the page no fetch.
declare function __prefetchImport(path: string): void;

/** How long the sign-in screen is left alone before the signed-in app's code is fetched. */
export const SIGNED_IN_PREFETCH_AFTER_MS = 3000;

let fetched = false;

/**
 * Fetches the signed-in app's code once: at once when a member is signed in, else once the
 * sign-in screen has settled and the page is idle, so that signing in does not wait on it.
 * Returns a cancel for a wait not yet over.
 */
export function prefetchSignedIn(when: 'now' | 'whenIdle'): () => void {
  const fetchCode = () => {
    if (fetched) return;
    fetched = true;
    __prefetchImport('./SignedIn');
  };
  if (fetched) return () => {};
  if (when === 'now') {
    fetchCode();
    return () => {};
  }
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fetchCode);
    else fetchCode();
  }, SIGNED_IN_PREFETCH_AFTER_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}
