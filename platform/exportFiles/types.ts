/** A file being written in pieces, for the share service once it is finished. */
export type ExportFile = {
  /** Appends the bytes; resolves once they are kept. */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the file and gives its address (a file address on the phone, a `blob:` one in the browser). */
  finish(): Promise<string>;
  /** Drops an unfinished file: nothing written to it stays. Does nothing once it is finished. */
  discard(): Promise<void>;
  /** Lets go of a finished file once it was handed over (the browser frees its address). */
  release(): void;
};

/** Files written in pieces, so that a large one never has to be held whole in memory. */
export type ExportFiles = {
  /**
   * Starts a file of that name. An earlier file of the same name is replaced only when this one is
   * finished, so a file cut short never takes the place of a whole one.
   */
  create(fileName: string, mimeType: string): Promise<ExportFile>;
};
