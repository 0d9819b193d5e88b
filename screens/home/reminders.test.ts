/*
 * Runs the reminders from `createReminders` against a fake notification service and a fake clock,
 * so permission, failures and time are all set by the test. `setup` wires the three together; a
 * test then calls one reminder method and reads what the fake holds: channels, scheduled notices,
 * dialogs and the log of calls. The groups follow the methods: turning notifications on, asking on
 * open, syncing the training reminders with the run ledger, and the single notice at the end of a
 * week. Dates are built from local calendar parts, because the reminders work by the phone's own
 * day.
 */
import type { RunRecord } from '@/core';
import { run as runRecord } from '@/core/testFixtures';
import {
  createFakeClock,
  createFakeNotificationService,
  type FakeNotificationService,
} from '@/platform/testing';

import { createReminders } from './reminders';

// Friday 2 April 2027, noon on the phone's clock.
const NOON = new Date(2027, 3, 2, 12, 0);

/**
 * The id joins start time and activity, so a run and a ride at the same moment stay two records.
 * The end is 1,800,000 ms after the start, matching the 1800 s duration, and 5 km in that time is
 * 360 s per km.
 */
function run(startedAt: Date, activity: RunRecord['activity'] = 'run'): RunRecord {
  return runRecord({
    id: `run-${startedAt.getTime()}-${activity}`,
    activity,
    distanceKm: 5,
    durationSec: 1800,
    paceSecondsPerKm: 360,
    startedAt: startedAt.toISOString(),
    endedAt: new Date(startedAt.getTime() + 1_800_000).toISOString(),
    synced: true,
  });
}

/** A run at 07:00 local time on each of the given April 2027 days. */
const aprilRuns = (...days: number[]) => days.map((d) => run(new Date(2027, 3, d, 7, 0)));
/** Runs on the four days before today. */
const fourDayStreak = () => [
  run(new Date(2027, 2, 29, 7, 0)),
  run(new Date(2027, 2, 30, 7, 0)),
  run(new Date(2027, 2, 31, 7, 0)),
  ...aprilRuns(1),
];

/**
 * Gives each test its own service, clock and list of registrations. Unless told otherwise,
 * permission is already granted and the time is noon on 2 April, so a run at 07:00 that day is in
 * the past and counts as today's.
 */
function setup(options: { permission?: FakeNotificationService['permission']; now?: Date } = {}) {
  const notifications = createFakeNotificationService(
    options.permission ?? { status: 'granted', canAskAgain: true },
  );
  const clock = createFakeClock((options.now ?? NOON).getTime());
  const registered: { accessToken: string; pushToken: string }[] = [];
  // A jest function, so a test can make one call reject. Such a call skips this body and leaves
  // nothing in `registered`.
  const registerPushToken = jest.fn(async (accessToken: string, pushToken: string) => {
    registered.push({ accessToken, pushToken });
  });
  const reminders = createReminders({ notifications, registerPushToken, clock });
  // Reads the fake when called, so the same helper can be used again after a further sync. The
  // result is a plain object by identifier, which makes the comparisons independent of scheduling
  // order.
  const titles = () =>
    Object.fromEntries([...notifications.scheduled].map(([id, n]) => [id, n.title]));
  return { notifications, clock, registered, registerPushToken, reminders, titles };
}

/**
 * The two weekly reminders do not depend on the runs: each sync case below that has permission
 * expects both, whatever else it expects.
 */
const BOARDS = {
  'taliro-run-board-nudge': 'Your team needs your kilometres',
  'taliro-run-board-weekend': 'Weekend board push',
};

