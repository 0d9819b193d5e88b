/*
 * Provides an in-memory notification service for tests, with its state exposed so a test can set
 * it up and inspect it. The asynchronous operations first pass through one guard that records the
 * call and throws a planned failure, and only then touch the state. Permission, token and
 * presentation are read from the service object at call time, so a test may reassign them midway.
 * Values are copied on the way in and out of the schedule, so changing a returned notification
 * does not alter what is stored.
 */
import type {
  ForegroundPresentation,
  LocalNotification,
  NotificationChannel,
  NotificationPermission,
  NotificationService,
  NotificationTap,
} from './types';

/**
 * The three excluded members are synchronous and bypass the guard, so they can neither be made to
 * fail nor appear in `calls`.
 */
export type FakeNotificationOperation = Exclude<
  keyof NotificationService,
  'setForegroundPresentation' | 'lastTap' | 'onTap'
>;

export type FakeNotificationService = NotificationService & {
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
  /**
   * Null until `setForegroundPresentation` is first called.
   */
  presentation: ForegroundPresentation | null;
  /** Delivers a tap, as the member tapping a shown notification would. */
  tap(tap: NotificationTap): void;
  /** Makes the next call of `operation` fail (or every call while `always` is set). */
  fail(operation: FakeNotificationOperation, options?: { always?: boolean; error?: Error }): void;
  /**
   * Removes a planned failure, which is the way to end one set with `always`.
   */
  heal(operation: FakeNotificationOperation): void;
  readonly calls: { operation: FakeNotificationOperation; identifier?: string }[];
};

/**
 * A spread copies one level, so the two nested objects are copied separately. That is deep enough,
 * as their own values are primitives.
 */
const copyOf = (n: LocalNotification): LocalNotification => ({
  ...n,
  data: { ...n.data },
  trigger: { ...n.trigger },
});

export function createFakeNotificationService(
  permission: NotificationPermission = { status: 'undetermined', canAskAgain: true },
): FakeNotificationService {
  const failures = new Map<FakeNotificationOperation, { always: boolean; error: Error }>();
  const listeners = new Set<(tap: NotificationTap) => void>();
  let last: NotificationTap | null = null;

  const guard = async (operation: FakeNotificationOperation, identifier?: string) => {
    // Recorded before the first await, so a call is visible at once and is counted even when it
    // goes on to fail. `service` is declared further down, which works because the guard first
    // runs after it is initialised.
    service.calls.push(identifier === undefined ? { operation } : { operation, identifier });
    await Promise.resolve();
    const failure = failures.get(operation);
    if (failure) {
      // A one-time failure is removed before throwing, so a retry succeeds.
      if (!failure.always) failures.delete(operation);
      throw failure.error;
    }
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
      // Stored before delivery so that a listener calling `lastTap` already sees this tap. Looping
      // over a copy means listeners added during delivery wait for the next tap.
      last = next;
      for (const listener of [...listeners]) listener(next);
    },
    fail(operation, options = {}) {
      failures.set(operation, {
        always: options.always ?? false,
        error: options.error ?? new Error(`${operation} failed`),
      });
    },
    heal(operation) {
      failures.delete(operation);
    },
    async getPermission() {
      await guard('getPermission');
      return { ...service.permission };
    },
    async requestPermission() {
      await guard('requestPermission');
      // A dialog counts only when it could appear: an already granted permission, or one with
      // `canAskAgain` false, comes back unchanged.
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
      // Setting an existing Map key keeps its old position. Deleting first moves a rescheduled
      // identifier to the end, which keeps the map in scheduling order.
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
