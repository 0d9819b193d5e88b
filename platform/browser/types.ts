/** Opens web addresses outside the app: the phone's browser (a new tab on the web). */
export type Browser = {
  /** Rejects when nothing can open the address. */
  openUrl(url: string): Promise<void>;
};
