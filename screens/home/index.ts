// The Home tab: the dashboard, the race-day card, the weekly recap and its image, the update
// banner, and the app's reminders.
export { createHomeScreen, HomeScreen } from './HomeScreen';
export type { HomeScreenProps } from './HomeScreen';
export type { HomeDeps, HomeViews } from './homeDeps';
export { defaultHomeDeps } from './defaultHomeDeps';
export { compareVersions, installedVersion } from './versions';
export { createReminders } from './reminders';
export type { NotificationsOutcome, ReminderDeps, Reminders } from './reminders';
export {
  askNotificationsOnOpen,
  enableNotifications,
  scheduleWeekCompleteNotification,
  showNotificationsWhileOpen,
  syncMotivationNotifications,
  useRecapNotificationTap,
} from './appReminders';
