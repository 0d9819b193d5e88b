/** What a text share hands the share sheet; the link and title are optional. */
export type SharedMessage = {
  /** The text shared. */
  message: string;
  /** A web address shared with it. */
  url?: string;
  /** The sheet's title where the system shows one. */
  title?: string;
};

/** How a text left: through the share sheet, or onto the clipboard where there is no sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** The phone's share sheet for a text and a link (the web's navigator.share). */
export type ShareSheet = {
  /**
   * Resolves with how the text left; a dismissed sheet counts as shared. Rejects when the sheet
   * cannot open, with a `ShareRefusedError` when the clipboard refused the text as well.
   */
  shareMessage(content: SharedMessage): Promise<ShareOutcome>;
};
