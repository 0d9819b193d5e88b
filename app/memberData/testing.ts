import { fetchMyRuns } from '@/api';
import { createLocalStore, createRunLedgerStore } from '@/core';
import { createFakeKeyValueStore, createFakeRowStore } from '@/platform/testing';
import { traceSummariser } from '@/stats';

import type { MemberView } from './context';
import type { MemberServices } from '../memberServices';

/** A view that shows nothing: for tests that look at what is stored and sent. */
export const quietMemberView: MemberView = {
  setGuideVisible: () => undefined,
  setTargetKm: () => undefined,
  setAchievements: () => undefined,
  setYouth: () => undefined,
  fillYouth: () => undefined,
  setRunsReady: () => undefined,
  setArrival: () => undefined,
  queueFirst: () => undefined,
  queueLast: () => undefined,
};

/** Reminders that were never asked for and never fire. */
export const quietReminders: MemberServices['reminders'] = {
  askNotificationsOnOpen: async () => 'unasked',
  enableNotifications: async () => 'denied',
  syncMotivationNotifications: async () => undefined,
};

/** A new phone's services over fake stores; of the server, only the run list is asked. */
export function newPhoneServices(now: () => number) {
  const rows = createFakeRowStore();
  const kv = createFakeKeyValueStore();
  const none = () => Promise.reject(new Error('Not in this test.'));
  const services = {
    now,
    store: createLocalStore(kv),
    ledger: createRunLedgerStore(rows, kv, traceSummariser),
    api: { fetchMyRuns, syncRuns: none, fetchYouth: none, deleteAccount: none },
    reminders: quietReminders,
    setBadgeOwner: () => undefined,
    onForeground: () => () => undefined,
  } satisfies MemberServices;
  return { rows, services };
}
