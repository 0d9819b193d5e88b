export type LinkSubscription = { remove(): void };

/** Links that open the app: the one it was launched with and those that arrive later. */
export type IncomingLinks = {
  /** The launch link, or null when the app was opened otherwise. */
  initialUrl(): Promise<string | null>;
  onUrl(listener: (url: string) => void): LinkSubscription;
};