describe('enableNotifications', () => {
  test('granted: sets both channels and registers the device token', async () => {
    const { reminders, notifications, registered } = setup();
    await expect(reminders.enableNotifications('access-1')).resolves.toBe('granted');
    expect(notifications.dialogs).toBe(0);
    // Spread into an array, the channels are also checked for the order in which they were set.
    expect([...notifications.channels.values()]).toEqual([
      { id: 'motivation', name: 'Training motivation', importance: 'default' },
      { id: 'taliro-run-alerts', name: 'Taliro Run alerts', importance: 'high' },
    ]);
    expect(registered).toEqual([{ accessToken: 'access-1', pushToken: 'fake-device-token' }]);
  });

  test.each([
    ['allows', 'granted'],
    ['refuses', 'denied'],
  ] as const)('not yet asked: shows the dialog; a member who %s gets %s', async (_, status) => {
    const { reminders, notifications, registered } = setup({
      permission: { status: 'undetermined', canAskAgain: true },
    });
    // Sets what the fake's dialog will answer, so it has to come before the call. A refusal must
    // leave no channel and no registration behind.
    notifications.permissionOnRequest = { status, canAskAgain: status === 'granted' };
    await expect(reminders.enableNotifications('access-1')).resolves.toBe(status);
    expect(notifications.dialogs).toBe(1);
    expect(notifications.channels.size).toBe(status === 'granted' ? 2 : 0);
    expect(registered).toHaveLength(status === 'granted' ? 1 : 0);
  });

  // The channel counts show the order of the step. When the first `setChannel` fails there are 0
  // channels, so the second one is not tried either. When the token fails there are already 2, so
  // both channels are set before the token is asked for. The answer reports the permission alone,
  // which is why it stays 'granted'.
  test.each([
    ['setChannel', 0],
    ['devicePushToken', 2],
  ] as const)(
    'a failing %s skips the rest of the step and is still granted',
    async (operation, channels) => {
      const { reminders, notifications, registered } = setup();
      notifications.failNext(operation);
      await expect(reminders.enableNotifications('access-1')).resolves.toBe('granted');
      expect(notifications.channels.size).toBe(channels);
      expect(registered).toEqual([]);
    },
  );

  test('a failing registration is still granted', async () => {
    const { reminders, registerPushToken } = setup();
    // The rejection must not reach the caller: the member did grant permission, and a lost
    // connection does not change that.
    registerPushToken.mockRejectedValueOnce(new Error('No connection.'));
    await expect(reminders.enableNotifications('access-1')).resolves.toBe('granted');
  });

  test('a phone without a push token registers nothing', async () => {
    const { reminders, notifications, registerPushToken } = setup();
    notifications.pushToken = null;
    await expect(reminders.enableNotifications('access-1')).resolves.toBe('granted');
    // Asserts on the function itself, so a call that passed null as the token would fail the test
    // too.
    expect(registerPushToken).not.toHaveBeenCalled();
  });
});

describe('askNotificationsOnOpen', () => {
  // Only the undetermined permission that can still be asked opens the dialog. A denied one stays
  // closed on open even when the phone would allow another request, and an undetermined one that
  // cannot be asked gives 'unasked', which keeps it apart from a refusal.
  test.each([
    [{ status: 'granted', canAskAgain: true }, 'granted', 0, 1],
    [{ status: 'undetermined', canAskAgain: true }, 'granted', 1, 1],
    [{ status: 'denied', canAskAgain: true }, 'denied', 0, 0],
    [{ status: 'denied', canAskAgain: false }, 'denied', 0, 0],
    [{ status: 'undetermined', canAskAgain: false }, 'unasked', 0, 0],
  ] as const)(
    'permission %o gives %s (%d dialogs, %d token registrations)',
    async (permission, outcome, dialogs, registrations) => {
      const { reminders, notifications, registered } = setup({ permission });
      await expect(reminders.askNotificationsOnOpen('access-1')).resolves.toBe(outcome);
      expect(notifications.dialogs).toBe(dialogs);
      expect(registered).toHaveLength(registrations);
    },
  );
});

