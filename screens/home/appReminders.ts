// The app's one reminders instance over the phone's notification service.
import { registerPushToken } from '@/api';
import { notificationService, systemClock } from '@/platform';

import { createReminders } from './reminders';

export const {
  enableNotifications,
  askNotificationsOnOpen,
  syncMotivationNotifications,
  scheduleWeekCompleteNotification,
  useRecapNotificationTap,
  showNotificationsWhileOpen,
} = createReminders({
  notifications: notificationService,
  registerPushToken,
  clock: systemClock,
});
