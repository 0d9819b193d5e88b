/*
 * Stands in for the battery service with answers that a test sets and can change at any time. Each
 * method goes through one helper that logs the name, yields once, gives an injected failure its
 * chance and only then reads the answer. The settings, the log and the methods live on one object,
 * which the helper reaches by name.
 */
import { createFailures, type FailureInjection } from '../failures';
import type { BatteryService } from './types';

export type FakeBatteryOperation = Exclude<keyof BatteryService, 'available'>;

export type FakeBattery = BatteryService &
  FailureInjection<FakeBatteryOperation> & {
    unrestricted: boolean;
    maker: string;
    /** What the request and the auto-start page answer. */
    requestAnswer: boolean;
    autoStartAnswer: boolean;
    /** Every call made, by method name, in order. */
    readonly calls: string[];
  };

export function createFakeBattery(
  options: Partial<
    Pick<FakeBattery, 'unrestricted' | 'maker' | 'requestAnswer' | 'autoStartAnswer'>
  > & { available?: boolean } = {},
): FakeBattery {
  const failures = createFailures<FakeBatteryOperation>(() => new Error('battery module failed'));
  const call = async <T>(name: FakeBatteryOperation, value: () => T): Promise<T> => {
    // Logged before the first await, so a failing call is in `calls` too, and is there before its
    // promise settles.
    fake.calls.push(name);
    await Promise.resolve();
    failures.check(name);
    return value();
  };
  const fake: FakeBattery = {
    available: options.available ?? true,
    unrestricted: options.unrestricted ?? false,
    maker: options.maker ?? 'google',
    requestAnswer: options.requestAnswer ?? true,
    autoStartAnswer: options.autoStartAnswer ?? true,
    calls: [],
    failNext: failures.failNext,
    stopFailing: failures.stopFailing,
    // The answer is a callback, so a test that sets `unrestricted` to true after creation gets
    // true from the next call.
    isUnrestricted: () => call('isUnrestricted', () => fake.unrestricted),
    requestUnrestricted: () => call('requestUnrestricted', () => fake.requestAnswer),
    manufacturer: () => call('manufacturer', () => fake.maker),
    openAutoStartSettings: () => call('openAutoStartSettings', () => fake.autoStartAnswer),
  };
  return fake;
}
