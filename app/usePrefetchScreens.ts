import { useEffect } from 'react';

import { CommunityScreen } from '@/screens/community';
import { ProfileScreen, RunPostScreen, WalletScreen } from '@/screens/me';

/** After this long in the shell, and then once the page is idle, the other screens' code is fetched. */
export const PREFETCH_AFTER_MS = 3000;

const FETCHED_ON_FIRST_USE = [CommunityScreen, ProfileScreen, RunPostScreen, WalletScreen];

/**
 * Fetches the code of the screens that are fetched on first use, in the background, once the
 * shell has settled: a member who opened the app online can then open every tab, and share a
 * run, after the connection is gone. Failures are left for the screen itself to retry.
 */
export function usePrefetchScreens(): void {
  useEffect(() => {
    let idle: number | null = null;
    const fetchAll = () => {
      for (const screen of FETCHED_ON_FIRST_USE) void screen.preload();
    };
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fetchAll);
      else fetchAll();
    }, PREFETCH_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    };
  }, []);
}
