import { useEffect, useRef, useState } from 'react';

import type { CachedSession, ConfirmSwitch } from '@/core';

import type { AuthServices } from './authServices';

export const AUTH_SETTLE_MS = 2500;

/**
 * The auth session without making the member wait on the network: the stored session, the
 * client's answer or 2500 ms, whichever settles first; then every change the client reports.
 * Callback links complete through it; one that names another account than the signed-in one
 * goes on only when `confirmSwitch` agrees.
 */
export function useAuthSession(
  auth: AuthServices,
  confirmSwitch: ConfirmSwitch,
): {
  session: CachedSession | null;
  ready: boolean;
  setSession(session: CachedSession): void;
} {
  const [session, setSession] = useState<CachedSession | null>(null);
  const [ready, setReady] = useState(false);
  const settled = useRef(false);
  const hasSession = useRef(false);
  const confirmRef = useRef(confirmSwitch);
  useEffect(() => {
    confirmRef.current = confirmSwitch;
  });

  useEffect(() => {
    let alive = true;
    const set = (next: CachedSession | null) => {
      if (!alive) return;
      hasSession.current = next !== null;
      // The client reports the stored session again as it starts (read back, then announced):
      // the same session keeps its object, so the signed-in app is not drawn again for nothing.
      setSession((shown) =>
        shown !== null && next !== null && sameValue(shown, next) ? shown : next,
      );
    };
    const settle = () => {
      if (!alive || settled.current) return;
      settled.current = true;
      setReady(true);
    };

    auth
      .loadCachedSession()
      .then((stored) => {
        if (stored && !hasSession.current) {
          set(stored);
          settle();
        }
      })
      .catch(() => undefined);

    auth
      .getSession()
      .then(({ session: current, retryable }) => {
        // Offline, the stored session read above stays.
        if (current) set(current);
        else if (!retryable) set(null);
      })
      .catch(() => undefined)
      .finally(settle);

    const timer = setTimeout(settle, AUTH_SETTLE_MS);

    const stopWatch = auth.onAuthChange((event, next) => {
      if (next) set(next);
      else if (event === 'SIGNED_OUT') set(null);
    });

    const complete = (url: string | null) => {
      if (url && auth.isAuthCallback(url)) {
        auth
          .completeAuthFromUrl(url, (next, current) => confirmRef.current(next, current))
          .catch(() => undefined);
      }
    };
    auth.links
      .initialUrl()
      .then(complete)
      .catch(() => undefined);
    const links = auth.links.onUrl(complete);

    return () => {
      alive = false;
      clearTimeout(timer);
      stopWatch();
      links.remove();
    };
  }, [auth]);

  return { session, ready, setSession };
}

/** Whether two values read from JSON hold the same data, whatever the order of their keys. */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}
