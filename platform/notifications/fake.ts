/*
 * Keeps permission, channels, scheduled notifications and taps in memory, where a test can set and
 * inspect them. The asynchronous calls first pass through `guard`, which logs them and may throw
 * an injected failure, and only then read or change the fields of the one returned object. Because
 * methods reach those fields through `service`, a value a test assigns later, such as `pushToken`,
 * takes effect at once. Taps go a separate, synchronous way, from `tap` to the registered
 * listeners.
 */
import { createFailures, type FailureInjection } from '../failures';
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
  NotificationTap,
} from './types';

/**
 * The operations left out are synchronous and bypass `guard`, so they are neither logged nor able
 * to fail.
 */
export type FakeNotificationOperation = Exclude<
  keyof NotificationService,
  'setForegroundPresentation' | 'lastTap' | 'onTap'
>;

export type FakeNotificationService = NotificationService &
  FailureInjection<FakeNotificationOperation> & {
    permission: NotificationPermission;
    /** What requesting the permission turns it into (the member's answer to the dialog). */
    permissionOnRequest: NotificationPermission;
    /** How many times the system dialog was shown. */
    dialogs: number;
    /** Channels by id, as last set. */
    readonly channels: Map<string, NotificationChannel>;
    /** Scheduled notifications by identifier, in scheduling order. */
    readonly scheduled: Map<string, LocalNotification>;
    pushToken: string | null;
    presentation: ForegroundPresentation | null;
    /** Delivers a tap, as the member tapping a shown notification would. */
    tap(tap: NotificationTap): void;
    /**
     * Calls in the order made, failed ones included; for `setChannel` the identifier is the
     * channel's id.
     */
    readonly calls: { operation: FakeNotificationOperation; identifier?: string }[];
  };

/**
 * Copies the nested objects too, so that a caller changing its notification, or a listed one,
 * cannot alter what is stored.
 */
const copyOf = (n: LocalNotification): LocalNotification => ({
  ...n,
  data: { ...n.data },
  trigger: { ...n.trigger },
});

export function createFakeNotificationService(
  permission: NotificationPermission = { status: 'undetermined', canAskAgain: true },
): FakeNotificationService {
  const failures = createFailures<FakeNotificationOperation>();
  const listeners = new Set<(tap: NotificationTap) => void>();
  let last: NotificationTap | null = null;

  const guard = async (operation: FakeNotificationOperation, identifier?: string) => {
    // Logged before the failure check, so a call that is made to fail still shows in `calls`.
    service.calls.push(identifier === undefined ? { operation } : { operation, identifier });
    await Promise.resolve();
    failures.check(operation, identifier);
  };

  const service: FakeNotificationService = {
    permission,
    permissionOnRequest: { status: 'granted', canAskAgain: true },
    dialogs: 0,
    channels: new Map(),
    scheduled: new Map(),
    pushToken: 'fake-device-token',
    presentation: null,
    calls: [],
    tap(next) {
      // Set before the listeners run, so one that asks `lastTap` gets this tap. The loop walks a
      // copy: listeners added or removed meanwhile count from the next tap.
      last = next;
      for (const listener of [...listeners]) listener(next);
    },
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    async getPermission() {
      await guard('getPermission');
      return { ...service.permission };
    },
    async requestPermission() {
      await guard('requestPermission');
      // With the defaults, the first request raises `dialogs` to 1 and grants; a second finds it
      // granted and leaves the count at 1.
      if (service.permission.status !== 'granted' && service.permission.canAskAgain) {
        service.dialogs += 1;
        service.permission = { ...service.permissionOnRequest };
      }
      return { ...service.permission };
    },
    async setChannel(channel) {
      await guard('setChannel', channel.id);
      service.channels.set(channel.id, { ...channel });
    },
    async schedule(notification) {
      await guard('schedule', notification.identifier);
      // A Map keeps a replaced key in its old place; deleting first moves it to the end, so
      // scheduling a, b, a lists b, a.
      service.scheduled.delete(notification.identifier);
      service.scheduled.set(notification.identifier, copyOf(notification));
    },
    async cancel(identifier) {
      await guard('cancel', identifier);
      service.scheduled.delete(identifier);
    },
    async listScheduled() {
      await guard('listScheduled');
      return [...service.scheduled.values()].map((n) => copyOf(n));
    },
    async devicePushToken() {
      await guard('devicePushToken');
      return service.pushToken;
    },
    setForegroundPresentation(presentation) {
      service.presentation = { ...presentation };
    },
    lastTap: () => last,
    onTap(listener) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
  };
  return service;
}
