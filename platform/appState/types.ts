/** Whether the app is in front of the member. */
export type AppStatus = 'active' | 'background' | 'inactive';

export type AppStateSubscription = { remove(): void };

export type AppStateService = {
  current(): AppStatus;
  /** Calls `listener` on every change of status until removed. */
  onChange(listener: (status: AppStatus) => void): AppStateSubscription;
};
