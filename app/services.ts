import { fetchMyRuns, fetchYouth, syncRuns } from '@/api';
import {
  hasSeenGuide,
  loadAchievements,
  loadRuns,
  loadStreakShownOn,
  loadWeeklyTarget,
  loadYouth,
  markGuideSeen,
  saveAchievements,
  saveNotificationsEnabled,
  saveRuns,
  saveStreakShownOn,
  saveWeeklyTarget,
  saveYouth,
  setBadgeOwner,
} from '@/core';
import { appState } from '@/platform';
import {
  askNotificationsOnOpen,
  enableNotifications,
  syncMotivationNotifications,
} from '@/screens/home';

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
  store: {
    loadRuns,
    saveRuns,
    loadWeeklyTarget,
    saveWeeklyTarget,
    loadAchievements,
    saveAchievements,
    loadYouth,
    saveYouth,
    loadStreakShownOn,
    saveStreakShownOn,
    hasSeenGuide,
    markGuideSeen,
    saveNotificationsEnabled,
  },
  api: { fetchMyRuns, syncRuns, fetchYouth },
  reminders: { askNotificationsOnOpen, enableNotifications, syncMotivationNotifications },
  setBadgeOwner,
  onForeground,
};
