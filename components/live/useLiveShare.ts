import { useSyncExternalStore } from 'react';

import type { LiveShareSnapshot, LiveSharing } from '@/session';

/** The part of the sharing a view follows. */
export type LiveShareSource = Pick<LiveSharing, 'snapshot' | 'subscribe'>;

/** The sharing's choice and status, redrawn on every change. */
export function useLiveShare(source: LiveShareSource): LiveShareSnapshot {
  return useSyncExternalStore(source.subscribe, source.snapshot, source.snapshot);
}
