import type { RunSummary } from '@/core';
import type { Clock, NotificationService, NotificationTrigger } from '@/platform';
import { computeStreak, localDayKey } from '@/stats';

import { createRecapTapHook } from './useRecapNotificationTap';

/** What the app stores per member about reminders. */
export type NotificationsOutcome = 'granted' | 'denied' | 'unasked';

export const MOTIVATION_CHANNEL = {
  id: 'motivation',
  name: 'Training motivation',
  importance: 'default',
} as const;
/** Named when the push token is registered; the server's own alerts arrive on it. */
export const ALERTS_CHANNEL = {
  id: 'taliro-run-alerts',
  name: 'Taliro Run alerts',
  importance: 'high',
} as const;

export const STREAK_NUDGE_ID = 'taliro-run-streak-nudge';
export const STREAK_MORNING_ID = 'taliro-run-streak-morning';
export const BOARD_NUDGE_ID = 'taliro-run-board-nudge';
export const BOARD_WEEKEND_ID = 'taliro-run-board-weekend';
export const WEEK_COMPLETE_ID = 'taliro-run-week-complete';
/** Never scheduled any more; cancelled on every sync so that an old one goes away. */
export const WEEKLY_RECAP_ID = 'taliro-run-weekly-recap';

const SYNC_CANCELS = [
  STREAK_NUDGE_ID,
  STREAK_MORNING_ID,
  BOARD_NUDGE_ID,
  BOARD_WEEKEND_ID,
  WEEKLY_RECAP_ID,
] as const;

const WEDNESDAY = 4;
const SATURDAY = 7;

export type ReminderDeps = {
  notifications: NotificationService;
  /** Sends the device's push token to the event server for the member of `accessToken`. */
  registerPushToken: (accessToken: string, pushToken: string) => Promise<unknown>;
  clock: Clock;
};

export type Reminders = {
  /** Asks for permission when not yet granted; "granted" also refreshes channels and push token. */
  enableNotifications(accessToken: string): Promise<'granted' | 'denied'>;
  /** At start: refreshes a granted permission, shows the dialog only if never answered. */
  askNotificationsOnOpen(accessToken: string): Promise<NotificationsOutcome>;
  /** Rebuilds the streak and board reminders from the ledger; does nothing without permission. */
  syncMotivationNotifications(runs: readonly RunSummary[]): Promise<void>;
  /** Schedules the week-complete notice for 07:30 on the day of `endsAt`, if that lies ahead. */
  scheduleWeekCompleteNotification(endsAt: Date | number, weekNumber: number): Promise<void>;
  /** Grows by one with each new tap on a week-complete notice. */
  useRecapNotificationTap(): number;
  /** Sets how notifications that arrive while the app is open are shown; call once at start. */
  showNotificationsWhileOpen(): void;
};

const ignore = () => {};

export function createReminders({
  notifications,
  registerPushToken,
  clock,
}: ReminderDeps): Reminders {
  const isGranted = async () => (await notifications.getPermission()).status === 'granted';

  const refreshChannelsAndToken = async (accessToken: string) => {
    await notifications.setChannel(MOTIVATION_CHANNEL);
    await notifications.setChannel(ALERTS_CHANNEL);
    const pushToken = await notifications.devicePushToken();
    if (pushToken) await registerPushToken(accessToken, pushToken);
  };

  const enableNotifications: Reminders['enableNotifications'] = async (accessToken) => {
    let permission = await notifications.getPermission();
    if (permission.status !== 'granted') permission = await notifications.requestPermission();
    if (permission.status !== 'granted') return 'denied';
    await refreshChannelsAndToken(accessToken).catch(ignore);
    return 'granted';
  };

  const askNotificationsOnOpen: Reminders['askNotificationsOnOpen'] = async (accessToken) => {
    const { status, canAskAgain } = await notifications.getPermission();
    if (status === 'granted' || (status === 'undetermined' && canAskAgain)) {
      return enableNotifications(accessToken);
    }
    return status === 'denied' ? 'denied' : 'unasked';
  };

  const motivation = (
    identifier: string,
    title: string,
    body: string,
    type: 'streak' | 'competition' | 'recap',
    trigger: NotificationTrigger,
  ) =>
    notifications.schedule({
      identifier,
      channelId: MOTIVATION_CHANNEL.id,
      title,
      body,
      sound: true,
      data: { type },
      trigger,
    });

  const rebuildMotivation = async (runs: readonly RunSummary[]) => {
    if (!(await isGranted())) return;
    for (const identifier of SYNC_CANCELS) {
      await notifications.cancel(identifier).catch(ignore);
    }
    const now = clock.now();
    const streakDays = computeStreak(runs, now).current;
    const today = localDayKey(new Date(now));
    // Any session of the day counts here, rides included, though rides never make a streak.
    const ranToday = runs.some((run) => localDayKey(new Date(run.startedAt)) === today);
    if (!ranToday) {
      await motivation(
        STREAK_NUDGE_ID,
        streakDays > 0
          ? `Keep your ${streakDays}-day streak alive`
          : 'Start a Taliro Run streak today',
        'A short session today keeps your streak going and your club in the race.',
        'streak',
        { kind: 'daily', hour: 17, minute: 30 },
      );
      if (streakDays > 0) {
        await motivation(
          STREAK_MORNING_ID,
          `${streakDays}-day streak on the line`,
          'Lace up this morning — don’t let the Taliro Run streak break.',
          'streak',
          { kind: 'daily', hour: 7, minute: 0 },
        );
      }
    }
    await motivation(
      BOARD_NUDGE_ID,
      'Your team needs your kilometres',
      'The weekly team challenge ends Sunday night. Every km you log counts for your team.',
      'competition',
      { kind: 'weekly', weekday: WEDNESDAY, hour: 9, minute: 0 },
    );
    await motivation(
      BOARD_WEEKEND_ID,
      'Weekend board push',
      'Clubmates are logging km — a weekend session can move you up the Omeri Run Club board.',
      'competition',
      { kind: 'weekly', weekday: SATURDAY, hour: 8, minute: 30 },
    );
  };

  // Syncs run one after another: two interleaved rebuilds could leave a reminder that the later
  // ledger no longer wants (one cancels, the other schedules after it).
  let syncQueue: Promise<void> = Promise.resolve();
  const syncMotivationNotifications: Reminders['syncMotivationNotifications'] = (runs) => {
    const next = syncQueue.then(() => rebuildMotivation(runs));
    syncQueue = next.catch(ignore);
    return next;
  };

  const scheduleWeekCompleteNotification: Reminders['scheduleWeekCompleteNotification'] = async (
    endsAt,
    weekNumber,
  ) => {
    if (!(await isGranted())) return;
    await notifications.cancel(WEEK_COMPLETE_ID).catch(ignore);
    const end = new Date(endsAt);
    const fireAt = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 7, 30).getTime();
    if (!(fireAt > clock.now())) return;
    await motivation(
      WEEK_COMPLETE_ID,
      `Week ${weekNumber} is complete`,
      'Post your week: kilometres, medals and personal bests in one image. Tap to share it.',
      'recap',
      { kind: 'once', at: fireAt },
    );
  };

  return {
    enableNotifications,
    askNotificationsOnOpen,
    syncMotivationNotifications,
    scheduleWeekCompleteNotification,
    useRecapNotificationTap: createRecapTapHook(notifications),
    showNotificationsWhileOpen: () =>
      notifications.setForegroundPresentation({
        banner: true,
        list: true,
        sound: true,
        badge: false,
      }),
  };
}
