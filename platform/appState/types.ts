/** Whether the app is in front of the member. */
export type AppStatus = 'active' | 'background' | 'inactive';

/** A listener's registration. */
export type AppStateSubscription = {
  /** Stops the calls; removing twice does nothing. */
  remove(): void;
};

/** The app's place in front of the member or behind other apps. */
export type AppStateService = {
  /** The status now, read without waiting. */
  current(): AppStatus;
  /** Calls `listener` on every change of status until removed. */
  onChange(listener: (status: AppStatus) => void): AppStateSubscription;
};
