/** The notification service's own permission states. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type NotificationPermission = {
  status: NotificationPermissionStatus;
  /** Whether the system dialog may still be shown. */
  canAskAgain: boolean;
};

export type ChannelImportance = 'default' | 'high';

/** An Android notification channel; elsewhere setting one does nothing. */
export type NotificationChannel = { id: string; name: string; importance: ChannelImportance };

/** When a local notification fires, in the phone's local time. */
export type NotificationTrigger =
  | { kind: 'daily'; hour: number; minute: number }
  /** `weekday` counts 1 for Sunday to 7 for Saturday. */
  | { kind: 'weekly'; weekday: number; hour: number; minute: number }
  /** `at` in ms since the epoch. */
  | { kind: 'once'; at: number };

export type NotificationData = Record<string, string | number | boolean>;

export type LocalNotification = {
  /** Scheduling again under the same identifier replaces the earlier one. */
  identifier: string;
  channelId: string;
  title: string;
  body: string;
  /** Plays the phone's default notification sound. */
  sound: boolean;
  data: NotificationData;
  trigger: NotificationTrigger;
};

/** A member's tap on a delivered notification. */
export type NotificationTap = {
  identifier: string;
  /** When that delivery was shown, in ms since the epoch. */
  date: number;
  data: Record<string, unknown>;
};

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
};

export type NotificationSubscription = { remove(): void };

export type NotificationService = {
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system dialog when it may, and answers with the resulting permission. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates the channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancelling an identifier that has nothing scheduled is not an error. */
  cancel(identifier: string): Promise<void>;
  listScheduled(): Promise<LocalNotification[]>;
  /** The phone's native push token as text, or null where the device has none. */
  devicePushToken(): Promise<string | null>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The most recent tap of this app run (also the one that launched it), or null. */
  lastTap(): NotificationTap | null;
  onTap(listener: (tap: NotificationTap) => void): NotificationSubscription;
};
