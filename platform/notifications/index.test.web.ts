/*
 * Pins down what callers get from the notification service in a browser: each call settles
 * normally, with a refusal, nothing or an empty result.
 */
import { notificationService } from './index.web';

describe('notifications on the web', () => {
  test('answer like a phone without the facility, never throwing at the caller', async () => {
    await expect(notificationService.getPermission()).resolves.toEqual({
      status: 'undetermined',
      canAskAgain: false,
    });
    // Asking turns the answer to `denied`, while the plain read above stays `undetermined`;
    // neither invites another request.
    await expect(notificationService.requestPermission()).resolves.toEqual({
      status: 'denied',
      canAskAgain: false,
    });
    await expect(
      notificationService.setChannel({
        id: 'motivation',
        name: 'Training motivation',
        importance: 'default',
      }),
    ).resolves.toBeUndefined();
    // A complete weekly reminder is accepted without error yet not kept, as the empty list below
    // shows.
    await expect(
      notificationService.schedule({
        identifier: 'taliro-run-board-nudge',
        channelId: 'motivation',
        title: 't',
        body: 'b',
        sound: true,
        data: { type: 'competition' },
        trigger: { kind: 'weekly', weekday: 4, hour: 9, minute: 0 },
      }),
    ).resolves.toBeUndefined();
    await expect(notificationService.cancel('taliro-run-board-nudge')).resolves.toBeUndefined();
    await expect(notificationService.listScheduled()).resolves.toEqual([]);
    await expect(notificationService.devicePushToken()).resolves.toBeNull();
    expect(notificationService.lastTap()).toBeNull();
    // The subscription must still have a working `remove`, since callers clean up without knowing
    // the platform.
    expect(() => notificationService.onTap(() => {}).remove()).not.toThrow();
  });
});
