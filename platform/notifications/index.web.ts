import type { NotificationService } from './types';

export type * from './types';

// Browsers cannot schedule local notifications and the app ships no web push key, so the web
// answers like a phone without the facility: never asked, never granted, nothing scheduled.
export const notificationService: NotificationService = {
  getPermission: async () => ({ status: 'undetermined', canAskAgain: false }),
  requestPermission: async () => ({ status: 'denied', canAskAgain: false }),
  setChannel: async () => {},
  schedule: async () => {},
  cancel: async () => {},
  listScheduled: async () => [],
  devicePushToken: async () => null,
  setForegroundPresentation: () => {},
  lastTap: () => null,
  onTap: () => ({ remove: () => {} }),
};
