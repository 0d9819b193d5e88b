/*
 * Stands in for the battery service in tests, with answers that can be changed at any time. The
 * service methods share one helper that records the call, yields once, then rejects or answers
 * from the fake's current fields.
 */
import type { BatteryService } from './types';

export type FakeBattery = BatteryService & {
  unrestricted: boolean;
  maker: string;
  /** What the request and the auto-start page answer. */
  requestAnswer: boolean;
  autoStartAnswer: boolean;
  /** Every call made, by method name, in order. */
  readonly calls: string[];
  /** Makes the next `count` calls reject with `error`. */
  failNext(options?: { count?: number; error?: Error }): void;
};

export function createFakeBattery(
  options: Partial<
    Pick<FakeBattery, 'unrestricted' | 'maker' | 'requestAnswer' | 'autoStartAnswer'>
  > & { available?: boolean } = {},
): FakeBattery {
  // One counter serves all four methods, so a queued failure hits whichever is called next.
  let failures = 0;
  let failure = new Error('battery module failed');
  const call = async <T>(name: string, value: () => T): Promise<T> => {
    // Recorded before the failure check, so rejected calls are listed too.
    fake.calls.push(name);
    await Promise.resolve();
    if (failures > 0) {
      failures -= 1;
      throw failure;
    }
    return value();
  };
  const fake: FakeBattery = {
    available: options.available ?? true,
    unrestricted: options.unrestricted ?? false,
    maker: options.maker ?? 'google',
    requestAnswer: options.requestAnswer ?? true,
    autoStartAnswer: options.autoStartAnswer ?? true,
    calls: [],
    failNext(next = {}) {
      // Counts add up but the error is shared: failNext({ count: 2 }) followed by failNext({ error
      // }) leaves three rejections, all with the second error.
      failures += next.count ?? 1;
      failure = next.error ?? new Error('battery module failed');
    },
    isUnrestricted: () => call('isUnrestricted', () => fake.unrestricted),
    requestUnrestricted: () => call('requestUnrestricted', () => fake.requestAnswer),
    manufacturer: () => call('manufacturer', () => fake.maker),
    openAutoStartSettings: () => call('openAutoStartSettings', () => fake.autoStartAnswer),
  };
  return fake;
}
