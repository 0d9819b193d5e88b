export type ConnectionSubscription = { remove(): void };

/** Tells when the device has a network connection again. */
export type ConnectionEvents = {
  /** Calls `listener` each time the connection comes back, until removed. */
  onReconnect(listener: () => void): ConnectionSubscription;
};
