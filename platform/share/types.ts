/** A file to hand to another app. */
export type SharedFile = {
  /** A file address on the phone; a data or `blob:` address in the browser. */
  uri: string;
  /** The file's media type, such as "image/png". */
  mimeType: string;
  /** The name the file gets where the receiver shows one (a download, an attachment). */
  fileName: string;
  /** The title of the share dialog. */
  dialogTitle: string;
  /** The uniform type identifier, for systems that use one. */
  typeId?: string;
};

/** Hands files and web addresses to the phone's other apps. */
export type ShareService = {
  /** Opens the share sheet with the file; fails when it cannot be offered. */
  shareFile(file: SharedFile): Promise<void>;
};
