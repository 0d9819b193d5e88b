/** A file the member picked, read in slices so a large one never sits in memory twice. */
export type PickedDocument = {
  name: string;
  /** Bytes; known before anything is read, so an oversized file is refused unread. */
  size: number;
  /** A reader from the first byte; each call starts again at the beginning. */
  open(): DocumentReader;
};

export type DocumentReader = {
  /** The text of the next `maxBytes` bytes or fewer (UTF-8, a character never split); null at the end. */
  readText(maxBytes: number): Promise<string | null>;
  /** Frees the file; reading after it fails. */
  close(): void;
};

export type DocumentPickOptions = {
  /** Media types the picker offers, for example "application/gpx+xml". */
  mimeTypes: readonly string[];
  /** File endings the picker offers where it filters by name (the browser), with the dot. */
  extensions: readonly string[];
  multiple: boolean;
};

/** The system's file picker. */
export type DocumentPicker = {
  /** The files picked, in the order given; empty when the member cancels. */
  pickDocuments(options: DocumentPickOptions): Promise<PickedDocument[]>;
};
