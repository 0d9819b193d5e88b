/** Opens web addresses outside the app: the phone's browser (a new tab on the web). */
export type Browser = {
  /** Opens http and https addresses only; rejects any other, and when nothing can open it. */
  openUrl(url: string): Promise<void>;
};
