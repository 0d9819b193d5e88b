/** The notification service's own permission states. */
export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

/** The notification permission as it stands. */
export type NotificationPermission = {
  /** Whether the app may show notifications. */
  status: NotificationPermissionStatus;
  /** Whether the system dialog may still be shown. */
  canAskAgain: boolean;
};

/** How loudly a channel's notifications arrive: high ones show as a banner. */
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

/** Plain values carried with a notification and handed back on a tap. */
export type NotificationData = Record<string, string | number | boolean>;

/** A notification the phone shows by itself at its trigger. */
export type LocalNotification = {
  /** Scheduling again under the same identifier replaces the earlier one. */
  identifier: string;
  /** The Android channel it is shown on. */
  channelId: string;
  /** The notification's title. */
  title: string;
  /** The text below the title. */
  body: string;
  /** Plays the phone's default notification sound. */
  sound: boolean;
  /** Handed back with a tap on it. */
  data: NotificationData;
  /** When it fires. */
  trigger: NotificationTrigger;
};

/** A member's tap on a delivered notification. */
export type NotificationTap = {
  /** The identifier it was scheduled under. */
  identifier: string;
  /** When that delivery was shown, in ms since the epoch. */
  date: number;
  /** The data it was scheduled with, as the system kept it. */
  data: Record<string, unknown>;
};

/** How a notification that arrives while the app is open is presented. */
export type ForegroundPresentation = {
  /** Shown as a banner over the app. */
  banner: boolean;
  /** Kept in the notification list. */
  list: boolean;
  /** With its sound. */
  sound: boolean;
  /** Counted on the app's icon. */
  badge: boolean;
};

/** A listener's registration. */
export type NotificationSubscription = {
  /** Stops the calls; removing twice does nothing. */
  remove(): void;
};

/** Local reminders and the push token; on the web, the answers of a phone without the facility. */
export type NotificationService = {
  /** The permission as it stands, without asking. */
  getPermission(): Promise<NotificationPermission>;
  /** Shows the system dialog when it may, and answers with the resulting permission. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates or updates the channel. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /** Schedules the notification, replacing one of the same identifier. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Cancelling an identifier that has nothing scheduled is not an error. */
  cancel(identifier: string): Promise<void>;
  /** Every notification still to fire. */
  listScheduled(): Promise<LocalNotification[]>;
  /** The phone's native push token as text, or null where the device has none. */
  devicePushToken(): Promise<string | null>;
  /** How notifications that arrive while the app is open are shown from now on. */
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  /** The most recent tap of this app run (also the one that launched it), or null. */
  lastTap(): NotificationTap | null;
  /** Calls `listener` with every later tap of this app run, until removed. */
  onTap(listener: (tap: NotificationTap) => void): NotificationSubscription;
};
