import { registerPushToken } from '@/api';
import { notificationService, systemClock } from '@/platform';

import { createReminders } from './reminders';

export { createReminders } from './reminders';
export type { NotificationsOutcome, ReminderDeps, Reminders } from './reminders';

const reminders = createReminders({
  notifications: notificationService,
  registerPushToken,
  clock: systemClock,
});

export const {
  enableNotifications,
  askNotificationsOnOpen,
  syncMotivationNotifications,
  scheduleWeekCompleteNotification,
  useRecapNotificationTap,
  showNotificationsWhileOpen,
} = reminders;
