/*
 * Implements the app's notification service on top of expo-notifications. Outgoing calls turn the
 * app's own triggers, channels and sound flag into Expo's input shapes; incoming answers are
 * narrowed back to the app's types before callers see them. Scheduled requests come back with
 * loosely typed triggers, so they are checked field by field and dropped when they match no known
 * kind. The module keeps no state of its own: schedules, handler and last tap live in the Expo
 * module.
 */
import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  NotificationData,
  NotificationPermission,
  NotificationService,
  NotificationTap,
  NotificationTrigger,
} from './types';

function permissionOf(answer: Notifications.NotificationPermissionsStatus): NotificationPermission {
  return { status: answer.status, canAskAgain: answer.canAskAgain };
}

/**
 * Expo takes the channel as part of the trigger, so the id is merged in here instead of being sent
 * with the content. The switch has no default: under strict type checking, a new trigger kind
 * without a case makes the function fail to compile.
 */
function triggerInput(
  trigger: NotificationTrigger,
  channelId: string,
): Notifications.NotificationTriggerInput {
  switch (trigger.kind) {
    case 'daily':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DAILY,
        hour: trigger.hour,
        minute: trigger.minute,
        channelId,
      };
    case 'weekly':
      return {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: trigger.weekday,
        hour: trigger.hour,
        minute: trigger.minute,
        channelId,
      };
    case 'once':
      return {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: trigger.at,
        channelId,
      };
  }
}

/**
 * Yields null rather than a falsy test so that 0 survives: midnight is hour 0, minute 0. Callers
 * must therefore compare with null.
 */
const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);

// The native side reports triggers in its own shapes; anything we never schedule is left out.
function triggerOf(raw: unknown): { trigger: NotificationTrigger; channelId: string } | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const t = raw as Record<string, unknown>;
  const channelId = typeof t.channelId === 'string' ? t.channelId : '';
  const hour = num(t.hour);
  const minute = num(t.minute);
  if (t.type === 'daily' && hour !== null && minute !== null) {
    return { trigger: { kind: 'daily', hour, minute }, channelId };
  }
  const weekday = num(t.weekday);
  if (t.type === 'weekly' && weekday !== null && hour !== null && minute !== null) {
    return { trigger: { kind: 'weekly', weekday, hour, minute }, channelId };
  }
  if (t.type === 'date') {
    // A date trigger may carry its time as a number in `value`, a number in `date`, or a Date
    // object in `date`, tried in that order. With `value: 1_807_000_000_000` the first test
    // already settles it. `??` moves on for null alone here, so a time of 0 is kept.
    const at = num(t.value) ?? num(t.date) ?? (t.date instanceof Date ? t.date.getTime() : null);
    if (at !== null) return { trigger: { kind: 'once', at }, channelId };
  }
  // Also reached by a known type with a missing or non-numeric field, such as a daily trigger
  // without a minute.
  return null;
}

function dataOf(raw: Record<string, unknown> | undefined): NotificationData {
  const data: NotificationData = {};
  for (const [key, value] of Object.entries(raw ?? {})) {
    // Only flat values fit `NotificationData`; nested objects, arrays and nulls are dropped key by
    // key while the rest of the data is kept.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      data[key] = value;
    }
  }
  return data;
}

/**
 * Unlike `dataOf`, this passes the payload on unfiltered, since a tap's data is typed as unknown
 * values and the reader has to check them.
 */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const { notification } = response;
  return {
    identifier: notification.request.identifier,
    date: notification.date,
    data: notification.request.content.data ?? {},
  };
}

export const expoNotificationService: NotificationService = {
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  setChannel: async (channel) => {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
    });
  },
  schedule: async (notification) => {
    await Notifications.scheduleNotificationAsync({
      identifier: notification.identifier,
      content: {
        title: notification.title,
        body: notification.body,
        sound: notification.sound ? 'default' : false,
        data: notification.data,
      },
      trigger: triggerInput(notification.trigger, notification.channelId),
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  listScheduled: async () => {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    const scheduled: LocalNotification[] = [];
    for (const request of requests) {
      const when = triggerOf(request.trigger);
      // A request whose trigger cannot be expressed in the app's terms is skipped, so the result
      // can be shorter than what the phone reports.
      if (!when) continue;
      scheduled.push({
        identifier: request.identifier,
        channelId: when.channelId,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        sound: request.content.sound !== null,
        data: dataOf(request.content.data),
        trigger: when.trigger,
      });
    }
    return scheduled;
  },
  devicePushToken: async () => {
    const token = await Notifications.getDevicePushTokenAsync();
    // The token's data is not a string on every platform; on the web it is an object, which
    // becomes null here.
    return typeof token.data === 'string' ? token.data : null;
  },
  setForegroundPresentation: (presentation) => {
    Notifications.setNotificationHandler({
      // The handler runs later, once per notification arriving in the foreground, and reads
      // `presentation` at that moment. Calling the method again replaces the handler.
      handleNotification: async () => ({
        shouldShowBanner: presentation.banner,
        shouldShowList: presentation.list,
        shouldPlaySound: presentation.sound,
        shouldSetBadge: presentation.badge,
      }),
    });
  },
  lastTap: () => {
    const response = Notifications.getLastNotificationResponse();
    return response ? tapOf(response) : null;
  },
  // Taps go through the same `tapOf` as `lastTap`, so both report the same shape. The returned
  // subscription belongs to the caller, who ends delivery with `remove`.
  onTap: (listener) =>
    Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response))),
};
