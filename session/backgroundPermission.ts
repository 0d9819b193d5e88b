import type { BatteryService } from '@/platform';

/** Makers whose phones have their own auto-start setting, as lower-case words. */
export const AUTO_START_MAKERS: readonly string[] = [
  'tecno',
  'infinix',
  'itel',
  'xiaomi',
  'redmi',
  'poco',
  'oppo',
  'realme',
  'vivo',
  'huawei',
  'honor',
  'oneplus',
  'samsung',
];

/** Whether a maker name names one of the makers above; case-sensitive, the module gives lower case. */
export function makerHasAutoStart(maker: string): boolean {
  return AUTO_START_MAKERS.some((word) => maker.includes(word));
}

export type BackgroundPermission = {
  /** True when battery optimisation does not apply to the app; true without the module or on failure. */
  isBatteryUnrestricted(): Promise<boolean>;
  /** Opens the system's exemption request; false without the module or on failure. */
  requestBatteryUnrestricted(): Promise<boolean>;
  /** True on phones whose maker has an auto-start setting; false without the module or on failure. */
  hasAutoStartSetting(): Promise<boolean>;
  /** Opens the maker's auto-start settings; false without the module or on failure. */
  openAutoStartSettings(): Promise<boolean>;
};

async function orElse<T>(ask: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await ask();
  } catch {
    return fallback;
  }
}

/** The background-run operations over the battery service; none of them ever rejects. */
export function createBackgroundPermission(battery: BatteryService): BackgroundPermission {
  return {
    isBatteryUnrestricted: () => orElse(() => battery.isUnrestricted(), true),
    requestBatteryUnrestricted: () => orElse(() => battery.requestUnrestricted(), false),
    hasAutoStartSetting: () =>
      orElse(async () => makerHasAutoStart(await battery.manufacturer()), false),
    openAutoStartSettings: () => orElse(() => battery.openAutoStartSettings(), false),
  };
}

// Texts of the prompts the Train screen shows around background running.
export const BATTERY_ALERT_TITLE = 'Keep tracking with the screen off';
export const BATTERY_ALERT_TEXT_AUTO_START =
  "Your phone may pause Taliro Run to save battery, which leaves gaps in your route. Allow it to run in the background, and switch on auto-launch for Taliro Run in your phone's settings.";
export const BATTERY_ALERT_TEXT =
  'Your phone may pause Taliro Run to save battery, which leaves gaps in your route. Allow it to run in the background during sessions.';
export const BATTERY_ALERT_NOT_NOW = 'Not now';
export const BATTERY_ALERT_AUTO_LAUNCH = 'Auto-launch';
export const BATTERY_ALERT_ALLOW = 'Allow';
export const BATTERY_SAVER_WARNING =
  'Battery saver may pause tracking with the screen off. Tap to let Taliro Run run in the background.';
export const ALLOW_BACKGROUND_RUNNING = 'Allow background running';
export const OPEN_AUTO_LAUNCH_SETTINGS = 'Open auto-launch settings';
