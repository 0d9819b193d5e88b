import { kvStore } from '@/platform';

import { createLocalStore } from './store';

export * from './runRecord';
export * from './config';
export * from './storageKeys';
export { reportChallengeFacts, setBadgeOwner } from './achievementReporter';
export * from './auth';
export * from './store';

// The app's local store over the phone's key-value store.
export const {
  loadRuns,
  saveRuns,
  loadWeeklyTarget,
  saveWeeklyTarget,
  loadAchievements,
  saveAchievements,
  loadYouth,
  saveYouth,
  loadNotificationsEnabled,
  saveNotificationsEnabled,
  loadShareStreakOnPost,
  saveShareStreakOnPost,
  loadStreakShownOn,
  saveStreakShownOn,
  hasSeenGuide,
  markGuideSeen,
  loadPlan,
  savePlan,
  loadOrFixWeekAnchor,
} = createLocalStore(kvStore);
