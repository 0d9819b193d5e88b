export type * from './types';
export { expoNotificationService as notificationService } from './expoNotifications';
