import { deleteAccount, fetchMyRuns, fetchYouth, syncRuns } from '@/api';
import { appState } from '@/platform';
import {
  askNotificationsOnOpen,
  enableNotifications,
  syncMotivationNotifications,
} from '@/screens/home';
import { runLedger, setBadgeOwner, store } from '@/wiring';

import type { MemberServices } from './memberServices';

/** Calls `listener` every time the app becomes active again. */
export function onForeground(listener: () => void): () => void {
  const sub = appState.onChange((status) => {
    if (status === 'active') listener();
  });
  return () => sub.remove();
}

export const memberServices: MemberServices = {
  now: () => Date.now(),
  store,
  ledger: runLedger,
  api: { fetchMyRuns, syncRuns, fetchYouth, deleteAccount },
  reminders: { askNotificationsOnOpen, enableNotifications, syncMotivationNotifications },
  setBadgeOwner,
  onForeground,
};
