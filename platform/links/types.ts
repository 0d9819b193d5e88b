/** A listener's registration. */
export type LinkSubscription = {
  /** Stops the calls; removing twice does nothing. */
  remove(): void;
};

/** Links that open the app: the one it was launched with and those that arrive later. */
export type IncomingLinks = {
  /** The launch link, or null when the app was opened otherwise. */
  initialUrl(): Promise<string | null>;
  /** Calls `listener` with every link that opens the app while it runs, until removed. */
  onUrl(listener: (url: string) => void): LinkSubscription;
};
