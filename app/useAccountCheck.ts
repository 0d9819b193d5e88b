import { useEffect, useRef } from 'react';

import type { CachedSession } from '@/core';

import type { AuthServices } from './authServices';

const gone = (error: { status?: number; message: string }) =>
  error.status === 401 ||
  error.status === 403 ||
  /does not exist|user not found/i.test(error.message);

const fullName = (user: { user_metadata?: { full_name?: unknown } } | null | undefined) =>
  user?.user_metadata?.full_name ?? null;

/**
 * Checks now and on every return to the foreground that the member's account still exists:
 * a deleted or disabled account signs out; a name changed elsewhere refreshes the session.
 */
export function useAccountCheck(
  session: CachedSession | null,
  auth: AuthServices,
  onForeground: (listener: () => void) => () => void,
  onSession: (session: CachedSession) => void,
): void {
  const userId = session?.user.id ?? null;
  const localName = fullName(session?.user);
  const nameRef = useRef(localName);
  const onSessionRef = useRef(onSession);
  useEffect(() => {
    nameRef.current = localName;
    onSessionRef.current = onSession;
  });

  useEffect(() => {
    if (!userId) return;
    let alive = true;
    let running = false;
    const check = async () => {
      if (running) return;
      running = true;
      try {
        const { user, error } = await auth.getUser();
        if (!alive) return;
        if (error) {
          if (gone(error)) await auth.signOut().catch(() => undefined);
          return;
        }
        if (fullName(user) !== nameRef.current) {
          const fresh = await auth.refresh();
          if (alive && fresh) onSessionRef.current(fresh);
        }
      } catch {
        // Offline or the service is down: nothing changes.
      } finally {
        running = false;
      }
    };
    void check();
    const stop = onForeground(() => void check());
    return () => {
      alive = false;
      stop();
    };
  }, [userId, auth, onForeground]);
}
