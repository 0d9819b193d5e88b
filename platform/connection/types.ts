/** A listener's registration. */
export type ConnectionSubscription = {
  /** Stops the calls; removing twice does nothing. */
  remove(): void;
};

/** Tells when the device has a network connection again. */
export type ConnectionEvents = {
  /** Calls `listener` each time the connection comes back, until removed. */
  onReconnect(listener: () => void): ConnectionSubscription;
};
