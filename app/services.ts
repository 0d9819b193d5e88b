/*
 * Puts the real clock, stores, server calls and reminder functions into one object of the
 * `MemberServices` shape, so code that takes its services as an argument can also run over fakes.
 */
import { deleteAccount, fetchMyRuns, fetchYouth, syncRuns } from '@/api';
import {
  askNotificationsOnOpen,
  enableNotifications,
  syncMotivationNotifications,
} from '@/screens/home';
import { runLedger, setBadgeOwner, store } from '@/wiring';

import { onForeground } from './foreground';
import type { MemberServices } from './memberServices';

export const memberServices: MemberServices = {
  now: () => Date.now(),
  store,
  ledger: runLedger,
  api: { fetchMyRuns, syncRuns, fetchYouth, deleteAccount },
  reminders: { askNotificationsOnOpen, enableNotifications, syncMotivationNotifications },
  setBadgeOwner,
  onForeground,
};
