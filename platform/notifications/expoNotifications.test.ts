/*
 * Checks how the Expo-backed service translates between the app's notification shapes and those of
 * expo-notifications. The native module is replaced by mocks, so an outgoing test calls the
 * service and then inspects the arguments the mock received, while an incoming test feeds the mock
 * a native-looking answer and inspects what the service makes of it. The mocks are shared by the
 * tests in this file, which is why assertions look at the last call or at a one-time answer.
 */
import * as Notifications from 'expo-notifications';

import { expoNotificationService as service } from './expoNotifications';

// The native module is absent under jest: stand in for the few calls whose arguments matter.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DAILY: 'daily', WEEKLY: 'weekly', DATE: 'date' },
  AndroidImportance: { DEFAULT: 5, HIGH: 6 },
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationChannelAsync: jest.fn(async () => null),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'fcm-token' })),
  setNotificationHandler: jest.fn(),
}));

const mocked = jest.mocked(Notifications);
const base = {
  identifier: 'taliro-run-streak-nudge',
  channelId: 'motivation',
  title: 'Keep your 4-day streak alive',
  body: 'Body',
  sound: true,
  data: { type: 'streak' },
} as const;

describe('the Android notification service', () => {
  test.each([
    [
      { kind: 'daily', hour: 17, minute: 30 },
      { type: 'daily', hour: 17, minute: 30 },
    ],
    [
      { kind: 'weekly', weekday: 4, hour: 9, minute: 0 },
      { type: 'weekly', weekday: 4, hour: 9, minute: 0 },
    ],
    [
      { kind: 'once', at: 1_807_000_000_000 },
      { type: 'date', date: 1_807_000_000_000 },
    ],
  ] as const)('schedules %o on its channel with the default sound', async (trigger, expected) => {
    await service.schedule({ ...base, trigger });
    // The channel id must arrive inside the trigger, not in the content, and the boolean `sound:
    // true` must have become the string 'default'. Checking the last call keeps the earlier rows
    // of the table out of the comparison.
    expect(mocked.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: 'taliro-run-streak-nudge',
      content: { title: base.title, body: 'Body', sound: 'default', data: { type: 'streak' } },
      trigger: { ...expected, channelId: 'motivation' },
    });
  });

  test('lists what the phone reports, leaving out kinds the app never schedules', async () => {
    const request = (identifier: string, trigger: unknown) => ({
      identifier,
      content: { title: 'T', body: 'B', sound: 'default', data: { type: 'recap' } },
      trigger,
    });
    // The answer holds for one call, after which the mock returns its empty list again. Entry 'c'
    // carries its time under `value`, whereas scheduling sends it under `date`; entry 'd' has a
    // type the service does not translate and must vanish from the result.
    mocked.getAllScheduledNotificationsAsync.mockResolvedValueOnce([
      request('a', { type: 'daily', hour: 7, minute: 0, channelId: 'motivation' }),
      request('b', { type: 'weekly', weekday: 7, hour: 8, minute: 30, channelId: 'motivation' }),
      request('c', { type: 'date', value: 1_807_000_000_000, channelId: 'motivation' }),
      request('d', { type: 'timeInterval', seconds: 60, repeats: false }),
    ] as unknown as Notifications.NotificationRequest[]);
    const listed = await service.listScheduled();
    expect(listed.map((n) => [n.identifier, n.trigger])).toEqual([
      ['a', { kind: 'daily', hour: 7, minute: 0 }],
      ['b', { kind: 'weekly', weekday: 7, hour: 8, minute: 30 }],
      ['c', { kind: 'once', at: 1_807_000_000_000 }],
    ]);
    expect(listed[0]).toMatchObject({
      channelId: 'motivation',
      sound: true,
      data: { type: 'recap' },
    });
  });

  test('sets channels with their importance and reads the native token', async () => {
    await service.setChannel({
      id: 'taliro-run-alerts',
      name: 'Taliro Run alerts',
      importance: 'high',
    });
    expect(mocked.setNotificationChannelAsync).toHaveBeenLastCalledWith('taliro-run-alerts', {
      name: 'Taliro Run alerts',
      importance: 6,
    });
    await expect(service.devicePushToken()).resolves.toBe('fcm-token');
  });

  test('presents foreground notifications as asked', async () => {
    service.setForegroundPresentation({ banner: true, list: true, sound: true, badge: false });
    // Index 0 is the right call because no other test here sets a handler.
    const handler = mocked.setNotificationHandler.mock.calls[0]?.[0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});