describe('syncMotivationNotifications', () => {
  // Runs from 29 March to 1 April are four days in a row ending yesterday, so the streak still
  // stands but needs a session today. A single run on 30 March leaves yesterday empty, so there is
  // no streak to save. Any session today, a ride included, removes both streak reminders, yet a
  // ride yesterday alone builds no streak. The run at 00:30 guards the local day: in a zone ahead
  // of UTC its ISO text carries yesterday's date.
  test.each([
    [
      'a 4-day streak and no run today',
      fourDayStreak(),
      {
        'taliro-run-streak-nudge': 'Keep your 4-day streak alive',
        'taliro-run-streak-morning': '4-day streak on the line',
        ...BOARDS,
      },
    ],
    [
      'no streak and no run today',
      [run(new Date(2027, 2, 30, 7, 0))],
      { 'taliro-run-streak-nudge': 'Start a Taliro Run streak today', ...BOARDS },
    ],
    [
      'no runs at all',
      [],
      { 'taliro-run-streak-nudge': 'Start a Taliro Run streak today', ...BOARDS },
    ],
    ['a run today', [...fourDayStreak(), ...aprilRuns(2)], BOARDS],
    ['a ride today', [...fourDayStreak(), run(new Date(2027, 3, 2, 6, 0), 'cycle')], BOARDS],
    ['a run just after midnight today', [run(new Date(2027, 3, 2, 0, 30))], BOARDS],
    [
      'only a ride yesterday',
      [run(new Date(2027, 3, 1, 18, 0), 'cycle')],
      { 'taliro-run-streak-nudge': 'Start a Taliro Run streak today', ...BOARDS },
    ],
  ])('%s', async (_, runs, expected) => {
    const { reminders, titles } = setup();
    await reminders.syncMotivationNotifications(runs);
    expect(titles()).toEqual(expected);
  });

  test('schedules on the motivation channel with sound, kind and local times', async () => {
    const { reminders, notifications } = setup();
    // The one sync test that compares whole notices; the others look at titles or identifiers, so
    // a change to a body, channel, sound or trigger shows up here.
    await reminders.syncMotivationNotifications(fourDayStreak());
    expect([...notifications.scheduled.values()]).toEqual([
      {
        identifier: 'taliro-run-streak-nudge',
        channelId: 'motivation',
        title: 'Keep your 4-day streak alive',
        body: 'A short session today keeps your streak going and your club in the race.',
        sound: true,
        data: { type: 'streak' },
        trigger: { kind: 'daily', hour: 17, minute: 30 },
      },
      {
        identifier: 'taliro-run-streak-morning',
        channelId: 'motivation',
        title: '4-day streak on the line',
        body: 'Lace up this morning — don’t let the Taliro Run streak break.',
        sound: true,
        data: { type: 'streak' },
        trigger: { kind: 'daily', hour: 7, minute: 0 },
      },
      {
        identifier: 'taliro-run-board-nudge',
        channelId: 'motivation',
        title: 'Your team needs your kilometres',
        body: 'The weekly team challenge ends Sunday night. Every km you log counts for your team.',
        sound: true,
        data: { type: 'competition' },
        trigger: { kind: 'weekly', weekday: 4, hour: 9, minute: 0 },
      },
      {
        identifier: 'taliro-run-board-weekend',
        channelId: 'motivation',
        title: 'Weekend board push',
        body: 'Clubmates are logging km — a weekend session can move you up the Omeri Run Club board.',
        sound: true,
        data: { type: 'competition' },
        trigger: { kind: 'weekly', weekday: 7, hour: 8, minute: 30 },
      },
    ]);
  });

  test('syncing twice leaves one notification per identifier, from the later ledger', async () => {
    const { reminders, notifications, titles } = setup();
    await reminders.syncMotivationNotifications(fourDayStreak());
    await reminders.syncMotivationNotifications(fourDayStreak());
    const identifiers = notifications.calls
      .filter((c) => c.operation === 'schedule')
      .map((c) => c.identifier);
    // Two syncs of four notices make eight schedule calls, yet four notices remain, because
    // scheduling an identifier again replaces the earlier one.
    expect(identifiers).toHaveLength(8);
    expect((await notifications.listScheduled()).map((n) => n.identifier)).toEqual([
      'taliro-run-streak-nudge',
      'taliro-run-streak-morning',
      'taliro-run-board-nudge',
      'taliro-run-board-weekend',
    ]);

    // A run today has to take the two streak notices away. Leaving them out of the new schedule
    // would not be enough, since those from the earlier syncs are still in the fake.
    await reminders.syncMotivationNotifications([...fourDayStreak(), ...aprilRuns(2)]);
    expect(titles()).toEqual(BOARDS);
  });

  test('two syncs started together end with what the later ledger asks for', async () => {
    const { reminders, titles } = setup();
    // Neither call is awaited before the other starts. If their steps could mix, the first sync
    // might schedule its streak notices after the second had cleared them, and the member would be
    // nudged after a run.
    const first = reminders.syncMotivationNotifications(fourDayStreak());
    const second = reminders.syncMotivationNotifications([...fourDayStreak(), ...aprilRuns(2)]);
    await Promise.all([first, second]);
    expect(titles()).toEqual(BOARDS);
  });

  test('removes a leftover weekly recap and keeps the week-complete notice', async () => {
    const { reminders, notifications, titles } = setup();
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 9), 1);
    // Placed straight into the fake, since no sync case here produces this identifier. The sync
    // has to clear it by name and still spare the week-complete notice, so it cannot simply cancel
    // everything scheduled.
    await notifications.schedule({
      identifier: 'taliro-run-weekly-recap',
      channelId: 'motivation',
      title: 'Old recap',
      body: '',
      sound: true,
      data: { type: 'recap' },
      trigger: { kind: 'weekly', weekday: 1, hour: 18, minute: 0 },
    });
    await reminders.syncMotivationNotifications(aprilRuns(2));
    expect(titles()).toEqual({ 'taliro-run-week-complete': 'Week 1 is complete', ...BOARDS });
  });

  test('a failing cancel is ignored', async () => {
    const { reminders, notifications, titles } = setup();
    // Infinity makes every cancel fail, not just the first, so the test holds however many
    // identifiers a sync clears.
    notifications.failNext('cancel', { count: Infinity });
    await reminders.syncMotivationNotifications(aprilRuns(2));
    expect(titles()).toEqual(BOARDS);
  });

  test.each([
    { status: 'denied', canAskAgain: false },
    { status: 'undetermined', canAskAgain: true },
  ] as const)('without permission (%o) touches nothing', async (permission) => {
    const { reminders, notifications } = setup({ permission });
    await reminders.syncMotivationNotifications(fourDayStreak());
    // The permission check must come first and end the sync: no cancel, no schedule, and no
    // dialog, because a sync is not the moment to ask.
    expect(notifications.calls.map((c) => c.operation)).toEqual(['getPermission']);
    expect(notifications.dialogs).toBe(0);
  });

  // A failed schedule is reported, unlike a failed cancel. The second half makes sure that one
  // rejected sync does not block those after it, which matters if each waits for the one before.
  // It also clears whatever the failed sync had left.
  test('a failing schedule rejects to the caller and the next sync still runs', async () => {
    const { reminders, notifications, titles } = setup();
    notifications.failNext('schedule');
    await expect(reminders.syncMotivationNotifications(fourDayStreak())).rejects.toThrow();
    await reminders.syncMotivationNotifications(aprilRuns(2));
    expect(titles()).toEqual(BOARDS);
  });
});

