/** What a text share hands the share sheet; the link and title are optional. */
export type SharedMessage = { message: string; url?: string; title?: string };

/** The phone's share sheet for a text and a link (the web's navigator.share). */
export type ShareSheet = {
  /** Rejects when the sheet cannot open; a dismissed sheet resolves like a share. */
  shareMessage(content: SharedMessage): Promise<void>;
};
