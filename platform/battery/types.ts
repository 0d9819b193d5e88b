/**
 * The phone's battery-optimisation exemption for the app and the maker's auto-start page,
 * through the app's own native module. Calls may reject when the module fails.
 */
export type BatteryService = {
  /** False when this build has no battery module; every answer is then the fixed default. */
  readonly available: boolean;
  /** True when battery optimisation does not apply to the app. */
  isUnrestricted(): Promise<boolean>;
  /** Opens the system's exemption request; answers what the module says. */
  requestUnrestricted(): Promise<boolean>;
  /** The phone maker's name as the module gives it (lower case), empty without the module. */
  manufacturer(): Promise<string>;
  /** Opens the maker's auto-start page for the app; answers what the module says. */
  openAutoStartSettings(): Promise<boolean>;
};
