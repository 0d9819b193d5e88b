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
      setSession(next);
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