describe('scheduleWeekCompleteNotification', () => {
  test('fires once at 07:30 on the first day of the next cycle', async () => {
    const { reminders, notifications } = setup();
    // The date passed in is midnight at the start of 9 April, the first day after the finished
    // week; the notice goes out seven and a half hours into that day, and names the week that
    // ended.
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 9), 3);
    expect([...notifications.scheduled.values()]).toEqual([
      {
        identifier: 'taliro-run-week-complete',
        channelId: 'motivation',
        title: 'Week 3 is complete',
        body: 'Post your week: kilometres, medals and personal bests in one image. Tap to share it.',
        sound: true,
        data: { type: 'recap' },
        trigger: { kind: 'once', at: new Date(2027, 3, 9, 7, 30).getTime() },
      },
    ]);
  });

  // London's clocks go forward early on 28 March 2027, Auckland's go back early on 4 April.
  test.each([
    ['28 March', new Date(2027, 2, 28)],
    ['4 April', new Date(2027, 3, 4)],
  ])('on a clock-change day (%s) still fires at 07:30 local time', async (_, endsAt) => {
    // The clock is set back to 20 March because at the default noon of 2 April the fire time on 28
    // March would be past, and nothing would be scheduled.
    const { reminders, notifications } = setup({ now: new Date(2027, 2, 20, 12, 0) });
    // Passes milliseconds where the other tests pass a Date; both forms must work.
    await reminders.scheduleWeekCompleteNotification(endsAt.getTime(), 1);
    const trigger = notifications.scheduled.get('taliro-run-week-complete')?.trigger;
    // Built from calendar parts, not by adding 7.5 hours to midnight. Where clocks go forward that
    // night the sum would land on 08:30, and where they go back on 06:30. In a time zone without a
    // change on that day the two agree, so the case shows a difference only in a zone that has
    // one.
    expect(trigger).toEqual({
      kind: 'once',
      at: new Date(endsAt.getFullYear(), endsAt.getMonth(), endsAt.getDate(), 7, 30).getTime(),
    });
    // The check on `kind` narrows the trigger type so that `at` can be read; for another kind the
    // expression is false and the comparison with 7 fails.
    expect(trigger?.kind === 'once' && new Date(trigger.at).getHours()).toBe(7);
  });

  // The fire time must lie strictly ahead. At 07:29 the notice for 07:30 is scheduled, at 07:30
  // exactly it is not, and later it is not either.
  test.each([
    ['one minute ahead', new Date(2027, 3, 9, 7, 29), 'Week 2 is complete'],
    ['exactly now', new Date(2027, 3, 9, 7, 30), undefined],
    ['past', new Date(2027, 3, 9, 9, 0), undefined],
  ])('a fire time %s replaces the earlier notice with %s', async (_, now, title) => {
    const { reminders, notifications, clock } = setup();
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 2), 1);
    // Moves the clock that the reminders already hold, so the second call is judged at the new
    // time.
    clock.set(now.getTime());
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 9), 2);
    expect(notifications.scheduled.get('taliro-run-week-complete')?.title).toBe(title);
    expect(notifications.scheduled.size).toBe(title ? 1 : 0);
  });

  test('without permission schedules nothing', async () => {
    const { reminders, notifications } = setup({
      permission: { status: 'denied', canAskAgain: false },
    });
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 9), 1);
    expect(notifications.scheduled.size).toBe(0);
  });

  test('a failing cancel is ignored', async () => {
    const { reminders, notifications } = setup();
    notifications.failNext('cancel');
    await reminders.scheduleWeekCompleteNotification(new Date(2027, 3, 9), 1);
    // The cancel comes before the new notice, so its failure must not keep that notice from being
    // scheduled.
    expect(notifications.scheduled.has('taliro-run-week-complete')).toBe(true);
  });
});

// Without these settings a phone may keep a notification silent while its app is in front. The
// badge stays off, so an arriving notice leaves the number on the app icon alone.
test('notifications that arrive while the app is open show, with sound, and never set the badge', () => {
  const { reminders, notifications } = setup();
  reminders.showNotificationsWhileOpen();
  expect(notifications.presentation).toEqual({
    banner: true,
    list: true,
    sound: true,
    badge: false,
  });
});
