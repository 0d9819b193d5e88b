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
