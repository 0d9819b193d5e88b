/** What the running build is, read once when the app starts. */
export type BuildInfo = {
  /** The app's version text, such as "1.0.0". */
  appVersion: string;
  /** True inside a generic development host app, which cannot run the background task. */
  isHostClient: boolean;
  /** "android", "web" or another platform name. */
  platform: string;
};
