import type { BatteryService } from './types';

// What the app expects of its own native module; every method answers at once.
type NativeBatteryModule = {
  isIgnoringBatteryOptimizations(): unknown;
  requestIgnoreBatteryOptimizations(): unknown;
  manufacturer(): unknown;
  openAutoStartSettings(): unknown;
};

const METHODS = [
  'isIgnoringBatteryOptimizations',
  'requestIgnoreBatteryOptimizations',
  'manufacturer',
  'openAutoStartSettings',
] as const;

function asModule(candidate: unknown): NativeBatteryModule | null {
  if (typeof candidate !== 'object' || candidate === null) return null;
  const record = candidate as Record<string, unknown>;
  return METHODS.every((name) => typeof record[name] === 'function')
    ? (candidate as NativeBatteryModule)
    : null;
}

/** Answers of a phone that is already exempt and has no auto-start page. */
export const NO_BATTERY_MODULE: BatteryService = {
  available: false,
  isUnrestricted: async () => true,
  requestUnrestricted: async () => false,
  manufacturer: async () => '',
  openAutoStartSettings: async () => false,
};

async function answer<T>(
  call: () => unknown,
  accept: (value: unknown) => value is T,
  what: string,
): Promise<T> {
  // The module may answer synchronously or with a promise; both are awaited the same way.
  const value: unknown = await call();
  if (!accept(value)) throw new Error(`The battery module gave no ${what}.`);
  return value;
}

const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * A battery service over the object found under the module's name. Anything that does not
 * offer all four methods counts as no module at all.
 */
export function createNativeBattery(candidate: unknown): BatteryService {
  const native = asModule(candidate);
  if (native === null) return NO_BATTERY_MODULE;
  return {
    available: true,
    isUnrestricted: () =>
      answer(() => native.isIgnoringBatteryOptimizations(), isBoolean, 'exemption state'),
    requestUnrestricted: () =>
      answer(() => native.requestIgnoreBatteryOptimizations(), isBoolean, 'request answer'),
    manufacturer: () => answer(() => native.manufacturer(), isText, 'maker name'),
    openAutoStartSettings: () =>
      answer(() => native.openAutoStartSettings(), isBoolean, 'auto-start answer'),
  };
}
